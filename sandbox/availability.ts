// A shop's own sold-out marks ("no more Diavola tonight"), apart from the chain's menu. Every
// change is kept with its manager and time; a mark holds until the end of the business day it
// was made in (04:00 on the shops' clock), so each day starts with the whole menu again.
import { endOfBusinessDay } from '../src/lib/shopTime';
import type { Db } from './db';

export const AVAILABILITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS availability_changes (
  id INTEGER PRIMARY KEY,
  shop_code TEXT NOT NULL REFERENCES shops(code),
  item_id TEXT NOT NULL,
  available INTEGER NOT NULL,
  manager_id INTEGER NOT NULL REFERENCES managers(id),
  changed_at TEXT NOT NULL,
  ends_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS availability_by_shop ON availability_changes (shop_code, ends_at);
`;

/** The end of the business day `now` falls in: the next 04:00 on the shops' clock. */
export const businessDayEnd = (now: Date, timeZone: string): Date =>
  new Date(endOfBusinessDay(now, timeZone));

/** The items this shop has marked sold out and not yet made available again, today. */
export function soldOutAt(db: Db, shopCode: string, now: Date): Set<string> {
  const rows = db
    .prepare(
      `SELECT item_id, available FROM availability_changes
        WHERE shop_code = ? AND ends_at > ? ORDER BY id`,
    )
    .all(shopCode, now.toISOString()) as { item_id: string; available: number }[];
  const soldOut = new Set<string>();
  // The latest change of each item decides.
  for (const row of rows) {
    if (row.available) soldOut.delete(row.item_id);
    else soldOut.add(row.item_id);
  }
  return soldOut;
}

export interface AvailabilityChange {
  shopCode: string;
  itemId: string;
  available: boolean;
  managerId: number;
}

/** Stores one change; it counts until the end of the current business day. */
export function recordAvailability(
  db: Db,
  change: AvailabilityChange,
  now: Date,
  timeZone: string,
): { endsAt: string } {
  const endsAt = businessDayEnd(now, timeZone).toISOString();
  db.prepare(
    `INSERT INTO availability_changes (shop_code, item_id, available, manager_id, changed_at, ends_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    change.shopCode,
    change.itemId,
    change.available ? 1 : 0,
    change.managerId,
    now.toISOString(),
    endsAt,
  );
  return { endsAt };
}
