import { StyleSheet } from 'react-native';

import type { ThemeColors } from '../state/theme';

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
