// The shop's board as a counter tablet and as a phone show it. Other tests order in the same
// shops meanwhile, so the board's list is narrowed to this test's own orders on its way in.
import type { Locator, Page } from '@playwright/test';

import {
  ACCOUNTS,
  expect,
  fixClock,
  openApp,
  placePrenotaViaApi,
  registerCustomerViaApi,
  seedSession,
  seriousViolations,
  test,
} from './fixtures';

const card = (page: Page, orderId: string): Locator =>
  page.getByRole('group', { name: `Ordine #${orderId.slice(-6)}` });

async function onlyOrders(page: Page, ids: readonly string[]) {
  const mine = new Set(ids);
  await page.route('**/api/v1/store/orders?**', async (route) => {
    const response = await route.fetch();
    if (response.status() !== 200) return route.fulfill({ response });
    const json = await response.json();
    const orders = (json.orders as { id: string }[]).filter((order) => mine.has(order.id));
    // A changed body is a new reply: no validator of the whole list goes with it.
    const headers = { ...response.headers() };
    delete headers.etag;
    return route.fulfill({ response, headers, json: { ...json, orders } });
  });
}

async function signInManager(page: Page) {
  const { email, password } = ACCOUNTS.managers.TEVICCO;
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Zelto · Tevicco' })).toBeVisible();
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

async function placeOrders(count: number) {
  const customer = await registerCustomerViaApi({ name: 'Giulia', surname: 'Rossi' });
  const orders: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const { orderId } = await placePrenotaViaApi(customer.token, { storeCode: 'TEVICCO' });
    orders.push(orderId);
  }
  return { customer, orders };
}

test.describe('a counter tablet, 1024 × 768', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('a manager signs in from the guest screen and the board comes back after a reload', async ({
    page,
  }, testInfo) => {
    const { orders } = await placeOrders(4);
    // Newest first, as the service lists them.
    const [fourth, third, second, first] = [...orders].reverse() as [
      string,
      string,
      string,
      string,
    ];
    await onlyOrders(page, orders);
    await fixClock(page, '2026-12-22T19:30:00');
    await openApp(page);

    await page.getByRole('tab', { name: 'Accedi' }).click();
    await page.getByRole('button', { name: "Sei un gestore? Accedi all'area negozio" }).click();
    await expect(page.getByText('Accesso gestori negozio')).toBeVisible();
    await signInManager(page);

    // The board owns the screen: no brand header, no customer tabs.
    await expect(page.getByText('Ordina veloce e sicuro')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    const esci = await boxOf(page.getByRole('button', { name: 'Esci' }));
    expect(Math.min(esci.width, esci.height)).toBeGreaterThanOrEqual(44);

    // Three columns: the first three side by side, the fourth under the first.
    const boxes = await Promise.all(
      [fourth, third, second, first].map((id) => boxOf(card(page, id))),
    );
    const [a, b, c, d] = boxes as [typeof esci, typeof esci, typeof esci, typeof esci];
    expect([b.y, c.y]).toEqual([a.y, a.y]);
    expect(a.x).toBeLessThan(b.x);
    expect(b.x).toBeLessThan(c.x);
    expect(c.x + c.width).toBeLessThanOrEqual(1024);
    expect(d.x).toBe(a.x);
    expect(d.y).toBeGreaterThan(a.y + a.height - 1);

    // Ages, on the page's 19:30: the orders came in at the sandbox's evening, minutes before.
    for (const id of orders)
      await expect(card(page, id).getByText(/^(🕒|⚠️) \d+ min fa$/)).toBeVisible();

    await expect(page.getByRole('tab', { name: 'Tutti · 4' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '🔴 Nuovo · 4' })).toBeVisible();
    await card(page, first).getByRole('button', { name: '→ 🟡 Preparazione' }).click();
    await expect(page.getByRole('tab', { name: '🔴 Nuovo · 3' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '🟡 Preparazione · 1' })).toBeVisible();
    await page.getByRole('tab', { name: '🟣 In consegna · 0' }).click();
    await expect(page.getByText('Nessun ordine in questo stato')).toBeVisible();
    await page.getByRole('tab', { name: /^🔴 Nuovo/ }).click();
    await expect(card(page, second)).toBeVisible();

    expect(await seriousViolations(page)).toEqual([]);
    await testInfo.attach('board', { body: await page.screenshot(), contentType: 'image/png' });

    // The tablet is reloaded: straight back on the board, signed in.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zelto · Tevicco' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(card(page, first)).toBeVisible();
    await expect(page.getByText('Ordina veloce e sicuro')).toHaveCount(0);

    // "Esci" leaves for the customer app.
    await page.getByRole('button', { name: 'Esci' }).click();
    await expect(page.getByRole('button', { name: 'Sfoglia il menu' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Accedi' })).toBeVisible();
  });
});

test.describe('a phone, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('one column, and the dashboard\u2019s own header in place of the customer\u2019s', async ({
    page,
  }) => {
    const { customer, orders } = await placeOrders(2);
    await onlyOrders(page, orders);
    await seedSession(page, { token: customer.token, user: customer.user });
    await fixClock(page, '2026-12-22T19:30:00');
    await openApp(page);
    await expect(page.getByText('Ordina veloce e sicuro')).toBeVisible();

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('link', { name: 'Area gestori negozio' }).click();
    await signInManager(page);

    await expect(page.getByText('Ordina veloce e sicuro')).toHaveCount(0);
    // A customer is signed in too: the tabs stay, to go back to ordering.
    await expect(page.getByRole('tab', { name: 'Negozio' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const [newer, older] = await Promise.all(
      [...orders].reverse().map((id) => boxOf(card(page, id))),
    );
    expect(newer!.x).toBe(older!.x);
    expect(older!.y).toBeGreaterThan(newer!.y + newer!.height - 1);
    expect(newer!.width).toBeGreaterThan(300);
    await expect(page.getByRole('tab', { name: 'Tutti · 2' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
