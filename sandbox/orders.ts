// Orders: the cart's shape, how an order is written, and the two shapes it is read in.
import { createHash, randomUUID } from 'node:crypto';

import { ALL_STATUSES } from '../src/screens/store/rules';
import { cartTotal, FIDELITY_REWARD_LINE_ID, mergeLine, type CartLine } from '../src/state/cart';
import { DEFAULT_PREP_MINUTES, isoWithOffset, readyAt, slotAtOrAfter } from '../src/lib/slots';
import { parseLineId, productLineId, promoLineId } from '../src/state/lineId';
import { shopClock } from './clock';
import type { Db } from './db';
import { isRecord } from './http';
import { timesOf, type OrderTime } from './slots';

export type { CartLine };

export const ORDER_STATUSES = ALL_STATUSES;

export { FIDELITY_REWARD_LINE_ID };
export const STAMP_THRESHOLD = 9.99;
export const MAX_STAMPS = 10;

/** Longest texts the service keeps, in UTF-16 code units as the app counts them. */
export const LIMITS = {
  name: 60,
  phone: 20,
  address: 200,
  note: 500,
  title: 120,
  lineId: 400,
  option: 120,
  options: 20,
  lines: 50,
  key: 100,
} as const;

const BAD_LINE = 'Riga del carrello non valida';
const MAX_QTY = 99;
const quantityError = (title: string) =>
  `Quantità non valida per ${title}: indica un numero intero da 1 a ${MAX_QTY}.`;

/** Checks one sent line's shape; the choices and the price are the pricing's business. */
function parseLine(line: unknown): CartLine | string {
  if (!isRecord(line) || typeof line.id !== 'string' || !line.id) return BAD_LINE;
  if (typeof line.title !== 'string' || !line.title) return BAD_LINE;
  if (line.id.length > LIMITS.lineId || line.title.length > LIMITS.title) {
    return `Riga del carrello troppo lunga (titolo al massimo ${LIMITS.title} caratteri)`;
  }
  if (typeof line.unitPrice !== 'number' || !Number.isFinite(line.unitPrice)) return BAD_LINE;
  if (line.unitPrice < 0 || line.unitPrice > 10_000) return BAD_LINE;
  if (
    typeof line.qty !== 'number' ||
    !Number.isInteger(line.qty) ||
    line.qty < 1 ||
    line.qty > MAX_QTY
  ) {
    return quantityError(line.title);
  }
  const note = line.note === undefined ? '' : line.note;
  const options = line.options === undefined ? [] : line.options;
  if (typeof note !== 'string' || !Array.isArray(options)) return BAD_LINE;
  if (!options.every((option): option is string => typeof option === 'string')) return BAD_LINE;
  if (note.length > LIMITS.note) {
    return `Nota di ${line.title} troppo lunga (al massimo ${LIMITS.note} caratteri)`;
  }
  if (options.length > LIMITS.options || options.some((o) => o.length > LIMITS.option)) {
    return BAD_LINE;
  }
  return {
    id: line.id,
    title: line.title,
    qty: line.qty,
    unitPrice: line.unitPrice,
    note,
    options,
  };
}

/** The cart as sent, or an Italian reason why it cannot be ordered. */
export function parseCart(value: unknown): { cart: CartLine[] } | { error: string } {
  if (!Array.isArray(value) || value.length === 0) return { error: 'Il carrello è vuoto' };
  if (value.length > LIMITS.lines) {
    return { error: `Il carrello ha troppe righe (al massimo ${LIMITS.lines})` };
  }
  let cart: CartLine[] = [];
  for (const raw of value) {
    const line = parseLine(raw);
    if (typeof line === 'string') return { error: line };
    // Lines of one id are one line, as in the app's cart: the 1 to 99 rule counts them together.
    cart = mergeLine(cart, line);
  }
  const tooMany = cart.find((line) => line.qty > MAX_QTY);
  if (tooMany) return { error: quantityError(tooMany.title) };
  return { cart };
}

/** A record written with its keys in order, so equal bodies give equal text. */
const canonical = (value: unknown) =>
  JSON.stringify(value, (_key, entry: unknown) =>
    isRecord(entry)
      ? Object.fromEntries(Object.entries(entry).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : entry,
  );

/**
 * What a customer asked for, as a digest of the whole order body (its lines merged and without
 * their prices, the key left out): a replay of the same key must ask the same, field for field.
 */
export function orderFingerprint(body: Record<string, unknown>, cart: readonly CartLine[]) {
  const { idempotencyKey: _key, cart: _sent, ...rest } = body;
  const lines = cart.map((line) => [line.id, line.qty, line.note, line.options]);
  return createHash('sha256')
    .update(canonical({ ...rest, cart: lines }))
    .digest('hex');
}

/** A line id with its note taken out; an id no sheet builds stays as it is. */
function idWithoutNote(id: string): string {
  const parsed = parseLineId(id);
  if (parsed?.kind === 'product') return productLineId(parsed.itemId, parsed.options, '');
  if (parsed?.kind === 'promo' && parsed.note !== null) {
    return promoLineId({ ...parsed, drink: parsed.drink ?? '', note: '' });
  }
  return id;
}

/** The lines without the notes the customer wrote (which the line ids spell out too). */
export const withoutNotes = (cart: readonly CartLine[]): CartLine[] =>
  cart.map((line) => ({ ...line, id: idWithoutNote(line.id), note: '' }));

/** The order total in euro, to the cent. */
export const orderTotal = (cart: readonly CartLine[]) => Math.round(cartTotal(cart) * 100) / 100;

export function dettaglio(cart: CartLine[]): string {
  return cart
    .map((line) => {
      const options = line.options.length ? ` (${line.options.join(', ')})` : '';
      const note = line.note ? ` – nota: ${line.note}` : '';
      return `${line.qty}x ${line.title}${options}${note}`;
    })
    .join('\n');
}

export interface NewOrder {
  customerId: number;
  shopCode: string;
  shopName: string;
  deliveryType: 'ritiro' | 'domicilio' | 'prenota';
  online: boolean;
  idempotencyKey: string;
  cart: CartLine[];
  customerName: string;
  customerSurname: string;
  customerPhone: string;
  address: string;
  checkoutNote: string;
  /** The request's whole order, for comparing a replay of its key. */
  fingerprint: string;
  rewardHeld: boolean;
  /** The asked-for time; "prima possibile" at the default preparation time when not given. */
  time?: OrderTime;
}

export function insertOrder(db: Db, order: NewOrder, timeZone: string, now: Date) {
  const id = randomUUID();
  const sessionId = order.online ? `cs_${randomUUID().replace(/-/g, '')}` : null;
  const { localDate, dataOra } = shopClock(now, timeZone);
  const ready = readyAt(now.getTime(), DEFAULT_PREP_MINUTES, null);
  const time = order.time ?? {
    orarioRichiesto: null,
    prontoPer: isoWithOffset(ready, timeZone),
    slotAt: slotAtOrAfter(ready, timeZone),
  };
  db.prepare(
    `INSERT INTO orders (id, customer_id, shop_code, shop_name, status, delivery_type, pagamento,
       payment_state, session_id, idempotency_key, totale, customer_name, customer_surname,
       customer_phone, address, checkout_note, cart_json, cart_fingerprint, reward_held,
       created_at, local_date, data_ora, orario_richiesto, pronto_per, slot_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    order.customerId,
    order.shopCode,
    order.shopName,
    'NEW',
    order.deliveryType,
    order.online ? 'carta' : 'contanti',
    order.online ? 'pending' : 'cash',
    sessionId,
    order.idempotencyKey,
    orderTotal(order.cart),
    order.customerName,
    order.customerSurname,
    order.customerPhone,
    order.address,
    order.checkoutNote,
    JSON.stringify(order.cart),
    order.fingerprint,
    order.rewardHeld ? 1 : 0,
    now.toISOString(),
    localDate,
    dataOra,
    time.orarioRichiesto,
    time.prontoPer,
    time.slotAt,
  );
  return { id, sessionId };
}

export interface OrderRow {
  id: string;
  customer_id: number | null;
  shop_code: string;
  shop_name: string;
  status: string;
  delivery_type: string;
  pagamento: string;
  payment_state: 'pending' | 'cancelled' | 'paid' | 'cash';
  session_id: string | null;
  idempotency_key: string;
  totale: number;
  customer_name: string;
  customer_surname: string;
  customer_phone: string;
  address: string;
  checkout_note: string;
  cart_json: string;
  cart_fingerprint: string;
  stamp_used: number;
  reward_held: number;
  created_at: string;
  local_date: string;
  data_ora: string;
  orario_richiesto: string | null;
  pronto_per: string | null;
}

/** Orders that exist for customers and shops: paid online, or reserved for cash. */
export const VISIBLE = "payment_state IN ('paid', 'cash')";

export const storedCart = (row: OrderRow): CartLine[] => JSON.parse(row.cart_json) as CartLine[];

export const money = (amount: number) => amount.toFixed(2);

export const toSummary = (row: OrderRow) => ({
  id: row.id,
  status: row.status,
  dataOra: row.data_ora,
  totale: money(row.totale),
  dettaglio: dettaglio(storedCart(row)),
  deliveryType: row.delivery_type,
  ...timesOf(row),
});

/** One of the customer's own orders in full, for its detail screen. */
export const toCustomerOrder = (row: OrderRow) => ({
  ...toSummary(row),
  deliveryType: row.delivery_type,
  pagamento: row.pagamento,
  storeCode: row.shop_code,
  shopName: row.shop_name,
  ...(row.address ? { address: row.address } : {}),
  ...(row.checkout_note ? { checkoutNote: row.checkout_note } : {}),
  cart: storedCart(row),
});

export function toStoreOrder(row: OrderRow) {
  return {
    id: row.id,
    status: row.status,
    deliveryType: row.delivery_type,
    pagamento: row.pagamento,
    totale: money(row.totale),
    customerName: row.customer_name,
    customerSurname: row.customer_surname,
    ...(row.customer_phone ? { customerPhone: row.customer_phone } : {}),
    dataOra: row.data_ora,
    ...(row.address ? { address: row.address } : {}),
    ...(row.checkout_note ? { checkoutNote: row.checkout_note } : {}),
    dettaglio: dettaglio(storedCart(row)),
    ...timesOf(row),
  };
}
