// A bad network in the browser: requests to the sandbox are cut, delayed or answered with
// junk through page.route, and the app says why, keeps the cart, and works again afterwards.
import type { Page, Route } from '@playwright/test';

import {
  expect,
  fixClock,
  openApp,
  registerCustomerViaApi,
  SAMPLE_CART,
  sandboxUrl,
  seedSession,
  test,
  wallClock,
  type CustomerSession,
} from './fixtures';

const CART_BAR = '🛒 3 · € 15.50';
/** Past the 1200 ms splash. */
const SPLASH_AND_MARGIN_MS = 2000;

const networkMessage = () => `Errore rete: servizio ordini non raggiungibile (${sandboxUrl()})`;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** A fresh customer signed in with SAMPLE_CART, the clock at 19:00. */
async function signedIn(page: Page): Promise<CustomerSession> {
  const customer = await registerCustomerViaApi();
  await fixClock(page, '2026-12-22T19:00:00');
  await seedSession(page, { token: customer.token, user: customer.user, cart: SAMPLE_CART });
  return customer;
}

/** Answers every matching request with `answer` until the returned function is called. */
async function breakRoute(
  page: Page,
  pattern: string | RegExp,
  answer: (route: Route) => Promise<void>,
) {
  let calls = 0;
  await page.route(pattern, async (route) => {
    calls += 1;
    await answer(route);
  });
  return {
    calls: () => calls,
    mend: () => page.unroute(pattern),
  };
}

const junk = (status: number, body: string) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body });

test.describe('network faults in the browser', () => {
  test('the menu fails to load while offline, and "Riprova" loads it once the network is back', async ({
    page,
  }) => {
    await openApp(page);
    const menu = await breakRoute(page, /\/api\/v1\/menu(\?|$)/, (route) => route.abort('failed'));
    await tab(page, 'Menu').click();

    await expect(page.getByText(networkMessage())).toBeVisible();
    await expect(page.getByRole('button', { name: /^Margherita,/ })).toHaveCount(0);
    expect(menu.calls()).toBe(1);

    await menu.mend();
    await button(page, 'Riprova').click();
    await expect(page.getByRole('button', { name: /^Margherita,/ })).toBeVisible();
    await expect(page.getByText(networkMessage())).toHaveCount(0);
  });

  test('a 500 with a body that is not JSON shows the status, nothing of the other loads', async ({
    page,
  }) => {
    await openApp(page);
    await breakRoute(page, '**/api/v1/promos', junk(500, '<html>Internal Server Error</html>'));
    await tab(page, 'Menu').click();

    await expect(page.getByText('Errore richiesta (500)')).toBeVisible();
    await expect(button(page, 'Riprova')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Margherita,/ })).toHaveCount(0);
  });

  test('checkout-session 503: its message, the cart kept, and a second press pays', async ({
    page,
  }) => {
    await signedIn(page);
    await openApp(page);
    await button(page, 'Carrello').click();
    const session = await breakRoute(
      page,
      '**/api/v1/payments/checkout-session',
      junk(503, JSON.stringify({ error: 'Servizio in manutenzione' })),
    );
    await button(page, 'Paga online').click();

    await expect(page.getByText('Servizio in manutenzione')).toBeVisible();
    await expect(page.getByText(CART_BAR)).toBeVisible();
    await expect(page.getByText('2x Margherita')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(session.calls()).toBe(1);

    await session.mend();
    await button(page, 'Paga online').click();
    await expect(page.getByText('Pagamento sicuro', { exact: true })).toBeVisible();
    await expect(page.getByText('Servizio in manutenzione')).toHaveCount(0);
  });

  test('a slow reservation holds both buttons on "Invio...", then confirms once', async ({
    page,
  }) => {
    await signedIn(page);
    await openApp(page);
    await button(page, 'Carrello').click();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reservation = await breakRoute(page, '**/api/v1/orders/prenota', async (route) => {
      await held;
      await route.continue();
    });
    await button(page, 'Prenota e ritira (paga in negozio)').click();

    await expect(button(page, 'Invio...')).toHaveCount(2);
    for (const busy of await button(page, 'Invio...').all()) await expect(busy).toBeDisabled();
    await expect(page.getByText(CART_BAR)).toBeVisible();
    release();

    await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();
    await expect(page.getByText('🛒 0 · € 0.00')).toBeVisible();
    expect(reservation.calls()).toBe(1);
  });

  test('a malformed payment reply says "Checkout non disponibile" and opens nothing', async ({
    page,
  }) => {
    await signedIn(page);
    await openApp(page);
    await button(page, 'Carrello').click();
    await breakRoute(page, '**/api/v1/payments/checkout-session', junk(200, '{"url": '));
    await button(page, 'Paga online').click();

    await expect(page.getByText('Checkout non disponibile')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByText(CART_BAR)).toBeVisible();
    await expect(button(page, 'Paga online')).toBeEnabled();
  });

  test('signing in offline shows the network message; back online it signs in', async ({
    page,
  }) => {
    const customer = await registerCustomerViaApi();
    await openApp(page);
    await tab(page, 'Accedi').click();
    const login = await breakRoute(page, '**/api/v1/auth/login', (route) => route.abort('failed'));
    await field(page, 'Email').fill(customer.email);
    await field(page, 'Password').fill(customer.password);
    await button(page, 'Entra').click();

    await expect(page.getByText(networkMessage())).toBeVisible();
    await expect(button(page, 'Entra')).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(customer.email);
    expect(login.calls()).toBe(1);

    await login.mend();
    await button(page, 'Entra').click();
    await expect(tab(page, 'Profilo')).toBeVisible();
  });

  test('a sign-in that never answers is given up after 30 s with the network message', async ({
    page,
  }) => {
    const customer = await registerCustomerViaApi();
    // The page's timers run on a clock the test moves, so the time-out needs no real wait.
    await page.clock.install({ time: wallClock('2026-12-22T19:00:00') });
    await page.goto('/');
    await page.clock.runFor(SPLASH_AND_MARGIN_MS);
    await expect(button(page, 'Sfoglia il menu')).toBeVisible();
    await tab(page, 'Accedi').click();
    // Held: the request reaches the route and gets no answer until the page gave up on it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const login = await breakRoute(page, '**/api/v1/auth/login', async (route) => {
      await held;
      await route.abort('timedout').catch(() => undefined);
    });
    await field(page, 'Email').fill(customer.email);
    await field(page, 'Password').fill(customer.password);
    await button(page, 'Entra').click();
    await expect(button(page, 'Attendi...')).toBeVisible();

    await page.clock.runFor(29_000);
    await expect(button(page, 'Attendi...')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page.getByText(networkMessage())).toBeVisible();
    await expect(button(page, 'Entra')).toBeVisible();
    expect(login.calls()).toBe(1);

    release();
    await login.mend();
    await page.clock.resume();
    await button(page, 'Entra').click();
    await expect(tab(page, 'Profilo')).toBeVisible();
  });

  for (const [name, answer] of [
    ['cut off', (route: Route) => route.abort('internetdisconnected')],
    ['answered 503 without a body', junk(503, '')],
  ] as const) {
    test(`a start with the session check ${name} keeps the customer and the cart`, async ({
      page,
    }) => {
      await signedIn(page);
      const me = await breakRoute(page, '**/api/v1/auth/me', answer);
      await openApp(page);

      await expect(tab(page, 'Profilo')).toBeVisible();
      await expect(page.getByText(CART_BAR)).toBeVisible();
      expect(me.calls()).toBeGreaterThan(0);

      // After a reload, with the network back, the session is still there and checked.
      await me.mend();
      await page.reload();
      await expect(tab(page, 'Profilo')).toBeVisible();
      await expect(page.getByText(CART_BAR)).toBeVisible();
    });
  }
});
