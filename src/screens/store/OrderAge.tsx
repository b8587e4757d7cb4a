import { memo, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { StoreOrder } from '../../api/types';
import { brandColors, fontSize, radius, roleColors, space } from '../../ui';
import { useMinuteClock } from './minuteClock';
import { ageText, arrivalOf, isLate } from './rules';

export interface OrderAgeProps {
  order: StoreOrder;
  prepMinutes: number;
  /** The card's soft text, for an age within the time. */
  soft: StyleProp<TextStyle>;
}

/** How long ago the order came in, marked once an open order waits past the preparation time. */
function OrderAgeView({ order, prepMinutes, soft }: OrderAgeProps) {
  const now = useMinuteClock();
  const arrivedAt = useMemo(() => arrivalOf(order.dataOra), [order.dataOra]);
  if (arrivedAt === null) return null;
  const age = ageText(arrivedAt, now);
  if (!isLate(order, arrivedAt, now, prepMinutes)) {
    return <Text style={[styles.age, soft]}>{`🕒 ${age}`}</Text>;
  }
  return (
    <Text style={[styles.age, styles.late]} accessibilityLabel={`${age}, in ritardo`}>
      {`⚠️ ${age}`}
    </Text>
  );
}

export const OrderAge = memo(OrderAgeView);

const styles = StyleSheet.create({
  age: { fontSize: fontSize.md, fontWeight: '700' },
  late: {
    alignSelf: 'flex-start',
    color: roleColors.onPrimary,
    backgroundColor: brandColors.lateMark,
    paddingHorizontal: space.md,
    paddingVertical: 2,
    borderRadius: radius.xs,
    overflow: 'hidden',
  },
});
