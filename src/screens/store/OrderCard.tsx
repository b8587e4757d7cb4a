import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StoreOrder } from '../../api/types';
import { shopTimeText } from '../../lib/orderTimes';
import { dialogs } from '../../platform/dialogs';
import { fonts } from '../../platform/fonts';
import { openExternal } from '../../platform/links';
import { serviceEuro } from '../../state/cart';
import { darkTheme, type ThemeColors } from '../../state/theme';
import {
  brandColors,
  Button,
  Card,
  fillOf,
  fontSize,
  inkFor,
  inkOf,
  makeThemedStyles,
  radius,
  roleColors,
  space,
  textColors,
} from '../../ui';
import { OrderAge } from './OrderAge';
import {
  canAct,
  cancelQuestion,
  deliveryLabel,
  isCashOrder,
  needsRefund,
  nextStatus,
  orderNumber,
  statusMeta,
  STATUS_META,
  type OrderStatus,
} from './rules';

const CASH_INK = darkTheme;

export interface OrderCardProps {
  colors: ThemeColors;
  order: StoreOrder;
  /** Arrived since the dashboard was opened, and not yet touched. */
  fresh: boolean;
  /** A status change of this order is under way. */
  busy: boolean;
  onStatusChange: (id: string, status: OrderStatus) => void;
  onPrint: (order: StoreOrder) => void;
  onSeen: (id: string) => void;
  /** The shop's preparation time: an open order waiting longer is marked. */
  prepMinutes: number;
  /** A cancelled order paid online whose refund the shop has marked done. */
  refunded: boolean;
  onRefunded: (id: string) => void;
}

function OrderCardView({
  colors,
  order,
  fresh,
  busy,
  onStatusChange,
  onPrint,
  onSeen,
  prepMinutes,
  refunded,
  onRefunded,
}: OrderCardProps) {
  const cash = isCashOrder(order);
  const meta = statusMeta(order.status);
  const next = canAct(order) ? nextStatus(order) : null;
  const { id, customerPhone: phone, address, checkoutNote: note } = order;
  // The cash card is dark in both themes, so its texts take the dark palette's ink.
  const ink = cash ? CASH_INK : colors;
  const text = textColors(ink);
  const time = shopTimeText(order);
  const refund = needsRefund(order) && !refunded;

  const confirmCancel = () =>
    dialogs.alert(cancelQuestion(order), undefined, [
      { text: 'No', style: 'cancel' },
      { text: 'Sì', style: 'destructive', onPress: () => onStatusChange(id, 'CANCELLED') },
    ]);

  return (
    <Card
      colors={colors}
      role="group"
      accessibilityLabel={`Ordine ${orderNumber(id)}`}
      // Any touch on a new order's card tells it has been seen; the touch still goes on to
      // whatever was pressed.
      onStartShouldSetResponderCapture={
        fresh
          ? () => {
              onSeen(id);
              return false;
            }
          : undefined
      }
      style={[styles.card, cash ? styles.cashCard : null, fresh ? styles.fresh : null]}
    >
      {time ? <Text style={[styles.time, text.text]}>{time}</Text> : null}
      <OrderAge order={order} prepMinutes={prepMinutes} soft={text.soft} />
      <View style={styles.header}>
        <Text style={[styles.badge, fillOf(meta.color)]}>{meta.label}</Text>
        {cash ? <Text style={[styles.badge, styles.cashBadge]}>📋 Contanti</Text> : null}
        {!cash && order.deliveryType === 'domicilio' ? (
          <Text style={[styles.badge, styles.deliveryBadge]}>🚗 Domicilio</Text>
        ) : null}
        {refund ? <Text style={[styles.badge, styles.refundBadge]}>💸 Da rimborsare</Text> : null}
        <Text style={text.soft}>{orderNumber(id)}</Text>
        <Text style={[styles.total, text.text]}>{serviceEuro(order.totale)}</Text>
      </View>

      <View style={styles.details}>
        <Text style={text.soft}>
          👤 {order.customerName} {order.customerSurname}
        </Text>
        {phone ? (
          <Button
            label={`📞 ${phone}`}
            accessibilityLabel={`Chiama ${phone}`}
            role="link"
            variant="link"
            onPress={() => openExternal(`tel:${phone}`)}
            colors={ink}
            style={styles.phone}
            textStyle={styles.phoneText}
          />
        ) : null}
        <Text style={text.soft}>
          {deliveryLabel(order.deliveryType)} · {order.dataOra}
        </Text>
        {cash ? (
          <Text style={[styles.payment, text.amber]}>💵 Paga in negozio</Text>
        ) : (
          <Text style={[styles.payment, inkOf(inkFor(ink).paidOnline)]}>💳 Pagato online</Text>
        )}
        {/* As the customer sent it: the rider reads this line. */}
        {address ? <Text style={text.soft}>📍 {address}</Text> : null}
        {note ? <Text style={inkOf(inkFor(ink).orderNote)}>📝 {note}</Text> : null}
      </View>

      <Text style={[styles.detail, themedStyles(ink).detail]}>{order.dettaglio}</Text>

      <View style={styles.actions}>
        {next ? (
          <>
            <Button
              label={`→ ${STATUS_META[next].label}`}
              color={STATUS_META[next].color}
              busy={busy}
              onPress={() => onStatusChange(id, next)}
              colors={ink}
              style={styles.advance}
            />
            <Button
              label="Annulla"
              variant="outline"
              textColor={ink.textSoft}
              disabled={busy}
              onPress={confirmCancel}
              colors={ink}
              style={styles.fixed}
            />
          </>
        ) : null}
        <Button
          label="Stampa"
          accessibilityLabel="Stampa scontrino"
          variant="outline"
          textColor={ink.textSoft}
          onPress={() => onPrint(order)}
          colors={ink}
          style={styles.fixed}
        />
        {refund ? (
          <Button
            label="Rimborsato"
            accessibilityLabel="Segna come rimborsato"
            variant="outline"
            onPress={() => onRefunded(id)}
            colors={ink}
            style={styles.fixed}
          />
        ) : null}
      </View>
      {/* Last in the card: when it goes, nothing under the finger moves. */}
      {fresh ? (
        <Button
          label="🔔 Nuovo ordine · Visto"
          accessibilityLabel="Segna come visto"
          variant="outline"
          onPress={() => onSeen(id)}
          colors={ink}
        />
      ) : null}
    </Card>
  );
}

export const OrderCard = memo(OrderCardView);

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: space.lg, gap: space.md },
  // What the kitchen works to: read first, from across the counter.
  time: { fontSize: fontSize.title, fontWeight: '900' },
  cashCard: { backgroundColor: brandColors.cashCard, borderColor: brandColors.cashAccent },
  // A new order's card, until it is touched or moved on.
  fresh: { borderColor: brandColors.amber, borderWidth: 3 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  badge: {
    color: roleColors.onPrimary,
    fontSize: fontSize.xs,
    fontWeight: '700',
    paddingHorizontal: space.md,
    paddingVertical: 3,
    borderRadius: radius.xs,
    overflow: 'hidden',
  },
  cashBadge: { backgroundColor: brandColors.cashAccent },
  deliveryBadge: { backgroundColor: brandColors.deliveryBadge },
  refundBadge: { backgroundColor: brandColors.refundMark },
  total: { marginLeft: 'auto', fontSize: fontSize.xxl, fontWeight: '800' },
  details: { gap: 3 },
  phone: { alignSelf: 'flex-start', paddingVertical: 0 },
  phoneText: { fontWeight: '400' },
  payment: { fontWeight: '600' },
  detail: {
    fontFamily: fonts.mono,
    fontSize: fontSize.sm,
    padding: space.md,
    borderRadius: radius.sm,
  },
  // Wraps instead of squeezing: no button is ever clipped on a narrow screen.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  advance: { flexGrow: 1, borderRadius: radius.sm },
  fixed: { flexShrink: 0, borderRadius: radius.sm },
});

const themedStyles = makeThemedStyles((colors) => ({
  detail: { backgroundColor: colors.bg, color: colors.text },
}));
