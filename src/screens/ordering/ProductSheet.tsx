import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatEuro, lineTotal } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { BottomSheet, SheetActions } from './BottomSheet';
import { Chip, type ChipColors } from './Chip';
import { BaseChips, ExtrasChips } from './SheetChoices';
import {
  COMBO_DRINKS,
  getProductKind,
  isComboWithDrink,
  productUnitPrice,
  toggleSingle,
  type OpenProduct,
  type ProductChoices,
} from './rules';

const COMBO_GREEN = '#22c55e';
const COMBO_DRINK_CHOSEN: ChipColors = {
  background: 'rgba(34,197,94,0.15)',
  border: COMBO_GREEN,
  text: COMBO_GREEN,
};

export interface ProductSheetProps {
  product: OpenProduct | null;
  choices: ProductChoices;
  onChange: (patch: Partial<ProductChoices>) => void;
  onConfirm: () => void;
  onClose: () => void;
  colors: ThemeColors;
}

/** Base, extras, included drink, note and quantity of one menu item. */
export function ProductSheet({
  product,
  choices,
  onChange,
  onConfirm,
  onClose,
  colors,
}: ProductSheetProps) {
  if (!product) return null;
  const { item } = product;
  const kebab = getProductKind(item, product.category) === 'kebab';
  const unitPrice = productUnitPrice(product, choices.extras) ?? 0;
  const label = (text: string) => (
    <Text style={[styles.label, { color: colors.text }]}>{text}</Text>
  );
  const header = (
    <View>
      {item.imageUrl !== '' && (
        <Image
          source={{ uri: item.imageUrl }}
          contentFit="cover"
          style={styles.image}
          accessible={false}
          // The title below names the item; the photo is decoration (an empty alt on web).
          accessibilityLabel=""
        />
      )}
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{item.name}</Text>
        <Text style={[styles.price, { color: colors.accent }]}>{formatEuro(unitPrice)}</Text>
      </View>
    </View>
  );
  const amount = `Aggiungi al carrello · ${formatEuro(lineTotal({ unitPrice, qty: choices.qty }))}`;
  const footer = (
    <SheetActions onCancel={onClose} confirmLabel={amount} onConfirm={onConfirm} colors={colors} />
  );
  return (
    <BottomSheet
      visible
      onClose={onClose}
      colors={colors}
      label={item.name}
      header={header}
      footer={footer}
    >
      {kebab && (
        <>
          <BaseChips base={choices.base} onChange={(base) => onChange({ base })} colors={colors} />
          <ExtrasChips
            extras={choices.extras}
            onChange={(extras) => onChange({ extras })}
            colors={colors}
          />
        </>
      )}
      {isComboWithDrink(item) && (
        <>
          <Text style={[styles.label, styles.combo]}>🥤 Bibita inclusa – scegli (opzionale)</Text>
          <View style={styles.row}>
            {COMBO_DRINKS.map((drink) => (
              <Chip
                key={drink}
                label={drink}
                selected={choices.drink === drink}
                onPress={() => onChange({ drink: toggleSingle(choices.drink, drink) })}
                colors={colors}
                selectedColors={COMBO_DRINK_CHOSEN}
              />
            ))}
          </View>
        </>
      )}
      {label('Note / richieste')}
      <TextInput
        accessibilityLabel="Note / richieste"
        placeholder="Es. senza cipolla"
        placeholderTextColor={colors.textSoft}
        multiline
        value={choices.note}
        onChangeText={(note) => onChange({ note })}
        style={[
          styles.note,
          { color: colors.text, borderColor: colors.border, backgroundColor: colors.bg },
        ]}
      />
      {label('Quantità')}
      <View style={styles.qtyRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Diminuisci quantità"
          onPress={() => onChange({ qty: Math.max(1, choices.qty - 1) })}
          style={[styles.qtyButton, { backgroundColor: colors.border }]}
        >
          <Text style={[styles.qtyButtonText, { color: colors.text }]}>−</Text>
        </Pressable>
        <Text
          accessibilityLabel={`Quantità ${choices.qty}`}
          style={[styles.qty, { color: colors.text }]}
        >
          {choices.qty}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Aumenta quantità"
          onPress={() => onChange({ qty: choices.qty + 1 })}
          style={[styles.qtyButton, { backgroundColor: colors.border }]}
        >
          <Text style={[styles.qtyButtonText, { color: colors.text }]}>+</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 180 },
  header: { paddingHorizontal: 16, paddingTop: 14 },
  title: { fontSize: 19, fontWeight: '800' },
  price: { fontSize: 17, fontWeight: '800', marginTop: 4 },
  label: { fontSize: 14, fontWeight: '700', marginTop: 12, marginBottom: 8 },
  combo: { color: COMBO_GREEN },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { borderWidth: 1, borderRadius: 10, minHeight: 70, padding: 10, textAlignVertical: 'top' },
  qtyRow: { flexDirection: 'row', alignItems: 'center' },
  qtyButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyButtonText: { fontSize: 22, fontWeight: '800' },
  qty: { fontSize: 18, fontWeight: '800', minWidth: 44, textAlign: 'center' },
});
