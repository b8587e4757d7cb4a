import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuItem } from '../../api/types';
import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';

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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[item.name, price, status].filter(Boolean).join(', ')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress(item)}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {item.imageUrl !== '' && (
        <Image
          source={{ uri: item.imageUrl }}
          contentFit="cover"
          style={styles.image}
          accessible={false}
          // The button names the item; the photo is decoration (an empty alt on web).
          accessibilityLabel=""
        />
      )}
      <View style={styles.body}>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.text }]}>{item.name}</Text>
          {item.desc !== '' && (
            <Text numberOfLines={2} style={[styles.desc, { color: colors.textSoft }]}>
              {item.desc}
            </Text>
          )}
        </View>
        <View style={styles.side}>
          {price !== '' && <Text style={[styles.price, { color: colors.accent }]}>{price}</Text>}
          <Text style={[styles.status, { color: colors.textSoft }]}>{status}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    overflow: 'hidden',
  },
  image: { width: '100%', height: 150 },
  body: { flexDirection: 'row', padding: 12 },
  texts: { flex: 1, paddingRight: 10 },
  name: { fontSize: 16, fontWeight: '700' },
  desc: { fontSize: 13, marginTop: 4 },
  side: { alignItems: 'flex-end' },
  price: { fontSize: 16, fontWeight: '800' },
  status: { fontSize: 12, marginTop: 4 },
});
