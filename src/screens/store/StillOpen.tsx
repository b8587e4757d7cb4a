import { Fragment, memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StoreOrder } from '../../api/types';
import { useRowWindow } from '../../platform/rowWindow';
import type { ThemeColors } from '../../state/theme';
import { fontSize, space, textColors } from '../../ui';

export interface StillOpenProps {
  colors: ThemeColors;
  orders: readonly StoreOrder[];
  renderCard: (order: StoreOrder) => ReactNode;
  /** How many cards come first; the next as many as the end of those comes near the screen. */
  batch: number;
  /** How the cards stand on a wide screen: side by side, as in the list above. */
  gridStyle?: StyleProp<ViewStyle>;
}

/** Orders of earlier business days the shop has not ended yet, below the day's own. */
function StillOpenView({ colors, orders, renderCard, batch, gridStyle }: StillOpenProps) {
  // A shop that never ends its orders gathers many here: they come in batches, as the day's do.
  const { limit, marker } = useRowWindow(batch, orders.length);
  if (!orders.length) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, textColors(colors).text]}>
        Ancora aperti
      </Text>
      <View style={[styles.cards, gridStyle]}>
        {orders.slice(0, limit).map((order) => (
          <Fragment key={order.id}>{renderCard(order)}</Fragment>
        ))}
      </View>
      {marker}
    </View>
  );
}

export const StillOpen = memo(StillOpenView);

const styles = StyleSheet.create({
  section: { gap: space.lg, paddingTop: space.md },
  cards: { gap: space.lg },
  heading: { fontSize: fontSize.lg, fontWeight: '700' },
});
