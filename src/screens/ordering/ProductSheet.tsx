/*
 * Draws the bottom sheet in which a customer sets up one menu item before adding it to the cart.
 * The component keeps no choices of its own: it draws those it is given, reports each change as a
 * small patch through onChange, and is drawn again with the result. Both prices are worked out
 * afresh on each draw, so they follow the extras and the quantity. Confirming passes no data,
 * because the owner already holds the choices.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatEuro, lineTotal } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import {
  brandColors,
  Button,
  Chip,
  fontSize,
  inkFor,
  radius,
  space,
  textColors,
  type ChipColors,
} from '../../ui';
import { BottomSheet, SheetActions } from './BottomSheet';
import { MenuPhoto } from './MenuPhoto';
import {
  AllergenLine,
  BaseChips,
  ChipRow,
  ExtrasChips,
  SheetField,
  SheetLabel,
} from './SheetChoices';
import {
  COMBO_DRINKS,
  getProductKind,
  isComboWithDrink,
  productUnitPrice,
  toggleSingle,
  type OpenProduct,
  type ProductChoices,
} from './rules';

// The chosen drink's chip, in the green that reads on the palette.
const chosen = new Map<string, ChipColors>();
/**
 * Keeps one colour object per green, so every drink chip and every redraw under the same palette
 * shares it. The map gains an entry only when a palette brings a green not seen before.
 */
function comboDrinkChosen(colors: ThemeColors): ChipColors {
  const green = inkFor(colors).greenText;
  let made = chosen.get(green);
  if (!made) {
    made = { background: brandColors.greenTint, border: green, text: green };
    chosen.set(green, made);
  }
  return made;
}

/**
 * The upper limit in density-independent pixels. A window 568 high gets round(124.96) = 125, while
 * one 900 high would get 198 and is held at 180.
 */
const PHOTO_HEIGHT = 180;

export interface ProductSheetProps {
  /**
   * Null means closed: nothing is drawn.
   */
  product: OpenProduct | null;
  choices: ProductChoices;
  /**
   * Carries only the fields that changed, such as { base } or { qty }, so the receiver must merge
   * it into the current choices and not replace them.
   */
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
  // On a short screen the photo shrinks, leaving the options room.
  const photoHeight = Math.min(PHOTO_HEIGHT, Math.round(useWindowDimensions().height * 0.22));
  // This return has to stay below useWindowDimensions: React needs the same hooks on every draw,
  // and the product switches between null and a value while the component stays mounted.
  if (!product) return null;
  const { item } = product;
  // The category counts as well as the item, so a pizza with kebab in its name gets no base or
  // extras.
  const kebab = getProductKind(item, product.category) === 'kebab';
  // An item without a usable price is shown and totalled as 0. The extras are included here: 5.50
  // with a 1.00 extra gives 6.50.
  const unitPrice = productUnitPrice(product, choices.extras) ?? 0;
  const ink = textColors(colors);
  const header = (
    <View>
      <MenuPhoto uri={item.imageUrl} style={[styles.image, { height: photoHeight }]} />
      <View style={styles.header}>
        <Text style={[styles.title, ink.text]}>{item.name}</Text>
        <Text style={[styles.price, ink.price]}>{formatEuro(unitPrice)}</Text>
        <AllergenLine allergeni={item.allergeni} colors={colors} />
      </View>
    </View>
  );
  // The header shows the unit price and the button the whole line: 6.50 at quantity 2 reads € 6.50
  // above and € 13.00 below.
  const amount = formatEuro(lineTotal({ unitPrice, qty: choices.qty }));
  // Two wordings with the same amount are passed so that a narrow window can use the short one and
  // stay on one line.
  const footer = (
    <SheetActions
      onCancel={onClose}
      confirmLabel={`Aggiungi al carrello · ${amount}`}
      confirmShortLabel={`Aggiungi · ${amount}`}
      onConfirm={onConfirm}
      colors={colors}
    />
  );
  // The sheet is always visible while mounted; it closes when the owner sets the product to null.
  // The combo block is tested separately from the kebab block, so an item can show both. Minus
  // stops at 1, and plus has no upper limit here.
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
          <SheetLabel
            text="🥤 Bibita inclusa – scegli (opzionale)"
            colors={colors}
            style={ink.greenText}
          />
          <ChipRow>
            {COMBO_DRINKS.map((drink) => (
              <Chip
                key={drink}
                label={drink}
                selected={choices.drink === drink}
                onPress={() => onChange({ drink: toggleSingle(choices.drink, drink) })}
                colors={colors}
                selectedColors={comboDrinkChosen(colors)}
              />
            ))}
          </ChipRow>
        </>
      )}
      <SheetField
        label="Note / richieste"
        colors={colors}
        placeholder="Es. senza cipolla"
        multiline
        value={choices.note}
        onChangeText={(note) => onChange({ note })}
      />
      <SheetLabel text="Quantità" colors={colors} />
      <View style={styles.qtyRow}>
        <Button
          label="−"
          accessibilityLabel="Diminuisci quantità"
          variant="soft"
          onPress={() => onChange({ qty: Math.max(1, choices.qty - 1) })}
          colors={colors}
          style={styles.qtyButton}
          textStyle={styles.qtyButtonText}
        />
        <Text accessibilityLabel={`Quantità ${choices.qty}`} style={[styles.qty, ink.text]}>
          {choices.qty}
        </Text>
        <Button
          label="+"
          accessibilityLabel="Aumenta quantità"
          variant="soft"
          onPress={() => onChange({ qty: choices.qty + 1 })}
          colors={colors}
          style={styles.qtyButton}
          textStyle={styles.qtyButtonText}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The minimum width on the quantity keeps the plus button from shifting when the number goes from
 * one digit to two.
 */
const styles = StyleSheet.create({
  image: { width: '100%' },
  header: { paddingHorizontal: space.xxl, paddingTop: space.xl },
  title: { fontSize: fontSize.xxl, fontWeight: '800' },
  price: { fontSize: fontSize.xl, fontWeight: '800', marginTop: space.xs },
  qtyRow: { flexDirection: 'row', alignItems: 'center' },
  qtyButton: { paddingHorizontal: 0, paddingVertical: 0, borderRadius: radius.pill },
  qtyButtonText: { fontSize: fontSize.xxl },
  qty: { fontSize: fontSize.xl, fontWeight: '800', minWidth: 44, textAlign: 'center' },
});
