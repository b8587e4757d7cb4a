import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchMyOrders, reorderFromOrder } from '../../api/endpoints';
import type { OrderSummary } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { failureMessage, OFFLINE_MESSAGE } from '../../lib/messages';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { orderHeading, orderTotalText } from './rules';

const ERROR_RED = '#ef4444';
const WHITE = '#ffffff';

export interface OrdersScreenProps {
  colors: ThemeColors;
}

async function reorder(orderId: string) {
  try {
    const cart = await reorderFromOrder(orderId);
    // A reply without a cart list is broken, and must not cost the customer the cart they have.
    if (!cart) return;
    // The reply replaces the whole cart, with its sound lines.
    appActions.setCart(cart);
  } catch {
    // A failed reorder leaves the cart as it was, without a word.
  }
}

export function OrdersScreen({ colors }: OrdersScreenProps) {
  const [orders, setOrders] = useState<OrderSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const mounted = useMountedRef();

  // Only touches state once the reply is in, so the first load can start from the effect.
  const fetchOrders = useCallback(
    () =>
      fetchMyOrders().then(
        (received) => {
          if (!mounted.current) return;
          setOrders(received);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          setError(failureMessage(failure, OFFLINE_MESSAGE));
          setLoading(false);
        },
      ),
    [mounted],
  );

  // "Aggiorna" and "Riprova": the rows already shown stay while the new load runs.
  const load = () => {
    setLoading(true);
    setError('');
    fetchOrders();
  };

  useEffect(() => {
    fetchOrders();
  }, [fetchOrders]);

  const soft = { color: colors.textSoft };

  return (
    <ScrollView
      testID="orders-screen"
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
    >
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            Cronologia ordini
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Aggiorna" onPress={load}>
            <Text style={[styles.refresh, { color: colors.primary }]}>Aggiorna</Text>
          </Pressable>
        </View>
        {loading ? <Text style={soft}>Caricamento...</Text> : null}
        {error ? (
          <View style={styles.errorBlock}>
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Riprova"
              onPress={load}
              style={[styles.button, { backgroundColor: colors.primary }]}
            >
              <Text style={styles.buttonText}>Riprova</Text>
            </Pressable>
          </View>
        ) : null}
        {orders.map((order, index) => (
          <View
            key={`${index}-${order.id}`}
            style={[styles.row, { borderTopColor: colors.border }]}
          >
            <Text style={[styles.rowTitle, { color: colors.text }]}>{orderHeading(order)}</Text>
            <Text style={soft}>{order.dataOra}</Text>
            <Text style={[styles.total, { color: colors.accent }]}>{orderTotalText(order)}</Text>
            <Text style={soft} numberOfLines={3}>
              {order.dettaglio}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Riordina"
              accessibilityHint={orderHeading(order)}
              onPress={() => reorder(order.id)}
              style={[styles.button, { backgroundColor: colors.primary }]}
            >
              <Text style={styles.buttonText}>Riordina</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '800' },
  refresh: { fontWeight: '700' },
  errorBlock: { gap: 8 },
  error: { color: ERROR_RED, fontWeight: '600' },
  row: { borderTopWidth: 1, paddingTop: 10, gap: 4 },
  rowTitle: { fontWeight: '700' },
  total: { fontWeight: '800' },
  button: { borderRadius: 10, paddingVertical: 10, alignItems: 'center', marginTop: 4 },
  buttonText: { color: WHITE, fontWeight: '800' },
});
