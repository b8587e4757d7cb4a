// The cart panel to the end of an order: payment on the sandbox's page, and cash reservation.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  apiCall,
  cartLine,
  DELIVERY,
  expect,
  fixClock,
  openApp,
  registerCustomerViaApi,
  seedSession,
  test,
  type CartLine,
  type CustomerSession,
} from './fixtures';

const CART: CartLine[] = [
  cartLine('margherita', 'Margherita', 2, 6.5),
  cartLine('coca-cola', 'Coca Cola', 1, 2.5),
];

/** A fresh customer signed in with the cart given, the clock at 19:00, the cart panel open. */
async function openCart(page: Page, cart: CartLine[] = CART): Promise<CustomerSession> {
  const customer = await registerCustomerViaApi();
  await fixClock(page, '2026-12-22T19:00:00');
  await seedSession(page, { token: customer.token, user: customer.user, cart });
  await openApp(page);
  await page.getByRole('button', { name: 'Carrello', exact: true }).click();
  await expect(page.getByText('Checkout online', { exact: true })).toBeVisible();
  return customer;
}

const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Pagamento sicuro"]');

async function myOrders(token: string): Promise<{ status: string; dettaglio: string }[]> {
  const reply = await apiCall('GET', '/api/v1/me/orders', { token });
  return reply.json.orders;
}

test('a typical order: menu, options sheet, cart, payment page, history and one stamp', async ({
  page,
}) => {
  const customer = await registerCustomerViaApi();
  await fixClock(page, '2026-12-22T19:00:00');
  await seedSession(page, { token: customer.token, user: customer.user });
  await openApp(page);

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: /^Margherita,/ }).click();
  await page.getByRole('button', { name: 'Aumenta quantità' }).click();
  await page.getByRole('button', { name: /^Aggiungi al carrello/ }).click();
  await expect(page.getByText('🛒 2 · € 13.00')).toBeVisible();

  await page.getByRole('button', { name: 'Carrello', exact: true }).click();
  await expect(page.getByText('2x Margherita')).toBeVisible();
  await expect(page.getByPlaceholder('Nome *', { exact: true })).toHaveValue('Mario');
  await page.getByRole('button', { name: 'Paga online' }).click();

  await expect(page.getByText('Pagamento sicuro', { exact: true })).toBeVisible();
  await expect(paymentFrame(page).getByText('Totale: € 13.00')).toBeVisible();
  await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();

  await expect(page.getByText('Ordine confermato.')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('🛒 0 · € 0.00')).toBeVisible();
  await expect(page.getByText(/· PAID$/)).toBeVisible();
  await expect(page.getByText('2x Margherita')).toBeVisible();
  await expect
    .poll(async () => (await apiCall('GET', '/api/v1/auth/me', { token: customer.token })).json)
    .toMatchObject({ user: { fidelityStamps: 1 } });
});

test('a cancelled payment closes the panel and keeps the cart', async ({ page }) => {
  const customer = await openCart(page);
  await page.getByRole('button', { name: 'Paga online' }).click();
  await paymentFrame(page).getByRole('button', { name: 'Annulla pagamento' }).click();

  await expect(page.getByText('Pagamento annullato. Puoi riprovare dal carrello.')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('🛒 3 · € 15.50')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carrello', exact: true })).toBeVisible();
  expect(await myOrders(customer.token)).toEqual([]);
});

test('"Chiudi" leaves the payment page silently, and a new attempt opens a fresh one', async ({
  page,
}) => {
  await openCart(page);
  await page.getByRole('button', { name: 'Paga online' }).click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Paga ora' })).toBeVisible();
  const firstPage = await page.locator('iframe').getAttribute('src');
  await page.getByRole('dialog').getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('Checkout online', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Paga online' }).click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Paga ora' })).toBeVisible();
  expect(await page.locator('iframe').getAttribute('src')).not.toBe(firstPage);
  await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();
  await expect(page.getByText('Ordine confermato.')).toBeVisible();
});

test('a reservation empties the cart, confirms and stays on the panel', async ({ page }) => {
  const customer = await openCart(page);
  await page.getByPlaceholder('Note ordine').fill('Arrivo alle 20');
  await page.getByRole('button', { name: 'Prenota e ritira (paga in negozio)' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'Prenotazione confermata!' });
  await expect(dialog).toContainText('Ritira e paga in contanti in negozio.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Carrello vuoto.')).toBeVisible();
  await expect(page.getByText('Checkout online', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Note ordine')).toHaveValue('Arrivo alle 20');

  const orders = await myOrders(customer.token);
  expect(orders).toHaveLength(1);
  expect(orders[0]?.dettaglio).toContain('2x Margherita');
});

test.describe('home delivery', () => {
  async function chooseAddress(page: Page, typed: string, suggestion: string) {
    await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
    await page.getByPlaceholder('Indirizzo consegna * (es. Via Roma, 5)').fill(typed);
    await page.getByRole('button', { name: suggestion }).click();
    await expect(page.getByPlaceholder('Indirizzo consegna * (es. Via Roma, 5)')).toHaveValue(
      suggestion,
    );
  }

  test('an address outside the zone stops the payment with the distance', async ({ page }) => {
    const customer = await openCart(page);
    await chooseAddress(page, 'Via Monte', DELIVERY.outside);
    await page.getByRole('button', { name: 'Paga online' }).click();

    await expect(page.getByText('Fuori zona. Distanza: 4.2km (max 3km di strada).')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Paga online' })).toBeEnabled();
    expect(await myOrders(customer.token)).toEqual([]);
  });

  test('an address inside the zone goes on to the payment page', async ({ page }) => {
    const customer = await openCart(page);
    await chooseAddress(page, 'Via Gari', DELIVERY.inside);
    await page.getByRole('button', { name: 'Paga online' }).click();
    await paymentFrame(page).getByRole('button', { name: 'Paga ora' }).click();
    await expect(page.getByText('Ordine confermato.')).toBeVisible();
    await expect.poll(async () => (await myOrders(customer.token)).length).toBe(1);
  });

  test('before 18:00 only pick-up can be chosen', async ({ page }) => {
    const customer = await registerCustomerViaApi();
    await fixClock(page, '2026-12-22T17:59:00');
    await seedSession(page, { token: customer.token, user: customer.user, cart: CART });
    await openApp(page);
    await page.getByRole('button', { name: 'Carrello', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Domicilio (18–22:30)' })).toBeDisabled();
    await expect(page.getByText('Consegna domicilio solo 18:00–22:30')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Ritiro' })).toBeChecked();
  });
});

test('the cart panel passes an accessibility scan, with field errors shown too', async ({
  page,
}) => {
  await openCart(page);
  await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
  await page.getByPlaceholder('Nome *', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Paga online' }).click();
  await expect(page.getByText('Compila correttamente i campi obbligatori.')).toBeVisible();
  // Only this panel; the brand's fixed colours (accent total, red errors, green drink box) are
  // given and are left out of the contrast rule.
  const scan = await new AxeBuilder({ page })
    .include('[data-testid="cart-checkout"]')
    .disableRules(['color-contrast', 'region'])
    .analyze();
  expect(scan.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
});
