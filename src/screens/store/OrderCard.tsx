import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StoreOrder } from '../../api/types';
import { dialogs } from '../../platform/dialogs';
import { fonts } from '../../platform/fonts';
import { openExternal } from '../../platform/links';
import { darkTheme, type ThemeColors } from '../../state/theme';
import {
  brandColors,
  Button,
  Card,
  fillOf,
  fontSize,
  makeThemedStyles,
  radius,
  roleColors,
  space,
  textColors,
} from '../../ui';
import {
  canAct,
  deliveryLabel,
  isCashOrder,
  nextStatus,
  shortId,
  statusMeta,
  STATUS_META,
  type OrderStatus,
} from './rules';

const CASH_INK = darkTheme;

export interface OrderCardProps {
  colors: ThemeColors;
  order: StoreOrder;
  onStatusChange: (id: string, status: OrderStatus) => void;
}

function OrderCardView({ colors, order, onStatusChange }: OrderCardProps) {
  const cash = isCashOrder(order);
  const meta = statusMeta(order.status);
  const next = canAct(order) ? nextStatus(order) : null;
  const { id, customerPhone: phone, address, checkoutNote: note } = order;
  // The cash card is dark in both themes, so its texts take the dark palette's ink.
  const ink = cash ? CASH_INK : colors;

  const confirmCancel = () =>
    dialogs.alert('Annullare?', 'Vuoi annullare questo ordine?', [
      { text: 'No', style: 'cancel' },
      { text: 'Sì', style: 'destructive', onPress: () => onStatusChange(id, 'CANCELLED') },
    ]);

  const text = textColors(ink);
  return (
    <Card
      colors={colors}
      role="group"
      accessibilityLabel={`Ordine #${shortId(id)}`}
      style={[styles.card, cash ? styles.cashCard : null]}
    >
      <View style={styles.header}>
        <Text style={[styles.badge, fillOf(meta.color)]}>{meta.label}</Text>
        {cash ? <Text style={[styles.badge, styles.cashBadge]}>📋 CASH</Text> : null}
        {!cash && order.deliveryType === 'domicilio' ? (
          <Text style={[styles.badge, styles.deliveryBadge]}>🚗 DOM.</Text>
        ) : null}
        <Text style={text.soft}>#{shortId(id)}</Text>
        <Text style={[styles.total, text.text]}>€ {order.totale}</Text>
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
          <Text style={styles.payInShop}>💵 Paga in negozio</Text>
        ) : (
          <Text style={styles.paidOnline}>💳 Pagato online</Text>
        )}
        {address ? <Text style={text.soft}>📍 {address}</Text> : null}
        {note ? <Text style={styles.note}>📝 {note}</Text> : null}
      </View>

      <Text style={[styles.detail, themedStyles(ink).detail]}>{order.dettaglio}</Text>

      {next ? (
        <View style={styles.actions}>
          <Button
            label={`→ ${STATUS_META[next].label}`}
            color={STATUS_META[next].color}
            onPress={() => onStatusChange(id, next)}
            colors={ink}
            style={styles.advance}
          />
          <Button
            label="Annulla"
            variant="outline"
            textColor={ink.textSoft}
            onPress={confirmCancel}
            colors={ink}
            style={styles.cancel}
          />
        </View>
      ) : null}
    </Card>
  );
}

export const OrderCard = memo(OrderCardView);

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: space.lg, gap: space.md },
  cashCard: { backgroundColor: brandColors.cashCard, borderColor: brandColors.cashAccent },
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
  total: { marginLeft: 'auto', fontSize: fontSize.xxl, fontWeight: '800' },
  details: { gap: 3 },
  phone: { alignSelf: 'flex-start', paddingVertical: 0 },
  phoneText: { fontWeight: '400' },
  payInShop: { color: brandColors.amber, fontWeight: '600' },
  paidOnline: { color: brandColors.paidOnline, fontWeight: '600' },
  note: { color: brandColors.orderNote },
  detail: {
    fontFamily: fonts.mono,
    fontSize: fontSize.sm,
    padding: space.md,
    borderRadius: radius.sm,
  },
  actions: { flexDirection: 'row', gap: space.md },
  advance: { flex: 1, borderRadius: radius.sm },
  cancel: { flexShrink: 0, borderRadius: radius.sm },
});

const themedStyles = makeThemedStyles((colors) => ({
  detail: { backgroundColor: colors.bg, color: colors.text },
}));
