import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StoreOrder } from '../../api/types';
import type { ThemeColors } from '../../state/theme';
import { fontSize, space, textColors } from '../../ui';

export interface StillOpenProps {
  colors: ThemeColors;
  orders: readonly StoreOrder[];
  renderCard: (order: StoreOrder) => ReactNode;
}

/** Orders of earlier business days the shop has not ended yet, below the day's own. */
export function StillOpen({ colors, orders, renderCard }: StillOpenProps) {
  if (!orders.length) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, textColors(colors).text]}>
        Ancora aperti
      </Text>
      {orders.map((order) => (
        <View key={order.id}>{renderCard(order)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.lg, paddingTop: space.md },
  heading: { fontSize: fontSize.lg, fontWeight: '700' },
});
