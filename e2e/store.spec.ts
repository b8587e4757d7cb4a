// The shop manager's dashboard against the sandbox: sign-in, live list, filter, pipelines.
// Other tests place orders in the same shops meanwhile, so everything here is found by the
// ids of this test's own orders.
import type { Locator, Page } from '@playwright/test';

import {
  ACCOUNTS,
  apiCall,
  expect,
  fixClock,
  loginManagerViaApi,
  openApp,
  placePaidOrderViaApi,
  placePrenotaViaApi,
  registerCustomerViaApi,
  seedSession,
  seriousViolations,
  type ShopCode,
  test,
} from './fixtures';

const card = (page: Page, orderId: string): Locator =>
  page.getByRole('group', { name: `Ordine #${orderId.slice(-6)}` });

async function openManagerLogin(page: Page) {
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await page.getByRole('link', { name: 'Area gestori negozio' }).click();
  await expect(page.getByText('Accesso gestori negozio')).toBeVisible();
}

async function signInManager(page: Page, shop: ShopCode) {
  const { email, password, name, storeName } = ACCOUNTS.managers[shop];
  // The form takes the address however it is typed.
  await page.getByLabel('Email').fill(`  ${email.toUpperCase()} `);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page.getByRole('heading', { name: `Zelto · ${storeName}` })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** The advance and cancel buttons of a card (its ticket can always be printed). */
const statusActions = (order: Locator) => order.getByRole('button', { name: /^(→ |Annulla$)/ });

/** Presses the advance button once per step, checking the badge after each. */
async function advance(order: Locator, steps: [button: string, badge: string][]) {
  for (const [button, badge] of steps) {
    await order.getByRole('button', { name: button }).click();
    await expect(order.getByText(badge, { exact: true })).toBeVisible();
  }
  await expect(statusActions(order)).toHaveCount(0);
}

/**
 * The dashboard lists the shops' day: the page's clock stands on the evening the sandbox's clock
 * starts at (e2e/global-setup.ts), where every order of the run is placed.
 */
const onSandboxEvening = (page: Page) => fixClock(page, '2026-12-22T19:00:00');

async function statusesOnService(shop: ShopCode) {
  const manager = await loginManagerViaApi(shop);
  const reply = await apiCall('GET', '/api/v1/store/orders', { token: manager.token });
  return new Map<string, string>(
    reply.json.orders.map((order: { id: string; status: string }) => [order.id, order.status]),
  );
}

test('a manager runs the day: both kinds of order, filter, both pipelines, a cancellation', async ({
  page,
}) => {
  const customer = await registerCustomerViaApi({ name: 'Chiara', surname: 'Neri' });
  const reservation = await placePrenotaViaApi(customer.token, {
    customerName: 'Chiara',
    customerSurname: 'Neri',
    checkoutNote: 'Senza cipolla',
    customerPhone: '3471234567',
  });
  const online = await placePaidOrderViaApi(customer.token, {
    deliveryType: 'domicilio',
    address: 'Via Garibaldi 3, Dovrena',
  });
  const toCancel = await placePrenotaViaApi(customer.token);

  await seedSession(page, { token: customer.token, user: customer.user });
  await onSandboxEvening(page);
  await openApp(page);
  await openManagerLogin(page);
  await signInManager(page, 'DOVRENA');
  // The dashboard owns the screen: no cart bar, but the tabs to leave by.
  await expect(page.getByRole('button', { name: 'Carrello', exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  const cash = card(page, reservation.orderId);
  await expect(cash.getByText('📋 Contanti')).toBeVisible();
  await expect(cash.getByText('💵 Paga in negozio')).toBeVisible();
  await expect(cash.getByText('🔴 Nuovo')).toBeVisible();
  await expect(cash.getByText('👤 Chiara Neri')).toBeVisible();
  await expect(cash.getByText('📝 Senza cipolla')).toBeVisible();
  await expect(cash.getByRole('link', { name: 'Chiama 3471234567' })).toBeVisible();
  await expect(cash).toHaveCSS('background-color', 'rgb(30, 26, 15)');

  const paid = card(page, online.orderId);
  await expect(paid.getByText('🟢 Pagato')).toBeVisible();
  await expect(paid.getByText('🚗 Domicilio', { exact: true })).toBeVisible();
  await expect(paid.getByText('💳 Pagato online')).toBeVisible();
  await expect(paid.getByText('📍 Via Garibaldi 3, Dovrena')).toBeVisible();
  await expect(paid.getByText('📋 Contanti')).toHaveCount(0);

  // Filter by status: only the paid order is left; a second tap shows everything again.
  const paidChip = page.getByRole('tab', { name: '🟢 Pagato' });
  await paidChip.click();
  await expect(paidChip).toHaveAttribute('aria-selected', 'true');
  await expect(paid).toBeVisible();
  await expect(cash).toHaveCount(0);
  await paidChip.click();
  await expect(page.getByRole('tab', { name: 'Tutti' })).toHaveAttribute('aria-selected', 'true');
  await expect(cash).toBeVisible();

  await advance(paid, [
    ['→ 🟡 Preparazione', '🟡 Preparazione'],
    ['→ 🔵 Pronto', '🔵 Pronto'],
    ['→ 🟣 In consegna', '🟣 In consegna'],
    ['→ ✅ Completato', '✅ Completato'],
  ]);
  await advance(cash, [
    ['→ 🟡 Preparazione', '🟡 Preparazione'],
    ['→ 🔵 Pronto', '🔵 Pronto'],
    ['→ ✅ Completato', '✅ Completato'],
  ]);

  const doomed = card(page, toCancel.orderId);
  await doomed.getByRole('button', { name: 'Annulla' }).click();
  const dialog = page.getByRole('alertdialog', {
    name: new RegExp(
      `^Annullare l'ordine #${toCancel.orderId.slice(-6)} di .+ \\(€ \\d+\\.\\d\\d\\)\\?$`,
    ),
  });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(doomed.getByText('🔴 Nuovo')).toBeVisible();
  await doomed.getByRole('button', { name: 'Annulla' }).click();
  await dialog.getByRole('button', { name: 'Sì' }).click();
  await expect(doomed.getByText('❌ Annullato')).toBeVisible();
  await expect(statusActions(doomed)).toHaveCount(0);

  const onService = await statusesOnService('DOVRENA');
  expect([online, reservation, toCancel].map(({ orderId }) => onService.get(orderId))).toEqual([
    'COMPLETED',
    'COMPLETED',
    'CANCELLED',
  ]);

  // "Esci" goes back to the customer app; the shop's area offers its sign-in again.
  await page.getByRole('button', { name: 'Esci' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await openManagerLogin(page);
});

test("another shop's manager sees only that shop's orders", async ({ page }) => {
  const customer = await registerCustomerViaApi();
  const dovrena = await placePrenotaViaApi(customer.token, { storeCode: 'DOVRENA' });
  const maruzzo = await placePrenotaViaApi(customer.token, { storeCode: 'MARUZZO' });

  await seedSession(page, { token: customer.token, user: customer.user });
  await onSandboxEvening(page);
  await openApp(page);
  await openManagerLogin(page);
  await signInManager(page, 'MARUZZO');

  await expect(card(page, maruzzo.orderId)).toBeVisible();
  await expect(card(page, dovrena.orderId)).toHaveCount(0);
});

test("a customer's order shows up within one reload, announced, highlighted and printable", async ({
  page,
}) => {
  const customer = await registerCustomerViaApi({ name: 'Elena', surname: 'Galli' });
  const manager = await loginManagerViaApi('DOVRENA');
  await seedSession(page, { token: customer.token, user: customer.user, manager });
  await onSandboxEvening(page);
  // The page tells each time it plays the new-order sound; printing is stubbed, keeping what the
  // print dialog would have shown.
  await page.addInitScript(() => {
    const seen = window as unknown as { chimes: number; printed: string[] };
    seen.chimes = 0;
    seen.printed = [];
    window.addEventListener('zelto:chime', () => {
      seen.chimes += 1;
    });
    window.print = () => {
      seen.printed.push(document.getElementById('print-ticket')?.textContent ?? '');
    };
  });
  const chimes = () => page.evaluate(() => (window as unknown as { chimes: number }).chimes);
  const printed = () => page.evaluate(() => (window as unknown as { printed: string[] }).printed);

  // A manager's sign-in held on the device: the app opens on the board.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zelto · Dovrena' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText(/^Oggi: \d+ ordin[ei] · € /)).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Suono' })).toHaveAttribute('aria-checked', 'true');
  expect(await chimes()).toBe(0);

  const later = await placePaidOrderViaApi(customer.token, {
    deliveryType: 'domicilio',
    address: 'Via Garibaldi 7, Dovrena',
    customerName: 'Elena',
    customerSurname: 'Galli',
    checkoutNote: 'Citofono Galli',
  });
  const order = card(page, later.orderId);
  // One 15 s reload, with room for a slow machine.
  await expect(order).toBeVisible({ timeout: 25_000 });
  await expect(order.getByRole('button', { name: 'Segna come visto' })).toHaveText(
    '🔔 Nuovo ordine · Visto',
  );
  await expect(order.getByText('📍 Via Garibaldi 7, Dovrena')).toBeVisible();
  await expect.poll(chimes).toBe(1);

  await order.getByRole('button', { name: 'Stampa scontrino' }).click();
  await expect.poll(async () => (await printed()).length).toBe(1);
  const [ticket] = await printed();
  for (const text of [
    'Zelto · Dovrena',
    `Ordine #${later.orderId.slice(-6)}`,
    'Domicilio',
    'Cliente: Elena Galli',
    'Indirizzo: Via Garibaldi 7, Dovrena',
    '2x Margherita',
    '1x Coca Cola',
    'Nota: Citofono Galli',
    'Totale: € 15.50',
    'Pagamento: Pagato online',
  ])
    expect(ticket).toContain(text);
  // Touched: no longer highlighted.
  await expect(order.getByRole('button', { name: 'Segna come visto' })).toHaveCount(0);
});

test('the login view and the dashboard pass an accessibility scan', async ({ page }) => {
  const customer = await registerCustomerViaApi();
  await placePrenotaViaApi(customer.token, { storeCode: 'BONARZE', checkoutNote: 'Nota' });
  await seedSession(page, { token: customer.token, user: customer.user });
  await onSandboxEvening(page);
  await openApp(page);
  await openManagerLogin(page);
  // Only this screen: the shared header and tab bar are checked where they are built.
  const serious = (root: string) => seriousViolations(page, `[data-testid="${root}"]`);
  expect(await serious('store-login')).toEqual([]);
  await signInManager(page, 'BONARZE');
  await expect(page.getByRole('group').first()).toBeVisible();
  expect(await serious('store-dashboard')).toEqual([]);
});
