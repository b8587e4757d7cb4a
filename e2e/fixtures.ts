// Shared by every browser test: `test`/`expect` bound to the run's sandbox, and helpers that
// set up data through the sandbox's HTTP API. Tests run in parallel on ONE sandbox, so each
// test makes its own customers and orders (registerCustomerViaApi gives a unique e-mail).
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';

import { callSandbox } from '../sandbox/test/call';
import type { CartLine } from '../src/state/cart';
import { FRESH_RECORD } from '../src/test/storedRecord';

export type { CartLine };

/** The browser's time zone, as playwright.config.ts sets it (the sandbox uses the same). */
export const E2E_TIME_ZONE = 'Europe/Rome';

export { expect };

/** The run's sandbox origin, e.g. "http://127.0.0.1:41234". */
export function sandboxUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global set-up did not run');
  return url;
}

export const test = base.extend({
  // The global set-up picks a free port, so the address is only known at run time.
  // Playwright reads the fixtures a fixture needs from its first parameter: none here.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide, testInfo) => {
    // The "localhost" project opens the app at the name most people type, the same sandbox.
    const url = sandboxUrl();
    await provide(
      testInfo.project.name === 'localhost' ? url.replace('//127.0.0.1:', '//localhost:') : url,
    );
  },
});

/** The seeded sandbox accounts (sandbox settings, not secrets). */
export const ACCOUNTS = {
  customer: {
    email: 'cliente@zelto.test',
    password: 'Cliente2026!',
    name: 'Giulia',
    surname: 'Rossi',
  },
  /** Ten stamps on the card. Shared by every test: prefer your own customer when you change it. */
  fullCard: {
    email: 'fedele@zelto.test',
    password: 'Fedele2026!',
    name: 'Marco',
    surname: 'Bianchi',
  },
  managers: {
    DOVRENA: {
      email: 'gestore.dovrena@zelto.test',
      password: 'Dovrena2026!',
      name: 'Anna Ferri',
      storeName: 'Dovrena',
    },
    MARUZZO: {
      email: 'gestore.maruzzo@zelto.test',
      password: 'Maruzzo2026!',
      name: 'Paolo Conti',
      storeName: 'Maruzzo',
    },
    TEVICCO: {
      email: 'gestore.tevicco@zelto.test',
      password: 'Tevicco2026!',
      name: 'Sara Greco',
      storeName: 'Tevicco',
    },
    BONARZE: {
      email: 'gestore.bonarze@zelto.test',
      password: 'Bonarze2026!',
      name: 'Davide Marino',
      storeName: 'Bonarze',
    },
  },
} as const;

export type ShopCode = keyof typeof ACCOUNTS.managers;

export const SHOP_LABELS: Record<ShopCode, string> = {
  DOVRENA: 'Dovrena',
  MARUZZO: 'Maruzzo',
  TEVICCO: 'Tevicco',
  BONARZE: 'Bonarze',
};

/** Streets of the seeded delivery zone of Dovrena: inside 3 km and outside. */
export const DELIVERY = {
  inside: 'Via Garibaldi, Dovrena', // 1.2 km
  edge: 'Via dei Mille, Dovrena', // 3 km, still inside
  outside: 'Via Montebello, Dovrena', // 4.2 km
  unknown: 'Via Inesistente 1',
};

// ---------------------------------------------------------------------------------------------
// The sandbox's API, called directly

export interface ApiReply {
  status: number;
  json: any;
}

export async function apiCall(
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<ApiReply> {
  const { status, json } = await callSandbox(sandboxUrl(), method, path, options);
  return { status, json };
}

async function expectOk(reply: Promise<ApiReply>, what: string): Promise<any> {
  const { status, json } = await reply;
  if (status < 200 || status > 299)
    throw new Error(`${what} failed (${status}): ${JSON.stringify(json)}`);
  return json;
}

export interface SandboxUser {
  name: string;
  surname: string;
  email: string;
  phone: string;
  fidelityStamps?: number;
  [extra: string]: unknown;
}

export interface CustomerSession {
  email: string;
  password: string;
  token: string;
  user: SandboxUser;
}

let sequence = 0;

/** An e-mail address no other test (or earlier run on the same database) uses. */
export function uniqueEmail(prefix = 'cliente'): string {
  sequence += 1;
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}.${Date.now()}.${process.pid}.${sequence}.${random}@prova.test`;
}

/** Registers a fresh customer through the API. */
export async function registerCustomerViaApi(
  overrides: Partial<{
    email: string;
    password: string;
    name: string;
    surname: string;
    phone: string;
  }> = {},
): Promise<CustomerSession> {
  const fields = {
    email: uniqueEmail(),
    password: 'Password-123',
    name: 'Mario',
    surname: 'Verdi',
    phone: '3331112222',
    ...overrides,
  };
  const json = await expectOk(
    apiCall('POST', '/api/v1/auth/register', { body: { ...fields, privacyAccepted: true } }),
    'registration',
  );
  return { email: fields.email, password: fields.password, token: json.token, user: json.user };
}

export async function loginCustomerViaApi(
  email: string,
  password: string,
): Promise<CustomerSession> {
  const json = await expectOk(
    apiCall('POST', '/api/v1/auth/login', { body: { email, password } }),
    'customer login',
  );
  return { email, password, token: json.token, user: json.user };
}

export interface ManagerSession {
  token: string;
  manager: { name: string; storeName: string; [extra: string]: unknown };
}

export async function loginManagerViaApi(shop: ShopCode = 'DOVRENA'): Promise<ManagerSession> {
  const { email, password } = ACCOUNTS.managers[shop];
  const json = await expectOk(
    apiCall('POST', '/api/v1/store/auth/login', { body: { email, password } }),
    'manager login',
  );
  return { token: json.token, manager: json.manager };
}

export const cartLine = (
  id: string,
  title: string,
  qty: number,
  unitPrice: number,
  extra: Partial<CartLine> = {},
): CartLine => ({ id, title, qty, unitPrice, note: '', options: [], ...extra });

/** The cart of most orders here: two margherite and a coke, € 15.50. */
export const SAMPLE_CART: CartLine[] = [
  cartLine('margherita', 'Margherita', 2, 6.5),
  cartLine('coca-cola', 'Coca Cola', 1, 2.5),
];

export interface OrderOptions {
  cart?: CartLine[];
  storeCode?: ShopCode;
  customerName?: string;
  customerSurname?: string;
  customerPhone?: string;
  checkoutNote?: string;
}

function orderFields(options: OrderOptions) {
  const storeCode = options.storeCode ?? 'DOVRENA';
  return {
    cart: options.cart ?? SAMPLE_CART,
    customerName: options.customerName ?? 'Mario',
    customerSurname: options.customerSurname ?? 'Verdi',
    customerPhone: options.customerPhone ?? '3331112222',
    checkoutNote: options.checkoutNote ?? '',
    idempotencyKey: `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    storeCode,
    storeName: SHOP_LABELS[storeCode],
  };
}

/** A cash reservation ("prenota"); the shop sees it at once with status "NEW". */
export async function placePrenotaViaApi(
  token: string,
  options: OrderOptions = {},
): Promise<{ orderId: string }> {
  const json = await expectOk(
    apiCall('POST', '/api/v1/orders/prenota', {
      token,
      body: { ...orderFields(options), deliveryType: 'prenota' },
    }),
    'reservation',
  );
  return { orderId: json.orderId };
}

/** An online order, paid on the sandbox's payment page; the shop sees it with status "PAID". */
export async function placePaidOrderViaApi(
  token: string,
  options: OrderOptions & { deliveryType?: 'ritiro' | 'domicilio'; address?: string } = {},
): Promise<{ orderId: string }> {
  const session = await expectOk(
    apiCall('POST', '/api/v1/payments/checkout-session', {
      token,
      body: {
        ...orderFields(options),
        deliveryType: options.deliveryType ?? 'ritiro',
        address: options.address ?? '',
        mobileReturnBaseUrl: 'raruveru://checkout',
      },
    }),
    'checkout session',
  );
  const pay = await fetch(`${session.url}/pay`, { method: 'POST', redirect: 'manual' });
  if (pay.status !== 303) throw new Error(`payment failed (${pay.status})`);
  const history = await expectOk(apiCall('GET', '/api/v1/me/orders', { token }), 'order history');
  return { orderId: history.orders[0].id };
}

// ---------------------------------------------------------------------------------------------
// The browser

export interface SeedOptions {
  token: string;
  user: SandboxUser;
  cart?: CartLine[];
  fidelityStamps?: number;
  storeCode?: ShopCode;
  themeMode?: 'system' | 'light' | 'dark';
  /** Also a signed-in shop manager. */
  manager?: ManagerSession;
}

/**
 * Writes the stored record in localStorage and the tokens in sessionStorage (where the web build
 * keeps them) before the app loads. Call before the first navigation. It is written once per
 * tab, so a reload keeps whatever the app itself stored meanwhile.
 */
async function seedStorage(
  page: Page,
  record: object,
  tokens: { customer?: string; manager?: string } = {},
): Promise<void> {
  await page.addInitScript(
    ({ record, customer, manager }) => {
      if (window.sessionStorage.getItem('e2e.seeded')) return;
      window.sessionStorage.setItem('e2e.seeded', '1');
      window.localStorage.setItem('zelto_mobile_state_v1', JSON.stringify(record));
      if (customer !== null) window.sessionStorage.setItem('zelto.customerToken', customer);
      if (manager) window.sessionStorage.setItem('zelto.managerToken', manager);
    },
    { record, customer: tokens.customer ?? null, manager: tokens.manager ?? '' },
  );
}

/** Starts the page as a guest whose stored record holds `record` over the fresh defaults. */
export async function seedGuest(
  page: Page,
  record: { cart?: CartLine[]; themeMode?: 'system' | 'light' | 'dark' } = {},
): Promise<void> {
  await seedStorage(page, { ...FRESH_RECORD, ...record });
}

/** Starts the page already signed in, as a customer and perhaps as a shop manager too. */
export async function seedSession(page: Page, options: SeedOptions): Promise<void> {
  const storeCode = options.storeCode ?? 'DOVRENA';
  const record = {
    ...FRESH_RECORD,
    user: options.user,
    cart: options.cart ?? [],
    themeMode: options.themeMode ?? 'system',
    fidelityStamps: options.fidelityStamps ?? options.user.fidelityStamps ?? 0,
    storeCode,
    storeName: SHOP_LABELS[storeCode],
    smManager: options.manager?.manager ?? null,
  };
  await seedStorage(page, record, { customer: options.token, manager: options.manager?.token });
}

/**
 * The serious and critical findings of an axe scan of the page, or of the part `include` selects,
 * one line each with the places found. Contrast is left out: the brand's colours, the error red
 * and the status colours are the shop's fixed set.
 */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const scan = new AxeBuilder({ page }).disableRules(['color-contrast']);
  if (include) scan.include(include);
  return (await scan.analyze()).violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .map((node) => `${String(node.target)} ${node.html.slice(0, 160)}`)
          .join(' | ')}`,
    );
}

/** The header's background, drawn in the palette's surface colour: proves the theme in force. */
export const headerBackground = (page: Page) =>
  page.getByText('Ordina veloce e sicuro', { exact: true }).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });

/** Opens the app and waits until the splash has gone and the home screen shows. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'Sfoglia il menu' })).toBeVisible({
    timeout: 30_000,
  });
}

/** Epoch milliseconds of a wall-clock time ("2026-03-14T19:30:00") in the browser's time zone. */
export function wallClock(local: string, timeZone = E2E_TIME_ZONE): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(local);
  if (!match) throw new Error(`not a local date-time: "${local}"`);
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = match
    .slice(1)
    .map((field) => Number(field ?? 0));
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  const offset = (epoch: number) => {
    const parts: Record<string, number> = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      })
        .formatToParts(epoch)
        .map((field) => [field.type, Number(field.value)]),
    );
    const part = (type: string) => parts[type] ?? 0;
    return (
      Date.UTC(
        part('year'),
        part('month') - 1,
        part('day'),
        part('hour'),
        part('minute'),
        part('second'),
      ) - epoch
    );
  };
  const first = asUtc - offset(asUtc);
  return asUtc - offset(first);
}

/**
 * Fixes the page's clock at a local time before it loads, so delivery windows and promotion
 * bands are deterministic. Timers keep running; Date stays at that moment.
 */
export async function fixClock(page: Page, local: string): Promise<void> {
  await page.clock.setFixedTime(wallClock(local));
}

/**
 * Holds back the splash's timer until the test releases it, so the splash can be scanned (a
 * paused clock would stall axe's own timers too). The splash's 1200 ms count from the page's
 * navigation start, so its timer is set for what is left of them: the first timer of the page
 * of at most 1200 ms (0 when the script took longer than that to start).
 */
export async function holdSplash(page: Page) {
  await page.addInitScript(() => {
    const realSetTimeout = window.setTimeout.bind(window);
    const held: (() => void)[] = [];
    let caught = false;
    const scope = window as unknown as { releaseSplash: () => void };
    scope.releaseSplash = () => held.splice(0).forEach((run) => run());
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (!caught && (delay ?? 0) <= 1200 && typeof handler === 'function') {
        caught = true;
        held.push(() => handler(...args));
        return 0;
      }
      return realSetTimeout(handler, delay, ...args);
    }) as typeof window.setTimeout;
  });
}

/**
 * Presses a button of the payment page once its sheet has stopped sliding in. The page's own
 * layout is still inside a moving frame, so a click aimed at it can land beside the button.
 */
export async function pressInPaymentPage(page: Page, name: string): Promise<void> {
  const button = page
    .frameLocator('iframe[title="Pagamento sicuro"]')
    .getByRole('button', { name });
  await button.waitFor();
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await button.click();
}
