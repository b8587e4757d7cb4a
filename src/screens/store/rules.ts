// Order statuses, the two pipelines and the rules the dashboard acts on.
import type { StoreOrder } from '../../api/types';
import { readAmount, shownText } from '../../lib/guards';
import { dayOfText, wallTimeToInstant } from '../../lib/shopTime';
import { serviceEuro } from '../../state/cart';
import { statusColors } from '../../ui/tokens';

export type OrderStatus =
  'NEW' | 'PAID' | 'PREPARING' | 'READY' | 'DELIVERING' | 'COMPLETED' | 'CANCELLED';

export interface StatusMeta {
  label: string;
  color: string;
}

export const STATUS_META: Readonly<Record<OrderStatus, StatusMeta>> = Object.freeze({
  NEW: { label: '🔴 Nuovo', color: statusColors.NEW },
  PAID: { label: '🟢 Pagato', color: statusColors.PAID },
  PREPARING: { label: '🟡 Preparazione', color: statusColors.PREPARING },
  READY: { label: '🔵 Pronto', color: statusColors.READY },
  DELIVERING: { label: '🟣 In consegna', color: statusColors.DELIVERING },
  COMPLETED: { label: '✅ Completato', color: statusColors.COMPLETED },
  CANCELLED: { label: '❌ Annullato', color: statusColors.CANCELLED },
});

/** Order of the filter chips. */
export const ALL_STATUSES: readonly OrderStatus[] = Object.freeze([
  'NEW',
  'PAID',
  'PREPARING',
  'READY',
  'DELIVERING',
  'COMPLETED',
  'CANCELLED',
]);

/** Paid online and brought to the door. */
export const ONLINE_FLOW: readonly OrderStatus[] = Object.freeze([
  'NEW',
  'PAID',
  'PREPARING',
  'READY',
  'DELIVERING',
  'COMPLETED',
]);

/** Paid online and picked up at the shop: nobody delivers it. */
export const PICKUP_FLOW: readonly OrderStatus[] = Object.freeze([
  'NEW',
  'PAID',
  'PREPARING',
  'READY',
  'COMPLETED',
]);

export const CASH_FLOW: readonly OrderStatus[] = Object.freeze([
  'NEW',
  'PREPARING',
  'READY',
  'COMPLETED',
]);

type OrderFields = Partial<Pick<StoreOrder, 'status' | 'deliveryType' | 'pagamento'>>;

export function isKnownStatus(code: unknown): code is OrderStatus {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(STATUS_META, code);
}

/** Label and colour of a status; anything unknown looks like a new order. */
export function statusMeta(code: unknown): StatusMeta {
  return isKnownStatus(code) ? STATUS_META[code] : STATUS_META.NEW;
}

export function isCashOrder(order: OrderFields): boolean {
  if (order.deliveryType === 'prenota') return true;
  const payment = typeof order.pagamento === 'string' ? order.pagamento.toLowerCase() : '';
  return payment.includes('contanti') || payment.includes('cash');
}

/** The order's pipeline: cash, or paid online for home delivery or for pick-up. */
export function pipelineOf(order: OrderFields): readonly OrderStatus[] {
  if (isCashOrder(order)) return CASH_FLOW;
  return order.deliveryType === 'domicilio' ? ONLINE_FLOW : PICKUP_FLOW;
}

/** The status after this one in the order's pipeline; null at the end or off the pipeline. */
export function nextStatus(order: OrderFields): OrderStatus | null {
  const flow = pipelineOf(order);
  // Pick-ups paid online once went through DELIVERING: one stored there can still end.
  if (flow === PICKUP_FLOW && order.status === 'DELIVERING') return 'COMPLETED';
  const position = flow.indexOf(order.status as OrderStatus);
  if (position < 0) return null;
  return flow[position + 1] ?? null;
}

/** Advance and cancel are offered together, only while the order can still move forward. */
export function canAct(order: OrderFields): boolean {
  return nextStatus(order) !== null && order.status !== 'COMPLETED' && order.status !== 'CANCELLED';
}

/** How the order is paid, in words, whatever code the service stores. */
export const paymentLabel = (order: OrderFields): string =>
  isCashOrder(order) ? 'Contanti' : 'Carta';

export function deliveryLabel(kind: unknown): string {
  if (kind === 'domicilio') return '🚗 Domicilio';
  if (kind === 'prenota') return '📋 Prenota';
  return '🏪 Ritiro';
}

/**
 * "#53d437": an order's number wherever a customer or the shop reads it, the last six
 * characters of its id (the whole id when shorter).
 */
export function orderNumber(id: unknown): string {
  return `#${shownText(id).slice(-6)}`;
}

/** The ids of a load that were not known before, in the order received. */
export function unseenIds(known: ReadonlySet<string>, orders: readonly Pick<StoreOrder, 'id'>[]) {
  return orders.map((order) => order.id).filter((id) => id !== '' && !known.has(id));
}

const sameFields = (a: object, b: object) => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
};

/**
 * A reload's list over the one shown: an order whose fields are all the same stays the same
 * object, and a list with nothing new is the list shown, so a reload that changes nothing draws
 * nothing and one that changes an order draws that order's card only.
 */
export function keepUnchanged<T extends { id: string }>(shown: readonly T[], received: T[]): T[] {
  const before = new Map(shown.map((order) => [order.id, order]));
  let same = shown.length === received.length;
  const orders = received.map((order, index) => {
    const held = before.get(order.id);
    const kept = held && sameFields(held, order) ? held : order;
    if (kept !== shown[index]) same = false;
    return kept;
  });
  return same ? (shown as T[]) : orders;
}

export interface DayTotals {
  /** Orders that count: every order of the day but the cancelled ones. */
  count: number;
  cancelled: number;
  /** Sum of their totals, in whole cents. */
  takingsCents: number;
}

/** The day's count and takings; a cancelled order earns nothing, an unreadable total counts 0. */
export function dayTotals(orders: readonly Pick<StoreOrder, 'status' | 'totale'>[]): DayTotals {
  const totals: DayTotals = { count: 0, cancelled: 0, takingsCents: 0 };
  for (const order of orders) {
    if (order.status === 'CANCELLED') {
      totals.cancelled += 1;
      continue;
    }
    totals.count += 1;
    const amount = readAmount(order.totale);
    if (amount !== null && amount > 0) totals.takingsCents += Math.round(amount * 100);
  }
  return totals;
}

const ARRIVED = /^\s*(\d{1,2}\/\d{1,2}\/\d{4})\s+(\d{1,2}):(\d{2})/;

/** When an order came in, from its time as the service writes it; null when unreadable. */
export function arrivalOf(dataOra: string): number | null {
  const found = ARRIVED.exec(dataOra);
  const day = found && dayOfText(found[1] ?? '');
  if (!found || !day) return null;
  const hour = Number(found[2]);
  const minute = Number(found[3]);
  if (hour > 23 || minute > 59) return null;
  return wallTimeToInstant(day, hour, minute);
}

/** "3 min fa", "1 h 05 min fa": how long ago an order came in, in whole minutes. */
export function ageText(arrivedAt: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - arrivedAt) / 60_000));
  if (minutes < 60) return `${minutes} min fa`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min fa`;
}

/** The shop's preparation time when the service tells none. */
export const DEFAULT_PREP_MINUTES = 20;

/** An open order that has waited longer than the shop's preparation time. */
export const isLate = (
  order: OrderFields,
  arrivedAt: number | null,
  now: number,
  prepMinutes: number,
): boolean => arrivedAt !== null && canAct(order) && now - arrivedAt > prepMinutes * 60_000;

export type StatusCounts = Readonly<Record<OrderStatus | '', number>>;

/** How many orders each filter chip shows ("" for all of them). */
export function statusCounts(orders: readonly Pick<StoreOrder, 'status'>[]): StatusCounts {
  const counts = Object.fromEntries(['', ...ALL_STATUSES].map((key) => [key, 0])) as Record<
    OrderStatus | '',
    number
  >;
  for (const order of orders) {
    counts[''] += 1;
    if (isKnownStatus(order.status)) counts[order.status] += 1;
  }
  return counts;
}

/** The cancel dialog's question, naming the order: "Annullare l'ordine #53d437 di Giulia Rossi (€ 21.20)?" */
export function cancelQuestion(
  order: Pick<StoreOrder, 'id' | 'customerName' | 'customerSurname' | 'totale'>,
): string {
  const customer = `${shownText(order.customerName)} ${shownText(order.customerSurname)}`.trim();
  return `Annullare l'ordine ${orderNumber(order.id)}${customer ? ` di ${customer}` : ''} (${serviceEuro(order.totale)})?`;
}

/** A cancelled order paid online: the customer gets the money back. */
export const needsRefund = (order: OrderFields): boolean =>
  order.status === 'CANCELLED' && !isCashOrder(order);
