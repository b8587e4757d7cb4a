// Push notifications: the customers' device tokens, the outbox a status change writes in its own
// transaction, and the sender that delivers the outbox to the push service afterwards. The order
// is stored first and the message only follows it, so a slow or failing push service never
// holds up or undoes a status change, and a restart finds every message not yet accepted.
import { orderNumber } from '../src/screens/store/rules';
import type { Db } from './db';
import type { OrderRow } from './orders';

export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  registered_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS push_tokens_by_customer ON push_tokens (customer_id, registered_at);
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL REFERENCES push_tokens(token) ON DELETE CASCADE,
  order_id TEXT NOT NULL,
  status TEXT NOT NULL,
  body TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- Milliseconds since the epoch on the machine's own clock; 0 for a message never tried.
  due_at INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS push_outbox_due ON push_outbox (due_at, id);
CREATE INDEX IF NOT EXISTS push_outbox_by_token ON push_outbox (token);
-- Tickets the push service accepted, to be asked later whether Apple or Google took them.
CREATE TABLE IF NOT EXISTS push_receipts (
  ticket_id TEXT PRIMARY KEY,
  token TEXT NOT NULL REFERENCES push_tokens(token) ON DELETE CASCADE,
  sent_at INTEGER NOT NULL,
  due_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS push_receipts_due ON push_receipts (due_at);
CREATE INDEX IF NOT EXISTS push_receipts_by_token ON push_receipts (token);
`;

/** The Expo push service's send address, where a sandbox started by hand delivers. */
export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
/** The push service takes at most this many messages a request, and this many receipt ids. */
export const PUSH_BATCH = 100;
export const RECEIPT_BATCH = 1000;
/** Receipts are kept by the push service for a day: one not there by then never will be. */
const RECEIPT_LIFE_MS = 24 * 60 * 60_000;
export const MAX_TOKENS_PER_CUSTOMER = 10;
/** The Android channel the app creates; a message names it so it sounds and shows as a banner. */
export const ORDERS_CHANNEL = 'ordini';
export const PUSH_PLATFORMS = ['ios', 'android'] as const;

const TOKEN_PATTERN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;

export const isPushToken = (value: unknown): value is string =>
  typeof value === 'string' && TOKEN_PATTERN.test(value);

/** What the customer is told when their order reaches this status; null for no message. */
export function pushTextFor(
  order: Pick<OrderRow, 'id' | 'delivery_type' | 'shop_name'>,
  status: string,
): string | null {
  const number = orderNumber(order.id);
  // A delivered order is announced when it leaves; ready matters to those who come to fetch it.
  if (status === 'READY' && order.delivery_type !== 'domicilio')
    return `Il tuo ordine ${number} è pronto: passa a ritirarlo da Zelto ${order.shop_name}.`;
  if (status === 'DELIVERING') return `Il tuo ordine ${number} è in consegna.`;
  if (status === 'CANCELLED')
    return `Il tuo ordine ${number} è stato annullato. Per informazioni chiama il negozio.`;
  return null;
}

/** Inside the status change's transaction: one message for each device of the order's customer. */
export function queueStatusPush(db: Db, order: OrderRow, status: string): number {
  if (order.customer_id === null) return 0;
  const body = pushTextFor(order, status);
  if (!body) return 0;
  return db
    .prepare(
      `INSERT INTO push_outbox (token, order_id, status, body)
       SELECT token, ?, ?, ? FROM push_tokens WHERE customer_id = ? ORDER BY registered_at`,
    )
    .run(order.id, status, body, order.customer_id).changes;
}

/**
 * A device's token belongs to whoever registered it last; a customer keeps their ten most
 * recent devices. Runs inside the caller's transaction.
 */
export function registerPushToken(
  db: Db,
  customerId: number,
  token: string,
  platform: string,
  now: Date,
): void {
  const owner = db.prepare('SELECT customer_id FROM push_tokens WHERE token = ?').get(token) as
    { customer_id: number } | undefined;
  // Messages queued for the phone's previous customer are not the new one's to read.
  if (owner && owner.customer_id !== customerId)
    db.prepare('DELETE FROM push_outbox WHERE token = ?').run(token);
  db.prepare(
    `INSERT INTO push_tokens (token, customer_id, platform, registered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id,
       platform = excluded.platform, registered_at = excluded.registered_at`,
  ).run(token, customerId, platform, now.toISOString());
  db.prepare(
    `DELETE FROM push_tokens WHERE customer_id = ? AND token NOT IN (
       SELECT token FROM push_tokens WHERE customer_id = ?
        ORDER BY registered_at DESC, rowid DESC LIMIT ?)`,
  ).run(customerId, customerId, MAX_TOKENS_PER_CUSTOMER);
}

/** Removes a token of this customer's; someone else's is left alone. */
export function removePushToken(db: Db, customerId: number, token: string): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ? AND customer_id = ?').run(token, customerId);
}

interface OutboxRow {
  id: number;
  token: string;
  order_id: string;
  status: string;
  body: string;
  attempts: number;
}

/** One ticket of the push service's reply, in the order of the messages sent; or a receipt. */
interface Ticket {
  status?: unknown;
  id?: unknown;
  details?: { error?: unknown } | null;
}

/** The receipts address beside the send address (`…/push/send` → `…/push/getReceipts`). */
export const receiptsUrlOf = (sendUrl: string): string | null =>
  /\/send$/.test(sendUrl) ? sendUrl.replace(/\/send$/, '/getReceipts') : null;

export interface PushSenderOptions {
  db: Db;
  url: string;
  /** First wait after a failure; it doubles with each failure of the same message. */
  retryMs?: number;
  maxRetryMs?: number;
  /** Attempts after which a message the service keeps refusing is dropped. */
  maxAttempts?: number;
  /** How often messages waiting for a retry are looked at. */
  pollMs?: number;
  timeoutMs?: number;
  /** How long after an accepted message its receipt is asked for (the service's advice: 15 min). */
  receiptDelayMs?: number;
  log?: (line: string) => void;
}

export interface PushSender {
  /** Something was queued: deliver it soon, never in the caller's turn. */
  wake(): void;
  /** Ends the loop and waits for a request under way to finish or be abandoned. */
  stop(): Promise<void>;
}

export const NO_PUSH: PushSender = { wake() {}, stop: async () => {} };

const ticketError = (ticket: Ticket | undefined) =>
  ticket && ticket.status === 'error' && ticket.details && typeof ticket.details === 'object'
    ? ticket.details.error
    : undefined;

export function startPushSender({
  db,
  url,
  retryMs = 1000,
  maxRetryMs = 5 * 60_000,
  maxAttempts = 12,
  pollMs = 1000,
  timeoutMs = 15_000,
  receiptDelayMs = 15 * 60_000,
  log = (line) => console.warn(line),
}: PushSenderOptions): PushSender {
  const receiptsUrl = receiptsUrlOf(url);
  const due = db.prepare(
    `SELECT id, token, order_id, status, body, attempts FROM push_outbox
      WHERE due_at <= ? ORDER BY id LIMIT ${PUSH_BATCH}`,
  );
  const sent = db.prepare('DELETE FROM push_outbox WHERE id = ?');
  const later = db.prepare('UPDATE push_outbox SET attempts = ?, due_at = ? WHERE id = ?');
  const unregistered = db.prepare('DELETE FROM push_tokens WHERE token = ?');
  const awaitReceipt = db.prepare(
    `INSERT OR IGNORE INTO push_receipts (ticket_id, token, sent_at, due_at)
     SELECT ?, token, ?, ? FROM push_tokens WHERE token = ?`,
  );
  const dueReceipts = db.prepare(
    `SELECT ticket_id, token, sent_at FROM push_receipts WHERE due_at <= ?
      ORDER BY due_at LIMIT ${RECEIPT_BATCH}`,
  );
  const receiptDone = db.prepare('DELETE FROM push_receipts WHERE ticket_id = ?');
  const receiptLater = db.prepare('UPDATE push_receipts SET due_at = ? WHERE ticket_id = ?');

  let stopped = false;
  let draining: Promise<void> | null = null;
  let again = false;
  const abort = new AbortController();

  /** A failed try: the row waits longer each time, and goes after too many. */
  const retry = db.transaction((rows: OutboxRow[]) => {
    let dropped = 0;
    for (const row of rows) {
      const attempts = row.attempts + 1;
      if (attempts >= maxAttempts) {
        sent.run(row.id);
        dropped += 1;
      } else {
        later.run(attempts, Date.now() + Math.min(maxRetryMs, retryMs * 2 ** row.attempts), row.id);
      }
    }
    return dropped;
  });

  const settle = db.transaction((rows: OutboxRow[], tickets: Ticket[]) => {
    const again: OutboxRow[] = [];
    let refused = 0;
    rows.forEach((row, index) => {
      const ticket = tickets[index];
      const error = ticketError(ticket);
      if (ticket?.status === 'ok') {
        sent.run(row.id);
        if (receiptsUrl && typeof ticket.id === 'string' && ticket.id) {
          const now = Date.now();
          awaitReceipt.run(ticket.id, now, now + receiptDelayMs, row.token);
        }
      }
      // The app was removed or its notifications turned off: the token is dead, with what waits for it.
      else if (error === 'DeviceNotRegistered') unregistered.run(row.token);
      else if (error === 'MessageRateExceeded') again.push(row);
      else {
        sent.run(row.id);
        refused += 1;
      }
    });
    return { again, refused };
  });

  /** Sends one batch; true when the next one may follow at once. */
  async function sendBatch(): Promise<boolean> {
    const rows = due.all(Date.now()) as OutboxRow[];
    if (!rows.length) return false;
    const messages = rows.map((row) => ({
      to: row.token,
      body: row.body,
      sound: 'default',
      priority: 'high',
      channelId: ORDERS_CHANNEL,
      data: { orderId: row.order_id, status: row.status },
    }));
    let tickets: Ticket[] | null = null;
    let problem = '';
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip, deflate',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(messages),
        signal: AbortSignal.any([abort.signal, AbortSignal.timeout(timeoutMs)]),
      });
      const reply = (await response.json().catch(() => null)) as { data?: unknown } | null;
      if (!response.ok) problem = `HTTP ${response.status}`;
      else if (!Array.isArray(reply?.data) || reply.data.length !== rows.length)
        problem = 'a reply without one ticket per message';
      else tickets = reply.data as Ticket[];
    } catch (error) {
      problem = (error as Error).name === 'TimeoutError' ? 'no reply in time' : 'no connection';
    }
    if (!tickets) {
      const dropped = retry(rows);
      log(
        `push: ${rows.length} messages not delivered (${problem}), tried again later` +
          (dropped ? `; ${dropped} given up` : ''),
      );
      return false;
    }
    const { again: held, refused } = settle(rows, tickets);
    if (held.length) retry(held);
    if (refused) log(`push: the push service refused ${refused} messages`);
    return held.length === 0;
  }

  const readReceipts = db.transaction(
    (
      rows: { ticket_id: string; token: string; sent_at: number }[],
      receipts: Record<string, Ticket>,
    ) => {
      const now = Date.now();
      for (const row of rows) {
        const receipt = receipts[row.ticket_id];
        if (receipt && typeof receipt === 'object') {
          if (ticketError(receipt) === 'DeviceNotRegistered') unregistered.run(row.token);
          receiptDone.run(row.ticket_id);
        } else if (now - row.sent_at > RECEIPT_LIFE_MS) receiptDone.run(row.ticket_id);
        else receiptLater.run(now + receiptDelayMs, row.ticket_id);
      }
    },
  );

  /** Asks for the receipts that are due; a failure leaves them for the next round. */
  async function checkReceipts(): Promise<void> {
    if (!receiptsUrl) return;
    const rows = dueReceipts.all(Date.now()) as {
      ticket_id: string;
      token: string;
      sent_at: number;
    }[];
    if (!rows.length) return;
    try {
      const response = await fetch(receiptsUrl, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ ids: rows.map((row) => row.ticket_id) }),
        signal: AbortSignal.any([abort.signal, AbortSignal.timeout(timeoutMs)]),
      });
      const reply = (await response.json().catch(() => null)) as { data?: unknown } | null;
      const data = reply?.data;
      if (!response.ok || !data || typeof data !== 'object' || Array.isArray(data)) return;
      readReceipts(rows, data as Record<string, Ticket>);
    } catch {
      // Asked again on a later round.
    }
  }

  async function drain() {
    do {
      again = false;
      while (!stopped && (await sendBatch()));
    } while (again && !stopped);
    if (!stopped) await checkReceipts();
  }

  const run = () => {
    if (stopped) return;
    if (draining) {
      again = true;
      return;
    }
    draining = drain()
      .catch((error: unknown) => log(`push: sender stopped a round: ${(error as Error).message}`))
      .finally(() => {
        draining = null;
      });
  };

  const timer = setInterval(run, pollMs);
  timer.unref();
  setImmediate(run);

  return {
    wake: () => setImmediate(run),
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      abort.abort();
      await draining;
    },
  };
}
