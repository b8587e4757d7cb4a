import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appActions } from '../../state/store';
import { formatEuro, type CartLine } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { decreaseLine, increaseLine } from './checkoutRules';

const WHITE = '#ffffff';

export interface CartCardProps {
  colors: ThemeColors;
  cart: CartLine[];
  count: number;
  total: number;
}

/** The cart's lines with their quantity buttons, the total and "Svuota carrello". */
export function CartCard({ colors, cart, count, total }: CartCardProps) {
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Carrello ({count})
      </Text>
      {cart.length === 0 ? <Text style={{ color: colors.textSoft }}>Carrello vuoto.</Text> : null}
      {/* A stored cart may hold one id twice: the index keeps the rows apart. */}
      {cart.map((line, index) => (
        <View key={`${index}-${line.id}`} style={[styles.row, { borderColor: colors.border }]}>
          <View style={styles.rowText}>
            <Text style={[styles.lineTitle, { color: colors.text }]}>
              {line.qty}x {line.title}
            </Text>
            {line.options.length > 0 ? (
              <Text style={[styles.small, { color: colors.textSoft }]}>
                {line.options.join(' · ')}
              </Text>
            ) : null}
            {line.note ? (
              <Text style={[styles.small, { color: colors.textSoft }]}>Nota: {line.note}</Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Diminuisci ${line.title}`}
            onPress={() => appActions.setCart(decreaseLine(cart, line.id))}
            style={[styles.qtyButton, { backgroundColor: colors.primary }]}
          >
            <Text style={styles.qtyText}>-</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Aumenta ${line.title}`}
            onPress={() => appActions.setCart(increaseLine(cart, line.id))}
            style={[styles.qtyButton, { backgroundColor: colors.primary }]}
          >
            <Text style={styles.qtyText}>+</Text>
          </Pressable>
        </View>
      ))}
      <Text style={[styles.total, { color: colors.accent }]}>Totale: {formatEuro(total)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Svuota carrello"
        onPress={() => appActions.clearCart()}
        style={styles.clear}
      >
        <Text style={{ color: colors.textSoft }}>Svuota carrello</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8 },
  title: { fontSize: 18, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
  lineTitle: { fontWeight: '700' },
  small: { fontSize: 12 },
  qtyButton: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyText: { color: WHITE, fontWeight: '800', fontSize: 16 },
  total: { fontSize: 16, fontWeight: '800', marginTop: 4 },
  clear: { alignSelf: 'flex-start', paddingVertical: 4 },
});
