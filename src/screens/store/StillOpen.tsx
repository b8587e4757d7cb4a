import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StoreOrder } from '../../api/types';
import type { ThemeColors } from '../../state/theme';
import { fontSize, space, textColors } from '../../ui';

export interface StillOpenProps {
  colors: ThemeColors;
  orders: readonly StoreOrder[];
  renderCard: (order: StoreOrder) => ReactNode;
  /** How the cards stand on a wide screen: side by side, as in the list above. */
  gridStyle?: StyleProp<ViewStyle>;
}

/** Orders of earlier business days the shop has not ended yet, below the day's own. */
export function StillOpen({ colors, orders, renderCard, gridStyle }: StillOpenProps) {
  if (!orders.length) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, textColors(colors).text]}>
        Ancora aperti
      </Text>
      <View style={[styles.cards, gridStyle]}>
        {orders.map((order) => (
          <Fragment key={order.id}>{renderCard(order)}</Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.lg, paddingTop: space.md },
  cards: { gap: space.lg },
  heading: { fontSize: fontSize.lg, fontWeight: '700' },
});
