import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { makeThemedStyles } from './themedStyles';
import { fontSize, radius, roleColors, space } from './tokens';
import { Touchable, type ControlRole } from './Touchable';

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
  /** "button" when not given; "radio" in a radio group, "tab" in a tab list. */
  role?: ControlRole;
  /**
   * How an unchosen chip is drawn: on the surface colour with a border (`filled`), with a
   * border only (`outline`), or as bare text (`plain`).
   */
  idle?: 'filled' | 'outline' | 'plain';
  /** The unchosen label in the soft text colour. */
  softText?: boolean;
  /** Colours of the chosen state; palette primary with white text when not given. */
  selectedColors?: ChipColors;
  /** Spoken name when the visible label carries padding or symbols. */
  accessibilityLabel?: string;
  numberOfLines?: number;
  /** Shown but not pressable, and said so. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

// Each chosen look is made into styles once, the first time it is drawn.
const chosenLooks = new WeakMap<ChipColors, { box: ViewStyle; text: { color: string } }>();

function chosenLook(colors: ChipColors) {
  let look = chosenLooks.get(colors);
  if (!look) {
    look = {
      box: { backgroundColor: colors.background, borderColor: colors.border },
      text: { color: colors.text },
    };
    chosenLooks.set(colors, look);
  }
  return look;
}

/** A choice chip: one of a row, highlighted while chosen; it never shrinks below its label. */
function ChipView({
  label,
  selected,
  onPress,
  colors,
  role,
  idle = 'filled',
  softText = false,
  selectedColors,
  accessibilityLabel,
  numberOfLines,
  disabled,
  style,
}: ChipProps) {
  const themed = themedStyles(colors);
  const chosen = selected ? (selectedColors ? chosenLook(selectedColors) : null) : null;
  return (
    <Touchable
      role={role}
      label={accessibilityLabel ?? label.trim()}
      selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? (chosen?.box ?? themed.chosen) : themed[idle],
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text
        numberOfLines={numberOfLines}
        style={[
          styles.label,
          selected
            ? (chosen?.text ?? styles.chosenText)
            : softText || disabled
              ? themed.softText
              : themed.text,
        ]}
      >
        {label}
      </Text>
    </Touchable>
  );
}

export const Chip = memo(ChipView);

const styles = StyleSheet.create({
  chip: {
    flexShrink: 0,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  label: { fontSize: fontSize.md, fontWeight: '600' },
  chosenText: { color: roleColors.onPrimary },
  // Full or closed: a dashed edge and the soft text colour, still readable.
  disabled: { borderStyle: 'dashed' },
});

const themedStyles = makeThemedStyles((colors) => ({
  filled: { backgroundColor: colors.surface, borderColor: colors.border },
  outline: { borderColor: colors.border },
  plain: { borderColor: 'transparent' },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { color: colors.text },
  softText: { color: colors.textSoft },
}));
