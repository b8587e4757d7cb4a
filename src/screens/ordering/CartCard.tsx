import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dialogs } from '../../platform/dialogs';
import { appActions, getState } from '../../state/store';
import { formatEuro, isRewardLine, lineTotal, type CartLine } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import {
  Badge,
  Button,
  Card,
  fontSize,
  makeThemedStyles,
  MIN_TOUCH,
  radius,
  roleColors,
  space,
  textColors,
} from '../../ui';
import { decreaseLine, increaseLine } from './checkoutRules';

export interface CartCardProps {
  colors: ThemeColors;
  cart: CartLine[];
  count: number;
  total: number;
  /** An order is out: the cart it sent can't change under it. */
  locked?: boolean;
  /** Lines the shop has refused as sold out: marked, with no "+", still removable. */
  soldOut?: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

/** Emptying takes every line at once: it asks first. */
function confirmClearCart() {
  dialogs.alert('Svuotare il carrello?', 'Tutti gli articoli verranno tolti dal carrello.', [
    { text: 'Annulla', style: 'cancel' },
    { text: 'Svuota', style: 'destructive', onPress: () => appActions.clearCart() },
  ]);
}

/** "-" on the last portion takes the whole line away: it asks first. */
function decrease(line: CartLine) {
  const remove = () => appActions.setCart(decreaseLine(getState().cart, line.id));
  if (line.qty > 1) return remove();
  dialogs.alert(`Rimuovere ${line.title} dal carrello?`, undefined, [
    { text: 'Annulla', style: 'cancel' },
    { text: 'Rimuovi', style: 'destructive', onPress: remove },
  ]);
}

/** The cart's lines with their quantity buttons, the total and "Svuota carrello". */
export const CartCard = memo(function CartCard({
  colors,
  cart,
  count,
  total,
  locked = false,
  soldOut = NONE,
}: CartCardProps) {
  const ink = textColors(colors);
  return (
    <Card colors={colors} style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, ink.text]}>
        Carrello ({count})
      </Text>
      {/* A stored cart may hold one id twice: the index keeps the rows apart. */}
      {cart.map((line, index) => (
        <View key={`${index}-${line.id}`} style={[styles.row, themedStyles(colors).row]}>
          <View style={styles.rowText}>
            <Text style={[styles.lineTitle, ink.text]}>
              {line.qty}x {line.title}
            </Text>
            {soldOut.has(line.id) ? (
              <Badge label="Esaurito" color={roleColors.errorStrong} />
            ) : null}
            {line.options.length > 0 ? (
              <Text style={[styles.small, ink.soft]}>{line.options.join(' · ')}</Text>
            ) : null}
            {line.note ? <Text style={[styles.small, ink.soft]}>Nota: {line.note}</Text> : null}
          </View>
          <View style={styles.price}>
            <Text style={[styles.lineTitle, ink.price]}>{formatEuro(lineTotal(line))}</Text>
            {line.qty > 1 ? (
              <Text style={[styles.small, ink.soft]}>
                {formatEuro(line.unitPrice)} × {line.qty}
              </Text>
            ) : null}
          </View>
          <Button
            label="-"
            accessibilityLabel={`Diminuisci ${line.title}`}
            onPress={() => decrease(line)}
            disabled={locked}
            colors={colors}
            style={styles.qtyButton}
            textStyle={styles.qtyText}
          />
          {/* A full card pays for one portion, and a sold-out dish can't be had: no "+". */}
          {isRewardLine(line) || soldOut.has(line.id) ? (
            <View style={styles.qtySpace} />
          ) : (
            <Button
              label="+"
              accessibilityLabel={`Aumenta ${line.title}`}
              onPress={() => appActions.setCart(increaseLine(cart, line.id))}
              disabled={locked}
              colors={colors}
              style={styles.qtyButton}
              textStyle={styles.qtyText}
            />
          )}
        </View>
      ))}
      <Text style={[styles.total, ink.price]}>Totale: {formatEuro(total)}</Text>
      <Button
        label="Svuota carrello"
        variant="quiet"
        onPress={confirmClearCart}
        disabled={locked}
        colors={colors}
        style={styles.clear}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: space.md },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: space.xxs },
  lineTitle: { fontWeight: '700' },
  price: { alignItems: 'flex-end' },
  small: { fontSize: fontSize.xs },
  qtyButton: { paddingHorizontal: 0, paddingVertical: 0, borderRadius: radius.sm },
  qtyText: { fontSize: fontSize.lg },
  // Keeps the "-" of a line without "+" in line with the others.
  qtySpace: { width: MIN_TOUCH },
  total: { fontSize: fontSize.lg, fontWeight: '800', marginTop: space.xs },
  clear: { alignSelf: 'flex-start' },
});

const themedStyles = makeThemedStyles((colors) => ({
  row: { borderColor: colors.border },
}));
