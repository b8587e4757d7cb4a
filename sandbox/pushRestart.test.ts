// The outbox across a hard stop: the sandbox runs as its own process and is killed with SIGKILL,
// once before the push service accepted the message and once right after.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox, type SandboxProcess } from '../scripts/processes.js';
import { callSandbox } from './test/call';
import { EVENING, managerToken, newCustomer, payOrder, type TestSandbox } from './test/harness';
import { okTickets, startPushReceiver, type PushReceiver } from './test/pushReceiver';

let dir: string;
let receiver: PushReceiver;
let running: SandboxProcess | null = null;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelto-push-'));
  receiver = await startPushReceiver();
});

afterEach(async () => {
  await running?.stop();
  running = null;
  await receiver.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<TestSandbox> {
  running = await startSandbox({
    env: {
      SANDBOX_PORT: '0',
      SANDBOX_DB: path.join(dir, 'sandbox.db'),
      SANDBOX_STATIC_DIR: dir,
      SANDBOX_CLOCK: EVENING,
      SANDBOX_PUSH_URL: receiver.url,
    },
    timeoutMs: 30_000,
  });
  const url = running.url;
  // The harness's helpers speak to any sandbox through `call`.
  return {
    url,
    call: (method: string, urlPath: string, options?: object) =>
      callSandbox(url, method, urlPath, options),
  } as TestSandbox;
}

async function killHard() {
  const child = running!.child;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await ended;
  running = null;
}

const outbox = () => {
  const db = new Database(path.join(dir, 'sandbox.db'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM push_outbox').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

async function until(condition: () => boolean, what: string, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A customer with a phone and a paid order; the manager moves it to `status`. */
async function orderChanged(sandbox: TestSandbox, status: string) {
  const customer = await newCustomer(sandbox);
  await sandbox.call('POST', '/api/v1/me/push-tokens', {
    token: customer.token,
    body: { token: 'ExponentPushToken[restart-phone]', platform: 'android' },
  });
  await payOrder(sandbox, customer.token);
  const [order] = (await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token })).json
    .orders;
  const manager = await managerToken(sandbox, 'DOVRENA');
  const changed = await sandbox.call('PUT', `/api/v1/store/orders/${order.id}/status`, {
    token: manager,
    body: { status },
  });
  expect(changed.status).toBe(200);
  return { orderId: order.id as string, manager, customer };
}

const deliveredFor = (orderId: string) =>
  receiver.accepted().filter((message) => message.data?.orderId === orderId);

test('killed before the push service took the message: the restart delivers it, once', async () => {
  receiver.otherwise = { status: 503 };
  const { orderId } = await orderChanged(await start(), 'CANCELLED');
  await receiver.waitForBatches(1);
  await killHard();
  expect(outbox()).toBe(1);

  receiver.otherwise = okTickets;
  await start();
  await until(() => deliveredFor(orderId).length > 0, 'the delivery after the restart');
  await until(() => outbox() === 0, 'the outbox to empty');
  expect(deliveredFor(orderId)).toHaveLength(1);
});

test('killed right after the push service took it: the restart sends it no second time', async () => {
  const first = await start();
  const { orderId, manager, customer } = await orderChanged(first, 'CANCELLED');
  await until(() => outbox() === 0, 'the send');
  await killHard();

  const again = await start();
  // A later message from the same outbox shows the sender ran past where the first one stood.
  await payOrder(again, customer.token);
  // Both sandboxes' clocks start at the same evening hour: the new order is the one not seen.
  const orders = (await again.call('GET', '/api/v1/me/orders', { token: customer.token })).json
    .orders as { id: string }[];
  const later = orders.find((order) => order.id !== orderId)!;
  const changed = await again.call('PUT', `/api/v1/store/orders/${later.id}/status`, {
    token: manager,
    body: { status: 'CANCELLED' },
  });
  expect(changed.status).toBe(200);
  await until(() => deliveredFor(later.id).length > 0, 'the later message');
  expect(deliveredFor(orderId)).toHaveLength(1);
  expect(receiver.batches.flatMap((batch) => batch.messages)).toHaveLength(2);
});
