import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoreOrder } from '../../api/types';
import { dialogs } from '../../platform/dialogs';
import { fonts } from '../../platform/fonts';
import { openExternal } from '../../platform/links';
import { darkTheme, type ThemeColors } from '../../state/theme';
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

export const CASH_CARD_BG = '#1e1a0f';
export const CASH_ACCENT = '#b45309';
export const DELIVERY_BADGE = '#7c3aed';
export const PAY_IN_SHOP = '#f59e0b';
export const PAID_ONLINE = '#4ade80';
export const NOTE_COLOR = '#d97706';
export const MONO_FONT = fonts.mono;
const CASH_INK = darkTheme;
const WHITE = '#fff';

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

  return (
    <View
      role="group"
      accessibilityLabel={`Ordine #${shortId(id)}`}
      style={[
        styles.card,
        cash
          ? { backgroundColor: CASH_CARD_BG, borderColor: CASH_ACCENT }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={styles.header}>
        <Text style={[styles.badge, { backgroundColor: meta.color }]}>{meta.label}</Text>
        {cash ? <Text style={[styles.badge, styles.cashBadge]}>📋 CASH</Text> : null}
        {!cash && order.deliveryType === 'domicilio' ? (
          <Text style={[styles.badge, styles.deliveryBadge]}>🚗 DOM.</Text>
        ) : null}
        <Text style={{ color: ink.textSoft }}>#{shortId(id)}</Text>
        <Text style={[styles.total, { color: ink.text }]}>€ {order.totale}</Text>
      </View>

      <View style={styles.details}>
        <Text style={{ color: ink.textSoft }}>
          👤 {order.customerName} {order.customerSurname}
        </Text>
        {phone ? (
          <Pressable
            onPress={() => openExternal(`tel:${phone}`)}
            accessibilityRole="link"
            accessibilityLabel={`Chiama ${phone}`}
            hitSlop={6}
          >
            <Text style={{ color: ink.primary }}>📞 {phone}</Text>
          </Pressable>
        ) : null}
        <Text style={{ color: ink.textSoft }}>
          {deliveryLabel(order.deliveryType)} · {order.dataOra}
        </Text>
        {cash ? (
          <Text style={styles.payInShop}>💵 Paga in negozio</Text>
        ) : (
          <Text style={styles.paidOnline}>💳 Pagato online</Text>
        )}
        {address ? <Text style={{ color: ink.textSoft }}>📍 {address}</Text> : null}
        {note ? <Text style={styles.note}>📝 {note}</Text> : null}
      </View>

      <Text style={[styles.detail, { backgroundColor: ink.bg, color: ink.text }]}>
        {order.dettaglio}
      </Text>

      {next ? (
        <View style={styles.actions}>
          <Pressable
            style={[styles.action, { backgroundColor: STATUS_META[next].color }]}
            onPress={() => onStatusChange(id, next)}
            accessibilityRole="button"
            accessibilityLabel={`→ ${STATUS_META[next].label}`}
          >
            <Text style={styles.actionText}>→ {STATUS_META[next].label}</Text>
          </Pressable>
          <Pressable
            style={[styles.action, styles.cancel, { borderColor: ink.border }]}
            onPress={confirmCancel}
            accessibilityRole="button"
            accessibilityLabel="Annulla"
          >
            <Text style={[styles.cancelText, { color: ink.textSoft }]}>Annulla</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export const OrderCard = memo(OrderCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  badge: {
    color: WHITE,
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
  cashBadge: { backgroundColor: CASH_ACCENT },
  deliveryBadge: { backgroundColor: DELIVERY_BADGE },
  total: { marginLeft: 'auto', fontSize: 20, fontWeight: '800' },
  details: { gap: 3 },
  payInShop: { color: PAY_IN_SHOP, fontWeight: '600' },
  paidOnline: { color: PAID_ONLINE, fontWeight: '600' },
  note: { color: NOTE_COLOR },
  detail: { fontFamily: MONO_FONT, fontSize: 13, padding: 8, borderRadius: 8 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, borderRadius: 8, paddingVertical: 10, alignItems: 'center' },
  actionText: { color: WHITE, fontWeight: '700' },
  cancel: { flex: 0, paddingHorizontal: 16, borderWidth: 1 },
  cancelText: { fontWeight: '600' },
});
