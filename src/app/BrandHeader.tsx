/*
 * Draws the brand bar: a logo, a title built from the stored shop name, and a subtitle. Subtitle
 * and colours come in as props, while the shop name is read from the store, so a change of shop
 * reaches the title without the parent passing anything new. Fixed layout and theme-dependent
 * colours are kept in separate style sets and merged at render.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LOGO_URL } from '../config';
import { Image } from '../platform/Image';
import { useAppStore, type AppState } from '../state/store';
import type { ThemeColors } from '../state/theme';
import { fontSize, makeThemedStyles, radius, space, textColors } from '../ui';

/**
 * Defined once outside the component, so each render hands the store hook the same function.
 */
const selectStoreName = (state: AppState) => state.storeName;

export interface BrandHeaderProps {
  subtitle: string;
  colors: ThemeColors;
}

// The same on every screen: a change of tab doesn't draw it again.
export const BrandHeader = memo(function BrandHeader({ subtitle, colors }: BrandHeaderProps) {
  // memo only compares props; this subscription is what still redraws the bar when the shop
  // changes.
  const storeName = useAppStore(selectStoreName);
  return (
    <View style={[styles.bar, themedStyles(colors).bar]}>
      <Image
        source={{ uri: LOGO_URL }}
        contentFit="contain"
        style={styles.logo}
        // The title beside it names the brand; the logo is decoration (an empty alt on web).
        accessibilityLabel=""
      />
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={[styles.title, textColors(colors).text]}>
          {`Zelto ${storeName || 'Dovrena'}`}
        </Text>
        <Text style={[styles.subtitle, textColors(colors).soft]}>{subtitle}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.ml,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: space.lg,
  },
  logo: { width: 40, height: 40, borderRadius: radius.md },
  texts: { flex: 1 },
  title: { fontSize: fontSize.xl, fontWeight: '900' },
  subtitle: { fontSize: fontSize.xs, marginTop: space.xxs },
});

const themedStyles = makeThemedStyles((colors) => ({
  bar: { backgroundColor: colors.surface, borderBottomColor: colors.border },
}));
