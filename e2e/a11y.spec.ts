// Accessibility audit of every screen, sheet and dialog of the web preview, in both themes.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { appendFileSync } from 'node:fs';

import {
  ACCOUNTS,
  cartLine,
  expect,
  fixClock,
  headerBackground,
  holdSplash,
  loginCustomerViaApi,
  openApp,
  placePaidOrderViaApi,
  placePrenotaViaApi,
  pressInPaymentPage,
  registerCustomerViaApi,
  seedGuest,
  seedSession,
  test,
  uniqueEmail,
} from './fixtures';

type ThemeName = 'light' | 'dark';
const THEMES: ThemeName[] = ['light', 'dark'];
const SURFACE: Record<ThemeName, string> = {
  light: 'rgb(255, 255, 255)',
  dark: 'rgb(28, 28, 28)',
};

interface ContrastNode {
  text: string;
  fg: string;
  bg: string;
  ratio: number;
}

interface Audit {
  serious: string[];
  contrast: ContrastNode[];
}

/** Waits until no modal is still sliding or fading, so colours are read as they settle. */
async function settle(page: Page) {
  // While a web Modal animates it carries aria-modal without its dialog role.
  await expect(
    page.locator('[aria-modal="true"]:not([role="dialog"]):not([role="alertdialog"])'),
  ).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** One scan of the whole page; every finding is kept for the report, serious ones returned. */
async function audit(page: Page, testInfo: TestInfo, name: string): Promise<Audit> {
  await settle(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const serious: string[] = [];
  const contrast: ContrastNode[] = [];
  for (const violation of violations) {
    if (violation.id === 'color-contrast') {
      for (const node of violation.nodes) {
        const data = (node.any[0]?.data ?? {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        const selector = String(node.target[node.target.length - 1]);
        const text = await page.evaluate(
          (css) => document.querySelector(css)?.textContent ?? '',
          selector,
        );
        contrast.push({
          text,
          fg: data.fgColor ?? '',
          bg: data.bgColor ?? '',
          ratio: data.contrastRatio ?? 0,
        });
      }
      continue;
    }
    if (violation.impact === 'serious' || violation.impact === 'critical')
      serious.push(
        `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 160)).join(' | ')}`,
      );
  }
  const record = {
    name: `${testInfo.title} / ${name}`,
    violations: violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.html.slice(0, 200)),
    })),
    contrast,
    // Text axe could not judge (over translucent layers or images): listed for a person to check.
    contrastToReview: (
      incomplete.find((result) => result.id === 'color-contrast')?.nodes ?? []
    ).map((node) => node.html.slice(0, 200)),
  };
  await testInfo.attach(`axe ${name}`, {
    body: JSON.stringify(record, null, 2),
    contentType: 'application/json',
  });
  if (process.env.A11Y_DUMP) appendFileSync(process.env.A11Y_DUMP, JSON.stringify(record) + '\n');
  return { serious, contrast };
}

async function expectClean(page: Page, testInfo: TestInfo, name: string) {
  const result = await audit(page, testInfo, name);
  expect(result.serious, name).toEqual([]);
  const unreadable = result.contrast.map(
    (node) => `"${node.text}" ${node.fg} on ${node.bg} (${node.ratio}:1)`,
  );
  expect(unreadable, `${name}: contrast`).toEqual([]);
}

async function start(page: Page, theme: ThemeName) {
  // The browser asks for the other scheme, so only the stored choice can give this theme.
  await page.emulateMedia({ colorScheme: theme === 'light' ? 'dark' : 'light' });
  await openApp(page);
  expect(await headerBackground(page)).toBe(SURFACE[theme]);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const menuItem = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test('splash, home and the shop dialog', async ({ page }, testInfo) => {
      await seedGuest(page, {
        themeMode: theme,
        cart: [cartLine('margherita', 'Margherita', 1, 6.5)],
      });
      await holdSplash(page);
      await page.emulateMedia({ colorScheme: theme === 'light' ? 'dark' : 'light' });
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Zelto' })).toBeVisible({ timeout: 30_000 });
      await expectClean(page, testInfo, 'splash');
      await page.evaluate(() =>
        (window as unknown as { releaseSplash: () => void }).releaseSplash(),
      );

      await expect(button(page, 'Sfoglia il menu')).toBeVisible({ timeout: 30_000 });
      expect(await headerBackground(page)).toBe(SURFACE[theme]);
      await expectClean(page, testInfo, 'home');

      await page
        .getByRole('radiogroup', { name: 'Scegli negozio' })
        .getByRole('radio', { name: 'Maruzzo' })
        .click();
      await expect(page.getByRole('alertdialog', { name: 'Cambia negozio' })).toBeVisible();
      await expectClean(page, testInfo, 'shop dialog');
    });

    test('menu, both product sheets and both promotion sheets', async ({ page }, testInfo) => {
      // 12:30: "Promo studenti" and "Pizza classica + bibita" can be bought, "Serata kebab" not.
      await fixClock(page, '2026-03-14T12:30:00');
      await seedGuest(page, { themeMode: theme });
      await start(page, theme);
      await tab(page, 'Menu').click();
      await expect(menuItem(page, 'Margherita')).toBeVisible();
      await button(page, 'Promozioni').click();
      await expect(page.getByText('Fuori orario:').first()).toBeVisible();
      await expectClean(page, testInfo, 'menu');

      await button(page, 'Kebab').click();
      await menuItem(page, 'Kebab classico').click();
      await expect(button(page, 'Piadina')).toBeVisible();
      await expectClean(page, testInfo, 'product sheet (kebab)');
      await button(page, 'Annulla').click();

      await button(page, 'Menu').click();
      await menuItem(page, 'Menù Kebab').click();
      await expect(page.getByText('🥤 Bibita inclusa – scegli (opzionale)')).toBeVisible();
      await button(page, 'Fanta').click();
      await expectClean(page, testInfo, 'product sheet (combo)');
      await button(page, 'Annulla').click();

      await button(page, 'Promozioni').click();
      await button(page, 'Aggiungi € 5.90').click();
      await expect(button(page, 'Piadina')).toBeVisible();
      await expectClean(page, testInfo, 'promotion sheet (studenti)');
      await button(page, 'Annulla').click();

      await button(page, 'Aggiungi € 7.50').click();
      await expect(page.getByText('Scegli pizza classica')).toBeVisible();
      await expectClean(page, testInfo, 'promotion sheet (classica)');
      await button(page, 'Annulla').click();

      // "Serata kebab" is out of its hours at 12:30, and its sheet says so.
      await button(page, 'Aggiungi € 6.50').click();
      await expect(
        page.getByText('Fuori orario: il locale verificherà la promozione'),
      ).toBeVisible();
      await expectClean(page, testInfo, 'promotion sheet (out of hours)');
      await button(page, 'Annulla').click();
    });

    test('info and sign-in in both modes with an error', async ({ page }, testInfo) => {
      await seedGuest(page, { themeMode: theme });
      await start(page, theme);
      await tab(page, 'Info').click();
      await expect(page.getByText('Consegna gratuita: 18:00 – 22:30')).toBeVisible();
      await expectClean(page, testInfo, 'info');

      await tab(page, 'Accedi').click();
      await button(page, 'Entra').click();
      await expect(page.getByText('Email e password obbligatorie')).toBeVisible();
      await expectClean(page, testInfo, 'sign-in (login)');

      await button(page, 'Register').click();
      for (const [name, value] of [
        ['Nome', 'Lucia'],
        ['Cognome', 'Neri'],
        ['Telefono', '3475550101'],
        ['Email', uniqueEmail('a11y')],
        ['Password', 'corta'],
      ] as const)
        await page.getByRole('textbox', { name, exact: true }).fill(value);
      await page.getByRole('checkbox', { name: "Ho letto l'informativa sulla privacy" }).click();
      await button(page, 'Crea account').click();
      await expect(page.getByText('La password deve avere almeno 8 caratteri')).toBeVisible();
      await expectClean(page, testInfo, 'sign-in (register)');
    });

    test('order history with rows and with the error block', async ({ page }, testInfo) => {
      const customer = await registerCustomerViaApi();
      await placePrenotaViaApi(customer.token);
      await placePaidOrderViaApi(customer.token);
      await seedSession(page, { token: customer.token, user: customer.user, themeMode: theme });
      await start(page, theme);
      await tab(page, 'Ordini').click();
      await expect(button(page, 'Riordina')).toHaveCount(2);
      await expectClean(page, testInfo, 'order history');

      await page.route('**/api/v1/me/orders', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await button(page, 'Aggiorna').click();
      await expect(button(page, 'Riprova')).toBeVisible();
      await expectClean(page, testInfo, 'order history (error)');
    });

    test('profile with a full card, and the deletion dialog', async ({ page }, testInfo) => {
      const customer = await loginCustomerViaApi(
        ACCOUNTS.fullCard.email,
        ACCOUNTS.fullCard.password,
      );
      await seedSession(page, { token: customer.token, user: customer.user, themeMode: theme });
      await start(page, theme);
      await tab(page, 'Profilo').click();
      await expect(page.getByRole('img', { name: '10 timbri su 10' })).toBeVisible();
      await expect(button(page, 'Riscatta ricompensa')).toBeVisible();
      await expectClean(page, testInfo, 'profile');

      await button(page, 'Elimina account').click();
      const dialog = page.getByRole('alertdialog', { name: 'Eliminare account?' });
      await expect(dialog).toBeVisible();
      await expectClean(page, testInfo, 'deletion dialog');
      // The shared account stays.
      await dialog.getByRole('button', { name: 'Annulla' }).click();
      await expect(dialog).toHaveCount(0);
    });

    test('cart panel: empty, filled with errors, free drink, suggestions, payment sheet', async ({
      page,
    }, testInfo) => {
      const customer = await registerCustomerViaApi();
      await fixClock(page, '2026-12-22T19:00:00');
      await seedSession(page, { token: customer.token, user: customer.user, themeMode: theme });
      await start(page, theme);
      await button(page, 'Carrello').click();
      await expect(page.getByText('Il carrello è vuoto')).toBeVisible();
      await expectClean(page, testInfo, 'cart (empty)');
      await button(page, 'Chiudi').click();

      await tab(page, 'Menu').click();
      await button(page, 'Pizze speciali').click();
      await menuItem(page, 'Tartufata').click();
      await page.getByRole('button', { name: 'Aumenta quantità' }).click();
      await page.getByRole('button', { name: /^Aggiungi al carrello/ }).click();
      await button(page, 'Carrello').click();
      await expect(page.getByText('🎁 Bibita GRATIS con ordine da € 15.00')).toBeVisible();
      await expectClean(page, testInfo, 'cart (filled, free drink)');

      await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
      await page.getByPlaceholder('Nome *', { exact: true }).fill('');
      await button(page, 'Paga online').click();
      await expect(page.getByText('Compila correttamente i campi obbligatori.')).toBeVisible();
      await expectClean(page, testInfo, 'cart (field errors)');

      await page.getByPlaceholder('Nome *', { exact: true }).fill('Mario');
      await page.getByPlaceholder('Indirizzo consegna * (es. Via Roma, 5)').fill('Via Gari, 7');
      const street = page.getByRole('button', { name: /^Via Garibaldi( 7)?, Dovrena$/ });
      await expect(street).toBeVisible();
      await expectClean(page, testInfo, 'cart (address suggestions)');
      await street.click();

      await button(page, 'Paga online').click();
      const frame = page.frameLocator('iframe[title="Pagamento sicuro"]');
      await expect(frame.getByRole('button', { name: 'Paga ora' })).toBeVisible();
      // The app's frame around the page; the sandbox's page is audited in sandbox.spec.ts.
      await expectClean(page, testInfo, 'payment sheet');

      await pressInPaymentPage(page, 'Annulla pagamento');
      await expect(page.getByText(/^Pagamento annullato\./)).toBeVisible();
      await expectClean(page, testInfo, 'payment cancelled (banner)');
    });

    test('order confirmation, order detail, and the sign-in after a deletion', async ({
      page,
    }, testInfo) => {
      const customer = await registerCustomerViaApi();
      await fixClock(page, '2026-12-22T19:00:00');
      await seedSession(page, {
        token: customer.token,
        user: customer.user,
        cart: [cartLine('margherita', 'Margherita', 1, 6.5)],
        themeMode: theme,
      });
      await start(page, theme);
      await button(page, 'Carrello').click();
      await button(page, 'Prenota e ritira (paga in negozio)').click();
      await expect(page.getByRole('heading', { name: 'Ordine confermato' })).toBeVisible();
      await expectClean(page, testInfo, 'order confirmation');

      await button(page, 'I miei ordini').click();
      await page
        .getByRole('button', { name: /^Dettagli ordine / })
        .first()
        .click();
      await expect(button(page, 'Torna agli ordini')).toBeVisible();
      await expectClean(page, testInfo, 'order detail');

      await tab(page, 'Profilo').click();
      await button(page, 'Elimina account').click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Elimina' }).click();
      await expect(page.getByText('Account eliminato.')).toBeVisible();
      await expectClean(page, testInfo, 'sign-in after a deletion (banner)');
    });

    test('store manager: login with an error, dashboard, cancel dialog', async ({
      page,
    }, testInfo) => {
      const customer = await registerCustomerViaApi();
      await placePrenotaViaApi(customer.token, { storeCode: 'TEVICCO', checkoutNote: 'Nota' });
      await placePaidOrderViaApi(customer.token, {
        storeCode: 'TEVICCO',
        deliveryType: 'domicilio',
        address: 'Via Cavour 4, Tevicco',
      });
      await seedSession(page, { token: customer.token, user: customer.user, themeMode: theme });
      // The dashboard lists the shops' day, the sandbox's evening.
      await fixClock(page, '2026-12-22T19:00:00');
      await start(page, theme);
      await tab(page, 'Profilo').click();
      await page.getByRole('link', { name: 'Area gestori negozio' }).click();
      await expect(page.getByText('Accesso gestori negozio')).toBeVisible();
      await button(page, 'Accedi').click();
      await expect(page.getByText('Inserisci email e password')).toBeVisible();
      await expectClean(page, testInfo, 'store login (error)');

      const { email, password } = ACCOUNTS.managers.TEVICCO;
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password').fill(password);
      await button(page, 'Accedi').click();
      await expect(page.getByRole('heading', { name: 'Zelto · Tevicco' })).toBeVisible();
      await expect(page.getByText('📋 Contanti').first()).toBeVisible();
      await expectClean(page, testInfo, 'store dashboard');

      await page.getByRole('group').getByRole('button', { name: 'Annulla' }).first().click();
      await expect(page.getByRole('alertdialog', { name: /^Annullare l'ordine #/ })).toBeVisible();
      await expectClean(page, testInfo, 'cancel dialog');
      await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();

      await page.getByRole('tab', { name: 'Disponibilità' }).click();
      await expect(page.getByText('Margherita').first()).toBeVisible();
      await expectClean(page, testInfo, 'availability');
    });
  });
}

type ControlRole = 'button' | 'tab' | 'radio' | 'link' | 'textbox' | 'checkbox';

/**
 * Tabs through the page from the top and returns the controls (by role inside `root`) that
 * never took the focus, and any without a name. Disabled controls are skipped.
 */
async function unreachableControls(page: Page, root: string, roles: ControlRole[]) {
  const names: string[] = [];
  for (const role of roles) {
    for (const control of await page.locator(root).getByRole(role).all()) {
      if (await control.isDisabled()) continue;
      const index = names.length;
      names.push(
        await control.evaluate((element, index) => {
          element.setAttribute('data-kbd', String(index));
          return (
            element.getAttribute('aria-label') ||
            element.getAttribute('placeholder') ||
            element.textContent ||
            ''
          ).trim();
        }, index),
      );
    }
  }
  expect(names.length).toBeGreaterThan(0);
  const reached = new Set<string>();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let press = 0; press < names.length * 3 + 10 && reached.size < names.length; press += 1) {
    await page.keyboard.press('Tab');
    const index = await page.evaluate(
      () => document.activeElement?.getAttribute('data-kbd') ?? null,
    );
    if (index !== null) reached.add(index);
  }
  return {
    unnamed: names.filter((name) => name === ''),
    unreachable: names.filter((_, index) => !reached.has(String(index))),
  };
}

test.describe('keyboard', () => {
  test('every control of the home screen takes the focus, and Enter presses it', async ({
    page,
  }) => {
    await openApp(page);
    const result = await unreachableControls(page, 'body', [
      'button',
      'tab',
      'radio',
      'link',
      'textbox',
    ]);
    expect(result).toEqual({ unnamed: [], unreachable: [] });

    // Focus "Sfoglia il menu" by Tab alone, then Enter opens the menu.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const target = page.getByRole('button', { name: 'Sfoglia il menu', exact: true });
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press('Tab');
      if (await target.evaluate((element) => element === document.activeElement)) break;
    }
    await expect(target).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
  });

  test('every field and button of the sign-in form takes the focus, in both modes', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Accedi' }).click();
    await expect(page.getByRole('button', { name: 'Entra', exact: true })).toBeVisible();
    const form = '[data-testid="auth-screen"]';
    expect(await unreachableControls(page, form, ['button', 'textbox'])).toEqual({
      unnamed: [],
      unreachable: [],
    });

    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Crea account', exact: true })).toBeVisible();
    expect(
      await unreachableControls(page, form, ['button', 'textbox', 'checkbox', 'link']),
    ).toEqual({
      unnamed: [],
      unreachable: [],
    });

    // The form can be filled and sent from the keyboard alone.
    await page.getByRole('textbox', { name: 'Nome', exact: true }).focus();
    for (const value of ['Lucia', 'Neri', '3475550101', uniqueEmail('tastiera'), 'corta']) {
      await page.keyboard.type(value);
      await page.keyboard.press('Tab');
    }
    const consent = page.getByRole('checkbox', { name: "Ho letto l'informativa sulla privacy" });
    await expect(consent).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(consent).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(
      page.getByRole('link', { name: "Leggi l'informativa sulla privacy" }),
    ).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(
      page.getByRole('button', { name: "Sei un gestore? Accedi all'area negozio" }),
    ).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Crea account', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('La password deve avere almeno 8 caratteri')).toBeVisible();
  });
});
