// What the sandbox clears away by itself, at start and every hour: expired tokens, and payment
// pages nobody paid within a day (a reward they held goes back to its customer).
import { purgeExpiredTokens } from './auth';
import type { Db } from './db';
import { releaseReward } from './fidelity';
import type { OrderRow } from './orders';

export const PURGE_EVERY_MS = 60 * 60 * 1000;
const UNPAID_KEPT_MS = 24 * 60 * 60 * 1000;

export function purgeStale(db: Db, now: Date): { tokens: number; sessions: number } {
  return db.transaction(() => {
    const tokens = purgeExpiredTokens(db, now);
    const since = new Date(now.getTime() - UNPAID_KEPT_MS).toISOString();
    const stale = db
      .prepare(
        `SELECT id, customer_id, reward_held FROM orders
          WHERE payment_state IN ('pending', 'cancelled') AND created_at <= ?`,
      )
      .all(since) as Pick<OrderRow, 'id' | 'customer_id' | 'reward_held'>[];
    const remove = db.prepare('DELETE FROM orders WHERE id = ?');
    for (const order of stale) {
      releaseReward(db, order);
      remove.run(order.id);
    }
    return { tokens, sessions: stale.length };
  })();
}
