import { expect, fixClock, openApp, registerCustomerViaApi, seedSession, test } from './fixtures';
import type { Page } from '@playwright/test';

const checkoutBar = (page: Page) => page.getByText(/^🛒 \d+ · € /);
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menuItem = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

async function openMenu(page: Page) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(menuItem(page, 'Margherita')).toBeVisible();
}

test.describe('menu and promotions', () => {
  test('one list of every category; sold-out items cannot be opened', async ({ page }) => {
    await openMenu(page);
    await expect(page.getByText(/^Consegna domicilio: /)).toBeAttached();
    await expect(menuItem(page, 'Capricciosa')).toContainText('Esaurito');
    await expect(menuItem(page, 'Capricciosa')).toBeDisabled();
    await expect(chip(page, 'Pizze')).toHaveAttribute('aria-pressed', 'true');

    // A chip jumps to its section, and says it is the one shown.
    await chip(page, 'Kebab').click();
    await expect(menuItem(page, 'Kebab classico')).toBeInViewport();
    await expect(chip(page, 'Kebab')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Pizze')).toHaveAttribute('aria-pressed', 'false');
    // The others are still in the same list.
    await expect(menuItem(page, 'Margherita')).toBeAttached();

    await chip(page, 'Promozioni').click();
    await expect(page.getByRole('heading', { name: 'Promozioni' })).toBeInViewport();
    await expect(chip(page, 'Promozioni')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a configured kebab and a promotion reach the checkout bar', async ({ page }) => {
    // 19:30: "Serata kebab" (18–23) can be bought now, "Promo studenti" (11–15) cannot.
    await fixClock(page, '2026-03-14T19:30:00');
    await openMenu(page);
    await expect(checkoutBar(page)).toHaveText('🛒 0 · € 0.00');

    await chip(page, 'Kebab').click();
    await menuItem(page, 'Kebab classico').click();
    await chip(page, 'Piadina').click();
    await page.getByRole('button', { name: 'Carne extra +€1.00' }).click();
    await page.getByPlaceholder('Es. senza cipolla').fill('senza cipolla');
    await page.getByRole('button', { name: 'Aumenta quantità' }).click();
    await page.getByRole('button', { name: 'Aggiungi al carrello · € 14.00' }).click();
    await expect(page.getByRole('button', { name: /^Aggiungi al carrello/ })).toHaveCount(0);
    await expect(checkoutBar(page)).toHaveText('🛒 2 · € 14.00');

    await chip(page, 'Promozioni').click();
    await expect(page.getByText('Fuori orario:')).toHaveCount(2);
    await page.getByRole('button', { name: 'Aggiungi € 6.50' }).click();
    await expect(page.getByText('Aggiunte')).toBeVisible();
    await chip(page, 'Fanta').click();
    await page.getByRole('button', { name: 'Salsa yogurt', exact: true }).click();
    await page.getByRole('button', { name: 'Aggiungi · € 6.50' }).click();
    await expect(checkoutBar(page)).toHaveText('🛒 3 · € 20.50');
  });

  test('closing a sheet adds nothing', async ({ page }) => {
    await openMenu(page);
    await menuItem(page, 'Margherita').click();
    await page.getByRole('button', { name: 'Annulla' }).click();
    await chip(page, 'Promozioni').click();
    await page.getByRole('button', { name: 'Aggiungi € 7.50' }).click();
    await expect(page.getByText('Scegli pizza classica')).toBeVisible();
    await page.getByRole('button', { name: 'Chiudi' }).click({ position: { x: 20, y: 20 } });
    await expect(page.getByText('Scegli pizza classica')).toHaveCount(0);
    await expect(checkoutBar(page)).toHaveText('🛒 0 · € 0.00');
  });

  test('a promotion is priced at its euro amount, not at the count it starts with', async ({
    page,
  }) => {
    const customer = await registerCustomerViaApi();
    await fixClock(page, '2026-03-14T19:30:00');
    await seedSession(page, { token: customer.token, user: customer.user });
    await openMenu(page);
    await chip(page, 'Promozioni').click();
    await expect(page.getByText('2 pizze margherita e 2 bibite a 9,90€')).toBeVisible();
    await page.getByRole('button', { name: 'Aggiungi € 9.90' }).click();
    await page.getByRole('button', { name: 'Aggiungi · € 9.90' }).click();
    await expect(checkoutBar(page)).toHaveText('🛒 1 · € 9.90');

    await page.getByRole('button', { name: 'Carrello', exact: true }).click();
    await expect(page.getByText('1x PROMO: Serata in coppia')).toBeVisible();
    await expect(page.getByText('Totale: € 9.90')).toBeVisible();
    await page.getByRole('button', { name: 'Paga online' }).click();
    const payment = page.frameLocator('iframe[title="Pagamento sicuro"]');
    await expect(payment.getByText('Totale: € 9.90')).toBeVisible();
  });

  test('a wheel under a still mouse: no row takes the pointer while the list moves, and a click just after it reaches the row under it', async ({
    page,
  }) => {
    await openMenu(page);
    const list = page.getByTestId('menu-screen');
    const box = (await list.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    // Looked at in the scroll's own event, after the list has seen it.
    type Probe = { hitWhileMoving?: Promise<boolean> };
    await list.evaluate((node, { x, y }) => {
      (window as unknown as Probe).hitWhileMoving = new Promise((resolve) =>
        node.addEventListener(
          'scroll',
          () => resolve(!!document.elementFromPoint(x, y)?.closest('[role="button"]')),
          { once: true },
        ),
      );
    }, at);
    await page.mouse.wheel(0, 600);
    expect(await page.evaluate(() => (window as unknown as Probe).hitWhileMoving)).toBe(false);
    // A row that can be had, under the cover that still shows: a click there opens it.
    const target = await list.evaluate((node) => {
      const shown = node.getBoundingClientRect();
      const row = [...node.querySelectorAll('[role="button"][aria-label$=", Tocca"]')]
        .map((element) => element.getBoundingClientRect())
        .find((rect) => rect.top >= shown.top && rect.bottom <= shown.bottom)!;
      const x = row.left + row.width / 2;
      const y = row.top + row.height / 2;
      return { x, y, covered: !document.elementFromPoint(x, y)?.closest('[role="button"]') };
    });
    await page.mouse.click(target.x, target.y);
    await expect(page.getByRole('button', { name: /^Aggiungi al carrello/ })).toBeVisible();
    // Asked while the list still counted as moving: the click met the cover, not the row.
    expect(target.covered).toBe(true);
  });

  test('a row pressed just before the list moves on still opens when the button comes up', async ({
    page,
  }) => {
    await openMenu(page);
    const list = page.getByTestId('menu-screen');
    const row = (await menuItem(page, 'Margherita').boundingBox())!;
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.down();
    // The list moves a little while the button is down, as one still coasting would.
    await list.evaluate(
      (box) =>
        new Promise<void>((resolve) => {
          box.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), {
            once: true,
          });
          box.scrollTop += 4;
        }),
    );
    await page.mouse.up();
    await expect(page.getByRole('button', { name: /^Aggiungi al carrello/ })).toBeVisible();
  });

  test.describe('on a 360 px phone', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('the whole menu scrolls by under chips and search that stay in view', async ({ page }) => {
      await openMenu(page);
      const chips = chip(page, 'Pizze');
      const search = page.getByPlaceholder('Cerca nel menu');
      const list = page.getByTestId('menu-screen');
      // Down to the end, a screen at a time, the bar never moving away.
      for (let step = 0; step < 40; step += 1) {
        await list.evaluate((box) => box.scrollBy(0, 500));
        await expect(chips).toBeInViewport();
        await expect(search).toBeInViewport();
        const atEnd = await list.evaluate(
          (box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 2,
        );
        if (atEnd) break;
      }
      await expect(page.getByText(/^Consegna domicilio: /)).toBeInViewport();
      // The chip of the last section on screen is the chosen one.
      await expect(chip(page, 'Promozioni')).toHaveAttribute('aria-pressed', 'true');
    });

    test('search "diavola" and add it', async ({ page }) => {
      await openMenu(page);
      await page.getByPlaceholder('Cerca nel menu').fill('diavola');
      await expect(menuItem(page, 'Margherita')).toHaveCount(0);
      await menuItem(page, 'Diavola').click();
      await page.getByRole('button', { name: /^Aggiungi( al carrello)? · € 7\.50$/ }).click();
      await expect(checkoutBar(page)).toHaveText(/^🛒 1 · € /);

      await page.getByPlaceholder('Cerca nel menu').fill('xyz');
      await expect(page.getByText('Nessun risultato per «xyz»')).toBeVisible();
    });
  });
});
