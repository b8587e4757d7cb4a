/*
 * Draws the bar that sums up the cart, with its item count and total, beside the button that opens
 * or closes it. The cart comes from the store and the figures are derived from it, while the open
 * state and the press handling belong to the parent.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cartCount, cartTotal, formatEuro } from '../state/cart';
import { useAppStore, type AppState } from '../state/store';
import type { ThemeColors } from '../state/theme';
import { Button, fontSize, makeThemedStyles, space, textColors } from '../ui';

export interface CheckoutBarProps {
  colors: ThemeColors;
  /**
   * Only picks the label, "Chiudi" when true and "Carrello" otherwise. The same onPress runs in
   * both cases, so the parent must decide whether a press opens or closes.
   */
  cartOpen: boolean;
  onPress: () => void;
  /** The button about to be pressed: the cart's screen can get ready. */
  onIntent?: () => void;
}

const selectCart = (state: AppState) => state.cart;

// The bar reads the cart itself, so a cart change redraws the bar and not the whole frame.
export function CheckoutBar({ colors, cartOpen, onPress, onIntent }: CheckoutBarProps) {
  const cart = useAppStore(selectCart);
  // Both figures are recomputed only when the cart is a new array; a cart changed in place would
  // leave the old count and total showing.
  const count = useMemo(() => cartCount(cart), [cart]);
  const total = useMemo(() => cartTotal(cart), [cart]);
  return (
    <View style={[styles.bar, themedStyles(colors).bar]}>
      <Text style={[styles.summary, textColors(colors).text]}>
        {`🛒 ${count} · ${formatEuro(total)}`}
      </Text>
      <Button
        label={cartOpen ? 'Chiudi' : 'Carrello'}
        onPress={onPress}
        onIntent={onIntent}
        colors={colors}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xxl,
    paddingVertical: space.ml,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  summary: { fontSize: fontSize.lg, fontWeight: '700' },
  buttonText: { fontSize: fontSize.lg },
});

const themedStyles = makeThemedStyles((colors) => ({
  bar: { backgroundColor: colors.surface, borderTopColor: colors.border },
}));
