// Order times end to end on the sandbox's evening: a chosen slot from the cart to the history,
// the shop's card and ticket, and the shop's preparation time reaching the next customer.
import {
  apiCall,
  expect,
  fixClock,
  loginManagerViaApi,
  openApp,
  pressInPaymentPage,
  registerCustomerViaApi,
  SAMPLE_CART,
  seedSession,
  test,
} from './fixtures';

// The only test here that orders from Bonarze or changes its preparation time.
const SHOP = 'BONARZE';

test.afterEach(async () => {
  const manager = await loginManagerViaApi(SHOP);
  await apiCall('PATCH', '/api/v1/store/settings', {
    token: manager.token,
    body: { prepMinutes: 20 },
  });
});

test('a customer picks up at 20:30; the shop sees it first and changes its preparation time', async ({
  page,
  browser,
  baseURL,
}) => {
  const customer = await registerCustomerViaApi();
  const manager = await loginManagerViaApi(SHOP);
  await fixClock(page, '2026-12-22T19:00:00');
  await seedSession(page, {
    token: customer.token,
    user: customer.user,
    cart: SAMPLE_CART,
    storeCode: SHOP,
    manager,
  });
  await page.addInitScript(() => {
    const seen = window as unknown as { printed: string[] };
    seen.printed = [];
    window.print = () => {
      seen.printed.push(document.getElementById('print-ticket')?.innerHTML ?? '');
    };
  });
  // The manager's sign-in opens the app on the board; the customer orders from Home.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zelto · Bonarze' })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Pronto in circa 20 min')).toBeVisible();

  await page.getByRole('button', { name: 'Carrello', exact: true }).click();
  await expect(page.getByText('Quando?', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Prima possibile' })).toBeChecked();
  await expect(page.getByText('Pronto verso le 19:20')).toBeVisible();
  await page.getByRole('radio', { name: 'Scegli orario' }).click();
  await page.getByRole('radio', { name: '20:30', exact: true }).click();
  await expect(page.getByText('Ritiro alle 20:30')).toBeVisible();
  await page.getByRole('button', { name: 'Paga online' }).click();
  await pressInPaymentPage(page, 'Paga ora');

  const ordersOf = async () =>
    (await apiCall('GET', '/api/v1/me/orders', { token: customer.token })).json.orders;
  await expect.poll(async () => (await ordersOf()).length).toBe(1);
  const [order] = await ordersOf();
  expect(order.orarioRichiesto).toBe('2026-12-22T20:30:00+01:00');

  await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();
  await page.getByRole('button', { name: 'I miei ordini' }).click();
  await expect(page.getByText('Ritiro alle 20:30')).toBeVisible();

  await page.getByRole('tab', { name: 'Negozio' }).click();
  await expect(page.getByRole('heading', { name: 'Zelto · Bonarze' })).toBeVisible();
  const card = page.getByRole('group', { name: `Ordine #${String(order.id).slice(-6)}` });
  await expect(card).toBeVisible();
  // The time is the card's first words, larger than the rest.
  expect((await card.innerText()).trimStart()).toMatch(/^Ritiro alle 20:30\n/);
  const time = card.getByText('Ritiro alle 20:30', { exact: true });
  const size = await time.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  expect(size).toBeGreaterThanOrEqual(24);

  await card.getByRole('button', { name: 'Stampa scontrino' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed.length))
    .toBe(1);
  const [ticket] = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
  expect(ticket).toMatch(
    /<pre class="ticket"><b class="time">Ritiro alle 20:30<\/b>\n<b>Zelto · Bonarze/,
  );

  await page.getByRole('button', { name: 'Preparazione: 20 min' }).click();
  await page.getByRole('radio', { name: '30 min', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Preparazione: 30 min' })).toBeVisible();

  // Another customer of the same shop, on another phone.
  const other = await registerCustomerViaApi();
  const context = await browser.newContext({
    baseURL,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    viewport: { width: 430, height: 900 },
  });
  try {
    const second = await context.newPage();
    await fixClock(second, '2026-12-22T19:05:00');
    await seedSession(second, { token: other.token, user: other.user, storeCode: SHOP });
    await openApp(second);
    await expect(second.getByText('Pronto in circa 30 min')).toBeVisible();
  } finally {
    await context.close();
  }
});
