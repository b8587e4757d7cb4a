/*
 * Shows an accepted order in two cards, first where and when, then the lines with the total, and
 * two buttons to leave. Nearly everything comes from the confirmation passed in; only the shop's
 * address is looked up, by store code, and it joins the card when it is known. Nothing waits for
 * it, so the order can be read at once.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useShopDetails } from '../../lib/useShopDetails';
import { ScrollView } from '../../platform/ScrollView';
import { formatEuro, lineTotal } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { backgrounds, Button, Card, fontSize, space, textColors } from '../../ui';
import { orderNumber } from '../store/rules';
import { kindText, timeText, type Confirmation } from './confirmationRules';

export interface OrderConfirmedScreenProps {
  colors: ThemeColors;
  /**
   * An empty orderId or address is allowed: its line is then not drawn.
   */
  confirmation: Confirmation;
  /**
   * The screen doesn't navigate by itself; where both buttons lead is up to the caller.
   */
  onOrders: () => void;
  onHome: () => void;
}

/** The one screen an accepted payment or reservation ends on. */
export function OrderConfirmedScreen({
  colors,
  confirmation: order,
  onOrders,
  onHome,
}: OrderConfirmedScreenProps) {
  const ink = textColors(colors);
  // The time asked for comes before the shop's estimate. With neither, the text is empty and its
  // line is left out.
  const when = timeText(order);
  // The shop's own address, once the shops' list tells it.
  const shopAddress = useShopDetails(order.storeCode)?.address;
  // Two addresses may appear: the shop's own, and after "Consegna a:" the customer's. The emoji is
  // hidden from screen readers, since the title says the same. A line's key includes its position,
  // so two lines with the same id don't clash. Line amounts are computed here, while the total is
  // printed as the order gives it.
  return (
    <ScrollView
      testID="order-confirmed"
      style={backgrounds(colors).page}
      contentContainerStyle={styles.content}
    >
      <Card colors={colors} style={styles.card}>
        <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
          ✅
        </Text>
        <Text accessibilityRole="header" style={[styles.title, ink.text]}>
          Ordine confermato
        </Text>
        {order.orderId ? (
          <Text style={[styles.number, ink.text]}>Ordine {orderNumber(order.orderId)}</Text>
        ) : null}
        <Text style={[styles.strong, ink.text]}>{order.storeName}</Text>
        {shopAddress ? <Text style={ink.soft}>{shopAddress}</Text> : null}
        <Text style={ink.text}>{kindText(order.kind)}</Text>
        {order.address ? <Text style={ink.soft}>Consegna a: {order.address}</Text> : null}
        {when ? <Text style={[styles.strong, ink.accent]}>{when}</Text> : null}
      </Card>
      <Card colors={colors} style={styles.card}>
        {order.lines.map((line, index) => (
          <View key={`${index}-${line.id}`} style={styles.row}>
            <View style={styles.rowText}>
              <Text style={[styles.strong, ink.text]}>
                {line.qty}x {line.title}
              </Text>
              {line.options.length > 0 ? (
                <Text style={[styles.small, ink.soft]}>{line.options.join(' · ')}</Text>
              ) : null}
            </View>
            <Text style={ink.price}>{formatEuro(lineTotal(line))}</Text>
          </View>
        ))}
        <Text style={[styles.total, ink.price]}>Totale: {formatEuro(order.total)}</Text>
      </Card>
      <Button label="I miei ordini" size="lg" onPress={onOrders} colors={colors} />
      <Button label="Torna alla home" variant="outline" onPress={onHome} colors={colors} />
    </ScrollView>
  );
}

/**
 * rowText takes the width that is left, so a long title wraps and the price stays at the right
 * edge.
 */
const styles = StyleSheet.create({
  content: { padding: space.xxl, gap: space.lg, paddingBottom: space.huge },
  card: { gap: space.xs },
  emoji: { fontSize: fontSize.emoji, textAlign: 'center' },
  title: { fontSize: fontSize.xl, fontWeight: '800', textAlign: 'center' },
  number: { fontSize: fontSize.lg, fontWeight: '800', textAlign: 'center' },
  strong: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.xs },
  rowText: { flex: 1 },
  small: { fontSize: fontSize.xs },
  total: { fontSize: fontSize.lg, fontWeight: '800', marginTop: space.xs },
});
