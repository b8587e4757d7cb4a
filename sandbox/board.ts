// The shop's board: the orders of one business day (04:00 to 04:00 on the shops' clock) and, when
// asked, the ones of earlier days that have not ended yet.
import { businessDayEnd, businessDayStart } from '../src/lib/shopTime';
import { ENDED_STATUSES } from '../src/screens/store/daySelection';
import type { Db } from './db';
import { VISIBLE, type OrderRow } from './orders';

/** However many orders a shop forgets to close, a reply stays bounded. */
export const STILL_OPEN_LIMIT = 200;

export interface BoardQuery {
  shop: string;
  day: string;
  status: string;
  withOpen: boolean;
  timeZone: string;
}

const iso = (instant: number) => new Date(instant).toISOString();

export function boardOrders(db: Db, query: BoardQuery): OrderRow[] {
  const start = iso(businessDayStart(query.day, query.timeZone));
  const end = iso(businessDayEnd(query.day, query.timeZone));
  const status = query.status ? 'AND status = ?' : '';
  const statusValue = query.status ? [query.status] : [];
  const order = 'ORDER BY created_at DESC, rowid DESC';
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE shop_code = ? AND ${VISIBLE} AND created_at >= ? AND created_at < ?
       ${status} ${order}`,
    )
    .all(query.shop, start, end, ...statusValue) as OrderRow[];
  if (!query.withOpen) return rows;
  const ended = ENDED_STATUSES.map(() => '?').join(', ');
  const open = db
    .prepare(
      `SELECT * FROM orders WHERE shop_code = ? AND ${VISIBLE} AND created_at < ?
       AND status NOT IN (${ended}) ${status} ${order} LIMIT ${STILL_OPEN_LIMIT}`,
    )
    .all(query.shop, start, ...ENDED_STATUSES, ...statusValue) as OrderRow[];
  return [...rows, ...open];
}
