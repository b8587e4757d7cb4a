import { StyleSheet, Text, View } from 'react-native';

import { appActions } from '../../state/store';
import type { ThemeColors, ThemeMode } from '../../state/theme';
import { Button, Card, fontSize, space, textColors } from '../../ui';

export const THEME_CHOICES: { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'Auto' },
  { mode: 'light', label: 'Chiaro' },
  { mode: 'dark', label: 'Scuro' },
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
      <View style={styles.row}>
        {THEME_CHOICES.map((choice) => (
          <Button
            key={choice.mode}
            label={choice.label}
            variant="outline"
            selected={choice.mode === themeMode}
            onPress={() => appActions.setThemeMode(choice.mode)}
            colors={colors}
            style={styles.choice}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.ml },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  row: { flexDirection: 'row', gap: space.md },
  choice: { flex: 1 },
});
