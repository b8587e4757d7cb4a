import { StyleSheet, Text, View } from 'react-native';

import type { OrderSummary } from '../api/types';
import { customerTimeText } from '../lib/orderTimes';
import { orderHeading } from '../screens/account/rules';
import { statusMeta } from '../screens/store/rules';
import type { ThemeColors } from '../state/theme';
import { fillOf, fontSize, PressableCard, radius, space, textColors } from '../ui';

export interface OpenOrderCardProps {
  order: OrderSummary;
  colors: ThemeColors;
  onPress: () => void;
}

/** The customer's order under way, with its status as the shop last set it; leads to the history. */
export function OpenOrderCard({ order, colors, onPress }: OpenOrderCardProps) {
  const text = `Il tuo ordine ${orderHeading(order)}`;
  const ink = textColors(colors);
  const time = customerTimeText(order);
  return (
    <PressableCard
      colors={colors}
      label={time ? `${text}. ${time}` : text}
      hint="Apre i tuoi ordini"
      onPress={onPress}
      style={styles.card}
    >
      {/* The status colour as a stripe: the emoji and the words carry the status too. */}
      <View style={[styles.stripe, fillOf(statusMeta(order.status).color)]} />
      <View style={styles.texts}>
        <Text accessibilityLiveRegion="polite" style={[styles.title, ink.text]}>
          {text}
        </Text>
        {time ? <Text style={[styles.time, ink.text]}>{time}</Text> : null}
        <Text style={[styles.hint, ink.soft]}>Tocca per vedere i tuoi ordini</Text>
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.lg, padding: space.lg },
  stripe: { width: space.sm, alignSelf: 'stretch', borderRadius: radius.pill },
  texts: { flex: 1, gap: space.xxs },
  title: { fontSize: fontSize.lg, fontWeight: '800' },
  hint: { fontSize: fontSize.sm },
  time: { fontSize: fontSize.md, fontWeight: '700' },
});
