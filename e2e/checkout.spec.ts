// The cart panel to the end of an order: payment on the sandbox's page, and cash reservation.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  apiCall,
  cartLine,
  type CartLine,
  type CustomerSession,
  DELIVERY,
  expect,
  fixClock,
  openApp,
  pressInPaymentPage,
  registerCustomerViaApi,
  SAMPLE_CART,
  seedSession,
  test,
} from './fixtures';

/** A fresh customer signed in with the cart given, the clock at 19:00, the cart panel open. */
async function openCart(page: Page, cart: CartLine[] = SAMPLE_CART): Promise<CustomerSession> {
  const customer = await registerCustomerViaApi();
  await fixClock(page, '2026-12-22T19:00:00');
  await seedSession(page, { token: customer.token, user: customer.user, cart });
  await openApp(page);
  await page.getByRole('button', { name: 'Carrello', exact: true }).click();
  await expect(page.getByText('Checkout online', { exact: true })).toBeVisible();
  return customer;
}

const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Pagamento sicuro"]');

async function myOrders(
  token: string,
): Promise<{ id: string; status: string; dettaglio: string }[]> {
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
  await pressInPaymentPage(page, 'Paga ora');

  await expect(page.getByText('Ordine confermato.')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('🛒 0 · € 0.00')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();
  await page.getByRole('button', { name: 'I miei ordini' }).click();
  await expect(page.getByText('🟢 Pagato', { exact: true })).toBeVisible();
  await expect(page.getByText('2x Margherita')).toBeVisible();
  await expect
    .poll(async () => (await apiCall('GET', '/api/v1/auth/me', { token: customer.token })).json)
    .toMatchObject({ user: { fidelityStamps: 1 } });
});

test('a cancelled payment closes the panel and keeps the cart', async ({ page }) => {
  const customer = await openCart(page);
  await page.getByRole('button', { name: 'Paga online' }).click();
  await pressInPaymentPage(page, 'Annulla pagamento');

  await expect(page.getByText('Pagamento annullato. Puoi riprovare dal carrello.')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('🛒 3 · € 15.50')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carrello', exact: true })).toBeVisible();
  expect(await myOrders(customer.token)).toEqual([]);
});

test('on a narrow phone the banner wraps instead of being cut', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openCart(page);
  await page.getByRole('button', { name: 'Paga online' }).click();
  await pressInPaymentPage(page, 'Annulla pagamento');

  const banner = page.getByText('Pagamento annullato. Puoi riprovare dal carrello.');
  await expect(banner).toBeVisible();
  const box = await banner.evaluate((element) => ({
    cutWide: element.scrollWidth > element.clientWidth,
    cutTall: element.scrollHeight > element.clientHeight,
    // One client rect per line of text.
    lines: (() => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    })(),
  }));
  expect(box).toEqual({ cutWide: false, cutTall: false, lines: 2 });
});

test('"Chiudi" leaves the payment page silently; pressing again brings back the same page, for one order', async ({
  page,
}) => {
  const customer = await openCart(page);
  await page.getByRole('button', { name: 'Paga online' }).click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Paga ora' })).toBeVisible();
  const firstPage = await page.locator('iframe').getAttribute('src');
  await page.getByRole('dialog').getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('Checkout online', { exact: true })).toBeVisible();

  // The same cart, kind and form: the same order, so the service hands back the same page.
  await page.getByRole('button', { name: 'Paga online' }).click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Paga ora' })).toBeVisible();
  expect(await page.locator('iframe').getAttribute('src')).toBe(firstPage);
  await pressInPaymentPage(page, 'Paga ora');
  await expect(page.getByText('Ordine confermato.')).toBeVisible();
  await expect.poll(async () => (await myOrders(customer.token)).length).toBe(1);
});

test('a reply lost on the way: pressing again sends the same key and makes one order', async ({
  page,
}) => {
  const customer = await openCart(page);
  const keys: string[] = [];
  let cutNext = true;
  await page.route('**/api/v1/payments/checkout-session', async (route) => {
    keys.push(JSON.parse(route.request().postData() ?? '{}').idempotencyKey);
    if (!cutNext) return route.continue();
    cutNext = false;
    // The service makes the order and its page; the reply never reaches the phone.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Paga online' }).click();
  await expect(page.getByText(/^Errore rete: servizio ordini non raggiungibile/)).toBeVisible();

  await page.getByRole('button', { name: 'Paga online' }).click();
  await pressInPaymentPage(page, 'Paga ora');
  await expect(page.getByText('Ordine confermato.')).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  await expect.poll(async () => (await myOrders(customer.token)).length).toBe(1);
});

test('a price the service has changed comes back as a repriced cart, shown, and the order goes through', async ({
  page,
}) => {
  // A cart kept from before, or tampered with: the margherita at € 1.00 instead of € 6.50.
  const customer = await openCart(page, [
    cartLine('margherita', 'Margherita', 2, 1),
    cartLine('coca-cola', 'Coca Cola', 1, 2.5),
  ]);
  await expect(page.getByText('Totale: € 4.50')).toBeVisible();
  await page.getByRole('button', { name: 'Paga online' }).click();

  await expect(
    page.getByText('Il prezzo di Margherita è cambiato: ora € 6.50. Controlla il carrello.'),
  ).toBeVisible();
  await expect(page.getByText('Totale: € 15.50')).toBeVisible();
  await expect(page.getByText('2x Margherita')).toBeVisible();
  await expect(page.getByText('🛒 3 · € 15.50')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await myOrders(customer.token)).toEqual([]);

  await page.getByRole('button', { name: 'Paga online' }).click();
  await expect(paymentFrame(page).getByText('Totale: € 15.50')).toBeVisible();
  await pressInPaymentPage(page, 'Paga ora');
  await expect(page.getByText('Ordine confermato.')).toBeVisible();
  await expect.poll(async () => (await myOrders(customer.token)).length).toBe(1);
});

test('a reservation empties the cart and ends on its confirmation with its number', async ({
  page,
}) => {
  const customer = await openCart(page);
  await page.getByPlaceholder('Note ordine').fill('Arrivo alle 20');
  await page.getByRole('button', { name: 'Prenota e ritira (paga in negozio)' }).click();

  await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();
  const orders = await myOrders(customer.token);
  expect(orders).toHaveLength(1);
  expect(orders[0]?.dettaglio).toContain('2x Margherita');
  await expect(page.getByText(`Ordine #${orders[0]!.id.slice(-6)}`)).toBeVisible();
  await expect(page.getByText('Ritiro in negozio · paghi in contanti')).toBeVisible();
  await expect(page.getByText('Via Roma, 12, Dovrena')).toBeVisible();
  await expect(page.getByText('2x Margherita')).toBeVisible();
  await expect(page.getByText('🛒 0 · € 0.00')).toBeVisible();

  await page.getByRole('button', { name: 'I miei ordini' }).click();
  await expect(page.getByRole('tab', { name: 'Ordini' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toHaveCount(0);

  // The web preview has no order messages: no offer after the order, no switch in the profile.
  await expect(page.getByText('Vuoi sapere quando il tuo ordine è pronto?')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Notifiche ordini' })).toHaveCount(0);
});

test('a payment ends on its confirmation; "Torna alla home" leaves it', async ({ page }) => {
  await openCart(page);
  await page.getByRole('button', { name: 'Paga online' }).click();
  await pressInPaymentPage(page, 'Paga ora');
  await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();
  await expect(page.getByText('Ritiro in negozio · pagato online')).toBeVisible();
  await expect(page.getByText(/^Ordine #\w{6}$/)).toBeVisible();
  await page.getByRole('button', { name: 'Torna alla home' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('home delivery', () => {
  const addressField = (page: Page) =>
    page.getByPlaceholder('Indirizzo consegna * (es. Via Roma, 5)');

  /** Types a street with a house number and picks the street's suggestion, which may or may
   * not repeat the number: the field ends up with it either way. */
  async function chooseAddress(page: Page, typed: string, street: string, chosen: string) {
    await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
    await addressField(page).fill(typed);
    const [name, place] = street.split(', ');
    await page.getByRole('button', { name: new RegExp(`^${name}( \\S+)?, ${place}$`) }).click();
    await expect(addressField(page)).toHaveValue(chosen);
  }

  test('an address outside the zone stops the payment with the distance', async ({ page }) => {
    const customer = await openCart(page);
    await chooseAddress(page, 'Via Monte 3', DELIVERY.outside, 'Via Montebello 3, Dovrena');
    await page.getByRole('button', { name: 'Paga online' }).click();

    await expect(page.getByText('Fuori zona. Distanza: 4.2km (max 3km di strada).')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Paga online' })).toBeEnabled();
    expect(await myOrders(customer.token)).toEqual([]);
  });

  test('an address inside the zone goes on to the payment page', async ({ page }) => {
    const customer = await openCart(page);
    await chooseAddress(page, 'Via Gari 12', DELIVERY.inside, 'Via Garibaldi 12, Dovrena');
    await page.getByRole('button', { name: 'Paga online' }).click();
    await pressInPaymentPage(page, 'Paga ora');
    await expect(page.getByText('Ordine confermato.')).toBeVisible();
    await expect.poll(async () => (await myOrders(customer.token)).length).toBe(1);
  });

  test('a paid delivery address is offered on the next order as a recent one', async ({ page }) => {
    await openCart(page);
    await chooseAddress(page, 'Via Gari 12', DELIVERY.inside, 'Via Garibaldi 12, Dovrena');
    await page.getByRole('button', { name: 'Paga online' }).click();
    await pressInPaymentPage(page, 'Paga ora');
    await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();

    // The next order, after a restart: the address is in the stored record.
    await page.reload();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /^Margherita,/ }).click();
    await page.getByRole('button', { name: /^Aggiungi al carrello/ }).click();
    await page.getByRole('button', { name: 'Carrello', exact: true }).click();
    await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
    await expect(page.getByRole('heading', { name: 'Indirizzi recenti' })).toBeVisible();
    await page.getByRole('button', { name: 'Via Garibaldi 12, Dovrena', exact: true }).click();
    await expect(addressField(page)).toHaveValue('Via Garibaldi 12, Dovrena');
  });

  test('a street without a house number is not sent', async ({ page }) => {
    const customer = await openCart(page);
    await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
    await addressField(page).fill('Via Gari');
    await page.getByRole('button', { name: DELIVERY.inside }).click();
    await page.getByRole('button', { name: 'Paga online' }).click();
    await expect(page.getByText('Indica il numero civico')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await myOrders(customer.token)).toEqual([]);
  });

  test('the typed house number stays through the suggestion to the shop dashboard', async ({
    page,
  }) => {
    const customer = await openCart(page);
    await chooseAddress(page, 'Via Garibaldi, 7', DELIVERY.inside, 'Via Garibaldi 7, Dovrena');
    await page.getByRole('button', { name: 'Paga online' }).click();
    await pressInPaymentPage(page, 'Paga ora');
    await expect(page.getByText('Ordine confermato.')).toBeVisible();
    const [order] = await myOrders(customer.token);

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('link', { name: 'Area gestori negozio' }).click();
    const { email, password } = ACCOUNTS.managers.DOVRENA;
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Accedi' }).click();
    const card = page.getByRole('group', { name: `Ordine #${order!.id.slice(-6)}` });
    await expect(card.getByText('📍 Via Garibaldi 7, Dovrena')).toBeVisible();
  });

  test('before 18:00 a home delivery is only for a slot of the window', async ({ page }) => {
    const customer = await registerCustomerViaApi();
    await fixClock(page, '2026-12-22T17:59:00');
    await seedSession(page, { token: customer.token, user: customer.user, cart: SAMPLE_CART });
    await openApp(page);
    await page.getByRole('button', { name: 'Carrello', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Ritiro' })).toBeChecked();
    await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
    await expect(page.getByRole('radio', { name: 'Prima possibile' })).toBeDisabled();
    await expect(page.getByRole('radio', { name: 'Scegli orario' })).toBeChecked();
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
