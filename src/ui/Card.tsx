import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { makeThemedStyles } from './themedStyles';
import { radius, space } from './tokens';
import { Touchable, type TouchableProps } from './Touchable';

export interface CardProps extends Omit<ViewProps, 'style'> {
  colors: ThemeColors;
  /** `outline`: the border only, on whatever lies behind (a group of controls on the page). */
  tone?: 'surface' | 'outline';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A bordered panel on the surface colour: the block every screen is built of. */
export function Card({ colors, tone = 'surface', style, children, ...view }: CardProps) {
  return (
    <View {...view} style={[styles.card, themedStyles(colors)[tone], style]}>
      {children}
    </View>
  );
}

export interface PressableCardProps extends TouchableProps {
  colors: ThemeColors;
}

/** A card that is one control as a whole (a menu item). */
export function PressableCard({ colors, style, ...touchable }: PressableCardProps) {
  return <Touchable {...touchable} style={[styles.card, themedStyles(colors).surface, style]} />;
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.xl, padding: space.xxl },
});

const themedStyles = makeThemedStyles((colors) => ({
  surface: { backgroundColor: colors.surface, borderColor: colors.border },
  outline: { borderColor: colors.border },
}));
