// The menu's rules: hour bands, prices read from promotion texts, product and promotion kinds,
// and the cart lines the two option sheets build. Plain functions, no React, no platform.
import type { MenuCategory, MenuItem, Promo } from '../../api/types';
import { textOf } from '../../lib/guards';
import { shopHours } from '../../lib/shopTime';
import { addEuro, toCents, type CartLine } from '../../state/cart';
import { productLineId, promoLineId } from '../../state/lineId';

export interface KebabExtra {
  label: string;
  price: number;
}

export const KEBAB_EXTRAS: readonly KebabExtra[] = Object.freeze([
  { label: 'Carne extra', price: 1 },
  { label: 'Salsa piccante', price: 0 },
  { label: 'Salsa yogurt', price: 0 },
  { label: 'Salsa barbecue', price: 0 },
]);

export const COMBO_DRINKS: readonly string[] = Object.freeze(['Pepsi', 'Fanta', 'Sprite']);

export const BASE_CHOICES = Object.freeze(['Panino', 'Piadina'] as const);
export type BaseChoice = (typeof BASE_CHOICES)[number];

export const OUT_OF_BAND_OPTION = 'Fuori orario promo: verrà verificata dal locale';

// ---------------------------------------------------------------------------
// Rule functions.

export function isComboWithDrink(
  item: Partial<Pick<MenuItem, 'name' | 'desc' | 'badge'>>,
): boolean {
  const badge = (item.badge ?? '').toLowerCase();
  const desc = (item.desc ?? '').toLowerCase();
  const name = (item.name ?? '').toLowerCase();
  const menuWord = (value: string) => value.includes('menù') || value.includes('menu');
  return menuWord(badge) || desc.includes('bibita') || menuWord(name);
}

/** Whether a time of day in decimal hours lies in a band; an end not after the start wraps. */
export function isHourInBand(start: number, end: number, hour: number): boolean {
  if (end > start) return start <= hour && hour < end;
  return hour >= start || hour < end;
}

/** Whether the shops' clock is in a band now, whatever zone the phone is in. */
export function isInFascia(start: number, end: number, now: Date = new Date()): boolean {
  return isHourInBand(start, end, shopHours(now));
}

// A number as a promotion writes it: Italian thousands points with an optional comma decimal
// part ("1.000,00"), or digits with a point or comma decimal part ("9,90", "6.50", "5").
const AMOUNT = /\d{1,3}(?:\.\d{3})+(?!\d)(?:,\d+)?|\d+(?:[.,]\d+)?/g;
// Sticky, so the mark is looked for right where the number ends.
const MARK_AFTER = /\s*(?:€|euro(?![a-zà-ÿ]))/iy;
const THOUSANDS = /^\d{1,3}(?:\.\d{3})+(?:,\d+)?$/;
const LETTER = /[a-zà-ÿ]/i;

function readAmount(written: string): number {
  const plain = THOUSANDS.test(written) ? written.replace(/\./g, '') : written;
  const amount = Number(plain.replace(',', '.'));
  // To the cent; a number too long to be a price reads as none.
  return Number.isFinite(amount) ? toCents(amount) / 100 : 0;
}

function markedAfter(text: string, end: number): boolean {
  MARK_AFTER.lastIndex = end;
  const mark = MARK_AFTER.exec(text);
  if (!mark) return false;
  // "dalle 19 €9,90": a mark glued to the next number belongs to that one.
  const spaced = /^\s/.test(mark[0]);
  return !(spaced && /[0-9]/.test(text.charAt(MARK_AFTER.lastIndex)));
}

function markedBefore(text: string, start: number): boolean {
  let last = start - 1;
  while (last >= 0 && /\s/.test(text.charAt(last))) last -= 1;
  if (text.charAt(last) === '€') return true;
  // "euro" as a word of its own, not the end of a longer one
  if (last < 3 || text.slice(last - 3, last + 1).toLowerCase() !== 'euro') return false;
  return !LETTER.test(text.charAt(last - 4));
}

/**
 * The price in a promotion text: the first amount written next to "€" or "euro", before or
 * after it; without any, the first number ("2 pizze a 9,90€" is 9.90, not 2). 0 when none.
 */
export function parseEuro(value: unknown): number {
  const source = textOf(value);
  let first: number | null = null;
  for (const match of source.matchAll(AMOUNT)) {
    const amount = readAmount(match[0]);
    const end = match.index + match[0].length;
    if (markedAfter(source, end) || markedBefore(source, match.index)) {
      return amount;
    }
    first ??= amount;
  }
  return first ?? 0;
}

/** Decimal hours as "HH:MM", to the nearest minute. */
function hourText(hour: number): string {
  const minutes = Math.round(hour * 60);
  const hours = Math.floor(minutes / 60);
  const hh = String(hours).padStart(2, '0');
  const mm = String(minutes - hours * 60).padStart(2, '0');
  return `${hh}:${mm}`;
}

export function formatFascia(start: number, end: number): string {
  return `${hourText(start)} – ${hourText(end)}`;
}

export type PromoKind = 'studenti' | 'classica' | 'kebab' | 'generic';

export function getPromoKind(title: string | undefined): PromoKind {
  const lower = (title ?? '').toLowerCase();
  if (lower.includes('studenti')) return 'studenti';
  if (lower.includes('classica')) return 'classica';
  if (lower.includes('kebab')) return 'kebab';
  return 'generic';
}

export type ProductKind = 'pizza' | 'kebab' | 'generic';

export function getProductKind(
  item: { name?: string } | null | undefined,
  category: { cat?: string } | null | undefined,
): ProductKind {
  if (!item) return 'generic';
  if ((category?.cat ?? '').toLowerCase().includes('pizze')) return 'pizza';
  if ((item.name ?? '').toLowerCase().includes('kebab')) return 'kebab';
  return 'generic';
}

/** Surcharge of the chosen extras; a label not in the table costs nothing. */
export function extrasSum(extras: readonly string[]): number {
  return addEuro(
    ...extras.map((label) => KEBAB_EXTRAS.find((extra) => extra.label === label)?.price ?? 0),
  );
}

/** "Carne extra +€1.00", or the label and a space when the extra is free. */
export const extraChipLabel = (extra: KebabExtra): string =>
  `${extra.label} ${extra.price > 0 ? `+€${extra.price.toFixed(2)}` : ''}`;

/** Tapping a chosen entry removes it; any other goes to the end, so tap order is kept. */
export function toggleInOrder(list: readonly string[], label: string): string[] {
  return list.includes(label) ? list.filter((entry) => entry !== label) : [...list, label];
}

/** Tapping the chosen entry clears the choice. */
export const toggleSingle = (current: string, tapped: string): string =>
  current === tapped ? '' : tapped;

// ---------------------------------------------------------------------------
// Values derived from the menu and the configuration.

export const ALLERGENS_ASK_SHOP = 'Allergeni: chiedi al negozio';

/** What the sheets say about allergens: the list, none, or ask the shop when nothing is known. */
export function allergenText(allergeni: readonly string[] | undefined): string {
  if (allergeni === undefined) return ALLERGENS_ASK_SHOP;
  return allergeni.length === 0 ? 'Allergeni: nessuno' : `Allergeni: ${allergeni.join(', ')}`;
}

export const findPizzaCategory = (menu: readonly MenuCategory[]) =>
  menu.find((category) => category.cat.toLowerCase().includes('pizze'));

// A promotion offers only what can be served now: sold-out items are left out.

export const classicPizzasOf = (menu: readonly MenuCategory[]): MenuItem[] =>
  (findPizzaCategory(menu)?.items ?? []).filter(
    (item) => item.isAvailable && !item.name.toLowerCase().includes('kebab'),
  );

export const findDrinksCategory = (menu: readonly MenuCategory[]) =>
  menu.find((category) => /bibite|bevande|drink/i.test(category.cat));

export const drinksOf = (menu: readonly MenuCategory[]): MenuItem[] =>
  (findDrinksCategory(menu)?.items ?? []).filter((item) => item.isAvailable);

/** What a promotion sheet may offer from the menu. */
export interface PromoOffer {
  classicPizzas: MenuItem[];
  drinks: MenuItem[];
  /** The menu lists drinks, but every one is sold out: the free drink cannot be given. */
  drinksSoldOut: boolean;
}

export function promoOfferOf(menu: readonly MenuCategory[]): PromoOffer {
  const drinks = drinksOf(menu);
  const listed = findDrinksCategory(menu)?.items.length ?? 0;
  return {
    classicPizzas: classicPizzasOf(menu),
    drinks,
    drinksSoldOut: listed > 0 && !drinks.length,
  };
}

export const PROMO_UNAVAILABLE = {
  pizza: 'Nessuna pizza classica disponibile al momento: la promozione non si può aggiungere.',
  drink: 'Le bibite sono esaurite: la promozione non si può aggiungere.',
} as const;

/** Why the promotion cannot be added with what the menu has left, or null when it can. */
export function promoUnavailableReason(promo: Promo, offer: PromoOffer): string | null {
  if (getPromoKind(promo.titolo) === 'classica' && offer.classicPizzas.length === 0) {
    return PROMO_UNAVAILABLE.pizza;
  }
  return offer.drinksSoldOut ? PROMO_UNAVAILABLE.drink : null;
}

// ---------------------------------------------------------------------------
// Cart lines.

export interface ProductChoices {
  qty: number;
  note: string;
  extras: string[];
  base: BaseChoice;
  drink: string;
}

export const initialProductChoices = (): ProductChoices => ({
  qty: 1,
  note: '',
  extras: [],
  base: 'Panino',
  drink: '',
});

export interface OpenProduct {
  item: MenuItem;
  category: MenuCategory | undefined;
}

/** Item price plus the extras a kebab offers; null when the item has no usable price. */
export function productUnitPrice(product: OpenProduct, extras: readonly string[]): number | null {
  if (product.item.price === null) return null;
  const kind = getProductKind(product.item, product.category);
  return addEuro(product.item.price, kind === 'kebab' ? extrasSum(extras) : 0);
}

/** The product sheet's line; null for an item without a price, which is never added. */
export function buildProductLine(product: OpenProduct, choices: ProductChoices): CartLine | null {
  const { item } = product;
  const unitPrice = productUnitPrice(product, choices.extras);
  if (unitPrice === null) return null;
  const kebab = getProductKind(item, product.category) === 'kebab';
  const options: string[] = [];
  if (kebab) options.push(`Base: ${choices.base}`, ...choices.extras);
  if (isComboWithDrink(item) && choices.drink !== '') options.push(`Bibita: ${choices.drink}`);
  const note = choices.note.trim();
  return {
    id: productLineId(item.id, options, note),
    title: item.name,
    qty: choices.qty,
    unitPrice,
    note,
    options,
  };
}

export interface PromoChoices {
  base: BaseChoice;
  classicPizza: string;
  drink: string;
  extras: string[];
  note: string;
}

export const initialPromoChoices = (classicPizzas: readonly MenuItem[]): PromoChoices => ({
  base: 'Panino',
  classicPizza: classicPizzas[0]?.name ?? '',
  drink: '',
  extras: [],
  note: '',
});

export const promoPrice = (promo: Promo, extras: readonly string[]): number =>
  addEuro(parseEuro(promo.testo), extrasSum(extras));

export const canConfirmPromo = (promo: Promo, choices: PromoChoices): boolean =>
  !(getPromoKind(promo.titolo) === 'classica' && choices.classicPizza === '');

/** The promotion sheet's line, always of quantity 1; null while it cannot be confirmed. */
export function buildPromoLine(
  promo: Promo,
  choices: PromoChoices,
  inBand: boolean,
): CartLine | null {
  if (!canConfirmPromo(promo, choices)) return null;
  const kind = getPromoKind(promo.titolo);
  let title = `PROMO: ${promo.titolo}`;
  const options: string[] = [];
  if (kind === 'studenti') {
    options.push(`Base: ${choices.base}`);
    title = `PROMO: ${promo.titolo} (${choices.base} kebab + bibita in omaggio)`;
  } else if (kind === 'classica') {
    title = `PROMO: ${promo.titolo} (${choices.classicPizza} + bibita in omaggio)`;
  } else if (kind === 'kebab') {
    options.push('Pizza kebab + bibita in omaggio');
  }
  options.push('Bibita in omaggio');
  if (choices.drink !== '') options.push(`Bibita: ${choices.drink}`);
  options.push(...choices.extras);
  if (!inBand) options.push(OUT_OF_BAND_OPTION);
  const note = choices.note.trim();
  return {
    id: promoLineId({
      promoId: promo.id,
      base: choices.base,
      classicPizza: choices.classicPizza,
      extras: choices.extras,
      drink: choices.drink,
      note,
    }),
    title,
    qty: 1,
    unitPrice: promoPrice(promo, choices.extras),
    note,
    options,
  };
}
