import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { brandColors, Chip, inkFor, radius, space, textColors, type ChipColors } from '../../ui';
import { DRINK_CHOICES, FREE_DRINK_THRESHOLD, type Drink } from './checkoutRules';

// The chosen drink's chip, in the green that reads on the palette.
const chosen = new Map<string, ChipColors>();
function drinkChosen(colors: ThemeColors): ChipColors {
  const text = inkFor(colors).greenText;
  let made = chosen.get(text);
  if (!made) {
    made = { background: brandColors.greenChip, border: brandColors.green, text };
    chosen.set(text, made);
  }
  return made;
}

export interface FreeDrinkBoxProps {
  colors: ThemeColors;
  drink: Drink;
  onSelect: (drink: Drink) => void;
}

/** The free drink of an order from 15 euro; one drink is always chosen. */
export const FreeDrinkBox = memo(function FreeDrinkBox({
  colors,
  drink,
  onSelect,
}: FreeDrinkBoxProps) {
  return (
    <View style={styles.box}>
      <Text style={[styles.title, textColors(colors).greenText]}>
        🎁 Bibita GRATIS con ordine da {formatEuro(FREE_DRINK_THRESHOLD)}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Bibita omaggio" style={styles.chips}>
        {DRINK_CHOICES.map((choice) => (
          <Chip
            key={choice}
            role="radio"
            label={choice}
            selected={choice === drink}
            onPress={() => onSelect(choice)}
            colors={colors}
            idle="outline"
            softText
            selectedColors={drinkChosen(colors)}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: brandColors.green,
    backgroundColor: brandColors.greenFaint,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.md,
  },
  title: { fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
});
