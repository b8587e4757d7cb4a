import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Promo } from '../../api/types';
import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { BottomSheet, SheetActions } from './BottomSheet';
import { Chip } from './Chip';
import { ERROR_RED } from './FormField';
import { BaseChips, ExtrasChips } from './SheetChoices';
import {
  canConfirmPromo,
  getPromoKind,
  promoPrice,
  toggleSingle,
  type PromoChoices,
  type PromoOffer,
} from './rules';

const DISABLED_GREY = '#555';

export interface PromoSheetProps {
  promo: Promo | null;
  choices: PromoChoices;
  onChange: (patch: Partial<PromoChoices>) => void;
  /** What the menu has left to offer: sold-out items are not in it. */
  offer: PromoOffer;
  /** Why the promotion cannot be added now (everything it needs is sold out), or null. */
  unavailable: string | null;
  onConfirm: () => void;
  onClose: () => void;
  colors: ThemeColors;
}

/** The choices a promotion's kind asks for; always one unit. */
export function PromoSheet({
  promo,
  choices,
  onChange,
  offer,
  unavailable,
  onConfirm,
  onClose,
  colors,
}: PromoSheetProps) {
  if (!promo) return null;
  const { classicPizzas, drinks } = offer;
  const kind = getPromoKind(promo.titolo);
  const price = promoPrice(promo, choices.extras);
  const canConfirm = canConfirmPromo(promo, choices) && unavailable === null;
  const label = (text: string) => (
    <Text style={[styles.label, { color: colors.text }]}>{text}</Text>
  );
  const header = (
    <View style={styles.header}>
      <Text style={[styles.title, { color: colors.text }]}>{promo.titolo}</Text>
      <Text style={[styles.price, { color: colors.accent }]}>{formatEuro(price)}</Text>
    </View>
  );
  const footer = (
    <SheetActions
      onCancel={onClose}
      confirmLabel={`Aggiungi · ${formatEuro(price)}`}
      onConfirm={onConfirm}
      confirmDisabled={!canConfirm}
      confirmColor={canConfirm ? colors.primary : DISABLED_GREY}
      colors={colors}
    />
  );
  return (
    <BottomSheet
      visible
      onClose={onClose}
      colors={colors}
      label={promo.titolo}
      header={header}
      footer={footer}
    >
      {unavailable !== null && (
        <Text accessibilityRole="alert" style={styles.unavailable}>
          {unavailable}
        </Text>
      )}
      {kind === 'studenti' && (
        <BaseChips base={choices.base} onChange={(base) => onChange({ base })} colors={colors} />
      )}
      {kind === 'classica' && classicPizzas.length > 0 && (
        <>
          {label('Scegli pizza classica')}
          <View style={styles.row}>
            {classicPizzas.map((pizza) => (
              <Chip
                key={pizza.key}
                label={pizza.name}
                numberOfLines={1}
                selected={choices.classicPizza === pizza.name}
                onPress={() => onChange({ classicPizza: pizza.name })}
                colors={colors}
              />
            ))}
          </View>
        </>
      )}
      {label('Bibita in omaggio')}
      {drinks.length > 0 && (
        <View style={styles.row}>
          {drinks.map((drink) => (
            <Chip
              key={drink.key}
              label={drink.name}
              selected={choices.drink === drink.name}
              onPress={() => onChange({ drink: toggleSingle(choices.drink, drink.name) })}
              colors={colors}
            />
          ))}
        </View>
      )}
      {drinks.length === 0 && !offer.drinksSoldOut && (
        <TextInput
          accessibilityLabel="Bibita in omaggio"
          placeholder="Es. Coca Cola, Fanta..."
          placeholderTextColor={colors.textSoft}
          value={choices.drink}
          onChangeText={(drink) => onChange({ drink })}
          style={[
            styles.field,
            { color: colors.text, borderColor: colors.border, backgroundColor: colors.bg },
          ]}
        />
      )}
      {(kind === 'studenti' || kind === 'kebab') && (
        <ExtrasChips
          extras={choices.extras}
          onChange={(extras) => onChange({ extras })}
          colors={colors}
        />
      )}
      {label('Note')}
      <TextInput
        accessibilityLabel="Note"
        placeholder="Altre richieste..."
        placeholderTextColor={colors.textSoft}
        multiline
        value={choices.note}
        onChangeText={(note) => onChange({ note })}
        style={[
          styles.field,
          styles.note,
          { color: colors.text, borderColor: colors.border, backgroundColor: colors.bg },
        ]}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 19, fontWeight: '800' },
  price: { fontSize: 17, fontWeight: '800', marginTop: 4 },
  unavailable: { color: ERROR_RED, fontSize: 14, fontWeight: '700', marginTop: 12 },
  label: { fontSize: 14, fontWeight: '700', marginTop: 12, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  field: { borderWidth: 1, borderRadius: 10, padding: 10 },
  note: { minHeight: 70, textAlignVertical: 'top' },
});
