// The customer's screens on small phones: what the customer must press is never covered.
import type { Locator, Page } from '@playwright/test';

import { cartLine, expect, openApp, seedGuest, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Top and bottom edge of an element on the page. */
async function edges(target: Locator) {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  return { top: box!.y, bottom: box!.y + box!.height };
}

test.describe('360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the registration form shows its button above the cart bar, unscrolled', async ({
    page,
  }) => {
    await seedGuest(page, { cart: [cartLine('margherita', 'Margherita', 1, 6.5)] });
    await openApp(page);
    await page.getByRole('tab', { name: 'Accedi' }).click();
    await button(page, 'Register').click();
    const submit = await edges(button(page, 'Crea account'));
    const bar = await edges(button(page, 'Carrello').locator('..'));
    expect(submit.bottom).toBeLessThanOrEqual(bar.top);
    // The browser fills the fields from what it knows of the customer.
    for (const [name, hint] of [
      ['Nome', 'given-name'],
      ['Cognome', 'family-name'],
      ['Telefono', 'tel'],
      ['Email', 'email'],
      ['Password', 'new-password'],
    ] as const)
      await expect(page.getByRole('textbox', { name, exact: true })).toHaveAttribute(
        'autocomplete',
        hint,
      );
  });
});
