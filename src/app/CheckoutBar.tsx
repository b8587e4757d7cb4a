import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cartCount, cartTotal, formatEuro } from '../state/cart';
import { useAppStore, type AppState } from '../state/store';
import type { ThemeColors } from '../state/theme';

const ON_PRIMARY = '#ffffff';

export interface CheckoutBarProps {
  colors: ThemeColors;
  cartOpen: boolean;
  onPress: () => void;
}

const selectCart = (state: AppState) => state.cart;

// The bar reads the cart itself, so a cart change redraws the bar and not the whole frame.
export function CheckoutBar({ colors, cartOpen, onPress }: CheckoutBarProps) {
  const cart = useAppStore(selectCart);
  const count = useMemo(() => cartCount(cart), [cart]);
  const total = useMemo(() => cartTotal(cart), [cart]);
  const label = cartOpen ? 'Chiudi' : 'Carrello';
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface, borderTopColor: colors.border }]}>
      <Text style={[styles.summary, { color: colors.text }]}>
        {`🛒 ${count} · ${formatEuro(total)}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  summary: { fontSize: 16, fontWeight: '700' },
  button: { borderRadius: 10, paddingHorizontal: 18, paddingVertical: 10 },
  buttonText: { color: ON_PRIMARY, fontWeight: '700', fontSize: 15 },
});
