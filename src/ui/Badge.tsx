import { StyleSheet, Text } from 'react-native';

import { fillOf } from './themedStyles';
import { fontSize, radius, roleColors, space } from './tokens';

export interface BadgeProps {
  label: string;
  /** The fill; the text is white on it. */
  color: string;
}

/** A small filled label: an order's status in its colour. */
export function Badge({ label, color }: BadgeProps) {
  return <Text style={[styles.badge, fillOf(color)]}>{label}</Text>;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    color: roleColors.onPrimary,
    fontSize: fontSize.xs,
    fontWeight: '700',
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    borderRadius: radius.xs,
    overflow: 'hidden',
  },
});
