import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appActions } from '../../state/store';
import type { ThemeColors, ThemeMode } from '../../state/theme';

const WHITE = '#ffffff';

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
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Tema
      </Text>
      <View style={styles.row}>
        {THEME_CHOICES.map((choice) => {
          const selected = choice.mode === themeMode;
          return (
            <Pressable
              key={choice.mode}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected }}
              onPress={() => appActions.setThemeMode(choice.mode)}
              style={[
                styles.button,
                selected
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { borderColor: colors.border },
              ]}
            >
              <Text style={[styles.label, { color: selected ? WHITE : colors.text }]}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  title: { fontSize: 18, fontWeight: '800' },
  row: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, borderWidth: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  label: { fontWeight: '700' },
});
