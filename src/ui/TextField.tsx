import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { inkFor, makeThemedStyles } from './themedStyles';
import { fontSize, MIN_TOUCH, radius, space } from './tokens';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'accessibilityLabel' | 'placeholderTextColor' | 'value' | 'onChangeText'
> {
  colors: ThemeColors;
  /** The spoken name; also shown on the border once the field holds text. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /** The caller shows the message itself, further down (the address block, under its hint). */
  errorTextElsewhere?: boolean;
  /** The caller shows the label itself, always (the option sheets' section labels). */
  labelElsewhere?: boolean;
  /** Filled with the page background (inside a sheet). */
  sunken?: boolean;
  /** The field stands on the page background, not on a card. */
  onPage?: boolean;
  /** The input itself, for moving the focus to it from the previous field's submit key. */
  inputRef?: Ref<TextInput>;
}

/**
 * A text field with a red border and message while its error is not empty. Once it holds text
 * its label sits on its top border, where the placeholder no longer tells what the field is;
 * it takes no room of its own, so typing the first letter moves nothing.
 */
export function TextField({
  colors,
  label,
  error,
  errorTextElsewhere = false,
  labelElsewhere = false,
  sunken = false,
  onPage = false,
  inputRef,
  ...input
}: TextFieldProps) {
  const themed = themedStyles(colors);
  const filled = input.value !== '';
  return (
    <View style={styles.wrap}>
      <TextInput
        {...input}
        ref={inputRef}
        accessibilityLabel={label}
        accessibilityHint={error || input.accessibilityHint || undefined}
        placeholderTextColor={colors.textSoft}
        style={[
          styles.input,
          themed.input,
          sunken ? themed.sunken : null,
          error ? themed.inError : null,
          input.multiline ? styles.multiline : null,
        ]}
      />
      {filled && !labelElsewhere ? (
        // The field itself carries the name for screen readers.
        <Text
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
          numberOfLines={1}
          style={[styles.caption, onPage ? themed.pageCaption : themed.caption]}
        >
          {label}
        </Text>
      ) : null}
      {error && !errorTextElsewhere ? (
        <Text style={[styles.error, themed.error]}>{error}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.xs },
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.ml,
  },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  caption: {
    position: 'absolute',
    top: -space.sm,
    left: space.md,
    maxWidth: '90%',
    paddingHorizontal: space.xs,
    fontSize: fontSize.xxs,
    lineHeight: space.lg,
  },
  error: { fontSize: fontSize.xs },
});

const themedStyles = makeThemedStyles((colors) => ({
  input: { color: colors.text, borderColor: colors.border },
  inError: { borderColor: inkFor(colors).error },
  error: { color: inkFor(colors).error },
  sunken: { backgroundColor: colors.bg },
  caption: { color: colors.textSoft, backgroundColor: colors.surface },
  pageCaption: { color: colors.textSoft, backgroundColor: colors.bg },
}));
