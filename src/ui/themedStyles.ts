import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { lightTheme, type ThemeColors } from '../state/theme';
import { fixedInk, PRICE_ON_LIGHT, type FixedInk } from './tokens';

/**
 * Styles that depend on the palette, made once per palette and then reused: a screen calls the
 * returned function with its `colors` on every draw and gets the same style objects back, so a
 * list row never builds a new style object while it redraws.
 */
export function makeThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: ThemeColors) => T,
): (colors: ThemeColors) => T {
  const made = new WeakMap<ThemeColors, T>();
  return (colors) => {
    let styles = made.get(colors);
    if (!styles) {
      styles = StyleSheet.create(build(colors));
      made.set(colors, styles);
    }
    return styles;
  };
}

/** The yellow accent reads on the dark cards only; the light ones take the darkened gold. */
export const priceColor = (colors: ThemeColors): string =>
  colors === lightTheme ? PRICE_ON_LIGHT : colors.accent;

/** The fixed colours' shades that read on this palette; a dark card takes the dark ones. */
export const inkFor = (colors: ThemeColors): FixedInk =>
  colors === lightTheme ? fixedInk.light : fixedInk.dark;

/** A text in one of the palette's colours: for the many texts that need nothing else. */
export const textColors = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  soft: { color: colors.textSoft },
  primary: { color: inkFor(colors).primary },
  accent: { color: inkFor(colors).accent },
  error: { color: inkFor(colors).error },
  amber: { color: inkFor(colors).amber },
  greenText: { color: inkFor(colors).greenText },
  /** Prices and totals. */
  price: { color: priceColor(colors) },
  success: { color: colors.success },
}));

/** The palette's two backgrounds: the page behind everything, and cards and bars. */
export const backgrounds = makeThemedStyles((colors) => ({
  page: { backgroundColor: colors.bg },
  surface: { backgroundColor: colors.surface },
}));

// A colour given at run time (a status, a caller's choice) becomes a style once, so rows that
// draw it don't build a new style object on every draw.
const fills = new Map<string, ViewStyle>();
const inks = new Map<string, TextStyle>();

/** Background and border in one colour. */
export function fillOf(color: string): ViewStyle {
  let fill = fills.get(color);
  if (!fill) fills.set(color, (fill = { backgroundColor: color, borderColor: color }));
  return fill;
}

/** Text in one colour. */
export function inkOf(color: string): TextStyle {
  let ink = inks.get(color);
  if (!ink) inks.set(color, (ink = { color }));
  return ink;
}
