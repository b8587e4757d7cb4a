// House numbers through the address suggestions: the number is what follows the street's own
// words, and what the door needs after it ("int. 3") stays, up to the shop's dashboard.
import type { Page } from '@playwright/test';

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

const addressField = (page: Page) =>
  page.getByPlaceholder('Indirizzo consegna * (es. Via Roma, 5)');

async function openDelivery(page: Page) {
  const customer = await registerCustomerViaApi();
  await fixClock(page, '2026-12-22T19:00:00');
  await seedSession(page, { token: customer.token, user: customer.user, cart: SAMPLE_CART });
  await openApp(page);
  await page.getByRole('button', { name: 'Carrello', exact: true }).click();
  await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
  return customer;
}

const CASES: [typed: string, suggestion: string, address: string][] = [
  ['Via Roma 10/B int. 3', 'Via Roma, Dovrena', 'Via Roma 10/B int. 3, Dovrena'],
  ['Via Roma 10 piano 2', 'Via Roma, Dovrena', 'Via Roma 10 piano 2, Dovrena'],
  ['Via 4 Novembre 4', 'Via 4 Novembre, Dovrena', 'Via 4 Novembre 4, Dovrena'],
  ['Via 25 Aprile 8 scala B', 'Via 25 Aprile, Dovrena', 'Via 25 Aprile 8 scala B, Dovrena'],
  ['Via Roma 10 B', 'Via Roma, Dovrena', 'Via Roma 10 B, Dovrena'],
  ['Via Roma n°5', 'Via Roma, Dovrena', 'Via Roma 5, Dovrena'],
  ['Via Roma n. 5', 'Via Roma, Dovrena', 'Via Roma 5, Dovrena'],
];

test('a suggestion without a number keeps the one typed, whatever its form', async ({ page }) => {
  // An address service whose suggestions carry no house number, as a map service's do.
  await page.route('**/api/places-autocomplete?*', async (route) => {
    const typed = new URL(route.request().url()).searchParams.get('input') ?? '';
    const found = CASES.find(([text]) => text === typed);
    const predictions = found
      ? [{ place_id: found[1], description: found[1], main_text: found[1].split(',')[0] }]
      : [];
    await route.fulfill({ json: { predictions } });
  });
  await openDelivery(page);
  for (const [typed, suggestion, address] of CASES) {
    await addressField(page).fill(typed);
    await page.getByRole('button', { name: suggestion, exact: true }).click();
    await expect(addressField(page)).toHaveValue(address);
  }
});

test('the sandbox suggests the street with the number and its interior, and the shop reads them', async ({
  page,
}) => {
  const customer = await openDelivery(page);
  await addressField(page).fill('Via Roma 10/B int. 3');
  await page.getByRole('button', { name: 'Via Roma 10/B int. 3, Dovrena', exact: true }).click();
  await expect(addressField(page)).toHaveValue('Via Roma 10/B int. 3, Dovrena');
  await page.getByRole('button', { name: 'Paga online' }).click();
  await pressInPaymentPage(page, 'Paga ora');
  await expect(page.getByText('Ordine confermato.')).toBeVisible();

  const history = await apiCall('GET', '/api/v1/me/orders', { token: customer.token });
  const manager = await loginManagerViaApi('DOVRENA');
  const board = await apiCall('GET', '/api/v1/store/orders', { token: manager.token });
  const order = board.json.orders.find(
    (row: { id: string }) => row.id === history.json.orders[0].id,
  );
  expect(order.address).toBe('Via Roma 10/B int. 3, Dovrena');
});
