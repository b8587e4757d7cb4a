/*
 * Draws the bottom sheet for one promotion, with the controls its kind calls for. The kind comes
 * from the title, the price from the promotion and the chosen extras, and what can be picked from
 * the offer. As in the product sheet, choices live with the owner: each control sends a patch
 * through onChange, and the next draw shows the result. Confirming is allowed only when the
 * choices are complete and nothing needed is sold out.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Promo } from '../../api/types';
import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { Chip, fontSize, roleColors, space, TextField, textColors } from '../../ui';
import { BottomSheet, SheetActions } from './BottomSheet';
import {
  AllergenLine,
  BaseChips,
  ChipRow,
  ExtrasChips,
  SheetField,
  SheetLabel,
} from './SheetChoices';
import {
  canConfirmPromo,
  getPromoKind,
  isInFascia,
  promoPrice,
  toggleSingle,
  type PromoChoices,
  type PromoOffer,
} from './rules';

export interface PromoSheetProps {
  /**
   * Null means closed: nothing is drawn.
   */
  promo: Promo | null;
  choices: PromoChoices;
  /**
   * Gets only the changed field, such as { drink }, to be merged into the current choices.
   */
  onChange: (patch: Partial<PromoChoices>) => void;
  /** What the menu has left to offer: sold-out items are not in it. */
  offer: PromoOffer;
  /** Why the promotion cannot be added now (everything it needs is sold out), or null. */
  unavailable: string | null;
  /**
   * Takes no arguments, as the owner already holds both the promotion and the choices.
   */
  onConfirm: () => void;
  onClose: () => void;
  colors: ThemeColors;
}

/**
 * Shown in the sheet's header. It informs and does not block: confirming does not depend on the
 * hour band.
 */
export const PROMO_OUT_OF_BAND = 'Fuori orario: il locale verificherà la promozione';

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
  // Decides the controls: studenti gets base and extras, kebab gets extras only, classica gets the
  // pizza row, and every kind gets drink and note.
  const kind = getPromoKind(promo.titolo);
  // Recomputed from the extras on each draw, so header and button agree: 6.50 with a 1.00 extra
  // shows 7.50 in both.
  const price = promoPrice(promo, choices.extras);
  // Two separate conditions: the customer's choices must be enough for this kind, and the menu
  // must still have what the promotion needs.
  const canConfirm = canConfirmPromo(promo, choices) && unavailable === null;
  const ink = textColors(colors);
  // Read on every draw, as on the card: told before the promotion is added, not only after.
  const inBand = isInFascia(promo.hStart, promo.hEnd);
  const header = (
    <View style={styles.header}>
      <Text style={[styles.title, ink.text]}>{promo.titolo}</Text>
      <Text style={[styles.price, ink.price]}>{formatEuro(price)}</Text>
      <AllergenLine allergeni={promo.allergeni} colors={colors} />
      {inBand ? null : <Text style={[styles.outOfBand, ink.amber]}>{PROMO_OUT_OF_BAND}</Text>}
    </View>
  );
  // Only one wording is passed, already the short one. The colour is switched together with the
  // disabled state, so the button also looks inactive.
  const footer = (
    <SheetActions
      onCancel={onClose}
      confirmLabel={`Aggiungi · ${formatEuro(price)}`}
      onConfirm={onConfirm}
      confirmDisabled={!canConfirm}
      confirmColor={canConfirm ? colors.primary : roleColors.disabled}
      colors={colors}
    />
  );
  // The drink block has three states: chips when drinks are on sale, a text field when there is no
  // list to choose from, and neither when they are sold out, so a sold-out drink cannot be typed
  // in. Tapping a chosen drink clears it because the drink is optional, while a pizza chip always
  // sets its name. The sheet still opens when the promotion is unavailable, so the customer can
  // read why.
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
        <Text accessibilityRole="alert" style={[styles.unavailable, ink.error]}>
          {unavailable}
        </Text>
      )}
      {kind === 'studenti' && (
        <BaseChips base={choices.base} onChange={(base) => onChange({ base })} colors={colors} />
      )}
      {kind === 'classica' && classicPizzas.length > 0 && (
        <>
          <SheetLabel text="Scegli pizza classica" colors={colors} />
          <ChipRow>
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
          </ChipRow>
        </>
      )}
      <SheetLabel text="Bibita in omaggio" colors={colors} />
      {drinks.length > 0 && (
        <ChipRow>
          {drinks.map((drink) => (
            <Chip
              key={drink.key}
              label={drink.name}
              selected={choices.drink === drink.name}
              onPress={() => onChange({ drink: toggleSingle(choices.drink, drink.name) })}
              colors={colors}
            />
          ))}
        </ChipRow>
      )}
      {drinks.length === 0 && !offer.drinksSoldOut && (
        <TextField
          colors={colors}
          label="Bibita in omaggio"
          labelElsewhere
          sunken
          placeholder="Es. Coca Cola, Fanta..."
          returnKeyType="done"
          value={choices.drink}
          onChangeText={(drink) => onChange({ drink })}
        />
      )}
      {(kind === 'studenti' || kind === 'kebab') && (
        <ExtrasChips
          extras={choices.extras}
          onChange={(extras) => onChange({ extras })}
          colors={colors}
        />
      )}
      <SheetField
        label="Note"
        colors={colors}
        placeholder="Altre richieste..."
        multiline
        value={choices.note}
        onChangeText={(note) => onChange({ note })}
      />
    </BottomSheet>
  );
}

/**
 * The header needs its own side padding because it is passed to the sheet apart from the scrolling
 * choices.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: space.xxl, paddingTop: space.xxl },
  title: { fontSize: fontSize.xxl, fontWeight: '800' },
  price: { fontSize: fontSize.xl, fontWeight: '800', marginTop: space.xs },
  outOfBand: {
    fontSize: fontSize.sm,
    fontWeight: '700',
    marginTop: space.sm,
  },
  unavailable: {
    fontSize: fontSize.md,
    fontWeight: '700',
    marginTop: space.lg,
  },
});
