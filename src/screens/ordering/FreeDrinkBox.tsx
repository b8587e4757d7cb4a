import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { brandColors, Chip, radius, space, type ChipColors } from '../../ui';
import { DRINK_CHOICES, FREE_DRINK_THRESHOLD, type Drink } from './checkoutRules';

const DRINK_CHOSEN: ChipColors = {
  background: brandColors.greenChip,
  border: brandColors.green,
  text: brandColors.greenText,
};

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
      <Text style={styles.title}>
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
            selectedColors={DRINK_CHOSEN}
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
  title: { color: brandColors.greenText, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
});
