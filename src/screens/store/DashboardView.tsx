import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '../../api/client';
import { updateStoreOrderStatus } from '../../api/endpoints';
import type { StoreManager, StoreOrder } from '../../api/types';
import { shownText } from '../../lib/guards';
import { useMountedRef } from '../../lib/hooks';
import { byReadyTime } from '../../lib/orderTimes';
import { shopClockText } from '../../lib/shopTime';
import { chime } from '../../platform/chime';
import { dialogs } from '../../platform/dialogs';
import { keepAwake } from '../../platform/keepAwake';
import { List } from '../../platform/List';
import { printer } from '../../platform/printer';
import { vibration } from '../../platform/vibration';
import type { ThemeColors } from '../../state/theme';
import { backgrounds, ErrorNotice, fontSize, space, textColors } from '../../ui';
import { AvailabilityView } from './AvailabilityView';
import { DashboardHeader, useSoundSetting } from './DashboardHeader';
import { KitchenBar, type KitchenView } from './KitchenBar';
import { OrderCard } from './OrderCard';
import { canAct, dayTotals, type OrderStatus } from './rules';
import { PrepControl, SortChips, useOrderSort } from './shopTimes';
import { StatusChips } from './StatusChips';
import { StillOpen } from './StillOpen';
import { orderTicketHtml } from './ticket';
import { TICKET_PAPERS } from './ticketPaper';
import { TicketSettings, useTicketPaper } from './TicketSettings';
import { useOrderLoads, type DashboardDay } from './useOrderLoads';

const NEW_ORDER_VIBRATION_MS = 400;
const BOARD_BATCH = 10;
const KEEP_AWAKE_TAG = 'store-dashboard';
const STATUS_FAILED = 'Impossibile aggiornare lo stato';
const PRINT_FAILED = 'Stampa non riuscita. Riprova.';

export interface DashboardViewProps {
  colors: ThemeColors;
  manager: StoreManager;
}

const NONE: ReadonlySet<string> = new Set();
const NO_CHANGES: ReadonlyMap<string, OrderStatus> = new Map();
/** The orders as the sent changes make them; the same objects where none applies. */
function withChanges(orders: StoreOrder[], changes: ReadonlyMap<string, OrderStatus>) {
  if (changes.size === 0) return orders;
  return orders.map((order) => {
    const status = changes.get(order.id);
    return status === undefined || status === order.status ? order : { ...order, status };
  });
}
function withChange(changes: ReadonlyMap<string, OrderStatus>, id: string, status?: OrderStatus) {
  if (status === undefined && !changes.has(id)) return changes;
  const changed = new Map(changes);
  if (status === undefined) changed.delete(id);
  else changed.set(id, status);
  return changed;
}
const keyOf = (order: StoreOrder, index: number) => order.id || `#${index}`;
/** The ids with or without one; the same set when nothing changes, so nothing redraws. */
function withId(ids: ReadonlySet<string>, id: string, kept: boolean): ReadonlySet<string> {
  if (ids.has(id) === kept) return ids;
  const changed = new Set(ids);
  if (kept) changed.add(id);
  else changed.delete(id);
  return changed;
}

export function DashboardView({ colors, manager }: DashboardViewProps) {
  const [filter, setFilter] = useState<OrderStatus | ''>('');
  const [day, setDay] = useState<DashboardDay>('today');
  // The orders keep loading (and ringing) while the kitchen looks at its dishes.
  const [view, setView] = useState<KitchenView>('orders');
  const [fresh, setFresh] = useState(NONE);
  const [pending, setPending] = useState(NONE);
  // Status changes sent and not yet seen in a load: shown on their cards at once.
  const [sent, setSent] = useState<ReadonlyMap<string, OrderStatus>>(NO_CHANGES);
  const pendingRef = useRef(new Set<string>());
  const [refreshing, setRefreshing] = useState(false);
  const [soundOn, toggleSound] = useSoundSetting();
  const [paper, choosePaper] = useTicketPaper();
  const soundRef = useRef(soundOn);
  const mountedRef = useMountedRef();

  useEffect(() => {
    soundRef.current = soundOn;
  }, [soundOn]);

  // A shop watches this screen from the counter: it stays on while shown, and only then.
  useEffect(() => {
    keepAwake.activate(KEEP_AWAKE_TAG);
    return () => keepAwake.release(KEEP_AWAKE_TAG);
  }, []);

  const announce = useCallback((ids: string[]) => {
    vibration.vibrate(NEW_ORDER_VIBRATION_MS);
    if (soundRef.current) chime.play();
    setFresh((shown) => new Set([...shown, ...ids]));
  }, []);

  const list = useOrderLoads(day, announce);
  const { reload } = list;

  const onSeen = useCallback((id: string) => setFresh((shown) => withId(shown, id, false)), []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (mountedRef.current) setRefreshing(false);
  }, [reload, mountedRef]);

  const handleStatusChange = useCallback(
    async (id: string, status: OrderStatus) => {
      // One change per order at a time: a second tap would send what the card proposed before.
      if (pendingRef.current.has(id)) return;
      pendingRef.current.add(id);
      setPending((ids) => withId(ids, id, true));
      // The card shows the step at once; a refusal puts it back, with the service's reason.
      setSent((changes) => withChange(changes, id, status));
      onSeen(id);
      try {
        try {
          await updateStoreOrderStatus(id, status);
        } catch (failure) {
          if (mountedRef.current) setSent((changes) => withChange(changes, id));
          // Never a logout here, not even for a 401: only the load decides that. A refusal says
          // why in the service's words, and the service's own status is shown at once.
          const refusal = failure instanceof ApiError && failure.status === 409 && failure.message;
          dialogs.alert('Errore', refusal || STATUS_FAILED, [{ text: 'OK' }]);
          if (!refusal) return;
        }
        await reload();
      } finally {
        pendingRef.current.delete(id);
        if (mountedRef.current) {
          setPending((ids) => withId(ids, id, false));
          setSent((changes) => withChange(changes, id));
        }
      }
    },
    [reload, onSeen, mountedRef],
  );

  const onPrint = useCallback(
    (order: StoreOrder) => {
      onSeen(order.id);
      const spec = TICKET_PAPERS[paper];
      // A print sheet closed without printing is the shop's choice, not a failure.
      printer
        .printHtml(orderTicketHtml(order, shownText(manager.storeName), spec), spec.page)
        .catch(() => dialogs.alert('Errore', PRINT_FAILED, [{ text: 'OK' }]));
    },
    [manager.storeName, onSeen, paper],
  );

  const toggleDay = () => setDay((shown) => (shown === 'today' ? 'yesterday' : 'today'));

  const orders = useMemo(() => withChanges(list.orders, sent), [list.orders, sent]);
  const open = useMemo(() => withChanges(list.stillOpen, sent), [list.stillOpen, sent]);
  const [sort, chooseSort] = useOrderSort();
  const shown = useMemo(() => {
    const kept = filter ? orders.filter((order) => order.status === filter) : orders;
    return sort === 'time' ? byReadyTime(kept, canAct) : kept;
  }, [filter, orders, sort]);
  const stillOpen = useMemo(
    () => (filter ? open.filter((order) => order.status === filter) : open),
    [filter, open],
  );
  const totals = useMemo(() => (list.loaded ? dayTotals(orders) : null), [list.loaded, orders]);
  const ink = textColors(colors);

  const renderCard = (order: StoreOrder) => (
    <OrderCard
      colors={colors}
      order={order}
      fresh={fresh.has(order.id)}
      busy={pending.has(order.id)}
      onStatusChange={handleStatusChange}
      onPrint={onPrint}
      onSeen={onSeen}
    />
  );

  let body;
  if (!list.loaded && !list.failed) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel="Caricamento ordini"
        />
      </View>
    );
  } else if (!list.loaded) {
    body = (
      <ErrorNotice
        message={list.failureMessage}
        onRetry={reload}
        colors={colors}
        style={styles.notice}
      />
    );
  } else {
    body = (
      <List
        data={shown}
        extraData={[fresh, pending]}
        keyExtractor={keyOf}
        // A screenful first: a Saturday's board holds some 200 orders.
        initialNumToRender={BOARD_BATCH}
        renderItem={({ item }) => renderCard(item)}
        contentContainerStyle={styles.list}
        testID="store-orders"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        ListFooterComponent={
          <>
            <StillOpen colors={colors} orders={stillOpen} renderCard={renderCard} />
            <TicketSettings colors={colors} paper={paper} onChange={choosePaper} />
          </>
        }
        ListEmptyComponent={
          <View style={styles.centre}>
            <Text style={styles.emptyIcon}>📭</Text>
            <Text style={ink.soft}>
              {day === 'today' ? 'Nessun ordine oggi' : 'Nessun ordine ieri'}
            </Text>
          </View>
        }
      />
    );
  }

  return (
    <View style={[styles.screen, backgrounds(colors).page]} testID="store-dashboard">
      <DashboardHeader
        colors={colors}
        manager={manager}
        day={day}
        totals={totals}
        live={list.loaded && !list.failed}
        soundOn={soundOn}
        onToggleDay={toggleDay}
        onToggleSound={toggleSound}
      >
        <PrepControl colors={colors} />
      </DashboardHeader>
      <KitchenBar colors={colors} view={view} onView={setView} />
      {view === 'availability' ? (
        <AvailabilityView colors={colors} />
      ) : (
        <>
          <StatusChips colors={colors} filter={filter} onChange={setFilter} />
          <SortChips colors={colors} sort={sort} onChange={chooseSort} />
          {list.loaded && list.failed && list.updatedAt !== null ? (
            <Text style={[styles.stale, ink.text]} accessibilityLiveRegion="polite">
              Connessione assente: ultimo aggiornamento alle {shopClockText(list.updatedAt)}
            </Text>
          ) : null}
          {body}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flexGrow: 1, padding: space.lg, gap: space.lg },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.giant,
    gap: space.md,
  },
  notice: { padding: space.xxl },
  emptyIcon: { fontSize: fontSize.emoji },
  stale: {
    paddingHorizontal: space.xxl,
    paddingVertical: space.sm,
    fontSize: fontSize.sm,
    fontWeight: '600',
  },
});
