import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';
import { DRINK_CHOICES, FREE_DRINK_THRESHOLD, type Drink } from './checkoutRules';

const GREEN = '#16a34a';
const GREEN_TEXT = '#22c55e';
const GREEN_FAINT = '#16a34a14';
const GREEN_CHIP = '#16a34a33';

export interface FreeDrinkBoxProps {
  colors: ThemeColors;
  drink: Drink;
  onSelect: (drink: Drink) => void;
}

/** The free drink of an order from 15 euro; one drink is always chosen. */
export function FreeDrinkBox({ colors, drink, onSelect }: FreeDrinkBoxProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>🎁 Bibita GRATIS con ordine €{FREE_DRINK_THRESHOLD}+</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Bibita omaggio" style={styles.chips}>
        {DRINK_CHOICES.map((choice) => {
          const selected = choice === drink;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityLabel={choice}
              accessibilityState={{ checked: selected }}
              // The web preview reads the state only from the aria prop.
              aria-checked={selected}
              onPress={() => onSelect(choice)}
              style={[styles.chip, selected ? styles.chipSelected : { borderColor: colors.border }]}
            >
              <Text style={selected ? styles.chipTextSelected : { color: colors.textSoft }}>
                {choice}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: GREEN,
    backgroundColor: GREEN_FAINT,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  title: { color: GREEN_TEXT, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  chipSelected: { borderColor: GREEN, backgroundColor: GREEN_CHIP },
  chipTextSelected: { color: GREEN_TEXT, fontWeight: '700' },
});
