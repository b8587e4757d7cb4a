// The chosen shop's own details on Info and Home, and an order of the history in full.
import type { Page } from '@playwright/test';

import {
  expect,
  fixClock,
  openApp,
  placePrenotaViaApi,
  registerCustomerViaApi,
  seedSession,
  test,
} from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test("the Info screen of Tevicco shows Tevicco's address, numbers and hours", async ({ page }) => {
  await fixClock(page, '2026-12-22T19:00');
  await openApp(page);
  await page.getByRole('radio', { name: 'Tevicco' }).click();
  // Home's shop card follows the choice.
  await expect(page.getByText('Corso Italia, 8, Tevicco')).toBeVisible();
  await expect(page.getByText('Aperto ora')).toBeVisible();

  await tab(page, 'Info').click();
  await expect(page.getByRole('heading', { name: 'Zelto Tevicco' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Corso Italia, 8, Tevicco' })).toBeVisible();
  await expect(page.getByRole('link', { name: '333.4567892' })).toBeVisible();
  await expect(page.getByText('Via Roma, 12, Dovrena')).toHaveCount(0);
  await expect(page.getByText('Apertura: 11:00 – 04:00')).toBeVisible();
});

test('before opening time the shop says when it opens', async ({ page }) => {
  await fixClock(page, '2026-12-22T09:30');
  await openApp(page);
  await expect(page.getByText('Chiuso · apre alle 11:00')).toBeVisible();
});

test("an order of the history opens its detail with its lines and the shop's phone", async ({
  page,
}) => {
  const customer = await registerCustomerViaApi();
  await placePrenotaViaApi(customer.token);
  await seedSession(page, { token: customer.token, user: customer.user });
  await openApp(page);
  await tab(page, 'Ordini').click();
  await page.getByRole('button', { name: /^Dettagli ordine #/ }).click();
  await expect(page.getByRole('heading', { name: /^Ordine #\w{6}$/ })).toBeVisible();
  await expect(page.getByText('Ritiro in negozio · paghi in contanti')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Chiama il negozio' })).toBeVisible();
  await page.getByRole('button', { name: 'Torna agli ordini' }).click();
  await expect(page.getByRole('button', { name: /^Dettagli ordine #/ })).toBeVisible();
});
