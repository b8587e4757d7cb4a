import { Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '../../state/theme';

const WHITE = '#ffffff';

export interface ChipColors {
  background: string;
  border: string;
  text: string;
}

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  colors: ThemeColors;
  /** Colours of the chosen state; palette primary with white text when not given. */
  selectedColors?: ChipColors;
  /** Spoken name when the visible label carries padding or symbols. */
  accessibilityLabel?: string;
  numberOfLines?: number;
}

/** A choice chip: one of a row, highlighted while chosen. */
export function Chip({
  label,
  selected,
  onPress,
  colors,
  selectedColors,
  accessibilityLabel,
  numberOfLines,
}: ChipProps) {
  const chosen = selectedColors ?? {
    background: colors.primary,
    border: colors.primary,
    text: WHITE,
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: chosen.background, borderColor: chosen.border }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Text
        numberOfLines={numberOfLines}
        style={[styles.label, { color: selected ? chosen.text : colors.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginRight: 8,
    marginBottom: 8,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
