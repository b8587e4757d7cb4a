import { memo } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ThemeColors } from '../state/theme';
import { fillOf, inkFor, inkOf, makeThemedStyles } from './themedStyles';
import { DIMMED, fontSize, radius, roleColors, space } from './tokens';
import { Touchable, type ControlRole } from './Touchable';

/**
 * - `primary`: filled with the palette's primary, white text;
 * - `outline`: a border, no fill; `plain`: neither (a choice among others);
 * - `soft`: filled with the palette's border colour (the quantity steppers);
 * - `danger`: the red outline of a destructive action;
 * - `link`: text only, in primary; `quiet`: text only, in the soft text colour.
 */
export type ButtonVariant = 'primary' | 'outline' | 'plain' | 'soft' | 'danger' | 'link' | 'quiet';

export interface ButtonProps {
  /** The visible text, and the spoken name unless `accessibilityLabel` is given. */
  label: string;
  onPress: () => void;
  /** See `Touchable`'s: what the button opens can get ready before the press. */
  onIntent?: () => void;
  colors: ThemeColors;
  variant?: ButtonVariant;
  /** `lg` for a screen's main actions: taller, larger text. */
  size?: 'md' | 'lg';
  role?: ControlRole;
  /** While true: the busy label and a spinner, dimmed, and presses are ignored. */
  busy?: boolean;
  busyLabel?: string;
  /**
   * A disabled button is dimmed, unless `color` is given: then it is drawn in that colour,
   * which the caller picks for the disabled look.
   */
  disabled?: boolean;
  /** One of a set of choices: drawn filled with primary while chosen. */
  selected?: boolean;
  /** Background in place of the variant's (status colours, the reservation green). */
  color?: string;
  textColor?: string;
  /** The spoken name, when it differs from the visible text. */
  accessibilityLabel?: string;
  hint?: string;
  hitSlop?: number | Insets;
  /** Placement in the parent: flex, alignSelf, margins. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

const FILLED: readonly ButtonVariant[] = ['primary', 'soft'];
const TEXT_ONLY: readonly ButtonVariant[] = ['link', 'quiet'];

function variantInk(variant: ButtonVariant, colors: ThemeColors): string {
  switch (variant) {
    case 'primary':
      return roleColors.onPrimary;
    case 'danger':
      return inkFor(colors).error;
    case 'link':
      return inkFor(colors).primary;
    case 'quiet':
      return colors.textSoft;
    default:
      return colors.text;
  }
}

function ButtonView({
  label,
  onPress,
  onIntent,
  colors,
  variant = 'primary',
  size = 'md',
  role,
  busy,
  busyLabel,
  disabled,
  selected,
  color,
  textColor,
  accessibilityLabel,
  hint,
  hitSlop,
  style,
  textStyle,
  numberOfLines,
}: ButtonProps) {
  const themed = themedStyles(colors);
  const shown = busy && busyLabel ? busyLabel : label;
  const chosen = selected === true;
  const textOnly = TEXT_ONLY.includes(variant);
  const dimmed = busy === true || (disabled === true && color === undefined);
  const ink =
    textColor ??
    (chosen || (color !== undefined && !textOnly)
      ? roleColors.onPrimary
      : variantInk(variant, colors));
  return (
    <Touchable
      role={role}
      label={accessibilityLabel ?? shown}
      hint={hint}
      onPress={onPress}
      onIntent={onIntent}
      // A busy action can't start again; its screen's own guard stays the real lock.
      disabled={disabled === undefined && busy === undefined ? undefined : !!disabled || !!busy}
      busy={busy}
      selected={selected}
      hitSlop={hitSlop}
      style={[
        textOnly ? styles.textOnly : styles.box,
        size === 'lg' ? styles.large : null,
        themed[variant],
        chosen ? themed.chosen : null,
        color !== undefined ? fillOf(color) : null,
        dimmed ? styles.dimmed : null,
        style,
      ]}
    >
      <View style={styles.row}>
        {busy ? <ActivityIndicator size="small" color={ink} /> : null}
        <Text
          numberOfLines={numberOfLines}
          style={[
            styles.text,
            FILLED.includes(variant) || chosen ? styles.strong : null,
            variant === 'quiet' ? styles.light : null,
            size === 'lg' ? styles.largeText : null,
            inkOf(ink),
            textStyle,
          ]}
        >
          {shown}
        </Text>
      </View>
    </Touchable>
  );
}

/** Redrawn only when its own props change, so a bar's button doesn't redraw with the bar. */
export const Button = memo(ButtonView);

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: space.xxl,
    paddingVertical: space.ml,
  },
  large: { borderRadius: radius.lg, paddingVertical: space.xl },
  textOnly: { alignItems: 'flex-start', paddingVertical: space.xs },
  dimmed: { opacity: DIMMED },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  text: { fontWeight: '700', textAlign: 'center' },
  strong: { fontWeight: '800' },
  light: { fontWeight: '400' },
  largeText: { fontSize: fontSize.lg },
});

const themedStyles = makeThemedStyles((colors) => ({
  primary: { backgroundColor: colors.primary, borderColor: colors.primary },
  outline: { borderColor: colors.border },
  plain: {},
  soft: { backgroundColor: colors.border, borderColor: colors.border },
  danger: { borderColor: inkFor(colors).error },
  link: {},
  quiet: {},
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
}));
