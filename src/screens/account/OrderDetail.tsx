/*
 * Shows one past order as a card: the history row supplies number, date, status and total at once,
 * and a request for the full order adds shop, address, time, lines and status steps. In the middle
 * of the card a loaded detail wins over an error with its retry, and the loading text fills in
 * while there is neither. Status and total come from the row passed in, so they follow the
 * parent's refreshes without a new request here. Reordering and closing are left to the parent
 * through callbacks.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchMyOrder } from '../../api/endpoints';
import type { OrderDetail as Detail, OrderSummary } from '../../api/types';
import { shopCallUrl } from '../../app/rules';
import { useMountedRef } from '../../lib/hooks';
import { failureMessage, OFFLINE_MESSAGE } from '../../lib/messages';
import { useShopDetails } from '../../lib/useShopDetails';
import { openExternal } from '../../platform/links';
import { formatEuro, lineTotal } from '../../state/cart';
import { useAppStore } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { Badge, Button, Card, ErrorNotice, fontSize, space, textColors } from '../../ui';
import { kindOf, kindText, timeText } from '../ordering/confirmationRules';
import { orderNumber, statusMeta } from '../store/rules';
import { isFinalStatus, orderTotalText } from './rules';

export interface OrderDetailProps {
  colors: ThemeColors;
  /** The history's row: shown at once, while the whole order loads. */
  order: OrderSummary;
  /**
   * Takes no argument, since the parent already knows which order it passed in.
   */
  onReorder: () => void;
  onClose: () => void;
}

/** One order of the history in full, with "Riordina" and, while it is open, the shop's phone. */
export function OrderDetail({ colors, order, onReorder, onClose }: OrderDetailProps) {
  // Null both while loading and after a failure; `error` tells the two apart.
  const [detail, setDetail] = useState<Detail | null>(null);
  const [error, setError] = useState('');
  const mounted = useMountedRef();
  const chosenStore = useAppStore((state) => state.storeCode);
  // Until the detail arrives, or if it names no shop, the customer's chosen store stands in, so
  // the call button does not have to wait for the reply.
  const shop = useShopDetails(detail?.storeCode || chosenStore);
  const ink = textColors(colors);

  // Only touches state once the reply is in, so the first load can start from the effect.
  const load = useCallback(() => {
    // Both outcomes are handled in one `then`, so the second handler sees a failed request but not
    // an error thrown by the first handler.
    fetchMyOrder(order.id).then(
      (received) => {
        // The reply can land after the card was closed; it is then dropped.
        if (!mounted.current) return;
        // A request can succeed and still bring no order. That gets its own message, and the same
        // retry as a failed request.
        if (received) setDetail(received);
        else setError('Dettaglio ordine non disponibile.');
      },
      (failure: unknown) => {
        if (mounted.current) setError(failureMessage(failure, OFFLINE_MESSAGE));
      },
    );
  }, [order.id, mounted]);

  // `load` depends on the order's id rather than on the row object, so a refreshed row with a new
  // status does not by itself fetch the detail again.
  useEffect(load, [load]);
  const retry = () => {
    // Clearing the error first swaps the notice for the loading text while the new request runs.
    setError('');
    load();
  };

  // The newest word on the status is the history's row, refreshed while the order is open.
  const status = statusMeta(order.status);
  // Computed from undefined until the detail is in, which does no harm because the result is used
  // only where a detail exists.
  const kind = kindOf(detail?.deliveryType);
  const when = detail ? timeText({ kind, ...detail }) : '';

  return (
    <Card colors={colors} style={styles.card}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[styles.title, ink.text]}>
          Ordine {orderNumber(order.id)}
        </Text>
        <Badge label={status.label} color={status.color} />
      </View>
      <Text style={ink.soft}>{order.dataOra}</Text>
      {detail ? (
        <>
          <Text style={[styles.strong, ink.text]}>{detail.shopName}</Text>
          <Text style={ink.text}>{kindText(kind)}</Text>
          {detail.address ? <Text style={ink.soft}>Consegna a: {detail.address}</Text> : null}
          {when ? <Text style={[styles.strong, ink.accent]}>{when}</Text> : null}
          {detail.lines.map((line, index) => (
            <View key={`${index}-${line.id}`} style={styles.line}>
              <View style={styles.lineText}>
                <Text style={[styles.strong, ink.text]}>
                  {line.qty}x {line.title}
                </Text>
                {line.options.length > 0 ? (
                  <Text style={[styles.small, ink.soft]}>{line.options.join(' · ')}</Text>
                ) : null}
                {line.note ? <Text style={[styles.small, ink.soft]}>Nota: {line.note}</Text> : null}
              </View>
              <Text style={ink.price}>{formatEuro(lineTotal(line))}</Text>
            </View>
          ))}
          {detail.checkoutNote ? (
            <Text style={ink.soft}>Note ordine: {detail.checkoutNote}</Text>
          ) : null}
          {detail.history.length > 0 ? (
            <View accessibilityLabel="Stati dell'ordine" style={styles.history}>
              {detail.history.map((step, index) => (
                <Text key={`${index}-${step.status}`} style={[styles.small, ink.soft]}>
                  {statusMeta(step.status).label}
                  {step.at ? ` · ${step.at}` : ''}
                </Text>
              ))}
            </View>
          ) : null}
        </>
      ) : error ? (
        <ErrorNotice message={error} onRetry={retry} colors={colors} />
      ) : (
        <Text style={ink.soft}>Caricamento...</Text>
      )}
      <Text style={[styles.total, ink.price]}>Totale: {orderTotalText(order)}</Text>
      <Button label="Riordina" onPress={onReorder} colors={colors} />
      {isFinalStatus(order.status) ? null : (
        <Button
          label="Chiama il negozio"
          role="link"
          variant="outline"
          onPress={() => openExternal(shopCallUrl(shop))}
          colors={colors}
        />
      )}
      <Button label="Torna agli ordini" variant="quiet" onPress={onClose} colors={colors} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  strong: { fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.xs },
  lineText: { flex: 1 },
  small: { fontSize: fontSize.xs },
  history: { gap: space.xxs },
  total: { fontSize: fontSize.lg, fontWeight: '800' },
});
