import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { ThemeColors } from '../../state/theme';

export const ERROR_RED = '#ef4444';

export interface FormFieldProps {
  colors: ThemeColors;
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoCorrect?: boolean;
  multiline?: boolean;
  /** The address block shows its message further down, under its hint. */
  errorTextElsewhere?: boolean;
}

/** A text field with its red border and message while its error is not empty. */
export function FormField(props: FormFieldProps) {
  const { colors, label, error, errorTextElsewhere, ...input } = props;
  return (
    <View style={styles.wrap}>
      <TextInput
        {...input}
        accessibilityLabel={label}
        accessibilityHint={error || undefined}
        placeholderTextColor={colors.textSoft}
        style={[
          styles.input,
          { color: colors.text, borderColor: error ? ERROR_RED : colors.border },
          input.multiline ? styles.multiline : null,
        ]}
      />
      {error && !errorTextElsewhere ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  error: { color: ERROR_RED, fontSize: 12 },
});
