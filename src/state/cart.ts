import { DECIMAL_TEXT, isRecord, readNumber, shownText } from '../lib/guards';

export interface CartLine {
  id: string;
  title: string;
  qty: number;
  unitPrice: number;
  note: string;
  options: string[];
}

export const FIDELITY_REWARD_LINE_ID = 'fidelity-reward-patatine';

export const FIDELITY_REWARD_CART_LINE: Omit<CartLine, 'qty'> = Object.freeze({
  id: FIDELITY_REWARD_LINE_ID,
  title: 'Patatine (omaggio fidelity)',
  unitPrice: 0,
  note: '',
  options: [],
});

export function createFidelityRewardLine(qty = 1): CartLine {
  return { ...FIDELITY_REWARD_CART_LINE, options: [], qty };
}

export const isRewardLine = (line: Pick<CartLine, 'id'>): boolean =>
  line.id === FIDELITY_REWARD_LINE_ID;

/**
 * A full card pays for one portion: the reward stays one line of quantity 1, in the place of the
 * first one, whatever a stored, reordered or merged cart held. A cart without it is returned as is.
 */
export function withOneReward(cart: readonly CartLine[]): CartLine[] {
  const first = cart.findIndex(isRewardLine);
  if (first < 0) return cart as CartLine[];
  const only = cart.filter((line, index) => !isRewardLine(line) || index === first);
  const reward = only[first] as CartLine;
  const canonical = createFidelityRewardLine(1);
  const same =
    only.length === cart.length &&
    reward.qty === 1 &&
    reward.title === canonical.title &&
    reward.unitPrice === 0 &&
    reward.note === '' &&
    reward.options.length === 0;
  if (same) return cart as CartLine[];
  only[first] = canonical;
  return only;
}

export function cartCount(cart: readonly CartLine[]): number {
  let count = 0;
  for (const line of cart) count += line.qty;
  return count;
}

// Money is added in whole cents: floating-point euro sums drift (8.70 + 1.29 is 9.9899…), and a
// cart shown as "€ 9.99" must earn the stamp that 9.99 promises.

/** Whole cents of a euro amount. */
export const toCents = (amount: number): number => Math.round(amount * 100);

/** The euro sum of the amounts, added in cents. */
export function addEuro(...amounts: readonly number[]): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return cents / 100;
}

// A stored quantity need not be whole, so a line's value is taken to the cent once more.
const lineCents = (line: Pick<CartLine, 'qty' | 'unitPrice'>): number =>
  Math.round(toCents(line.unitPrice) * line.qty);

/** A line's value in euro, to the cent. */
export const lineTotal = (line: Pick<CartLine, 'qty' | 'unitPrice'>): number =>
  lineCents(line) / 100;

/** The cart's euro total, added in cents and so rounded to the cent; thresholds compare this. */
export function cartTotal(cart: readonly CartLine[]): number {
  let cents = 0;
  for (const line of cart) cents += lineCents(line);
  return cents / 100;
}

/** Whether an amount reaches a threshold, both taken to the cent. */
export const reaches = (amount: number, threshold: number): boolean =>
  toCents(amount) >= toCents(threshold);

/** "€ 13.50" */
export function formatEuro(amount: number): string {
  return `€ ${(toCents(amount) / 100).toFixed(2)}`;
}

/**
 * An amount the service sent ("12.5", 12.5, "12,50") in the app's one price form; text that is
 * no amount is shown as received, after the euro sign.
 */
export function serviceEuro(value: unknown): string {
  const text = shownText(value).trim();
  const amount = readNumber(/^\d+,\d{1,2}$/.test(text) ? text.replace(',', '.') : value);
  return amount === null ? `€ ${text}` : formatEuro(amount);
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  }
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  return NaN;
}

/** The cart with the line added: a line of the same id gets the quantities added together. */
export function mergeLine(cart: readonly CartLine[], line: CartLine): CartLine[] {
  const index = cart.findIndex((existing) => existing.id === line.id);
  const existing = cart[index];
  const next = cart.slice();
  if (!existing) next.push(line);
  else next[index] = { ...existing, qty: existing.qty + line.qty };
  return next;
}

/**
 * The cart less the sent lines: each sent line takes its quantity off the line of the same id,
 * which leaves once nothing of it remains; lines added since stay.
 */
export function withoutLines(cart: readonly CartLine[], sent: readonly CartLine[]): CartLine[] {
  const taken = new Map<string, number>();
  for (const line of sent) taken.set(line.id, (taken.get(line.id) ?? 0) + line.qty);
  const kept: CartLine[] = [];
  for (const line of cart) {
    const off = taken.get(line.id) ?? 0;
    if (off === 0) {
      kept.push(line);
      continue;
    }
    const used = Math.min(off, line.qty);
    taken.set(line.id, off - used);
    if (line.qty > used) kept.push({ ...line, qty: line.qty - used });
  }
  return kept;
}

/** Keeps only well-formed lines of an untrusted list, in order, with exactly the six fields. */
export function normalizeCart(value: unknown): CartLine[] {
  if (!Array.isArray(value)) return [];
  const lines: CartLine[] = [];
  for (const raw of value) {
    if (!isRecord(raw)) continue;
    const id = typeof raw.id === 'string' ? raw.id : '';
    const title = typeof raw.title === 'string' ? raw.title : '';
    const qty = toNumber(raw.qty);
    const unitPrice = toNumber(raw.unitPrice);
    if (!id || !title || !Number.isFinite(qty) || qty <= 0) continue;
    if (!Number.isFinite(unitPrice) || unitPrice < 0) continue;
    lines.push({
      id,
      title,
      qty,
      unitPrice,
      note: typeof raw.note === 'string' ? raw.note : '',
      options: Array.isArray(raw.options)
        ? raw.options.filter((option): option is string => typeof option === 'string')
        : [],
    });
  }
  return withOneReward(lines);
}
