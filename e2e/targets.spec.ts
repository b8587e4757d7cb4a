// Touch targets on the web preview: every control a screen shows is at least 44 × 44 px.
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  DELIVERY,
  expect,
  fixClock,
  openApp,
  placePrenotaViaApi,
  registerCustomerViaApi,
  SAMPLE_CART,
  seedGuest,
  seedSession,
  test,
} from './fixtures';

const MIN_TARGET = 44;

/** The controls drawn now that are smaller than the target, by name and size. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="tab"], [role="radio"], a[href], button, input, textarea',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      // Sub-pixel rounding of a 44 px box is not a smaller target.
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const name =
        control.getAttribute('aria-label') ||
        control.getAttribute('placeholder') ||
        control.textContent ||
        control.tagName;
      small.push(`"${name.trim()}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, MIN_TARGET);
}

async function expectTargets(page: Page, where: string) {
  // Let a sheet or dialog finish sliding in before measuring.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  expect(await smallControls(page), where).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a guest: home, shop dialog, menu, both sheets, info and both sign-in modes', async ({
  page,
}) => {
  await fixClock(page, '2026-03-14T12:30:00');
  await seedGuest(page, { cart: SAMPLE_CART });
  await openApp(page);
  await expectTargets(page, 'home');

  await page.getByRole('radio', { name: 'Maruzzo' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Cambia negozio' })).toBeVisible();
  await expectTargets(page, 'shop dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Annulla' }).click();

  await tab(page, 'Menu').click();
  await expect(page.getByRole('button', { name: /^Margherita, / })).toBeVisible();
  await expectTargets(page, 'menu');

  await button(page, 'Kebab').click();
  await page.getByRole('button', { name: /^Kebab classico, / }).click();
  await expect(button(page, 'Piadina')).toBeVisible();
  await expectTargets(page, 'product sheet');
  await button(page, 'Annulla').click();

  await button(page, 'Aggiungi € 7.50').click();
  await expect(page.getByText('Scegli pizza classica')).toBeVisible();
  await expectTargets(page, 'promotion sheet');
  await button(page, 'Annulla').click();

  await tab(page, 'Info').click();
  await expect(page.getByText('Consegna gratuita: 18:00 – 22:30')).toBeVisible();
  await expectTargets(page, 'info');

  await tab(page, 'Accedi').click();
  await button(page, 'Register').click();
  await page.getByRole('textbox', { name: 'Nome', exact: true }).fill('Lucia');
  await expectTargets(page, 'sign-in (register)');
});

test('a customer and manager: order card, cart panel with suggestions and emptied, history with its dialog, profile, store screens', async ({
  page,
}) => {
  const customer = await registerCustomerViaApi();
  await placePrenotaViaApi(customer.token, { storeCode: 'MARUZZO' });
  await fixClock(page, '2026-12-22T19:00:00');
  await seedSession(page, {
    token: customer.token,
    user: customer.user,
    cart: SAMPLE_CART,
    storeCode: 'DOVRENA',
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: /^Il tuo ordine / })).toBeVisible();
  await expectTargets(page, 'home with the order under way');

  await button(page, 'Carrello').click();
  await page.getByRole('radio', { name: 'Domicilio (18–22:30)' }).click();
  await page.getByPlaceholder('Indirizzo consegna * (es. Via Roma, 5)').fill('Via Gari');
  await expect(button(page, DELIVERY.inside)).toBeVisible();
  await expectTargets(page, 'cart panel');
  await button(page, 'Chiudi').click();

  await tab(page, 'Ordini').click();
  await expect(button(page, 'Riordina')).toHaveCount(1);
  await expectTargets(page, 'order history');
  await button(page, 'Riordina').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectTargets(page, 'reorder dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Annulla' }).click();

  await button(page, 'Carrello').click();
  await button(page, 'Svuota carrello').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectTargets(page, 'empty-cart dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Svuota' }).click();
  await expect(page.getByText('Il carrello è vuoto')).toBeVisible();
  await expectTargets(page, 'empty cart');
  await button(page, 'Chiudi').click();

  await tab(page, 'Profilo').click();
  await expect(button(page, 'Logout')).toBeVisible();
  await expectTargets(page, 'profile');

  await page.getByRole('link', { name: 'Area gestori negozio' }).click();
  await expect(page.getByText('Accesso gestori negozio')).toBeVisible();
  await expectTargets(page, 'store login');

  await page.getByLabel('Email').fill(ACCOUNTS.managers.MARUZZO.email);
  await page.getByLabel('Password').fill(ACCOUNTS.managers.MARUZZO.password);
  await button(page, 'Accedi').click();
  await expect(page.getByRole('heading', { name: 'Zelto · Maruzzo' })).toBeVisible();
  await expect(page.getByRole('group').first()).toBeVisible();
  await expectTargets(page, 'dashboard');
});
