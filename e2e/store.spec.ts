// The shop manager's dashboard against the sandbox: sign-in, live list, filter, pipelines.
// Other tests place orders in the same shops meanwhile, so everything here is found by the
// ids of this test's own orders.
import type { Locator, Page } from '@playwright/test';

import {
  ACCOUNTS,
  apiCall,
  DELIVERY,
  expect,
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

/** Presses the advance button once per step, checking the badge after each. */
async function advance(order: Locator, steps: [button: string, badge: string][]) {
  for (const [button, badge] of steps) {
    await order.getByRole('button', { name: button }).click();
    await expect(order.getByText(badge, { exact: true })).toBeVisible();
  }
  await expect(order.getByRole('button')).toHaveCount(0);
}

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
    address: DELIVERY.inside,
  });
  const toCancel = await placePrenotaViaApi(customer.token);

  await seedSession(page, { token: customer.token, user: customer.user });
  await openApp(page);
  await openManagerLogin(page);
  await signInManager(page, 'DOVRENA');

  const cash = card(page, reservation.orderId);
  await expect(cash.getByText('📋 CASH')).toBeVisible();
  await expect(cash.getByText('💵 Paga in negozio')).toBeVisible();
  await expect(cash.getByText('🔴 Nuovo')).toBeVisible();
  await expect(cash.getByText('👤 Chiara Neri')).toBeVisible();
  await expect(cash.getByText('📝 Senza cipolla')).toBeVisible();
  await expect(cash.getByRole('link', { name: 'Chiama 3471234567' })).toBeVisible();
  await expect(cash).toHaveCSS('background-color', 'rgb(30, 26, 15)');

  const paid = card(page, online.orderId);
  await expect(paid.getByText('🟢 Pagato')).toBeVisible();
  await expect(paid.getByText('🚗 DOM.')).toBeVisible();
  await expect(paid.getByText('💳 Pagato online')).toBeVisible();
  await expect(paid.getByText(`📍 ${DELIVERY.inside}`)).toBeVisible();
  await expect(paid.getByText('📋 CASH')).toHaveCount(0);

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
  const dialog = page.getByRole('alertdialog', { name: 'Annullare?' });
  await expect(dialog.getByText('Vuoi annullare questo ordine?')).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(doomed.getByText('🔴 Nuovo')).toBeVisible();
  await doomed.getByRole('button', { name: 'Annulla' }).click();
  await dialog.getByRole('button', { name: 'Sì' }).click();
  await expect(doomed.getByText('❌ Annullato')).toBeVisible();
  await expect(doomed.getByRole('button')).toHaveCount(0);

  const onService = await statusesOnService('DOVRENA');
  expect([online, reservation, toCancel].map(({ orderId }) => onService.get(orderId))).toEqual([
    'COMPLETED',
    'COMPLETED',
    'CANCELLED',
  ]);

  // "Esci" goes straight back to the login, where another shop's manager can sign in.
  await page.getByRole('button', { name: 'Esci' }).click();
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
});

test("another shop's manager sees only that shop's orders", async ({ page }) => {
  const customer = await registerCustomerViaApi();
  const dovrena = await placePrenotaViaApi(customer.token, { storeCode: 'DOVRENA' });
  const maruzzo = await placePrenotaViaApi(customer.token, { storeCode: 'MARUZZO' });

  await seedSession(page, { token: customer.token, user: customer.user });
  await openApp(page);
  await openManagerLogin(page);
  await signInManager(page, 'MARUZZO');

  await expect(card(page, maruzzo.orderId)).toBeVisible();
  await expect(card(page, dovrena.orderId)).toHaveCount(0);
});

test('a new order shows up on the next reload without touching the screen', async ({ page }) => {
  const customer = await registerCustomerViaApi();
  const manager = await loginManagerViaApi('TEVICCO');
  await seedSession(page, { token: customer.token, user: customer.user, manager });
  await openApp(page);
  await page.getByRole('tab', { name: 'Negozio' }).click();
  await expect(page.getByRole('heading', { name: 'Zelto · Tevicco' })).toBeVisible();

  const later = await placePrenotaViaApi(customer.token, { storeCode: 'TEVICCO' });
  // One 15 s reload, with room for a slow machine.
  await expect(card(page, later.orderId)).toBeVisible({ timeout: 25_000 });
});

test('the login view and the dashboard pass an accessibility scan', async ({ page }) => {
  const customer = await registerCustomerViaApi();
  await placePrenotaViaApi(customer.token, { storeCode: 'BONARZE', checkoutNote: 'Nota' });
  await seedSession(page, { token: customer.token, user: customer.user });
  await openApp(page);
  await openManagerLogin(page);
  // Only this screen: the shared header and tab bar are checked where they are built.
  const serious = (root: string) => seriousViolations(page, `[data-testid="${root}"]`);
  expect(await serious('store-login')).toEqual([]);
  await signInManager(page, 'BONARZE');
  await expect(page.getByRole('group').first()).toBeVisible();
  expect(await serious('store-dashboard')).toEqual([]);
});
