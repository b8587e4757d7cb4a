// The fidelity card: stamps earned by real orders only, and one reward per full card.
// Every function here runs inside the caller's transaction.
import type { Db } from './db';
import { MAX_STAMPS, STAMP_THRESHOLD, type OrderRow } from './orders';

// stamp_used: 0 not stamped yet, 1 stamped, 2 never (its stamp was taken back, or it was cancelled).
const NOT_STAMPED = 0;
const STAMPED = 1;
const NEVER = 2;

const stampsOf = (db: Db, customerId: number) =>
  (
    db.prepare('SELECT fidelity_stamps FROM customers WHERE id = ?').get(customerId) as
      { fidelity_stamps: number } | undefined
  )?.fidelity_stamps ?? 0;

function giveStamp(db: Db, order: Pick<OrderRow, 'id' | 'customer_id'>): void {
  db.prepare('UPDATE orders SET stamp_used = ? WHERE id = ?').run(STAMPED, order.id);
  db.prepare('UPDATE customers SET fidelity_stamps = MIN(?, fidelity_stamps + 1) WHERE id = ?').run(
    MAX_STAMPS,
    order.customer_id,
  );
}

/**
 * "add_stamp": the caller's oldest paid online order of at least 9.99 that has no stamp yet earns
 * one, so a request earns nothing without such an order and each order at most once.
 */
export function addStampForPaidOrder(db: Db, customerId: number): number {
  const order = db
    .prepare(
      `SELECT id, customer_id FROM orders WHERE customer_id = ? AND payment_state = 'paid'
         AND status != 'CANCELLED' AND stamp_used = ? AND totale >= ? ORDER BY created_at LIMIT 1`,
    )
    .get(customerId, NOT_STAMPED, STAMP_THRESHOLD) as
    Pick<OrderRow, 'id' | 'customer_id'> | undefined;
  if (order) giveStamp(db, order);
  return stampsOf(db, customerId);
}

/** What a status change means for the card: a completed reservation earns, a cancel takes back. */
export function stampOnStatus(db: Db, order: OrderRow, status: string): void {
  if (order.customer_id === null) return;
  if (status === 'CANCELLED') {
    // What the order gave goes back: its stamp, or, when that stamp filled a card since redeemed,
    // the reward while it is still unused (held by nothing, or only by an unpaid page), leaving
    // the card's other stamps.
    if (order.stamp_used === STAMPED) {
      if (stampsOf(db, order.customer_id) > 0) {
        db.prepare('UPDATE customers SET fidelity_stamps = fidelity_stamps - 1 WHERE id = ?').run(
          order.customer_id,
        );
      } else if (takeReward(db, order.customer_id)) {
        db.prepare('UPDATE customers SET fidelity_stamps = ? WHERE id = ?').run(
          MAX_STAMPS - 1,
          order.customer_id,
        );
      }
    }
    db.prepare('UPDATE orders SET stamp_used = ? WHERE id = ?').run(NEVER, order.id);
    return;
  }
  const reservation = order.payment_state === 'cash';
  if (
    status === 'COMPLETED' &&
    reservation &&
    order.stamp_used === NOT_STAMPED &&
    order.totale >= STAMP_THRESHOLD
  ) {
    giveStamp(db, order);
  }
}

/** "redeem": a full card becomes one reward to take in an order; false when the card is not full. */
export function redeemCard(db: Db, customerId: number): boolean {
  return (
    db
      .prepare(
        `UPDATE customers SET fidelity_stamps = 0, reward_credits = reward_credits + 1
          WHERE id = ? AND fidelity_stamps >= ?`,
      )
      .run(customerId, MAX_STAMPS).changes > 0
  );
}

/**
 * An order with the reward line takes the customer's redeemed reward. One held by the customer's
 * own unpaid payment page moves over: they closed that page and changed the cart.
 */
export function takeReward(db: Db, customerId: number): boolean {
  const credit = db
    .prepare(
      'UPDATE customers SET reward_credits = reward_credits - 1 WHERE id = ? AND reward_credits > 0',
    )
    .run(customerId).changes;
  if (credit) return true;
  const pending = db
    .prepare(
      `SELECT id FROM orders WHERE customer_id = ? AND payment_state = 'pending' AND reward_held = 1
        ORDER BY created_at LIMIT 1`,
    )
    .get(customerId) as { id: string } | undefined;
  if (!pending) return false;
  db.prepare('UPDATE orders SET reward_held = 0 WHERE id = ?').run(pending.id);
  return true;
}

/** An unpaid order that ends (cancelled, or purged) gives its reward back. */
export function releaseReward(db: Db, order: Pick<OrderRow, 'id' | 'customer_id' | 'reward_held'>) {
  if (!order.reward_held) return;
  db.prepare('UPDATE orders SET reward_held = 0 WHERE id = ?').run(order.id);
  if (order.customer_id !== null) {
    db.prepare('UPDATE customers SET reward_credits = reward_credits + 1 WHERE id = ?').run(
      order.customer_id,
    );
  }
}

/**
 * The rewards the customer can still take in an order: redeemed ones, and one held by their own
 * unpaid payment page, which an order with the reward line takes over.
 */
export function unusedRewards(db: Db, customerId: number): number {
  const row = db
    .prepare(
      `SELECT reward_credits + (SELECT COUNT(*) FROM orders WHERE customer_id = customers.id
         AND payment_state = 'pending' AND reward_held = 1) AS credits
       FROM customers WHERE id = ?`,
    )
    .get(customerId) as { credits: number } | undefined;
  return row?.credits ?? 0;
}
