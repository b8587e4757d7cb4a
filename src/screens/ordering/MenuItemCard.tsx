import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MenuItem } from '../../api/types';
import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { inFlow } from '../../platform/inFlow';
import { fontSize, PressableCard, space, textColors } from '../../ui';
import { MenuPhoto } from './MenuPhoto';

export interface MenuItemCardProps {
  item: MenuItem;
  colors: ThemeColors;
  onPress: (item: MenuItem) => void;
}

function statusText(item: MenuItem): string {
  if (!item.isAvailable) return 'Esaurito';
  // An item without a price can't become a cart line.
  if (item.price === null) return 'Non disponibile';
  return 'Tocca';
}

/** One menu item; sold-out and unpriced items can't be tapped. */
export const MenuItemCard = memo(function MenuItemCard({
  item,
  colors,
  onPress,
}: MenuItemCardProps) {
  const status = statusText(item);
  const disabled = status !== 'Tocca';
  const price = item.price === null ? '' : formatEuro(item.price);
  const ink = textColors(colors);
  return (
    <PressableCard
      colors={colors}
      // Spoken as it reads: the name, what it is made of, the price and whether it can be had.
      label={[item.name, item.desc, price, status].filter(Boolean).join(', ')}
      disabled={disabled}
      onPress={() => onPress(item)}
      style={styles.card}
    >
      <MenuPhoto uri={item.imageUrl} style={styles.image} />
      <View style={styles.body}>
        <View style={styles.texts}>
          <Text style={[styles.name, ink.text]}>{item.name}</Text>
          {item.desc !== '' && (
            <Text numberOfLines={2} style={[styles.desc, ink.soft]}>
              {item.desc}
            </Text>
          )}
        </View>
        <View style={styles.side}>
          {price !== '' && <Text style={[styles.price, ink.price]}>{price}</Text>}
          <Text style={[styles.status, ink.soft]}>{status}</Text>
        </View>
      </View>
    </PressableCard>
  );
});

const styles = StyleSheet.create({
  card: {
    ...inFlow,
    padding: 0,
    marginHorizontal: space.xxl,
    marginBottom: space.lg,
    overflow: 'hidden',
    justifyContent: 'flex-start',
  },
  image: { ...inFlow, width: '100%', height: 150 },
  body: { ...inFlow, flexDirection: 'row', padding: space.lg },
  texts: { ...inFlow, flex: 1, paddingRight: space.ml },
  name: { ...inFlow, fontSize: fontSize.lg, fontWeight: '700' },
  desc: { ...inFlow, fontSize: fontSize.sm, marginTop: space.xs },
  side: { ...inFlow, alignItems: 'flex-end' },
  price: { ...inFlow, fontSize: fontSize.lg, fontWeight: '800' },
  status: { ...inFlow, fontSize: fontSize.xs, marginTop: space.xs },
});
