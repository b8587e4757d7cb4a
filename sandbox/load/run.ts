// A bounded load test of the sandbox on loopback: npx tsx sandbox/load/run.ts
//
// Starts one sandbox on a temporary database and a free port of 127.0.0.1, registers
// LOAD_CUSTOMERS customers (50) who place orders for LOAD_SECONDS (30): reservations and
// checkout sessions, some sent twice with one idempotency key (at once or one after the other),
// some paid or cancelled on the payment page. Meanwhile a shop manager's dashboard polls the
// shop's orders every second and moves one order a poll along. Afterwards every accepted order
// is looked up in the service's API and in its database.
//
// Prints the figures; exits 1 on a lost order, a duplicate, a malformed reply or an unexpected
// failure, 2 when the run overstays its time limit. Nothing leaves 127.0.0.1.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const bounded = (value: string | undefined, fallback: number, max: number) => {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? Math.min(number, max) : fallback;
};

const CUSTOMERS = bounded(process.env.LOAD_CUSTOMERS, 50, 200);
const ORDER_SECONDS = bounded(process.env.LOAD_SECONDS, 30, 30);
/** Each customer stops after this many orders, whatever the clock says. */
const MAX_ORDERS_PER_CUSTOMER = 150;
/** A customer's pause between two orders, in ms: people read, tap and type. */
const THINK_MS = [50, 400] as const;
const POLL_MS = 1000;
const REQUEST_TIMEOUT_MS = 10_000;
/** The whole run, start-up and checks included, ends by this time at the latest. */
const HARD_LIMIT_MS = (ORDER_SECONDS + 30) * 1000;
const SHOP = 'DOVRENA';
const MANAGER = { email: 'gestore.dovrena@zelto.test', password: 'Dovrena2026!' };

const root = path.join(__dirname, '..', '..');

// ---------------------------------------------------------------------------------------------
// Figures.

const figures = {
  requests: 0,
  latencies: [] as number[],
  malformed: [] as string[],
  failures: [] as string[],
  polls: 0,
  pollDrops: 0,
  statusChanges: 0,
  expectedConflicts: 0,
};

const note = (list: string[], text: string) => {
  // A few examples are enough to find the fault; the count is what matters.
  if (list.length < 2000) list.push(text);
};

interface Reply {
  status: number;
  json: unknown;
  text: string;
  location: string | null;
}

let base = '';

async function call(
  method: string,
  urlPath: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Reply | null> {
  const started = performance.now();
  figures.requests += 1;
  try {
    const response = await fetch(base + urlPath, {
      method,
      redirect: 'manual',
      headers: {
        'Content-Type': 'application/json',
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await response.text();
    figures.latencies.push(performance.now() - started);
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: response.status, json, text, location: response.headers.get('location') };
  } catch (error) {
    note(figures.failures, `${method} ${urlPath}: ${(error as Error).message}`);
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The reply as a JSON record with the expected status and text fields, else null (counted). */
function expectRecord(
  what: string,
  reply: Reply | null,
  status: number,
  fields: string[],
): Record<string, unknown> | null {
  if (!reply) return null;
  if (reply.status !== status) {
    note(figures.failures, `${what}: status ${reply.status} ${reply.text.slice(0, 120)}`);
    return null;
  }
  const body = reply.json;
  const missing = isRecord(body) ? fields.filter((field) => !isText(body[field])) : fields;
  if (!isRecord(body) || missing.length) {
    note(figures.malformed, `${what}: ${reply.text.slice(0, 120)}`);
    return null;
  }
  return body;
}

const percentile = (values: number[], share: number) => {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = ([low, high]: readonly [number, number]) => low + Math.random() * (high - low);
const newKey = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

// ---------------------------------------------------------------------------------------------
// The sandbox, in a process of its own so the load and the service don't share one event loop.

function startSandbox(dir: string): Promise<{ child: ChildProcess; url: string }> {
  const staticDir = path.join(dir, 'static');
  mkdirSync(staticDir);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'sandbox/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_DB: path.join(dir, 'load.db'),
      SANDBOX_STATIC_DIR: staticDir,
      SANDBOX_CORS_ORIGINS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start: ${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] ?? '' });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}: ${output}`));
    });
  });
}

function stopSandbox(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// ---------------------------------------------------------------------------------------------
// Customers.

type Kind = 'prenota' | 'checkout';

/** One accepted reply: the order it names, under the key it was sent with. */
interface Accepted {
  customer: number;
  kind: Kind;
  key: string;
  /** The order id (reservation) or the session id (checkout) the reply named. */
  ref: string;
}

interface Customer {
  index: number;
  email: string;
  token: string;
  orders: number;
}

interface Line {
  id: string;
  title: string;
  qty: number;
  unitPrice: number;
  note: string;
  options: string[];
}

const accepted: Accepted[] = [];
/** Sessions paid or cancelled on the payment page, by session id. */
const endings = new Map<string, 'paid' | 'cancelled'>();

async function register(index: number, runId: string): Promise<Customer | null> {
  const email = `carico.${runId}.${index}@prova.test`;
  const reply = await call('POST', '/api/v1/auth/register', {
    body: {
      email,
      password: 'Carico-2026!',
      name: 'Carico',
      surname: `Cliente${index}`,
      phone: `333${String(1000000 + index)}`,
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

function orderBody(customer: Customer, kind: Kind, key: string, menu: Line[]) {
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
  if (!(record.url as string).startsWith(`${base}/checkout/pay/`)) {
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
  if (reply.status !== 303 || !reply.location?.startsWith(target)) {
    note(figures.failures, `${action} ${session}: ${reply.status} ${reply.location ?? ''}`);
    return;
  }
  // The first ending counts: a session is paid or cancelled once.
  if (!endings.has(session)) endings.set(session, ending);
}

async function shop(customer: Customer, menu: Line[], deadline: number) {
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

// ---------------------------------------------------------------------------------------------
// The manager's dashboard.

const NEXT: Record<string, string> = { NEW: 'PREPARING', PAID: 'PREPARING', PREPARING: 'READY' };
/** Status set by the manager, by order id: the last one must be what the database holds. */
const managerStatus = new Map<string, string>();

function readOrders(what: string, reply: Reply | null): Record<string, unknown>[] | null {
  const body = expectRecord(what, reply, 200, []);
  if (!body) return null;
  if (!Array.isArray(body.orders)) {
    note(figures.malformed, `${what}: orders is not a list`);
    return null;
  }
  const orders = body.orders as unknown[];
  const bad = orders.filter(
    (order) => !isRecord(order) || !isText(order.id) || !isText(order.status),
  );
  if (bad.length) note(figures.malformed, `${what}: ${bad.length} entries without id or status`);
  return orders.filter(isRecord);
}

async function dashboard(token: string, until: () => boolean) {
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

// ---------------------------------------------------------------------------------------------
// Checks after the run.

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

interface Verdict {
  placed: number;
  lost: string[];
  duplicates: string[];
  orphans: string[];
  mismatches: string[];
}

async function collect(customers: Customer[], managerToken: string, dbFile: string) {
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
      const reply = await call('GET', '/api/v1/me/orders', { token: customer.token });
      const orders = readOrders(`history ${customer.index}`, reply);
      if (orders) {
        histories.set(
          customer.email,
          orders.map((order) => order.id as string),
        );
      }
    }),
  );
  const board = readOrders(
    'final store orders',
    await call('GET', '/api/v1/store/orders', { token: managerToken }),
  );
  return { verdict, byKey, emailOf, histories, board, dbFile };
}

function checkDatabase(state: Awaited<ReturnType<typeof collect>>): Verdict {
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

// ---------------------------------------------------------------------------------------------

async function main() {
  const runStarted = performance.now();
  const dir = mkdtempSync(path.join(tmpdir(), 'zelto-load-'));
  let sandbox: { child: ChildProcess; url: string } | null = null;
  const watchdog = setTimeout(() => {
    console.error(`Load test: over its ${HARD_LIMIT_MS / 1000} s limit, stopping.`);
    sandbox?.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    process.exit(2);
  }, HARD_LIMIT_MS);
  watchdog.unref();

  try {
    sandbox = await startSandbox(dir);
    base = sandbox.url;
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(base)) throw new Error(`not loopback: ${base}`);

    const menuReply = await call('GET', '/api/v1/menu');
    const menu: Line[] = Array.isArray(menuReply?.json)
      ? (menuReply.json as { items?: { id: unknown; name: string; price: number }[] }[])
          .flatMap((category) => category.items ?? [])
          .filter((item) => typeof item.price === 'number')
          .map((item) => ({
            id: String(item.id),
            title: item.name,
            qty: 1,
            unitPrice: item.price,
            note: '',
            options: [],
          }))
      : [];
    if (!menu.length) throw new Error('the sandbox served no menu');

    const login = expectRecord(
      'manager login',
      await call('POST', '/api/v1/store/auth/login', { body: MANAGER }),
      200,
      ['token'],
    );
    if (!login) throw new Error('the manager could not sign in');
    const managerToken = login.token as string;

    const runId = Date.now().toString(36);
    const customers = (
      await Promise.all(Array.from({ length: CUSTOMERS }, (_, index) => register(index, runId)))
    ).filter((customer): customer is Customer => customer !== null);

    const orderingStarted = performance.now();
    const deadline = orderingStarted + ORDER_SECONDS * 1000;
    let ordering = true;
    const board = dashboard(managerToken, () => !ordering);
    await Promise.all(customers.map((customer) => shop(customer, menu, deadline)));
    ordering = false;
    await board;
    const orderingSeconds = (performance.now() - orderingStarted) / 1000;

    const state = await collect(customers, managerToken, path.join(dir, 'load.db'));
    await stopSandbox(sandbox.child);
    const verdict = checkDatabase(state);

    const replies = accepted.length;
    const keys = state.byKey.size;
    const lines = [
      `Load test on ${base}: ${customers.length}/${CUSTOMERS} customers, ${orderingSeconds.toFixed(1)} s of orders`,
      `  requests            ${figures.requests}`,
      `  orders placed       ${verdict.placed} (${keys} keys, ${replies} accepted replies, ${replies - keys} repeats answered with the first order)`,
      `  sessions paid       ${[...endings.values()].filter((ending) => ending === 'paid').length}, cancelled ${[...endings.values()].filter((ending) => ending === 'cancelled').length}`,
      `  reused keys refused ${figures.expectedConflicts}`,
      `  dashboard polls     ${figures.polls} (status changes ${figures.statusChanges}, lists that shrank ${figures.pollDrops})`,
      `  lost                ${verdict.lost.length}`,
      `  duplicates          ${verdict.duplicates.length}`,
      `  orphans             ${verdict.orphans.length}`,
      `  mismatches          ${verdict.mismatches.length}`,
      `  malformed replies   ${figures.malformed.length}`,
      `  failed requests     ${figures.failures.length}`,
      `  latency p50         ${percentile(figures.latencies, 0.5).toFixed(1)} ms`,
      `  latency p95         ${percentile(figures.latencies, 0.95).toFixed(1)} ms`,
      `  latency max         ${Math.max(0, ...figures.latencies).toFixed(1)} ms`,
      `  total run           ${((performance.now() - runStarted) / 1000).toFixed(1)} s`,
    ];
    console.log(lines.join('\n'));

    const problems: [string, string[]][] = [
      ['lost', verdict.lost],
      ['duplicate', verdict.duplicates],
      ['orphan', verdict.orphans],
      ['mismatch', verdict.mismatches],
      ['malformed', figures.malformed],
      ['failed', figures.failures],
    ];
    let failed = customers.length !== CUSTOMERS || figures.pollDrops > 0;
    for (const [label, list] of problems) {
      if (!list.length) continue;
      failed = true;
      console.error(`${label}: ${list.slice(0, 5).join(' | ')}`);
    }
    return failed ? 1 : 0;
  } finally {
    if (sandbox) await stopSandbox(sandbox.child);
    rmSync(dir, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Load test failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
