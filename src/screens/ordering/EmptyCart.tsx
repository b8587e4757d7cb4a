import { StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '../../state/theme';
import { Button, Card, fontSize, space, textColors } from '../../ui';

export interface EmptyCartProps {
  colors: ThemeColors;
  /** Closes the cart and opens the menu. */
  onBrowseMenu?: () => void;
}

/** Nothing to order yet: the way to the menu instead of a form whose buttons can't be used. */
export function EmptyCart({ colors, onBrowseMenu }: EmptyCartProps) {
  const ink = textColors(colors);
  return (
    <Card colors={colors} style={styles.card}>
      <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        🛒
      </Text>
      <Text accessibilityRole="header" style={[styles.title, ink.text]}>
        Il carrello è vuoto
      </Text>
      <Text style={[styles.hint, ink.soft]}>Scegli pizze, kebab e promozioni dal menu.</Text>
      {onBrowseMenu ? (
        <Button
          label="Sfoglia il menu"
          size="lg"
          onPress={onBrowseMenu}
          colors={colors}
          style={styles.browse}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: space.md, paddingVertical: space.huge },
  emoji: { fontSize: fontSize.emoji },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  hint: { fontSize: fontSize.md, textAlign: 'center' },
  browse: { alignSelf: 'stretch', marginTop: space.md },
});
