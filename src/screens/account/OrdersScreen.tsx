import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScrollView } from '../../platform/ScrollView';

import { fetchMyOrdersPage, reorderFromOrder } from '../../api/endpoints';
import type { OrderSummary } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { customerTimeText } from '../../lib/orderTimes';
import { failureMessage, OFFLINE_MESSAGE } from '../../lib/messages';
import { dialogs } from '../../platform/dialogs';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { useRowWindow } from '../../platform/rowWindow';
import { appActions, getCart, newestOrdersPage } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import {
  backgrounds,
  Badge,
  Button,
  Card,
  ErrorNotice,
  fontSize,
  makeThemedStyles,
  space,
  textColors,
} from '../../ui';
import { orderNumber, statusMeta } from '../store/rules';
import { backNavigation } from '../../platform/backNavigation';
import { useRefreshWhile } from './liveOrders';
import { OrderDetail } from './OrderDetail';
import { hasOpenOrder, mergeHistory, orderHeading, orderTotalText, reorderNotice } from './rules';

export interface OrdersScreenProps {
  colors: ThemeColors;
  /** An order to show in detail (a tapped message's), taken once through `onOrderOpened`. */
  openOrderId?: string | null;
  onOrderOpened?: () => void;
}

// One order first and the next in the frames after it: the history's first frame carries as
// little as it can.
const HISTORY_BATCH = 1;

async function reorder(orderId: string, tell: (notice: string) => void) {
  try {
    const reply = await reorderFromOrder(orderId);
    // A reply without a cart list is broken, and must not cost the customer the cart they have.
    if (!reply) return;
    // The reply replaces the whole cart, with its sound lines; with none, the cart stays.
    if (reply.cart.length) appActions.setCart(reply.cart);
    tell(reorderNotice(reply.cart.length, reply.skipped));
  } catch {
    // A failed reorder leaves the cart as it was, without a word.
  }
}

/** A reorder replaces the cart: one that holds something is not replaced without asking. */
function askReorder(orderId: string, tell: (notice: string) => void) {
  tell('');
  if (getCart().length === 0) {
    void reorder(orderId, tell);
    return;
  }
  dialogs.alert(
    'Sostituire il carrello attuale?',
    "Gli articoli nel carrello lasciano il posto a quelli dell'ordine.",
    [
      { text: 'Annulla', style: 'cancel' },
      { text: 'Sostituisci', style: 'destructive', onPress: () => void reorder(orderId, tell) },
    ],
  );
}

interface HistoryRowProps {
  order: OrderSummary;
  colors: ThemeColors;
  onReorder: (orderId: string) => void;
  onDetails: (orderId: string) => void;
}

/** One order of the history; drawn again only when that order changes. */
const HistoryRow = memo(function HistoryRow({
  order,
  colors,
  onReorder,
  onDetails,
}: HistoryRowProps) {
  const ink = textColors(colors);
  const status = statusMeta(order.status);
  const time = customerTimeText(order);
  return (
    <View style={[styles.row, themedStyles(colors).row]}>
      <View style={styles.rowHead}>
        <Text style={[styles.rowTitle, ink.text]}>{orderNumber(order.id)}</Text>
        <Badge label={status.label} color={status.color} />
      </View>
      <Text style={ink.soft}>{order.dataOra}</Text>
      {time ? <Text style={[styles.time, ink.text]}>{time}</Text> : null}
      <Text style={[styles.total, ink.price]}>{orderTotalText(order)}</Text>
      <Text style={ink.soft} numberOfLines={3}>
        {order.dettaglio}
      </Text>
      <View style={styles.actions}>
        <Button
          label="Riordina"
          hint={orderHeading(order)}
          onPress={() => onReorder(order.id)}
          colors={colors}
        />
        <Button
          label="Dettagli"
          accessibilityLabel={`Dettagli ordine ${orderNumber(order.id)}`}
          variant="outline"
          onPress={() => onDetails(order.id)}
          colors={colors}
        />
      </View>
    </View>
  );
});

/**
 * How a load shows: "Caricamento..." for the first one, "Aggiorna" and "Riprova"; the pull's
 * spinner for a pull; nothing at all for the timer's, whose failure waits for the next one.
 */
type LoadKind = 'shown' | 'pull' | 'quiet';

export function OrdersScreen({ colors, openOrderId, onOrderOpened }: OrdersScreenProps) {
  // The newest page Home's card last brought is drawn at once; the first load then replaces it.
  const [opening] = useState(newestOrdersPage);
  const [orders, setOrders] = useState<OrderSummary[]>(opening?.orders ?? []);
  const [loading, setLoading] = useState(true);
  const [pulling, setPulling] = useState(false);
  const [error, setError] = useState('');
  // Older pages: offered while the service says there are more, fetched one at a time.
  const [hasMore, setHasMore] = useState(opening?.hasMore ?? false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState('');
  const olderPages = useRef(0);
  const mounted = useMountedRef();
  const [reorderNote, setReorderNote] = useState('');
  // The order whose detail is open, by id: the row stays the one the latest load brought.
  const [openId, setOpenId] = useState<string | null>(null);
  const openOrder = openId === null ? null : (orders.find((order) => order.id === openId) ?? null);
  // An order handed in opens as soon as a load brings it in; the parent is told it was taken.
  const [taken, setTaken] = useState<string | null>(null);
  if ((openOrderId ?? null) !== taken) {
    setTaken(openOrderId ?? null);
    if (openOrderId) setOpenId(openOrderId);
  }
  useEffect(() => {
    if (openOrderId) onOrderOpened?.();
  }, [openOrderId, onOrderOpened]);
  // Back closes the detail before it leaves the history.
  useEffect(
    () => (openId === null ? undefined : backNavigation.holdForSheet(() => setOpenId(null))),
    [openId],
  );
  const tell = useCallback(
    (notice: string) => {
      if (mounted.current) setReorderNote(notice);
    },
    [mounted],
  );
  // Only the reply of the load started last is shown: an older one that is late says less.
  const lastLoad = useRef(0);
  const running = useRef(false);

  // Only touches state once the reply is in, so the first load can start from the effect.
  const fetchOrders = useCallback(
    (kind: LoadKind, page = fetchMyOrdersPage()) => {
      const load = ++lastLoad.current;
      running.current = true;
      const current = () => mounted.current && load === lastLoad.current;
      const done = () => {
        running.current = false;
        setLoading(false);
        setPulling(false);
      };
      page.then(
        (received) => {
          if (!current()) return;
          // The first page is the whole history unless older pages were opened: those stay.
          if (!received.hasMore) olderPages.current = 0;
          const keepOlder = olderPages.current > 0;
          setOrders((shown) =>
            keepOlder ? mergeHistory(received.orders, shown) : received.orders,
          );
          // Once an older page is shown, that page's word on what lies beyond it stands.
          setHasMore((more) => (keepOlder ? more : received.hasMore));
          setError('');
          done();
        },
        (failure: unknown) => {
          if (!current()) return;
          if (kind !== 'quiet') setError(failureMessage(failure, OFFLINE_MESSAGE));
          done();
        },
      );
    },
    [mounted],
  );

  // "Aggiorna" and "Riprova": the rows already shown stay while the new load runs.
  const load = () => {
    setLoading(true);
    setError('');
    fetchOrders('shown');
  };

  const loadMore = () => {
    const last = orders.at(-1);
    if (loadingMore || !last) return;
    setLoadingMore(true);
    setMoreError('');
    fetchMyOrdersPage(last.id).then(
      (received) => {
        if (!mounted.current) return;
        olderPages.current += 1;
        setOrders((shown) => mergeHistory(shown, received.orders));
        setHasMore(received.hasMore);
        setLoadingMore(false);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setMoreError(failureMessage(failure, OFFLINE_MESSAGE));
        setLoadingMore(false);
      },
    );
  };

  const pull = () => {
    setPulling(true);
    setError('');
    fetchOrders('pull');
  };

  // The first page is asked for as the screen is first drawn: its reply is on the way while the
  // rest of the tab change draws, rather than only after it.
  const [firstPage] = useState(() => fetchMyOrdersPage());
  useEffect(() => {
    fetchOrders('shown', firstPage);
  }, [fetchOrders, firstPage]);

  // The customer's own load is news enough; the timer doesn't add a second one beside it.
  useRefreshWhile(hasOpenOrder(orders), () => {
    if (!running.current) fetchOrders('quiet');
  });

  const ink = textColors(colors);
  const onReorder = useCallback((orderId: string) => askReorder(orderId, tell), [tell]);
  // A page of the history is 50 orders: they come a few at a time, from the first.
  const { limit, marker } = useRowWindow(HISTORY_BATCH, orders.length);

  return (
    <ScrollView
      testID="orders-screen"
      style={backgrounds(colors).page}
      contentContainerStyle={styles.content}
      refreshControl={
        <PullToRefresh refreshing={pulling} onRefresh={pull} color={colors.primary} />
      }
    >
      <Card colors={colors} style={styles.card}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.title, ink.text]}>
            Cronologia ordini
          </Text>
          <Button label="Aggiorna" variant="link" onPress={load} colors={colors} />
        </View>
        {reorderNote ? (
          <Text accessibilityRole="alert" style={[styles.notice, ink.text]}>
            {reorderNote}
          </Text>
        ) : null}
        {loading ? <Text style={ink.soft}>Caricamento...</Text> : null}
        {error ? <ErrorNotice message={error} onRetry={load} colors={colors} /> : null}
        {openOrder ? (
          <OrderDetail
            colors={colors}
            order={openOrder}
            onReorder={() => askReorder(openOrder.id, tell)}
            onClose={() => setOpenId(null)}
          />
        ) : null}
        {(openOrder ? [] : orders.slice(0, limit)).map((order, index) => (
          <HistoryRow
            key={`${index}-${order.id}`}
            order={order}
            colors={colors}
            onReorder={onReorder}
            onDetails={setOpenId}
          />
        ))}
        {openOrder ? null : marker}
        {moreError && !openOrder ? (
          <ErrorNotice message={moreError} onRetry={loadMore} colors={colors} />
        ) : null}
        {hasMore && !moreError && !openOrder ? (
          <Button
            label="Mostra ordini precedenti"
            busyLabel="Caricamento..."
            busy={loadingMore}
            variant="outline"
            onPress={loadMore}
            colors={colors}
          />
        ) : null}
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl },
  card: { gap: space.ml },
  time: { fontWeight: '700' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  row: { borderTopWidth: 1, paddingTop: space.ml, gap: space.xs },
  rowHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  rowTitle: { fontWeight: '700' },
  total: { fontWeight: '800' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space.xs },
  notice: { fontWeight: '700' },
});

const themedStyles = makeThemedStyles((colors) => ({
  row: { borderTopColor: colors.border },
}));
