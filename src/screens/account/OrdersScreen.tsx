import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchMyOrders, reorderFromOrder } from '../../api/endpoints';
import type { OrderSummary } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { failureMessage, OFFLINE_MESSAGE } from '../../lib/messages';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import {
  backgrounds,
  Button,
  Card,
  ErrorNotice,
  fontSize,
  makeThemedStyles,
  space,
  textColors,
} from '../../ui';
import { orderHeading, orderTotalText } from './rules';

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

  const ink = textColors(colors);
  const row = themedStyles(colors).row;

  return (
    <ScrollView
      testID="orders-screen"
      style={backgrounds(colors).page}
      contentContainerStyle={styles.content}
    >
      <Card colors={colors} style={styles.card}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.title, ink.text]}>
            Cronologia ordini
          </Text>
          <Button label="Aggiorna" variant="link" onPress={load} colors={colors} />
        </View>
        {loading ? <Text style={ink.soft}>Caricamento...</Text> : null}
        {error ? <ErrorNotice message={error} onRetry={load} colors={colors} /> : null}
        {orders.map((order, index) => (
          <View key={`${index}-${order.id}`} style={[styles.row, row]}>
            <Text style={[styles.rowTitle, ink.text]}>{orderHeading(order)}</Text>
            <Text style={ink.soft}>{order.dataOra}</Text>
            <Text style={[styles.total, ink.price]}>{orderTotalText(order)}</Text>
            <Text style={ink.soft} numberOfLines={3}>
              {order.dettaglio}
            </Text>
            <Button
              label="Riordina"
              hint={orderHeading(order)}
              onPress={() => reorder(order.id)}
              colors={colors}
              style={styles.reorder}
            />
          </View>
        ))}
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl },
  card: { gap: space.ml },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  row: { borderTopWidth: 1, paddingTop: space.ml, gap: space.xs },
  rowTitle: { fontWeight: '700' },
  total: { fontWeight: '800' },
  reorder: { marginTop: space.xs },
});

const themedStyles = makeThemedStyles((colors) => ({
  row: { borderTopColor: colors.border },
}));
