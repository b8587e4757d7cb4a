import type { Page } from '@playwright/test';

import {
  cartLine,
  expect,
  headerBackground,
  holdSplash,
  loginManagerViaApi,
  openApp,
  registerCustomerViaApi,
  seedGuest,
  seedSession,
  seriousViolations,
  test,
} from './fixtures';

const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
const shop = (page: Page, label: string) =>
  page.getByRole('radiogroup', { name: 'Scegli negozio' }).getByRole('radio', { name: label });
const title = (page: Page, label: string) => page.getByText(`Zelto ${label}`, { exact: true });

const LIGHT_SURFACE = 'rgb(255, 255, 255)';
const DARK_SURFACE = 'rgb(28, 28, 28)';

test.describe('start-up', () => {
  test('the splash shows the logo, then the home screen of the chosen shop', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Zelto' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sfoglia il menu' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zelto' })).toHaveCount(0);
    await expect(title(page, 'Dovrena')).toHaveCount(2);
    await expect(page.getByText('Ordina pizza e kebab a Dovrena')).toBeVisible();
    await expect(page.getByText('🛒 0 · € 0.00')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Carrello' })).toBeVisible();
  });
});

test.describe('brand splash of the page', () => {
  /** Holds the app's script back until `release()`, so the page shows what its HTML alone paints. */
  async function holdScript(page: Page) {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await released;
      await route.continue();
    });
    return () => release();
  }

  const splash = (page: Page) => page.locator('#brand-splash');
  const box = async (page: Page, selector: string) => {
    const found = await page.locator(selector).boundingBox();
    return found && { x: found.x, y: found.y, width: found.width, height: found.height };
  };

  for (const [scheme, background] of [
    ['light', 'rgb(244, 244, 244)'],
    ['dark', 'rgb(17, 17, 17)'],
  ] as const) {
    test(`before any script the page paints the mark, ${scheme}; the app's splash takes its place`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await holdSplash(page);
      const release = await holdScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(splash(page)).toBeVisible();
      expect(await splash(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        background,
      );
      const mark = await box(page, '#brand-splash img');
      const view = page.viewportSize() ?? { width: 0, height: 0 };
      expect(mark).toEqual({
        x: (view.width - 150) / 2,
        y: (view.height - 150) / 2,
        width: 150,
        height: 150,
      });

      release();
      // The app's own splash draws the same mark in the same place, then lets the page's go.
      const logo = page.getByRole('img', { name: 'Zelto' });
      await expect(logo).toBeVisible();
      await expect(splash(page)).toHaveCount(0);
      expect(await logo.boundingBox()).toEqual(mark);
      expect(
        await logo.evaluate((el) => {
          for (let node: Element | null = el; node; node = node.parentElement) {
            const colour = getComputedStyle(node).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)') return colour;
          }
          return '';
        }),
      ).toBe(background);

      await page.evaluate(() =>
        (window as unknown as { releaseSplash: () => void }).releaseSplash(),
      );
      await expect(page.getByRole('button', { name: 'Sfoglia il menu' })).toBeVisible();
    });
  }
});

test.describe('shop change on the home screen', () => {
  test('with an empty cart the shop changes at once and stays after a reload', async ({ page }) => {
    await openApp(page);
    await shop(page, 'Tevicco').click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(shop(page, 'Tevicco')).toHaveAttribute('aria-checked', 'true');
    await expect(shop(page, 'Dovrena')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Ordina pizza e kebab a Tevicco')).toBeVisible();
    await expect(title(page, 'Tevicco')).toHaveCount(2);

    await page.reload();
    await expect(page.getByText('Ordina pizza e kebab a Tevicco')).toBeVisible({
      timeout: 30_000,
    });
    await expect(shop(page, 'Tevicco')).toHaveAttribute('aria-checked', 'true');
  });

  test('with items in the cart a dialog asks first', async ({ page }) => {
    await seedGuest(page, { cart: [cartLine('margherita', 'Margherita', 2, 6.5)] });
    await openApp(page);
    await expect(page.getByText('🛒 2 · € 13.00')).toBeVisible();

    await shop(page, 'Maruzzo').click();
    const dialog = page.getByRole('alertdialog', { name: 'Cambia negozio' });
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText(
        'Hai articoli nel carrello. Cambiando negozio il carrello verrà svuotato. Continuare?',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Annulla' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(shop(page, 'Dovrena')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('🛒 2 · € 13.00')).toBeVisible();

    await shop(page, 'Maruzzo').click();
    await dialog.getByRole('button', { name: 'Cambia negozio' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(shop(page, 'Maruzzo')).toHaveAttribute('aria-checked', 'true');
    await expect(title(page, 'Maruzzo')).toHaveCount(2);
    await expect(page.getByText('🛒 0 · € 0.00')).toBeVisible();
  });

  test('the chosen shop pressed again asks nothing, even with items', async ({ page }) => {
    await seedGuest(page, { cart: [cartLine('margherita', 'Margherita', 1, 6.5)] });
    await openApp(page);
    await shop(page, 'Dovrena').click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('🛒 1 · € 6.50')).toBeVisible();
  });
});

test.describe('tabs and the guard', () => {
  test('a guest has four tabs; every one shows its screen', async ({ page }) => {
    await openApp(page);
    await expect(tabs(page)).toHaveText(['🏠Home', '🍽Menu', '📍Info', '🔐Accedi']);
    await page.getByRole('tab', { name: 'Info' }).click();
    await expect(page.getByRole('tab', { name: 'Info' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Dove siamo')).toBeVisible();
    await page.getByRole('tab', { name: 'Accedi' }).click();
    await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Sfoglia il menu' })).toBeVisible();
  });

  test('a guest is sent to sign-in by the orders link and by the cart button', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'I tuoi ordini' }).click();
    await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Carrello' }).click();
    await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();
    // The cart panel stayed closed: the tab bar is there and the button still opens the cart.
    await expect(page.getByRole('button', { name: 'Carrello' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Accedi' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a signed-in customer has five tabs, and the cart panel hides them', async ({ page }) => {
    const customer = await registerCustomerViaApi();
    await seedSession(page, { token: customer.token, user: customer.user });
    await openApp(page);
    await expect(tabs(page)).toHaveText(['🏠Home', '🍽Menu', '📋Ordini', '📍Info', '👤Profilo']);

    await page.getByRole('button', { name: 'Carrello' }).click();
    await expect(page.getByText('Checkout online con Stripe')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.getByText('Ordina veloce e sicuro')).toBeVisible();
    await expect(tabs(page)).toHaveCount(5);
  });

  test('a customer who is also a shop manager gets the "Negozio" tab, and starts on it', async ({
    page,
  }) => {
    const customer = await registerCustomerViaApi();
    const manager = await loginManagerViaApi('DOVRENA');
    await seedSession(page, { token: customer.token, user: customer.user, manager });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zelto · Dovrena' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('tab', { name: 'Negozio' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The board has tab lists of its own; the app's tab bar is the last on the page.
    await expect(page.getByRole('tablist').last().getByRole('tab')).toHaveText([
      '🏠Home',
      '🍽Menu',
      '📋Ordini',
      '📍Info',
      '👤Profilo',
      '🏪Negozio',
    ]);
  });

  test('a stored session the service refuses starts as a guest', async ({ page }) => {
    const customer = await registerCustomerViaApi();
    await seedSession(page, {
      token: 'not-a-real-token',
      user: customer.user,
      cart: [cartLine('margherita', 'Margherita', 1, 6.5)],
    });
    await openApp(page);
    await expect(tabs(page)).toHaveText(['🏠Home', '🍽Menu', '📍Info', '🔐Accedi']);
    await expect(page.getByText('🛒 0 · € 0.00')).toBeVisible();
  });
});

test.describe('info screen', () => {
  test("shows the sandbox's configuration and opens its links", async ({ page }) => {
    // Record what the app opens instead of leaving the page.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openApp(page);
    await page.getByRole('tab', { name: 'Info' }).click();

    const links = page.getByRole('link');
    await expect(links).toHaveText([
      'Via Roma, 12, Dovrena',
      '333.4567890',
      '0471.5550123',
      'WhatsApp: +393334567890',
      'Telegram: +393334567890',
      'Telegram: +393471234567',
    ]);
    // The sandbox's delivery hours differ from the built-in ones.
    await expect(page.getByText('Consegna gratuita: 18:00 – 22:30')).toBeVisible();
    await expect(page.getByText('Apertura: 11:00 – 04:00')).toBeVisible();
    await expect(page.getByText('Promo pranzo: 11:00 – 15:00')).toBeVisible();
    await expect(page.getByText('Instagram · Facebook · TikTok')).toBeVisible();

    for (const name of [
      'Via Roma, 12, Dovrena',
      'WhatsApp: +393334567890',
      'Telegram: +393334567890',
      'Telegram: +393471234567',
    ]) {
      await page.getByRole('link', { name }).click();
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([
        // The shop's own map search, from the shops' list.
        'https://www.google.com/maps/search/?api=1&query=Zelto%2C%20Via%20Roma%2012%2C%20Dovrena',
        'https://wa.me/393334567890',
        'https://t.me/+393334567890',
        'https://t.me/+393471234567',
      ]);
  });
});

test.describe('theme', () => {
  test('the choice made in the profile holds after a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const customer = await registerCustomerViaApi();
    await seedSession(page, { token: customer.token, user: customer.user });
    await openApp(page);
    expect(await headerBackground(page)).toBe(LIGHT_SURFACE);

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Scuro' }).click();
    await expect.poll(() => headerBackground(page)).toBe(DARK_SURFACE);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
    expect(await headerBackground(page)).toBe(DARK_SURFACE);
  });

  test('a stored choice wins over the browser, and "system" follows it', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await seedGuest(page, { themeMode: 'dark' });
    await openApp(page);
    expect(await headerBackground(page)).toBe(DARK_SURFACE);

    await page.evaluate(() => {
      const key = 'zelto_mobile_state_v1';
      const record = JSON.parse(window.localStorage.getItem(key) ?? '{}');
      window.localStorage.setItem(key, JSON.stringify({ ...record, themeMode: 'system' }));
    });
    await openApp(page);
    expect(await headerBackground(page)).toBe(LIGHT_SURFACE);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => headerBackground(page)).toBe(DARK_SURFACE);
  });
});

test.describe('accessibility', () => {
  test('the frame, the home screen, the info screen and the shop dialog pass a scan', async ({
    page,
  }) => {
    await seedGuest(page, { cart: [cartLine('margherita', 'Margherita', 1, 6.5)] });
    await openApp(page);
    expect(await seriousViolations(page)).toEqual([]);

    await shop(page, 'Bonarze').click();
    await expect(page.getByRole('alertdialog', { name: 'Cambia negozio' })).toBeVisible();
    // Only the dialog itself: the web Modal's own wrapper is outside this app's hands.
    expect(await seriousViolations(page, '[role="alertdialog"]')).toEqual([]);
    await page.getByRole('button', { name: 'Annulla' }).click();

    await page.getByRole('tab', { name: 'Info' }).click();
    await expect(page.getByText('Consegna gratuita: 18:00 – 22:30')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
