// Which orders the dashboard shows for a business day: the day's own, and on today's list the
// orders of earlier days that have not ended yet, since an open order is never hidden by a date.
import type { StoreOrder } from '../../api/types';
import { businessDayOfText } from '../../lib/shopTime';

/** An order in one of these has ended; any other status still needs the shop. */
export const ENDED_STATUSES = ['COMPLETED', 'CANCELLED'] as const;

export const isOpenOrder = (status: string) =>
  !(ENDED_STATUSES as readonly string[]).includes(status);

export interface DaySelection {
  /** The business day's own orders, as received; a row whose time can't be read counts here. */
  orders: StoreOrder[];
  /** Open orders of earlier business days ("Ancora aperti"), as received. */
  stillOpen: StoreOrder[];
}

/** Sorts a load's rows for `day`; rows of other days are dropped unless open and earlier. */
export function selectDay(
  rows: readonly StoreOrder[],
  day: string,
  keepOpen: boolean,
): DaySelection {
  const selection: DaySelection = { orders: [], stillOpen: [] };
  for (const order of rows) {
    const of = businessDayOfText(order.dataOra);
    if (of === null || of === day) selection.orders.push(order);
    else if (keepOpen && of < day && isOpenOrder(order.status)) selection.stillOpen.push(order);
  }
  return selection;
}
