// Orders: the cart check, how an order is written, and the two shapes it is read in.
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import { isRecord } from './http';

export interface CartLine {
  id: string;
  title: string;
  qty: number;
  unitPrice: number;
  note: string;
  options: string[];
}

export const ORDER_STATUSES = [
  'NEW',
  'PAID',
  'PREPARING',
  'READY',
  'DELIVERING',
  'COMPLETED',
  'CANCELLED',
] as const;

export const FIDELITY_REWARD_LINE_ID = 'fidelity-reward-patatine';
export const STAMP_THRESHOLD = 9.99;
export const MAX_STAMPS = 10;

/** The cart as sent, or an Italian reason why it cannot be ordered. */
export function parseCart(value: unknown): { cart: CartLine[] } | { error: string } {
  if (!Array.isArray(value) || value.length === 0) return { error: 'Il carrello è vuoto' };
  if (value.length > 200) return { error: 'Il carrello ha troppe righe' };
  const cart: CartLine[] = [];
  for (const line of value) {
    if (
      !isRecord(line) ||
      typeof line.id !== 'string' ||
      !line.id ||
      typeof line.title !== 'string' ||
      !line.title ||
      typeof line.qty !== 'number' ||
      !Number.isFinite(line.qty) ||
      line.qty <= 0 ||
      line.qty > 99 ||
      typeof line.unitPrice !== 'number' ||
      !Number.isFinite(line.unitPrice) ||
      line.unitPrice < 0 ||
      line.unitPrice > 1000
    ) {
      return { error: 'Riga del carrello non valida' };
    }
    cart.push({
      id: line.id,
      title: line.title,
      qty: line.qty,
      unitPrice: line.unitPrice,
      note: typeof line.note === 'string' ? line.note : '',
      options: Array.isArray(line.options)
        ? line.options.filter((o): o is string => typeof o === 'string')
        : [],
    });
  }
  return { cart };
}

export const cartTotal = (cart: CartLine[]) =>
  Math.round(cart.reduce((sum, line) => sum + line.unitPrice * line.qty, 0) * 100) / 100;

export function dettaglio(cart: CartLine[]): string {
  return cart
    .map((line) => {
      const options = line.options.length ? ` (${line.options.join(', ')})` : '';
      const note = line.note ? ` – nota: ${line.note}` : '';
      return `${line.qty}x ${line.title}${options}${note}`;
    })
    .join('\n');
}

/** Wall-clock parts in the shops' time zone. */
export function shopClock(date: Date, timeZone: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return {
    localDate: `${parts.year}-${parts.month}-${parts.day}`,
    dataOra: `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`,
  };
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
}

export function insertOrder(db: Db, order: NewOrder, timeZone: string) {
  const id = randomUUID();
  const sessionId = order.online ? `cs_${randomUUID().replace(/-/g, '')}` : null;
  const now = new Date();
  const { localDate, dataOra } = shopClock(now, timeZone);
  db.prepare(
    `INSERT INTO orders (id, customer_id, shop_code, shop_name, status, delivery_type, pagamento,
       payment_state, session_id, idempotency_key, totale, customer_name, customer_surname,
       customer_phone, address, checkout_note, cart_json, created_at, local_date, data_ora)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    cartTotal(order.cart),
    order.customerName,
    order.customerSurname,
    order.customerPhone,
    order.address,
    order.checkoutNote,
    JSON.stringify(order.cart),
    now.toISOString(),
    localDate,
    dataOra,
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
  stamp_used: number;
  created_at: string;
  local_date: string;
  data_ora: string;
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
  };
}
