// A customer's phone app in the browser preview: back and forward through the screens, an
// order's status coming live from the shop, and pull-to-refresh. (Touch targets: targets.spec.ts.)
import type { Page } from '@playwright/test';

import {
  apiCall,
  cartLine,
  expect,
  loginManagerViaApi,
  openApp,
  placePrenotaViaApi,
  registerCustomerViaApi,
  seedSession,
  test,
  wallClock,
} from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

test.describe('back and forward', () => {
  test("the browser's back and forward walk the screens; a reload starts on Home", async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Menu').click();
    await tab(page, 'Info').click();
    await expect(selectedTab(page)).toHaveText(/Info/);

    await page.goBack();
    await expect(selectedTab(page)).toHaveText(/Menu/);
    await page.goBack();
    await expect(selectedTab(page)).toHaveText(/Home/);
    await expect(button(page, 'Sfoglia il menu')).toBeVisible();
    await page.goForward();
    await expect(selectedTab(page)).toHaveText(/Menu/);
    await page.goForward();
    await expect(selectedTab(page)).toHaveText(/Info/);

    await page.reload();
    await expect(button(page, 'Sfoglia il menu')).toBeVisible({ timeout: 30_000 });
    await expect(selectedTab(page)).toHaveText(/Home/);
  });

  test('back closes the cart panel first, then leaves the screen it was open on', async ({
    page,
  }) => {
    const customer = await registerCustomerViaApi();
    await seedSession(page, {
      token: customer.token,
      user: customer.user,
      cart: [cartLine('margherita', 'Margherita', 1, 6.5)],
    });
    await openApp(page);
    await tab(page, 'Menu').click();
    await button(page, 'Carrello').click();
    await expect(page.getByText('1x Margherita')).toBeVisible();

    await page.goBack();
    await expect(page.getByText('1x Margherita')).toHaveCount(0);
    await expect(selectedTab(page)).toHaveText(/Menu/);
    await page.goBack();
    await expect(selectedTab(page)).toHaveText(/Home/);
    await page.goForward();
    await page.goForward();
    await expect(page.getByText('1x Margherita')).toBeVisible();
    await expect(button(page, 'Chiudi')).toBeVisible();
  });

  test('back closes an open option sheet and stays on its screen', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Menu').click();
    const sheet = () => button(page, 'Annulla');
    for (const open of [
      () => page.getByRole('button', { name: /^Margherita, / }).click(),
      async () => {
        await button(page, 'Promozioni').click();
        await page
          .getByRole('button', { name: /^Aggiungi € / })
          .first()
          .click();
      },
    ]) {
      await open();
      await expect(sheet()).toBeVisible();
      await page.goBack();
      await expect(sheet()).toHaveCount(0);
      await expect(selectedTab(page)).toHaveText(/Menu/);
    }

    // A sheet closed by its own button leaves no entry behind: back leaves the menu at once.
    await page.getByRole('button', { name: /^Margherita, / }).click();
    await sheet().click();
    await expect(sheet()).toHaveCount(0);
    await page.goBack();
    await expect(selectedTab(page)).toHaveText(/Home/);
  });
});

/** The order's status, set by the shop's manager through the service. */
async function setStatus(orderId: string, status: string) {
  const manager = await loginManagerViaApi('DOVRENA');
  const reply = await apiCall('PUT', `/api/v1/store/orders/${orderId}/status`, {
    token: manager.token,
    body: { status },
  });
  expect(reply.status).toBe(200);
}

test.describe('live order status', () => {
  test("a manager's status change reaches the history and the home card within 20 s", async ({
    page,
  }) => {
    const customer = await registerCustomerViaApi();
    const { orderId } = await placePrenotaViaApi(customer.token);
    const number = `#${orderId.slice(-6)}`;
    // The page's clock moves on the test's word, so the 20 s need no real wait.
    await page.clock.install({ time: wallClock('2026-12-22T19:00:00') });
    await seedSession(page, { token: customer.token, user: customer.user });
    await page.goto('/');
    await page.clock.runFor(2_000);
    await expect(button(page, 'Sfoglia il menu')).toBeVisible();
    const card = page.getByRole('button', { name: /^Il tuo ordine / });
    // The card's name ends with the order's time: ready at placing plus the shop's 20 minutes.
    const named = (status: string) =>
      new RegExp(
        `^${status.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\. Pronto verso le \\d{2}:\\d{2}$`,
      );
    await expect(card).toHaveAccessibleName(named(`Il tuo ordine ${number} · 🔴 Nuovo`));

    // The card's first read starts its 20 s, a moment before the card shows, with the page's
    // time running: from here that time moves only on the test's word (the exact 20 s are the
    // home screen's unit test).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);

    await setStatus(orderId, 'PREPARING');
    // Nothing asks before the 20 s are up.
    await page.clock.runFor(15_000);
    await expect(card).toHaveAccessibleName(named(`Il tuo ordine ${number} · 🔴 Nuovo`));
    await page.clock.runFor(6_000);
    await expect(card).toHaveAccessibleName(named(`Il tuo ordine ${number} · 🟡 Preparazione`));

    await card.click();
    await expect(selectedTab(page)).toHaveText(/Ordini/);
    await expect(page.getByText('🟡 Preparazione', { exact: true })).toBeVisible();
    await setStatus(orderId, 'READY');
    await page.clock.runFor(20_000);
    await expect(page.getByText('🔵 Pronto', { exact: true })).toBeVisible();
    await setStatus(orderId, 'COMPLETED');
    await page.clock.runFor(20_000);
    await expect(page.getByText('✅ Completato', { exact: true })).toBeVisible();

    // A final order is asked about no more.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/me/orders')) asked.push(request.url());
    });
    await page.clock.runFor(60_000);
    expect(asked).toEqual([]);
    await tab(page, 'Home').click();
    await expect(button(page, 'Sfoglia il menu')).toBeVisible();
    await expect(card).toHaveCount(0);
  });
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true });

  /** A finger dragged down the element from near its top, then lifted. */
  async function pullDown(page: Page, selector: string, distance = 160) {
    const box = (await page.locator(selector).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    const point = (dy: number) => [{ x, y: y + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (let step = 1; step <= 8; step += 1)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point((distance * step) / 8),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('pulling the history down shows the status the shop set, before any timer', async ({
    page,
  }) => {
    const customer = await registerCustomerViaApi();
    const { orderId } = await placePrenotaViaApi(customer.token);
    await page.clock.install({ time: wallClock('2026-12-22T19:00:00') });
    await seedSession(page, { token: customer.token, user: customer.user });
    await page.goto('/');
    await page.clock.runFor(2_000);
    await tab(page, 'Ordini').click();
    await expect(page.getByText('🔴 Nuovo', { exact: true })).toBeVisible();

    await setStatus(orderId, 'PREPARING');
    // The clock stands still: only the pull can bring the news.
    await page.clock.pauseAt(wallClock('2026-12-22T19:00:05'));
    await pullDown(page, '[data-testid="orders-screen"]');
    await expect(page.getByText('🟡 Preparazione', { exact: true })).toBeVisible();
  });

  test('pulling the menu down loads it again', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Menu').click();
    await expect(page.getByRole('button', { name: /^Margherita, / })).toBeVisible();
    const loads: string[] = [];
    page.on('request', (request) => {
      // The chosen shop's menu: its code rides along as storeCode.
      if (new URL(request.url()).pathname === '/api/v1/menu') loads.push(request.url());
    });
    await pullDown(page, '[data-testid="menu-screen"]');
    await expect.poll(() => loads.length).toBe(1);
    await expect(page.getByRole('button', { name: /^Margherita, / })).toBeVisible();
  });
});
