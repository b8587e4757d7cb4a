import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { fetchStoreOrders, updateStoreOrderStatus } from '../../api/endpoints';
import { signOutStoreManager } from '../../api/signOut';
import type { StoreManager, StoreOrder } from '../../api/types';
import { shownText } from '../../lib/guards';
import { useMountedRef } from '../../lib/hooks';
import { dialogs } from '../../platform/dialogs';
import { List } from '../../platform/List';
import { useOnForeground } from '../../platform/foreground';
import { vibration } from '../../platform/vibration';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import {
  backgrounds,
  brandColors,
  Button,
  fontSize,
  makeThemedStyles,
  radius,
  space,
  textColors,
} from '../../ui';
import { OrderCard } from './OrderCard';
import type { OrderStatus } from './rules';
import { StatusChips } from './StatusChips';

export const RELOAD_INTERVAL_MS = 15000;
export const NEW_ORDER_VIBRATION_MS = 400;

export interface DashboardViewProps {
  colors: ThemeColors;
  manager: StoreManager;
}

/** An expired manager session: the reply's 401, or those digits in the message. */
function isExpiredSession(failure: unknown): boolean {
  if (!(failure instanceof Error)) return false;
  const status = (failure as { status?: unknown }).status;
  return status === 401 || failure.message.includes('401');
}

const keyOf = (order: StoreOrder, index: number) => order.id || `#${index}`;

export function DashboardView({ colors, manager }: DashboardViewProps) {
  const [orders, setOrders] = useState<StoreOrder[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [filter, setFilter] = useState<OrderStatus | ''>('');
  // Not shown, and kept across filter changes so a longer list under a new filter buzzes too.
  const previousCount = useRef(0);
  const mountedRef = useMountedRef();

  const loadOrders = useCallback(
    async (status: OrderStatus | '') => {
      try {
        const received = await fetchStoreOrders(status ? { status } : undefined);
        // A reply without a list of orders tells nothing; keep what is shown.
        if (!received || !mountedRef.current) return;
        if (received.length > previousCount.current && previousCount.current > 0) {
          vibration.vibrate(NEW_ORDER_VIBRATION_MS);
        }
        previousCount.current = received.length;
        setOrders(received);
      } catch (failure) {
        // Any other failure is left to the next reload.
        if (isExpiredSession(failure)) appActions.logoutStoreManager();
      }
    },
    [mountedRef],
  );

  // The interval stood still while the phone slept: back in the foreground the list is stale,
  // so it reloads at once and the 15-second rhythm starts again from there.
  const [wakes, setWakes] = useState(0);
  useOnForeground(() => setWakes((count) => count + 1));

  useEffect(() => {
    // The list is set when the reply arrives, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadOrders(filter);
    const timer = setInterval(() => loadOrders(filter), RELOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [filter, loadOrders, wakes]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadOrders(filter);
    if (mountedRef.current) setRefreshing(false);
  }, [filter, loadOrders, mountedRef]);

  const handleStatusChange = useCallback(
    async (id: string, status: OrderStatus) => {
      try {
        await updateStoreOrderStatus(id, status);
      } catch {
        // Never a logout here, not even for a 401: only the load decides that.
        dialogs.alert('Errore', 'Impossibile aggiornare lo stato', [{ text: 'OK' }]);
        return;
      }
      await loadOrders(filter);
    },
    [filter, loadOrders],
  );

  const ink = textColors(colors);
  return (
    <View style={[styles.screen, backgrounds(colors).page]} testID="store-dashboard">
      <View style={[styles.header, themedStyles(colors).header]}>
        <View style={styles.titles}>
          <Text style={[styles.title, ink.primary]} accessibilityRole="header">
            Zelto · {shownText(manager.storeName)}
          </Text>
          <Text style={ink.soft}>{shownText(manager.name)}</Text>
        </View>
        <View
          style={styles.liveDot}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Elenco in diretta"
        />
        <Button label="Esci" variant="quiet" onPress={signOutStoreManager} colors={colors} />
      </View>

      <StatusChips colors={colors} filter={filter} onChange={setFilter} />

      <List
        data={orders}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <OrderCard colors={colors} order={item} onStatusChange={handleStatusChange} />
        )}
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
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>📭</Text>
            <Text style={ink.soft}>Nessun ordine oggi</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xxl,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flex: 1 },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  liveDot: {
    width: 10,
    height: 10,
    borderRadius: radius.pill,
    backgroundColor: brandColors.greenText,
  },
  list: { flexGrow: 1, padding: space.lg, gap: space.lg },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.giant,
    gap: space.md,
  },
  emptyIcon: { fontSize: fontSize.emoji },
});

const themedStyles = makeThemedStyles((colors) => ({
  header: { backgroundColor: colors.surface, borderBottomColor: colors.border },
}));
