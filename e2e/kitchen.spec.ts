// The kitchen in control: a shop pauses its online orders and sells out a dish, and only its
// own customers notice. It runs on a sandbox of its own: a pause of Maruzzo on the run's shared
// one would refuse the orders other tests place there meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { startSandbox } from '../scripts/processes.js';
import {
  ACCOUNTS,
  cartLine,
  expect,
  fixClock,
  openApp,
  registerCustomerViaApi,
  seedSession,
  seriousViolations,
  test,
  type ShopCode,
} from './fixtures';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
let own: Sandbox | undefined;
let dir = '';
let sharedUrl: string | undefined;

test.beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelto-kitchen-'));
  own = await startSandbox({
    env: {
      SANDBOX_PORT: '0',
      SANDBOX_DB: path.join(dir, 'sandbox.db'),
      // The run's copy of the web build, only read.
      SANDBOX_STATIC_DIR: path.join(process.env.E2E_SANDBOX_DIR ?? '', 'web'),
      SANDBOX_CLOCK: '2026-12-22T19:00',
      SANDBOX_PUSH_URL: 'off',
    },
  });
  // The fixtures' helpers and page addresses follow this setting; the worker runs one test at a
  // time, and it is put back after this file.
  sharedUrl = process.env.E2E_BASE_URL;
  process.env.E2E_BASE_URL = own.url;
});

test.afterAll(async () => {
  process.env.E2E_BASE_URL = sharedUrl;
  await own?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const phones: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(phones.splice(0).map((context) => context.close()));
});

const SENTENCE = 'Maruzzo non accetta ordini online fino alle 19:30.';
const RESERVE = 'Prenota e ritira (paga in negozio)';

/** A customer of `shop` in a page of their own, with one margherita in the cart. */
async function customerOf(browser: Browser, shop: ShopCode): Promise<Page> {
  // A context of its own, as a second phone would be (and as the accessibility scan needs).
  const context = await browser.newContext();
  phones.push(context);
  const page = await context.newPage();
  const customer = await registerCustomerViaApi();
  await fixClock(page, '2026-12-22T19:00:00');
  await seedSession(page, {
    token: customer.token,
    user: customer.user,
    storeCode: shop,
    cart: [cartLine('margherita||', 'Margherita', 1, 6.5)],
  });
  await openApp(page);
  return page;
}

async function openCart(page: Page) {
  await page.getByRole('button', { name: 'Carrello', exact: true }).click();
  await expect(page.getByText('Checkout online', { exact: true })).toBeVisible();
}

async function reserve(page: Page) {
  await page.getByRole('button', { name: RESERVE }).click();
  await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();
}

const diavola = (page: Page) => page.getByRole('button', { name: /^Diavola,/ });

test('Maruzzo pauses for 30 min and sells out Diavola; Dovrena orders as usual; "Riprendi ordini" opens Maruzzo again', async ({
  page: kitchen,
  browser,
}) => {
  const { email, password } = ACCOUNTS.managers.MARUZZO;
  const someone = await registerCustomerViaApi();
  await fixClock(kitchen, '2026-12-22T19:00:00');
  await seedSession(kitchen, { token: someone.token, user: someone.user });
  await openApp(kitchen);
  await kitchen.getByRole('tab', { name: 'Profilo' }).click();
  await kitchen.getByRole('link', { name: 'Area gestori negozio' }).click();
  await kitchen.getByLabel('Email').fill(email);
  await kitchen.getByLabel('Password').fill(password);
  await kitchen.getByRole('button', { name: 'Accedi' }).click();
  await expect(kitchen.getByRole('heading', { name: 'Zelto · Maruzzo' })).toBeVisible();

  await kitchen.getByRole('button', { name: 'Pausa ordini' }).click();
  await kitchen.getByRole('button', { name: '30 min' }).click();
  const band = kitchen.getByText('Ordini online in pausa fino alle 19:30');
  await expect(band).toBeVisible();
  await kitchen.getByRole('tab', { name: 'Disponibilità' }).click();
  await kitchen.getByLabel('Cerca nel menu').fill('diav');
  await kitchen.getByRole('switch', { name: 'Diavola' }).click();
  await expect(kitchen.getByText('Diavola: esaurita fino alla chiusura')).toBeVisible();
  await expect(kitchen.getByRole('switch', { name: 'Diavola' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(band).toBeVisible();
  expect(await seriousViolations(kitchen)).toEqual([]);

  const maruzzo = await customerOf(browser, 'MARUZZO');
  await expect(maruzzo.getByText(SENTENCE)).toBeVisible();
  await maruzzo.getByRole('tab', { name: 'Menu' }).click();
  await expect(diavola(maruzzo)).toContainText('Esaurito');
  await expect(diavola(maruzzo)).toBeDisabled();
  await openCart(maruzzo);
  await expect(maruzzo.getByText(SENTENCE)).toBeVisible();
  await expect(maruzzo.getByRole('button', { name: 'Paga online' })).toBeDisabled();
  await expect(maruzzo.getByRole('button', { name: RESERVE })).toBeDisabled();
  expect(await seriousViolations(maruzzo)).toEqual([]);

  const dovrena = await customerOf(browser, 'DOVRENA');
  await expect(dovrena.getByText(/non accetta ordini online/)).toHaveCount(0);
  await dovrena.getByRole('tab', { name: 'Menu' }).click();
  await expect(diavola(dovrena)).toBeEnabled();
  await openCart(dovrena);
  await reserve(dovrena);

  await kitchen.getByRole('button', { name: 'Riprendi ordini' }).click();
  await expect(band).toHaveCount(0);
  await expect(kitchen.getByRole('button', { name: 'Pausa ordini' })).toBeVisible();

  // The customer's cart reads the pause again when it opens.
  await maruzzo.getByRole('button', { name: 'Chiudi', exact: true }).click();
  await openCart(maruzzo);
  await expect(maruzzo.getByText(SENTENCE)).toHaveCount(0);
  await reserve(maruzzo);
});
