import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  apiCall,
  cartLine,
  type CustomerSession,
  expect,
  fixClock,
  loginCustomerViaApi,
  openApp,
  placePaidOrderViaApi,
  placePrenotaViaApi,
  registerCustomerViaApi,
  seedSession,
  seriousViolations,
  test,
  uniqueEmail,
} from './fixtures';

const checkoutBar = (page: Page) => page.getByText(/^🛒 \d+ · € /);
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** A fresh customer whose card holds ten stamps on the service, earned by real orders. */
async function customerWithFullCard(): Promise<CustomerSession> {
  const session = await registerCustomerViaApi({ name: 'Carla', surname: 'Fedeli' });
  for (let stamp = 0; stamp < 10; stamp += 1) {
    await placePaidOrderViaApi(session.token);
    const reply = await apiCall('PATCH', '/api/v1/me/fidelity', {
      token: session.token,
      body: { action: 'add_stamp', orderTotal: 15.5 },
    });
    expect(reply.status).toBe(200);
  }
  const me = await apiCall('GET', '/api/v1/auth/me', { token: session.token });
  expect(me.json.user.fidelityStamps).toBe(10);
  return { ...session, user: me.json.user };
}

test.describe('customer account', () => {
  test('register through the app, sign out, sign in again', async ({ page }) => {
    const email = uniqueEmail('nuovo');
    await openApp(page);
    await tab(page, 'Accedi').click();
    await button(page, 'Register').click();

    await field(page, 'Nome').fill(' Lucia ');
    await field(page, 'Cognome').fill('Neri');
    await field(page, 'Telefono').fill('347 555 0101');
    await field(page, 'Email').fill(`  ${email.toUpperCase()} `);
    await field(page, 'Password').fill('corta');
    // Without the tick nothing is sent.
    await button(page, 'Crea account').click();
    await expect(
      page.getByText("Per registrarti devi accettare l'informativa sulla privacy"),
    ).toBeVisible();
    const consent = page.getByRole('checkbox', { name: "Ho letto l'informativa sulla privacy" });
    await expect(consent).not.toBeChecked();
    await consent.click();
    await expect(consent).toBeChecked();
    await button(page, 'Crea account').click();
    // The service's own reason, in Italian.
    await expect(page.getByText('La password deve avere almeno 8 caratteri')).toBeVisible();

    await field(page, 'Password').fill('Password-2026');
    await button(page, 'Crea account').click();
    await expect(tab(page, 'Profilo')).toBeVisible();
    await expect(tab(page, 'Accedi')).toHaveCount(0);

    await tab(page, 'Profilo').click();
    await expect(page.getByText('Lucia Neri')).toBeVisible();
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await expect(page.getByText('3475550101', { exact: true })).toBeVisible();

    await button(page, 'Logout').click();
    await expect(page.getByText('Accedi all’app Zelto')).toBeVisible();
    await expect(tab(page, 'Accedi')).toBeVisible();

    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('sbagliata-1');
    await button(page, 'Entra').click();
    await expect(page.getByText('Accedi all’app Zelto')).toBeVisible();
    await expect(tab(page, 'Accedi')).toBeVisible();

    await field(page, 'Password').fill('Password-2026');
    await button(page, 'Entra').click();
    // The sign-in screen stood in for the profile, which now shows again.
    await expect(page.getByText('Lucia Neri')).toBeVisible();
    await expect(tab(page, 'Accedi')).toHaveCount(0);
  });

  test('a past order replaces the cart when reordered', async ({ page }) => {
    const customer = await registerCustomerViaApi();
    const { orderId } = await placePrenotaViaApi(customer.token, {
      cart: [
        cartLine('diavola', 'Diavola', 1, 7.5),
        cartLine('coca-cola', 'Coca Cola', 2, 2.5, { note: 'fredda' }),
      ],
    });
    await seedSession(page, {
      token: customer.token,
      user: customer.user,
      cart: [cartLine('margherita', 'Margherita', 1, 6.5)],
    });
    await openApp(page);
    await expect(checkoutBar(page)).toHaveText('🛒 1 · € 6.50');

    await tab(page, 'Ordini').click();
    await expect(page.getByText('Cronologia ordini')).toBeVisible();
    await expect(page.getByText(`#${orderId.slice(-6)}`, { exact: true })).toBeVisible();
    // A reservation waits for the shop: its status in words, not the service's code.
    await expect(page.getByText('🔴 Nuovo', { exact: true })).toBeVisible();
    await expect(page.getByText('€ 12.50', { exact: true })).toBeVisible();
    await expect(page.getByText('1x Diavola\n2x Coca Cola – nota: fredda')).toBeVisible();
    await button(page, 'Riordina').click();
    // The cart holds a pizza: replacing it is asked first.
    const ask = page.getByRole('alertdialog', { name: 'Sostituire il carrello attuale?' });
    await ask.getByRole('button', { name: 'Annulla' }).click();
    await expect(checkoutBar(page)).toHaveText('🛒 1 · € 6.50');
    await button(page, 'Riordina').click();
    await ask.getByRole('button', { name: 'Sostituisci' }).click();

    await expect(checkoutBar(page)).toHaveText('🛒 3 · € 12.50');
    await expect(page.getByText('Cronologia ordini')).toBeVisible();

    // The new cart is the stored one too.
    await page.reload();
    await expect(checkoutBar(page)).toHaveText('🛒 3 · € 12.50');
  });

  test('a full card is redeemed for free fries', async ({ page }) => {
    const customer = await customerWithFullCard();
    await seedSession(page, { token: customer.token, user: customer.user });
    await openApp(page);
    await tab(page, 'Profilo').click();
    await expect(page.getByRole('img', { name: '10 timbri su 10' })).toBeVisible();

    await button(page, 'Riscatta ricompensa').click();

    await expect(page.getByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeVisible();
    await expect(page.getByRole('img', { name: '0 timbri su 10' })).toBeVisible();
    await expect(checkoutBar(page)).toHaveText('🛒 1 · € 0.00');
    await expect(page.getByText('0/10 timbri')).toBeVisible();
    await expect(button(page, 'Riscatta ricompensa')).toHaveCount(0);
    await expect
      .poll(async () => {
        const me = await apiCall('GET', '/api/v1/auth/me', { token: customer.token });
        return me.json.user.fidelityStamps;
      })
      .toBe(0);
  });

  test('a redeem whose reply is lost: the reward the service holds is added with "Aggiungi al carrello"', async ({
    page,
  }) => {
    const customer = await customerWithFullCard();
    await seedSession(page, { token: customer.token, user: customer.user });
    // The service takes the card, but its answer never reaches the phone.
    await page.route('**/api/v1/me/fidelity', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openApp(page);
    await tab(page, 'Profilo').click();
    await button(page, 'Riscatta ricompensa').click();

    await expect(page.getByText('Riscatto non riuscito. Riprova.')).toHaveCount(0);
    await expect(page.getByText('Ricompensa pronta')).toBeVisible();
    await expect(page.getByRole('img', { name: '0 timbri su 10' })).toBeVisible();
    await expect(checkoutBar(page)).toHaveText('🛒 0 · € 0.00');

    await page.unroute('**/api/v1/me/fidelity');
    await button(page, 'Aggiungi al carrello').click();
    await expect(page.getByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeVisible();
    await expect(checkoutBar(page)).toHaveText('🛒 1 · € 0.00');
    await expect(button(page, 'Aggiungi al carrello')).toHaveCount(0);
    // Added without a second redeem: the service still holds the one reward.
    const me = await apiCall('GET', '/api/v1/auth/me', { token: customer.token });
    expect(me.json.user).toMatchObject({ fidelityStamps: 0, rewardCredits: 1 });
  });

  test('the reward is one line of 1 without "+", kept through a reload, and the service takes it', async ({
    page,
  }) => {
    const customer = await customerWithFullCard();
    await seedSession(page, { token: customer.token, user: customer.user });
    // The reservation at the end is for "Prima possibile": the page's clock is the sandbox's
    // evening, not the host's, which may be before the shops open.
    await fixClock(page, '2026-12-22T19:00:00');
    await openApp(page);
    await tab(page, 'Profilo').click();
    await button(page, 'Riscatta ricompensa').click();
    await expect(page.getByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeVisible();

    await button(page, 'Carrello').click();
    await expect(page.getByText(/x Patatine \(omaggio fidelity\)$/)).toHaveCount(1);
    await expect(page.getByText('1x Patatine (omaggio fidelity)')).toBeVisible();
    await expect(button(page, 'Diminuisci Patatine (omaggio fidelity)')).toBeVisible();
    await expect(button(page, 'Aumenta Patatine (omaggio fidelity)')).toHaveCount(0);
    await page.reload();
    await button(page, 'Carrello').click();
    await expect(page.getByText('1x Patatine (omaggio fidelity)')).toBeVisible();

    // The redeemed card pays for that portion in a reservation.
    await button(page, 'Prenota e ritira (paga in negozio)').click();
    await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();
    const history = await apiCall('GET', '/api/v1/me/orders', { token: customer.token });
    expect(history.json.orders[0].dettaglio).toContain('Patatine (omaggio fidelity)');
  });

  test('the full-card customer: a failed redeem leaves card and cart, a stored double reward loads as one', async ({
    page,
  }) => {
    const customer = await loginCustomerViaApi(ACCOUNTS.fullCard.email, ACCOUNTS.fullCard.password);
    const reward = cartLine('fidelity-reward-patatine', 'Patatine (omaggio fidelity)', 3, 0);
    const pizza = cartLine('margherita', 'Margherita', 1, 6.5);
    await seedSession(page, {
      token: customer.token,
      user: customer.user,
      cart: [pizza, reward, { ...reward, qty: 1 }],
    });
    // The shared account's card must stay full: its redeem never reaches the service here.
    let redeems = 0;
    await page.route('**/api/v1/me/fidelity', (route) => {
      if (route.request().method() !== 'PATCH') return route.continue();
      redeems += 1;
      return route.abort('connectionreset');
    });
    await openApp(page);
    await expect(checkoutBar(page)).toHaveText('🛒 2 · € 6.50');

    // One portion a cart: with it there already, no card is spent.
    await tab(page, 'Profilo').click();
    await expect(page.getByRole('img', { name: '10 timbri su 10' })).toBeVisible();
    await button(page, 'Riscatta ricompensa').click();
    await expect(page.getByText('Le patatine omaggio sono già nel carrello.')).toBeVisible();
    expect(redeems).toBe(0);

    await button(page, 'Carrello').click();
    await expect(page.getByText('1x Patatine (omaggio fidelity)')).toBeVisible();
    await button(page, 'Diminuisci Patatine (omaggio fidelity)').click();
    await button(page, 'Rimuovi').click();
    await button(page, 'Chiudi').click();

    await button(page, 'Riscatta ricompensa').click();
    await expect(page.getByText('Riscatto non riuscito. Riprova.')).toBeVisible();
    expect(redeems).toBe(1);
    await expect(page.getByRole('img', { name: '10 timbri su 10' })).toBeVisible();
    await expect(checkoutBar(page)).toHaveText('🛒 1 · € 6.50');
    await expect(button(page, 'Riscatta ricompensa')).toBeVisible();
    const me = await apiCall('GET', '/api/v1/auth/me', { token: customer.token });
    expect(me.json.user.fidelityStamps).toBe(10);
  });

  test('the dark theme survives a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const customer = await registerCustomerViaApi();
    await seedSession(page, { token: customer.token, user: customer.user, themeMode: 'system' });
    await openApp(page);
    await tab(page, 'Profilo').click();
    const title = page.getByRole('heading', { name: 'Profilo' });
    await expect(title).toHaveCSS('color', 'rgb(17, 17, 17)');

    await button(page, 'Scuro').click();
    await expect(title).toHaveCSS('color', 'rgb(245, 245, 245)');

    await page.reload();
    await tab(page, 'Profilo').click();
    await expect(page.getByRole('heading', { name: 'Profilo' })).toHaveCSS(
      'color',
      'rgb(245, 245, 245)',
    );

    await button(page, 'Chiaro').click();
    await expect(page.getByRole('heading', { name: 'Profilo' })).toHaveCSS(
      'color',
      'rgb(17, 17, 17)',
    );
  });

  test('the three account screens pass an accessibility scan', async ({ page }) => {
    // Only these screens: the shared header and tab bar are checked where they are built.
    const serious = (root: string) => seriousViolations(page, `[data-testid="${root}"]`);

    await openApp(page);
    await tab(page, 'Accedi').click();
    await button(page, 'Register').click();
    await button(page, 'Crea account').click();
    await expect(page.getByText('Email e password obbligatorie')).toBeVisible();
    expect(await serious('auth-screen')).toEqual([]);

    const customer = await registerCustomerViaApi();
    await placePrenotaViaApi(customer.token);
    await seedSession(page, { token: customer.token, user: customer.user });
    await openApp(page);
    await tab(page, 'Ordini').click();
    await expect(button(page, 'Riordina')).toBeVisible();
    expect(await serious('orders-screen')).toEqual([]);

    await tab(page, 'Profilo').click();
    await expect(page.getByRole('img', { name: '0 timbri su 10' })).toBeVisible();
    expect(await serious('profile-screen')).toEqual([]);
  });
});
