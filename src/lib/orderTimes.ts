// The words an order's time is told in, for the customer and the shop alike.
import { OPENING_HOUR, shopHours } from './shopTime';
import { clockText } from './slots';

interface TimedOrder {
  deliveryType?: string;
  orarioRichiesto?: string | null;
  prontoPer?: string | null;
}

const instantOf = (iso: string | null | undefined): number | null => {
  const at = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(at) ? at : null;
};

/** "Ritiro alle 20:30" or "Consegna alle 20:30" for a chosen time of this kind of order. */
export const slotText = (deliveryType: string | undefined, at: number) =>
  `${deliveryType === 'domicilio' ? 'Consegna' : 'Ritiro'} alle ${clockText(at)}`;

/** "Pronto verso le 20:15". */
export const readyText = (at: number) => `Pronto verso le ${clockText(at)}`;

/**
 * The customer's line for an order: its chosen time, else when it will be ready; empty when
 * the service told neither (an older service, or an order from before times).
 */
export function customerTimeText(order: TimedOrder): string {
  const chosen = instantOf(order.orarioRichiesto);
  if (chosen !== null) return slotText(order.deliveryType, chosen);
  const ready = instantOf(order.prontoPer);
  return ready === null ? '' : readyText(ready);
}

/** The dashboard's and the ticket's first line: "Consegna alle 21:00", "Prima possibile · pronto 20:15". */
export function shopTimeText(order: TimedOrder): string {
  const chosen = instantOf(order.orarioRichiesto);
  if (chosen !== null) return slotText(order.deliveryType, chosen);
  const ready = instantOf(order.prontoPer);
  return ready === null ? '' : `Prima possibile · pronto ${clockText(ready)}`;
}

/** The summary above the order buttons, for a slot or for "prima possibile" at `now`. */
export function summaryText(
  deliveryType: string,
  chosenAt: string | null,
  prepMinutes: number,
  now: number,
): string {
  const chosen = instantOf(chosenAt);
  return chosen !== null
    ? slotText(deliveryType, chosen)
    : readyText(now + prepMinutes * 60_000);
}

/** Home's estimate for the chosen shop. */
export const prepText = (minutes: number) => `Pronto in circa ${minutes} min`;

/**
 * Open orders by when they are due, earliest first; then every other order (ended, or without
 * a time) in the order given.
 */
export function byReadyTime<T extends TimedOrder>(
  orders: readonly T[],
  isOpen: (order: T) => boolean,
): T[] {
  const due = orders
    .map((order, index) => ({ order, index, at: instantOf(order.prontoPer) }))
    .filter((entry) => entry.at !== null && isOpen(entry.order));
  due.sort((a, b) => (a.at as number) - (b.at as number) || a.index - b.index);
  const first = new Set(due.map((entry) => entry.order));
  return [...first, ...orders.filter((order) => !first.has(order))];
}

export const TIME_TEXTS = {
  chooseSlot: 'Scegli un orario.',
} as const;

/**
 * Whether a home delivery for a slot can still be ordered now: from opening until the last
 * slot of the window (22:15) is past the shortest preparation time.
 */
export function deliverySlotsLeft(now: number): boolean {
  const hours = shopHours(now);
  return hours >= OPENING_HOUR && hours < 22;
}
