// The dashboard through midnight: the shops' day runs from 04:00 to 04:00, so an order of the
// evening is still on the board, and in the takings, after midnight.
import {
  apiCall,
  expect,
  loginManagerViaApi,
  placePrenotaViaApi,
  registerCustomerViaApi,
  seedSession,
  test,
  wallClock,
} from './fixtures';

test('at 00:05 the order of the evening is still there, preparing, and in the takings', async ({
  page,
}) => {
  // Every order of the run is placed on the sandbox's evening of 22 December.
  const customer = await registerCustomerViaApi({ name: 'Nora', surname: 'Sera' });
  const { orderId } = await placePrenotaViaApi(customer.token, { storeCode: 'BONARZE' });
  const manager = await loginManagerViaApi('BONARZE');
  const started = await apiCall('PUT', `/api/v1/store/orders/${orderId}/status`, {
    token: manager.token,
    body: { status: 'PREPARING' },
  });
  expect(started.status).toBe(200);
  const card = page.getByRole('group', { name: `Ordine #${orderId.slice(-6)}` });
  const summary = page.getByText(/^Oggi: \d+ ordin[ei] · € /);
  const dates: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/store/orders') dates.push(url.searchParams.get('date') ?? '');
  });

  // The page's clock moves on the test's word: 23:50, then a quarter of an hour on.
  await page.clock.install({ time: wallClock('2026-12-22T23:50:00') });
  await seedSession(page, { token: customer.token, user: customer.user, manager });
  await page.goto('/');
  await page.clock.runFor(2_000);
  await page.getByRole('tab', { name: 'Negozio' }).click();
  await expect(card.getByText('🟡 Preparazione')).toBeVisible();
  await expect(summary).toBeVisible();

  await page.clock.runFor(15 * 60_000);
  await expect.poll(() => dates.length).toBeGreaterThan(2);
  expect(new Set(dates)).toEqual(new Set(['2026-12-22']));
  await expect(card.getByText('🟡 Preparazione')).toBeVisible();
  await expect(page.getByText('Nessun ordine oggi')).toHaveCount(0);
  // The order's € 15.50 is in the night's takings (other tests may add theirs beside it).
  const takings = Number((await summary.innerText()).match(/€ (\d+\.\d{2})/)?.[1]);
  expect(takings).toBeGreaterThanOrEqual(15.5);
});
