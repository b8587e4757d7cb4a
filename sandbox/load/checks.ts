// The load test's checks, after the run: every accepted reply names one order, stored once, in
// the right shop, with the payment and status the run gave it; no order nobody was told about;
// each real order shown exactly once to its customer and once on the shop's board.
import Database from 'better-sqlite3';

import { call, note, readOrders } from './calls';
import { accepted, endings, managerStatus, SHOP, type Accepted, type Customer } from './customers';

interface OrderRow {
  id: string;
  email: string;
  idempotency_key: string;
  session_id: string | null;
  delivery_type: string;
  payment_state: string;
  status: string;
  shop_code: string;
}

export interface Verdict {
  placed: number;
  lost: string[];
  duplicates: string[];
  orphans: string[];
  mismatches: string[];
}

/** Reads what the service's API shows, while it still runs. */
export async function collect(customers: Customer[], managerToken: string, dbFile: string) {
  const verdict: Verdict = { placed: 0, lost: [], duplicates: [], orphans: [], mismatches: [] };
  const emailOf = new Map(customers.map((customer) => [customer.index, customer.email]));

  // Every reply for one key must name one and the same order.
  const byKey = new Map<string, Accepted[]>();
  for (const reply of accepted) {
    const id = `${reply.customer}|${reply.key}`;
    byKey.set(id, [...(byKey.get(id) ?? []), reply]);
  }
  for (const [id, replies] of byKey) {
    const refs = new Set(replies.map((reply) => reply.ref));
    if (refs.size > 1) note(verdict.duplicates, `key ${id} answered with ${[...refs].join(', ')}`);
  }

  // Read everything the service's API shows before it stops.
  const histories = new Map<string, string[]>();
  await Promise.all(
    customers.map(async (customer) => {
      // The history comes in pages: follow them to its end (bounded, in case of a loop).
      const ids: string[] = [];
      let before = '';
      for (let page = 0; page < 1000; page += 1) {
        const query = before ? `?before=${encodeURIComponent(before)}` : '';
        const reply = await call('GET', `/api/v1/me/orders${query}`, { token: customer.token });
        const orders = readOrders(`history ${customer.index}`, reply);
        if (!orders) return;
        ids.push(...orders.map((order) => order.id as string));
        const last = orders.at(-1)?.id;
        if ((reply?.json as { hasMore?: unknown }).hasMore !== true || typeof last !== 'string')
          break;
        before = last;
      }
      histories.set(customer.email, ids);
    }),
  );
  const board = readOrders(
    'final store orders',
    await call('GET', '/api/v1/store/orders', { token: managerToken }),
  );
  return { verdict, byKey, emailOf, histories, board, dbFile };
}

/** Holds every accepted reply against the database (read after the sandbox stopped) and the API. */
export function checkDatabase(state: Awaited<ReturnType<typeof collect>>): Verdict {
  const { verdict, byKey, emailOf, histories, board, dbFile } = state;
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  const rows = db
    .prepare(
      `SELECT o.id, c.email, o.idempotency_key, o.session_id, o.delivery_type, o.payment_state,
              o.status, o.shop_code
         FROM orders o JOIN customers c ON c.id = o.customer_id
        WHERE c.email LIKE 'carico.%'`,
    )
    .all() as OrderRow[];
  db.close();

  const rowsByKey = new Map<string, OrderRow[]>();
  for (const row of rows) {
    const id = `${row.email}|${row.idempotency_key}`;
    rowsByKey.set(id, [...(rowsByKey.get(id) ?? []), row]);
  }

  const expectedVisible = new Map<string, string>(); // order id → customer e-mail
  for (const [id, replies] of byKey) {
    const first = replies[0];
    if (!first) continue;
    const email = emailOf.get(first.customer) ?? '';
    const found = rowsByKey.get(`${email}|${first.key}`) ?? [];
    if (found.length === 0) {
      note(verdict.lost, `${first.kind} ${id} (${first.ref})`);
      continue;
    }
    if (found.length > 1) note(verdict.duplicates, `${id}: ${found.length} orders`);
    const row = found[0];
    if (!row) continue;
    verdict.placed += 1;
    const named = first.kind === 'prenota' ? row.id : row.session_id;
    if (named !== first.ref)
      note(verdict.mismatches, `${id}: reply named ${first.ref}, stored ${named}`);
    if (row.shop_code !== SHOP) note(verdict.mismatches, `${row.id}: shop ${row.shop_code}`);
    const ending = first.kind === 'checkout' ? endings.get(first.ref) : undefined;
    const state = first.kind === 'prenota' ? 'cash' : ending === undefined ? 'pending' : ending;
    if (row.payment_state !== state) {
      note(verdict.mismatches, `${row.id}: payment ${row.payment_state}, expected ${state}`);
    }
    const wanted = managerStatus.get(row.id);
    if (wanted && row.status !== wanted) {
      note(verdict.mismatches, `${row.id}: status ${row.status}, the manager set ${wanted}`);
    }
    if (state === 'cash' || state === 'paid') expectedVisible.set(row.id, email);
  }

  // Orders nobody was told about: the shop would cook for a customer who saw an error.
  const acknowledged = new Set(
    [...byKey.values()].flatMap((replies) =>
      replies[0] ? [`${emailOf.get(replies[0].customer) ?? ''}|${replies[0].key}`] : [],
    ),
  );
  for (const [id, found] of rowsByKey) {
    if (!acknowledged.has(id)) note(verdict.orphans, `${id} (${found[0]?.id})`);
  }

  // The API shows each real order exactly once: to its customer and on the shop's board.
  const seen = new Map<string, number>();
  for (const [email, ids] of histories) {
    for (const id of ids) {
      seen.set(id, (seen.get(id) ?? 0) + 1);
      if (expectedVisible.has(id) && expectedVisible.get(id) !== email) {
        note(verdict.mismatches, `${id} shown in another customer's history`);
      }
    }
  }
  if (histories.size !== emailOf.size) {
    note(verdict.mismatches, `${emailOf.size - histories.size} histories could not be read`);
  }
  const onBoard = new Map<string, number>();
  for (const order of board ?? []) {
    const id = order.id as string;
    onBoard.set(id, (onBoard.get(id) ?? 0) + 1);
  }
  for (const id of expectedVisible.keys()) {
    if ((seen.get(id) ?? 0) === 0) note(verdict.lost, `${id} missing from its customer's history`);
    if ((seen.get(id) ?? 0) > 1) note(verdict.duplicates, `${id} listed twice in a history`);
    if ((onBoard.get(id) ?? 0) === 0) note(verdict.lost, `${id} missing from the shop's board`);
    if ((onBoard.get(id) ?? 0) > 1) note(verdict.duplicates, `${id} listed twice on the board`);
  }
  for (const id of seen.keys()) {
    if (!expectedVisible.has(id)) note(verdict.mismatches, `${id} in a history, never accepted`);
  }
  return verdict;
}
