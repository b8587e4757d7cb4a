// Prices every cart line from the sandbox's own menu and promotions, by the app's own rules: a
// line's id says what was chosen (the item or promotion and, for a promotion, its choices), its
// options the rest; the app's line builders turn those choices into the line the app would have
// made, and that line's price is the one charged. A line the builders would not make is refused.
import type { MenuCategory, MenuItem, Promo } from '../src/api/types';
import {
  BASE_CHOICES,
  COMBO_DRINKS,
  KEBAB_EXTRAS,
  OUT_OF_BAND_OPTION,
  buildProductLine,
  buildPromoLine,
  findDrinksCategory,
  findPizzaCategory,
  getPromoKind,
  isHourInBand,
  type BaseChoice,
} from '../src/screens/ordering/rules';
import { FIDELITY_REWARD_CART_LINE, type CartLine } from '../src/state/cart';
import { parseLineId } from '../src/state/lineId';
import type { Catalog } from './catalog';

/** A sent price within half a cent of the server's stands. */
const PRICE_TOLERANCE = 0.005 + 1e-9;

/** `soldOut`: the line names an item that can't be had now, so the app can mark that line. */
/** `differs`: the sent options or note are not the ones the line id spells out. */
type Priced =
  | { line: CartLine; name: string; reward: boolean; differs?: true }
  | { error: string; soldOut?: true };

const TEXTS = {
  unknown: (title: string) => `${title} non è più nel menu. Togli la riga dal carrello.`,
  soldOut: (name: string) => `${name} non è disponibile al momento. Togli la riga dal carrello.`,
  choices: (name: string) =>
    `Le scelte di ${name} non sono valide. Togli la riga e aggiungila di nuovo.`,
  notOrderable: (name: string) => `${name} non si può ordinare online. Togli la riga dal carrello.`,
  zeroPrice: (name: string) => `Prezzo non valido per ${name}.`,
  reward: 'Le patatine omaggio sono una porzione sola per ordine.',
  differs: (name: string) => `Le scelte di ${name} sono cambiate. Controlla il carrello.`,
  changed: (name: string, price: number) =>
    `Il prezzo di ${name} è cambiato: ora € ${price.toFixed(2)}. Controlla il carrello.`,
};

const soldOut = (name: string) => ({ error: TEXTS.soldOut(name), soldOut: true as const });

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/** The text after a prefix in the first option that has it ("Base: Piadina" → "Piadina"). */
const optionAfter = (options: readonly string[], prefix: string) =>
  options.find((option) => option.startsWith(prefix))?.slice(prefix.length);

const isBase = (value: string): value is BaseChoice =>
  (BASE_CHOICES as readonly string[]).includes(value);

const isExtra = (label: string) => KEBAB_EXTRAS.some((extra) => extra.label === label);

/** Extras as a sheet offers them: known labels, each at most once. */
const validExtras = (extras: readonly string[]) =>
  extras.every(isExtra) && new Set(extras).size === extras.length;

function findItem(menu: readonly MenuCategory[], id: string) {
  for (const category of menu) {
    const item = category.items.find((candidate) => String(candidate.id) === id);
    if (item) return { item, category };
  }
  return null;
}

const byName = (items: readonly MenuItem[] | undefined, name: string) =>
  items?.find((candidate) => candidate.name === name);

function priceProduct(sent: CartLine, item: MenuItem, category: MenuCategory): Priced {
  if (!item.isAvailable) return soldOut(item.name);
  const base = optionAfter(sent.options, 'Base: ') ?? 'Panino';
  const drink = optionAfter(sent.options, 'Bibita: ') ?? '';
  const extras = sent.options.filter(isExtra);
  const built =
    isBase(base) && validExtras(extras) && (drink === '' || COMBO_DRINKS.includes(drink))
      ? buildProductLine(
          { item, category },
          { qty: sent.qty, note: sent.note, extras, base, drink },
        )
      : null;
  if (!built || !sameList(built.options, sent.options)) return { error: TEXTS.choices(item.name) };
  return {
    line: { ...sent, title: built.title, unitPrice: built.unitPrice },
    name: item.name,
    reward: false,
  };
}

interface PromoChoiceIds {
  base: string;
  classicPizza: string;
  extras: string[];
  /** null for a line of an older app, whose id does not carry the drink. */
  drink: string | null;
}

function pricePromo(
  sent: CartLine,
  promo: Promo,
  chosen: PromoChoiceIds,
  catalog: Catalog,
  hours: number,
): Priced {
  const name = promo.titolo;
  const drink = chosen.drink ?? optionAfter(sent.options, 'Bibita: ') ?? '';
  const { base, classicPizza, extras } = chosen;
  if (!isBase(base) || !validExtras(extras)) return { error: TEXTS.choices(name) };
  const drinks = findDrinksCategory(catalog.menu)?.items ?? [];
  // With drinks on the menu the drink is one of them; without, the sheet takes free text.
  const drinkItem = byName(drinks, drink);
  if (drink !== '' && drinks.length > 0 && !drinkItem) return { error: TEXTS.choices(name) };
  if (drinkItem && !drinkItem.isAvailable) return soldOut(drinkItem.name);
  if (getPromoKind(promo.titolo) === 'classica') {
    const pizza = byName(findPizzaCategory(catalog.menu)?.items, classicPizza);
    if (!pizza || /kebab/i.test(pizza.name)) return { error: TEXTS.choices(name) };
    if (!pizza.isAvailable) return soldOut(pizza.name);
  }
  const claimedInBand = !sent.options.includes(OUT_OF_BAND_OPTION);
  const build = (inBand: boolean) =>
    buildPromoLine(promo, { base, classicPizza, drink, extras, note: sent.note }, inBand);
  const built = build(claimedInBand);
  if (!built || built.title !== sent.title || !sameList(built.options, sent.options)) {
    return { error: TEXTS.choices(name) };
  }
  if (built.unitPrice <= 0) return { error: TEXTS.notOrderable(name) };
  // Ordered after its band, the shop is told so, whatever the cart said when it was built.
  const stored =
    claimedInBand && !isHourInBand(promo.hStart, promo.hEnd, hours) ? build(false) : built;
  return {
    line: {
      ...sent,
      title: built.title,
      unitPrice: built.unitPrice,
      options: (stored ?? built).options,
    },
    name,
    reward: false,
  };
}

/** One line at the server's price, or why it cannot be ordered. `hours`: the shops' time of day. */
export function priceLine(sent: CartLine, catalog: Catalog, hours: number): Priced {
  // An id no sheet builds ("margherita") still names its item by what comes before any bar.
  const parsed = parseLineId(sent.id) ?? {
    kind: 'product' as const,
    itemId: sent.id.split('|')[0] ?? '',
  };
  if (parsed.kind === 'reward') {
    if (sent.qty !== 1) return { error: TEXTS.reward };
    return {
      line: { ...FIDELITY_REWARD_CART_LINE, options: [], qty: 1 },
      name: sent.title,
      reward: true,
    };
  }
  if (parsed.kind === 'promo') {
    const promo = catalog.promos.find((candidate) => String(candidate.id) === parsed.promoId);
    return promo
      ? pricePromo(sent, promo, parsed, catalog, hours)
      : { error: TEXTS.unknown(sent.title) };
  }
  const found = findItem(catalog.menu, parsed.itemId);
  if (!found) return { error: TEXTS.unknown(sent.title) };
  if (!('options' in parsed)) return priceProduct(sent, found.item, found.category);
  // The id is the source of the choices: the line is made from it, and sent options or a note
  // that say otherwise send the cart back repriced rather than reaching the shop.
  const priced = priceProduct(
    { ...sent, options: parsed.options, note: parsed.note },
    found.item,
    found.category,
  );
  const differs = !sameList(sent.options, parsed.options) || sent.note !== parsed.note;
  return differs && 'line' in priced ? { ...priced, differs: true } : priced;
}

export type PricedCart =
  | { ok: true; cart: CartLine[]; reward: boolean }
  | { ok: false; status: 400; error: string; lineId?: string }
  | { ok: false; status: 409; error: string; cart: CartLine[] };

/**
 * The cart at the server's prices. A line that cannot be ordered is a 400 naming it; a line whose
 * sent price is off by more than half a cent, or whose options disagree with its id, is a 409
 * naming it, with the whole cart repriced so the app can offer it. `hours` is the shops' time of day, for the promotion bands.
 */
export function priceCart(sent: readonly CartLine[], catalog: Catalog, hours: number): PricedCart {
  const cart: CartLine[] = [];
  let changed: string | null = null;
  let rewards = 0;
  for (const line of sent) {
    const priced = priceLine(line, catalog, hours);
    if ('error' in priced) {
      const marked = priced.soldOut ? { lineId: line.id } : {};
      return { ok: false, status: 400, error: priced.error, ...marked };
    }
    if (priced.reward && (rewards += 1) > 1) return { ok: false, status: 400, error: TEXTS.reward };
    const price = priced.line.unitPrice;
    if (line.unitPrice === 0 && price > 0) {
      return { ok: false, status: 400, error: TEXTS.zeroPrice(priced.name) };
    }
    if (changed === null && priced.differs) changed = TEXTS.differs(priced.name);
    if (changed === null && Math.abs(line.unitPrice - price) > PRICE_TOLERANCE) {
      changed = TEXTS.changed(priced.name, price);
    }
    cart.push(priced.line);
  }
  return changed === null
    ? { ok: true, cart, reward: rewards > 0 }
    : { ok: false, status: 409, error: changed, cart };
}
