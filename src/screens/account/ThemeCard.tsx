import { StyleSheet, Text } from 'react-native';

import { appActions } from '../../state/store';
import type { ThemeColors, ThemeMode } from '../../state/theme';
import { Card, ChoiceButtons, fontSize, space, textColors, type Choice } from '../../ui';

export const THEME_CHOICES: readonly Choice<ThemeMode>[] = [
  { value: 'system', label: 'Auto' },
  { value: 'light', label: 'Chiaro' },
  { value: 'dark', label: 'Scuro' },
];

export interface ThemeCardProps {
  colors: ThemeColors;
  themeMode: ThemeMode;
}

export function ThemeCard({ colors, themeMode }: ThemeCardProps) {
  return (
    <Card colors={colors} style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, textColors(colors).text]}>
        Tema
      </Text>
      <ChoiceButtons
        choices={THEME_CHOICES}
        value={themeMode}
        onChange={(mode) => appActions.setThemeMode(mode)}
        colors={colors}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.ml },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
});
