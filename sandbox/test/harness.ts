// Test support: a sandbox on a temporary database and a free port, spoken to over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { clockStartingAt, instantOf, type Clock } from '../clock';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server';
import { callSandbox, type CallOptions, type Reply } from './call';
import { checkReply } from './contract';

export type { Reply };

/** A weekday evening in the shops' time zone: home delivery is open, as most tests need. */
export const EVENING = '2026-05-04T19:00';

export const clockAt = (wall: string): Clock => clockStartingAt(wall, 'Europe/Rome') as Clock;

/** A clock that moves only when told to, for lifetimes counted in days. */
export function manualClock(wall: string) {
  // The wall time itself: read off a running clock, a busy machine's millisecond would move a
  // time on a slot's edge into the next slot.
  const instant = (text: string) => instantOf(text, 'Europe/Rome');
  let at = instant(wall);
  return {
    now: () => new Date(at),
    advance(ms: number) {
      at += ms;
    },
    set(nextWall: string) {
      at = instant(nextWall);
    },
  };
}

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface TestSandbox extends RunningSandbox {
  dir: string;
  dbPath: string;
  call(method: string, urlPath: string, options?: CallOptions): Promise<Reply>;
  /** Shuts down and removes the temporary folder. */
  destroy(): Promise<void>;
}

export async function startTestSandbox(
  options: Partial<SandboxOptions> & { dir?: string } = {},
): Promise<TestSandbox> {
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'zelto-sandbox-'));
  const dbPath = options.dbPath ?? path.join(dir, 'sandbox.db');
  const running = await startSandbox({ port: 0, now: clockAt(EVENING), ...options, dbPath });
  // Every reply a test receives must be one the service's document describes.
  const call: TestSandbox['call'] = async (method, urlPath, options) => {
    const reply = await callSandbox(running.url, method, urlPath, options);
    checkReply(method, urlPath, reply);
    return reply;
  };
  return {
    ...running,
    dir,
    dbPath,
    call,
    destroy: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One sandbox for the whole test file, or for the block this is called in: started before its
 * first test and removed after its last. The handle reaches it from the tests and from hooks
 * declared after this call.
 */
export function sandboxForFile(options: Partial<SandboxOptions> = {}): TestSandbox {
  let running: TestSandbox | undefined;
  beforeAll(async () => {
    running = await startTestSandbox(options);
  });
  afterAll(async () => {
    await running?.destroy();
  });
  return new Proxy({} as TestSandbox, {
    get(_, key) {
      if (!running) throw new Error('the sandbox starts before the first test');
      return Reflect.get(running, key);
    },
  });
}

let counter = 0;

/** A new customer with a unique e-mail address; returns its token and record. */
export async function newCustomer(sandbox: TestSandbox, overrides: Record<string, string> = {}) {
  counter += 1;
  const email = `cliente.${Date.now()}.${counter}@prova.test`;
  const password = 'Password-123';
  // Each from its own loopback address, as many people would, within the registration limit.
  const reply = await rawPost(
    sandbox,
    '/api/v1/auth/register',
    {
      email,
      password,
      name: 'Mario',
      surname: 'Verdi',
      phone: '3331112222',
      privacyAccepted: true,
      ...overrides,
    },
    { from: `127.1.${Math.floor(counter / 250) % 250}.${(counter % 250) + 1}` },
  );
  if (reply.status !== 201) throw new Error(`registration failed: ${JSON.stringify(reply.json)}`);
  return { email, password, token: reply.json.token as string, user: reply.json.user };
}

/** A cart line as the app sends it; the title is the menu's name of the item. */
export const line = (
  id: string,
  title: string,
  qty: number,
  unitPrice: number,
  extra: object = {},
) => ({ id, title, qty, unitPrice, note: '', options: [], ...extra });

let keys = 0;

export function orderBody(overrides: Record<string, unknown> = {}) {
  keys += 1;
  return {
    cart: [line('margherita||', 'Margherita', 2, 6.5), line('coca-cola||', 'Coca Cola', 1, 2.5)],
    customerName: 'Mario',
    customerSurname: 'Verdi',
    customerPhone: '333 111 2222',
    deliveryType: 'ritiro',
    address: '',
    checkoutNote: '',
    idempotencyKey: `${Date.now()}-k${keys}`,
    mobileReturnBaseUrl: 'raruveru://checkout',
    storeCode: 'DOVRENA',
    storeName: 'Dovrena',
    ...overrides,
  };
}

/** Opens a checkout session and presses one of the payment page's buttons. */
export async function payOrder(
  sandbox: TestSandbox,
  token: string,
  overrides: Record<string, unknown> = {},
  button: 'pay' | 'cancel' = 'pay',
) {
  const session = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
    token,
    body: orderBody(overrides),
  });
  if (session.status !== 200) throw new Error(`checkout failed: ${session.text}`);
  const pagePath = new URL(session.json.url).pathname;
  const pressed = await sandbox.call('POST', `${pagePath}/${button}`);
  return { url: session.json.url as string, pagePath, pressed };
}

export async function managerToken(sandbox: TestSandbox, shop: string) {
  const passwords: Record<string, string> = {
    DOVRENA: 'Dovrena2026!',
    MARUZZO: 'Maruzzo2026!',
    TEVICCO: 'Tevicco2026!',
    BONARZE: 'Bonarze2026!',
  };
  const reply = await sandbox.call('POST', '/api/v1/store/auth/login', {
    body: { email: `gestore.${shop.toLowerCase()}@zelto.test`, password: passwords[shop] },
  });
  return reply.json.token as string;
}

/**
 * A POST sent by hand: from another loopback address (127.0.0.2, …: another client to the
 * sandbox), or with a Host header a browser would never send.
 */
export function rawPost(
  sandbox: TestSandbox,
  urlPath: string,
  body: unknown,
  options: { from?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL(urlPath, sandbox.url),
      {
        method: 'POST',
        localAddress: options.from,
        headers: { 'content-type': 'application/json', ...options.headers },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          try {
            checkReply('POST', urlPath, { status, headers, text });
            resolve({ status, json: text ? JSON.parse(text) : null });
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}
