import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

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
import { boardColumns, BOARD_GAP } from './boardLayout';
import { useRefundMarks } from './refundMarks';
import { canAct, dayTotals, DEFAULT_PREP_MINUTES, statusCounts, type OrderStatus } from './rules';
import { PrepControl, SortChips, useOrderSort } from './shopTimes';
import { StatusChips } from './StatusChips';
import { StillOpen } from './StillOpen';
import { orderTicketHtml } from './ticket';
import { TICKET_PAPERS } from './ticketPaper';
import { TicketSettings, useAutoPrint, useTicketPaper } from './TicketSettings';
import { useOrderLoads, type DashboardDay } from './useOrderLoads';

const NEW_ORDER_VIBRATION_MS = 400;
const BOARD_BATCH = 6;
// A phone shows one or two cards under the header and chips (352 px each at 390 × 844): four
// fill more than its screen, in a third less time than six.
const PHONE_BATCH = 4;
const KEEP_AWAKE_TAG = 'store-dashboard';
const STATUS_FAILED = 'Impossibile aggiornare lo stato';
const PRINT_FAILED = 'Stampa non riuscita. Riprova.';

export interface DashboardViewProps {
  colors: ThemeColors;
  manager: StoreManager;
  /** After "Esci": back to the customer's side of the app. */
  onSignOut?: () => void;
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

function emptyText(filter: OrderStatus | '', day: DashboardDay): string {
  if (filter) return 'Nessun ordine in questo stato';
  return day === 'today' ? 'Nessun ordine oggi' : 'Nessun ordine ieri';
}

// Cells take their share of the line with half a gap on each side; the line reaches half a gap
// past the list's padding on both ends, so the cards line up with the header's edges.
function gridStyles(columns: number) {
  if (columns < 2) return { cell: undefined, line: undefined, wrap: undefined };
  return StyleSheet.create({
    cell: { width: `${100 / columns}%`, paddingHorizontal: BOARD_GAP / 2 },
    line: { marginHorizontal: -BOARD_GAP / 2 },
    wrap: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: BOARD_GAP,
      marginHorizontal: -BOARD_GAP / 2,
    },
  });
}

export function DashboardView({ colors, manager, onSignOut }: DashboardViewProps) {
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
  const [autoPrint, toggleAutoPrint] = useAutoPrint();
  const [refunded, markRefunded] = useRefundMarks();
  const [prepMinutes, setPrepMinutes] = useState(DEFAULT_PREP_MINUTES);
  const { width } = useWindowDimensions();
  const columns = boardColumns(width);
  const soundRef = useRef(soundOn);
  const autoPrintRef = useRef(autoPrint);
  const mountedRef = useMountedRef();

  useEffect(() => {
    soundRef.current = soundOn;
    autoPrintRef.current = autoPrint;
  }, [soundOn, autoPrint]);

  // A shop watches this screen from the counter: it stays on while shown, and only then.
  useEffect(() => {
    keepAwake.activate(KEEP_AWAKE_TAG);
    return () => keepAwake.release(KEEP_AWAKE_TAG);
  }, []);

  const paperRef = useRef(paper);
  useEffect(() => {
    paperRef.current = paper;
  }, [paper]);
  // Tickets print one after another: a second print sheet would close the first.
  const printQueue = useRef(Promise.resolve());
  const printTicket = useCallback(
    (order: StoreOrder) => {
      const spec = TICKET_PAPERS[paperRef.current];
      const html = orderTicketHtml(order, shownText(manager.storeName), spec);
      // A print sheet closed without printing is the shop's choice, not a failure.
      printQueue.current = printQueue.current.then(() =>
        printer.printHtml(html, spec.page).then(
          () => undefined,
          () => dialogs.alert('Errore', PRINT_FAILED, [{ text: 'OK' }]),
        ),
      );
    },
    [manager.storeName],
  );

  const announce = useCallback(
    (ids: string[], orders: readonly StoreOrder[]) => {
      vibration.vibrate(NEW_ORDER_VIBRATION_MS);
      if (soundRef.current) chime.play();
      setFresh((shown) => new Set([...shown, ...ids]));
      // Each order's id is new only once on this board, so each ticket prints once.
      if (!autoPrintRef.current) return;
      const arrived = new Set(ids);
      for (const order of orders) if (arrived.has(order.id)) printTicket(order);
    },
    [printTicket],
  );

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
      printTicket(order);
    },
    [onSeen, printTicket],
  );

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
  // What each chip would show: the day's orders and those still open from before.
  const counts = useMemo(
    () => (list.loaded ? statusCounts([...orders, ...open]) : null),
    [list.loaded, orders, open],
  );
  const grid = useMemo(() => gridStyles(columns), [columns]);
  // A screenful first: a Saturday's board holds some 200 orders.
  const batch = columns < 2 ? PHONE_BATCH : BOARD_BATCH * (columns - 1);
  const ink = textColors(colors);

  // The same drawing while nothing a card shows changes, so the list's rows keep theirs.
  const renderCard = useCallback(
    (order: StoreOrder) => {
      const card = (
        <OrderCard
          colors={colors}
          order={order}
          fresh={fresh.has(order.id)}
          busy={pending.has(order.id)}
          onStatusChange={handleStatusChange}
          onPrint={onPrint}
          onSeen={onSeen}
          prepMinutes={prepMinutes}
          refunded={refunded.has(order.id)}
          onRefunded={markRefunded}
        />
      );
      // One column needs no cell around each card.
      return grid.cell ? <View style={grid.cell}>{card}</View> : card;
    },
    [
      colors,
      fresh,
      pending,
      handleStatusChange,
      onPrint,
      onSeen,
      prepMinutes,
      refunded,
      markRefunded,
      grid,
    ],
  );
  const renderItem = useCallback(
    ({ item }: { item: StoreOrder }) => renderCard(item),
    [renderCard],
  );
  const extraData = useMemo(
    () => [fresh, pending, refunded, prepMinutes],
    [fresh, pending, refunded, prepMinutes],
  );
  const prepControl = useMemo(
    () => <PrepControl colors={colors} onMinutes={setPrepMinutes} />,
    [colors],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={colors.primary}
        colors={[colors.primary]}
      />
    ),
    [refreshing, onRefresh, colors.primary],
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
        // FlatList takes its number of columns only when it is made.
        key={columns}
        data={shown}
        extraData={extraData}
        keyExtractor={keyOf}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? grid.line : undefined}
        initialNumToRender={batch}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        testID="store-orders"
        refreshControl={refreshControl}
        ListFooterComponent={
          <>
            <StillOpen
              colors={colors}
              orders={stillOpen}
              renderCard={renderCard}
              batch={batch}
              gridStyle={grid.wrap}
            />
            <TicketSettings
              colors={colors}
              paper={paper}
              onChange={choosePaper}
              autoPrint={autoPrint}
              onToggleAutoPrint={toggleAutoPrint}
            />
          </>
        }
        ListEmptyComponent={
          <View style={styles.centre}>
            <Text style={styles.emptyIcon}>📭</Text>
            <Text style={ink.soft}>{emptyText(filter, day)}</Text>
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
        onDay={setDay}
        onSignOut={onSignOut}
        onToggleSound={toggleSound}
      >
        {prepControl}
      </DashboardHeader>
      <KitchenBar colors={colors} view={view} onView={setView} />
      {view === 'availability' ? (
        <AvailabilityView colors={colors} />
      ) : (
        <>
          <StatusChips colors={colors} filter={filter} onChange={setFilter} counts={counts} />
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
