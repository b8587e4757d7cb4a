// The load test's people: customers who register and order (reservations and checkout sessions,
// some sent twice with one idempotency key, some paid or cancelled on the payment page), and a
// shop manager whose dashboard polls the shop's orders and moves one along per poll.
import { performance } from 'node:perf_hooks';

import type { CartLine } from '../orders';
import { call, expectRecord, figures, isRecord, note, readOrders, serviceUrl } from './calls';

/** Each customer stops after this many orders, whatever the clock says. */
const MAX_ORDERS_PER_CUSTOMER = 150;
/** A customer's pause between two orders, in ms: people read, tap and type. */
const THINK_MS = [50, 400] as const;
const POLL_MS = 1000;
export const SHOP = 'DOVRENA';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = ([low, high]: readonly [number, number]) => low + Math.random() * (high - low);
const newKey = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

export type Kind = 'prenota' | 'checkout';

/** One accepted reply: the order it names, under the key it was sent with. */
export interface Accepted {
  customer: number;
  kind: Kind;
  key: string;
  /** The order id (reservation) or the session id (checkout) the reply named. */
  ref: string;
}

export interface Customer {
  index: number;
  email: string;
  token: string;
  orders: number;
}

export const accepted: Accepted[] = [];
/** Sessions paid or cancelled on the payment page, by session id. */
export const endings = new Map<string, 'paid' | 'cancelled'>();

export async function register(index: number, runId: string): Promise<Customer | null> {
  const email = `carico.${runId}.${index}@prova.test`;
  const reply = await call('POST', '/api/v1/auth/register', {
    body: {
      email,
      password: 'Carico-2026!',
      name: 'Carico',
      surname: `Cliente${index}`,
      phone: `333${String(1000000 + index)}`,
      privacyAccepted: true,
    },
  });
  const body = expectRecord('register', reply, 201, ['token']);
  if (!body) return null;
  if (!isRecord(body.user)) {
    note(figures.malformed, `register: no customer record`);
    return null;
  }
  return { index, email, token: body.token as string, orders: 0 };
}

function orderBody(customer: Customer, kind: Kind, key: string, menu: CartLine[]) {
  const cart = Array.from({ length: 1 + Math.floor(Math.random() * 3) }, () => {
    const line = menu[Math.floor(Math.random() * menu.length)];
    return { ...line, qty: 1 + Math.floor(Math.random() * 3) };
  });
  const common = {
    cart,
    customerName: 'Carico',
    customerSurname: `Cliente${customer.index}`,
    customerPhone: `333 ${1000000 + customer.index}`,
    checkoutNote: '',
    idempotencyKey: key,
    storeCode: SHOP,
    storeName: 'Dovrena',
  };
  return kind === 'prenota'
    ? { ...common, deliveryType: 'prenota' }
    : {
        ...common,
        deliveryType: 'ritiro',
        address: '',
        mobileReturnBaseUrl: 'raruveru://checkout',
      };
}

/** Sends one order; the reference it names, or null when it was not accepted. */
async function send(customer: Customer, kind: Kind, body: unknown, key: string) {
  if (kind === 'prenota') {
    const reply = await call('POST', '/api/v1/orders/prenota', { body, token: customer.token });
    const record = expectRecord('prenota', reply, 201, ['orderId']);
    if (!record) return null;
    if (record.ok !== true) note(figures.malformed, `prenota: ok is ${String(record.ok)}`);
    accepted.push({ customer: customer.index, kind, key, ref: record.orderId as string });
    return record.orderId as string;
  }
  const reply = await call('POST', '/api/v1/payments/checkout-session', {
    body,
    token: customer.token,
  });
  const record = expectRecord('checkout-session', reply, 200, ['url', 'sessionId']);
  if (!record) return null;
  const session = record.sessionId as string;
  if (!(record.url as string).startsWith(`${serviceUrl()}/checkout/pay/`)) {
    note(figures.malformed, `checkout-session: url ${String(record.url)}`);
  }
  accepted.push({ customer: customer.index, kind, key, ref: session });
  return session;
}

async function endSession(session: string, ending: 'paid' | 'cancelled') {
  const action = ending === 'paid' ? 'pay' : 'cancel';
  const reply = await call('POST', `/checkout/pay/${session}/${action}`);
  if (!reply) return;
  const target = ending === 'paid' ? '/checkout/success?session=' : '/checkout/cancel?session=';
  const location = reply.headers.get('location');
  if (reply.status !== 303 || !location?.startsWith(target)) {
    note(figures.failures, `${action} ${session}: ${reply.status} ${location ?? ''}`);
    return;
  }
  // The first ending counts: a session is paid or cancelled once.
  if (!endings.has(session)) endings.set(session, ending);
}

/** One customer ordering until the deadline (or their order limit). */
export async function shop(customer: Customer, menu: CartLine[], deadline: number) {
  let previous: { kind: Kind; key: string } | null = null;
  while (performance.now() < deadline && customer.orders < MAX_ORDERS_PER_CUSTOMER) {
    customer.orders += 1;
    const kind: Kind = Math.random() < 0.5 ? 'prenota' : 'checkout';
    const key = newKey();
    const body = orderBody(customer, kind, key, menu);
    const roll = Math.random();
    let ref: string | null;
    if (roll < 0.15) {
      // A double tap that got through: the same request twice at once.
      const refs = await Promise.all([
        send(customer, kind, body, key),
        send(customer, kind, body, key),
      ]);
      ref = refs[0];
    } else if (roll < 0.3) {
      // A retry after a reply that seemed lost: the same request again afterwards.
      ref = await send(customer, kind, body, key);
      await send(customer, kind, body, key);
    } else if (roll < 0.33 && previous && previous.kind !== kind) {
      // A key already spent on the other kind of order must be refused, not reused.
      const reply = await call(
        'POST',
        kind === 'prenota' ? '/api/v1/orders/prenota' : '/api/v1/payments/checkout-session',
        { body: orderBody(customer, kind, previous.key, menu), token: customer.token },
      );
      if (expectRecord('reused key', reply, 409, ['error'])) figures.expectedConflicts += 1;
      ref = null;
    } else {
      ref = await send(customer, kind, body, key);
    }
    if (ref && kind === 'checkout') {
      const fate = Math.random();
      if (fate < 0.6) await endSession(ref, 'paid');
      else if (fate < 0.7) await endSession(ref, 'cancelled');
    }
    if (ref) previous = { kind, key };
    await sleep(between(THINK_MS));
  }
}

const NEXT: Record<string, string> = { NEW: 'PREPARING', PAID: 'PREPARING', PREPARING: 'READY' };
/** Status set by the manager, by order id: the last one must be what the database holds. */
export const managerStatus = new Map<string, string>();

/** The manager's dashboard, polling until `until()` says the ordering is over. */
export async function dashboard(token: string, until: () => boolean) {
  let shown = 0;
  while (!until()) {
    const started = performance.now();
    const orders = readOrders('store orders', await call('GET', '/api/v1/store/orders', { token }));
    if (orders) {
      figures.polls += 1;
      // Nothing leaves the list during the run, so it can only grow.
      if (orders.length < shown) figures.pollDrops += 1;
      shown = Math.max(shown, orders.length);
      const next = orders.find((order) => NEXT[order.status as string]);
      if (next) {
        const id = next.id as string;
        const status = NEXT[next.status as string] ?? '';
        const reply = await call('PUT', `/api/v1/store/orders/${encodeURIComponent(id)}/status`, {
          body: { status },
          token,
        });
        if (reply && reply.status === 200) {
          managerStatus.set(id, status);
          figures.statusChanges += 1;
        } else if (reply) {
          note(figures.failures, `status ${id}: ${reply.status} ${reply.text.slice(0, 120)}`);
        }
      }
    }
    await sleep(Math.max(0, POLL_MS - (performance.now() - started)));
  }
}
