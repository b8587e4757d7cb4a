// The customer's screens on small phones: what the customer must press is never covered.
import type { Locator, Page } from '@playwright/test';

import { cartLine, expect, fixClock, openApp, seedGuest, test } from './fixtures';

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

/** The sheet's confirm button shows its text on one line. */
async function expectOneLine(confirm: Locator) {
  const lines = await confirm.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // One box per line the text takes.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines, await confirm.innerText()).toBe(1);
}

/** Scrolled into view, every point of the control's middle line is the control's own. */
async function expectUncovered(control: Locator, name: string) {
  await control.scrollIntoViewIfNeeded();
  const covered = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const points = [0.1, 0.5, 0.9].map((share) => box.left + box.width * share);
    const top = [box.top + 2, box.bottom - 2];
    return [...points.map((x) => [x, y]), ...top.map((at) => [box.left + box.width / 2, at])]
      .map(([x, at]) => document.elementFromPoint(x!, at!))
      .some((hit) => hit === null || !(hit === element || element.contains(hit)));
  });
  expect(covered, `${name} is covered`).toBe(false);
}

test.describe('320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every option sheet: the confirm text on one line, no option covered', async ({ page }) => {
    // 19:30: some promotions in their hours, some out of them.
    await fixClock(page, '2026-03-14T19:30:00');
    await openApp(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    const sheets: [string | null, RegExp][] = [
      [null, /^Margherita, /],
      ['Kebab', /^Kebab classico, /],
      ['Menu', /^Menù Kebab, /],
    ];
    // The promotions are the menu's last section: its chip brings them.
    await button(page, 'Promozioni').click();
    const promos = await page.getByRole('button', { name: /^Aggiungi € / }).count();
    expect(promos).toBeGreaterThan(1);
    const opened: string[] = [];
    for (let index = 0; index < sheets.length + promos; index += 1) {
      const [category, item] = sheets[index] ?? [null, null];
      if (category) await button(page, category).click();
      const opener = item
        ? page.getByRole('button', { name: item })
        : page.getByRole('button', { name: /^Aggiungi € / }).nth(index - sheets.length);
      await opener.scrollIntoViewIfNeeded();
      await opener.click();
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      const confirm = sheet.getByRole('button', { name: /^Aggiungi( al carrello)? · € / });
      await expectOneLine(confirm);
      const options = sheet.locator('[role="button"], [role="checkbox"], input, textarea');
      for (const option of await options.all()) {
        const name = (await option.getAttribute('aria-label')) ?? '';
        if (name === 'Chiudi' || !(await option.isVisible())) continue;
        await expectUncovered(option, `${await sheet.getAttribute('aria-label')}: ${name}`);
      }
      opened.push((await sheet.getAttribute('aria-label')) ?? '');
      await button(page, 'Annulla').click();
      await expect(sheet).toHaveCount(0);
    }
    expect(opened).toHaveLength(sheets.length + promos);
  });
});
