import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { Button } from './Button';
import { space } from './tokens';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

export interface ChoiceButtonsProps<T extends string> {
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  colors: ThemeColors;
  /** How the choices not taken are drawn. */
  variant?: 'outline' | 'plain';
  style?: StyleProp<ViewStyle>;
}

/** A row of equally wide buttons, one of them chosen (sign-in mode, theme). */
export function ChoiceButtons<T extends string>({
  choices,
  value,
  onChange,
  colors,
  variant = 'outline',
  style,
}: ChoiceButtonsProps<T>) {
  return (
    <View style={[styles.row, style]}>
      {choices.map((choice) => (
        <Button
          key={choice.value}
          label={choice.label}
          variant={variant}
          selected={choice.value === value}
          onPress={() => onChange(choice.value)}
          colors={colors}
          style={styles.choice}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  choice: { flex: 1 },
});
