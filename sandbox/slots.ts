// Order times: the slots a shop still offers today, how many orders each holds, and the time an
// order asks for, checked when it is placed.
import {
  DEFAULT_PREP_MINUTES,
  isoWithOffset,
  readyAt,
  slotAtOrAfter,
  slotInstants,
  slotsWithRoom,
  SLOT_TEXTS,
  type Slot,
  type SlotKind,
} from '../src/lib/slots';
import { isWithinOpeningHours } from '../src/lib/shopTime';
import type { Db } from './db';
import { shopSettings } from './shopSettings';

export const DEFAULT_SLOT_CAPACITY = 6;

/** Columns of the orders added with order times; a database from before gets them on start. */
export function ensureOrderTimes(db: Db): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name),
  );
  // The chosen slot as sent back (ISO text), NULL for "prima possibile".
  if (!columns.has('orario_richiesto')) db.exec('ALTER TABLE orders ADD COLUMN orario_richiesto TEXT');
  // When the order will be ready, ISO text; NULL only for orders from before order times.
  if (!columns.has('pronto_per')) db.exec('ALTER TABLE orders ADD COLUMN pronto_per TEXT');
  // The slot (epoch ms) the order takes room in.
  if (!columns.has('slot_at')) db.exec('ALTER TABLE orders ADD COLUMN slot_at INTEGER');
  db.exec('CREATE INDEX IF NOT EXISTS orders_by_slot ON orders (shop_code, slot_at)');
}

/**
 * Orders that hold room in their slot: paid, reserved, and payment pages still open (each may
 * yet be paid, so 20 pages at once can't overbook a slot); not cancelled ones.
 */
const HOLDS_ROOM = "payment_state IN ('pending', 'paid', 'cash') AND status <> 'CANCELLED'";

function takenBySlot(db: Db, shop: string, slots: readonly number[]): Map<number, number> {
  const taken = new Map<number, number>();
  if (slots.length === 0) return taken;
  const rows = db
    .prepare(
      `SELECT slot_at, COUNT(*) AS n FROM orders
        WHERE shop_code = ? AND slot_at BETWEEN ? AND ? AND ${HOLDS_ROOM} GROUP BY slot_at`,
    )
    .all(shop, slots[0], slots.at(-1)) as { slot_at: number; n: number }[];
  for (const row of rows) taken.set(row.slot_at, row.n);
  return taken;
}

export interface SlotContext {
  db: Db;
  timeZone: string;
  capacity: number;
}

/** The shop's slots still offered today for a kind of order, with whether each has room. */
export function todaysSlots(
  context: SlotContext,
  shop: string,
  kind: SlotKind,
  now: Date,
): { prepMinutes: number; slots: (Slot & { available: boolean })[] } {
  const { prepMinutes } = shopSettings(context.db, shop);
  const instants = slotInstants(now.getTime(), prepMinutes, kind, context.timeZone);
  const taken = takenBySlot(context.db, shop, instants);
  return {
    prepMinutes,
    slots: slotsWithRoom(instants, taken, context.capacity, context.timeZone),
  };
}

export interface OrderTime {
  orarioRichiesto: string | null;
  prontoPer: string;
  slotAt: number;
}

export type TimeRefusal = { status: 409; error: string; slots?: (Slot & { available: boolean })[] };

/**
 * The time an order asks for, checked against the shop's slots at this moment; run it in the
 * transaction that writes the order, so the count and the insert can't be split by another one.
 */
export function orderTime(
  context: SlotContext,
  shop: string,
  kind: SlotKind,
  requested: unknown,
  now: Date,
): OrderTime | TimeRefusal {
  const placed = now.getTime();
  const asap = requested === undefined || requested === null || requested === '';
  if (asap) {
    if (!isWithinOpeningHours(placed, context.timeZone)) {
      return { status: 409, error: SLOT_TEXTS.closed };
    }
    const ready = readyAt(placed, shopSettings(context.db, shop).prepMinutes, null);
    return {
      orarioRichiesto: null,
      prontoPer: isoWithOffset(ready, context.timeZone),
      slotAt: slotAtOrAfter(ready, context.timeZone),
    };
  }
  const today = todaysSlots(context, shop, kind, now);
  const chosen = typeof requested === 'string' ? Date.parse(requested) : NaN;
  const slot = today.slots.find((candidate) => Date.parse(candidate.at) === chosen);
  if (!slot?.available) return { status: 409, error: SLOT_TEXTS.taken, slots: today.slots };
  return { orarioRichiesto: slot.at, prontoPer: slot.at, slotAt: chosen };
}

/** The time fields every order is read back with. */
export function timesOf(row: {
  orario_richiesto?: string | null;
  pronto_per?: string | null;
  created_at: string;
}): { orarioRichiesto: string | null; prontoPer: string } {
  const prontoPer =
    row.pronto_per ??
    isoWithOffset(readyAt(Date.parse(row.created_at), DEFAULT_PREP_MINUTES, null));
  return { orarioRichiesto: row.orario_richiesto ?? null, prontoPer };
}
