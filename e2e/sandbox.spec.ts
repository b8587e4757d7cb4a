import { AxeBuilder } from '@axe-core/playwright';

import {
  apiCall,
  expect,
  fixClock,
  loginManagerViaApi,
  placePaidOrderViaApi,
  registerCustomerViaApi,
  sandboxUrl,
  seedSession,
  test,
  wallClock,
} from './fixtures';

test.describe('the sandbox serves the web preview', () => {
  test('the app page loads from the sandbox and draws its root', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toMatch(/text\/html/);
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });

  test('the preview draws its menu under the sandbox’s content policy, with nothing refused', async ({
    page,
  }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(page.getByText('Margherita').first()).toBeVisible();
    // Pictures, fonts and the service's replies have all been fetched by now.
    await page.waitForLoadState('networkidle');
    expect(refused).toEqual([]);
  });

  test('an address of the app itself falls back to the app page', async ({ page }) => {
    const response = await page.goto('/qualunque/pagina');
    expect(response?.status()).toBe(200);
    await expect(page.locator('#root')).toBeAttached();
  });

  test('/logo.png is an image the browser can draw', async ({ page }) => {
    await page.goto('/logo.png');
    const size = await page.evaluate(async () => {
      const image = new Image();
      image.src = '/logo.png';
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
    expect(size).toEqual([256, 256]);
  });
});

test.describe('the API seen from a test', () => {
  test('menu, promotions and configuration answer with data', async () => {
    const [menu, promos, config] = await Promise.all([
      apiCall('GET', '/api/v1/menu'),
      apiCall('GET', '/api/v1/promos'),
      apiCall('GET', '/api/v1/config'),
    ]);
    expect(menu.json.map((category: { cat: string }) => category.cat)).toContain('Pizze');
    expect(promos.json.length).toBeGreaterThan(0);
    expect(config.json.ORARI_DOMICILIO).toBeTruthy();
  });

  test('a paid order of a fresh customer reaches its shop’s dashboard', async () => {
    const customer = await registerCustomerViaApi();
    const { orderId } = await placePaidOrderViaApi(customer.token, { storeCode: 'BONARZE' });
    const manager = await loginManagerViaApi('BONARZE');
    const orders = await apiCall('GET', '/api/v1/store/orders?status=PAID', {
      token: manager.token,
    });
    expect(orders.json.orders.map((order: { id: string }) => order.id)).toContain(orderId);
  });

  for (const [button, ending, heading] of [
    ['Paga ora', 'checkout/success', 'Pagamento riuscito'],
    ['Annulla pagamento', 'checkout/cancel', 'Pagamento annullato'],
  ]) {
    test(`"${button}" on the payment page ends on ${ending} in the browser`, async ({ page }) => {
      const customer = await registerCustomerViaApi();
      const session = await apiCall('POST', '/api/v1/payments/checkout-session', {
        token: customer.token,
        body: {
          cart: [
            {
              id: 'margherita',
              title: 'Margherita',
              qty: 1,
              unitPrice: 6.5,
              note: '',
              options: [],
            },
          ],
          customerName: 'Mario',
          customerSurname: 'Verdi',
          customerPhone: '3331112222',
          deliveryType: 'ritiro',
          address: '',
          checkoutNote: '',
          idempotencyKey: `${Date.now()}-e2e`,
          mobileReturnBaseUrl: 'raruveru://checkout',
          storeCode: 'DOVRENA',
          storeName: 'Dovrena',
        },
      });
      expect(session.json.url.startsWith(sandboxUrl())).toBe(true);
      await page.goto(session.json.url);
      await expect(page.getByText('1x Margherita')).toBeVisible();
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(violations.map((violation) => violation.id)).toEqual([]);
      await page.getByRole('button', { name: button }).click();
      await expect(page).toHaveURL(new RegExp(`/${ending}\\?session=cs_`));
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }
});

test.describe('the helpers', () => {
  test('seedSession puts the session where the web build reads it, once per tab', async ({
    page,
  }) => {
    const customer = await registerCustomerViaApi();
    await seedSession(page, { token: customer.token, user: customer.user, storeCode: 'TEVICCO' });
    await page.goto('/');
    const stored = await page.evaluate(() => ({
      token: window.sessionStorage.getItem('zelto.customerToken'),
      record: JSON.parse(window.localStorage.getItem('zelto_mobile_state_v1') ?? 'null'),
    }));
    expect(stored.token).toBe(customer.token);
    expect(stored.record).toMatchObject({
      token: '',
      user: { email: customer.email },
      cart: [],
      storeCode: 'TEVICCO',
      storeName: 'Tevicco',
      smToken: '',
    });
    // What the app stores later survives a reload: the seed is not written again.
    await page.evaluate(() => {
      const record = JSON.parse(window.localStorage.getItem('zelto_mobile_state_v1') ?? '{}');
      window.localStorage.setItem(
        'zelto_mobile_state_v1',
        JSON.stringify({ ...record, storeCode: 'MARUZZO', storeName: 'Maruzzo' }),
      );
    });
    await page.reload();
    const after = await page.evaluate(() =>
      JSON.parse(window.localStorage.getItem('zelto_mobile_state_v1') ?? 'null'),
    );
    expect(after.storeCode).toBe('MARUZZO');
  });

  test('fixClock fixes the page’s local time', async ({ page }) => {
    await fixClock(page, '2026-07-14T22:29:00');
    await page.goto('/');
    const local = await page.evaluate(() => {
      const now = new Date();
      return [now.getHours(), now.getMinutes(), Date.now()];
    });
    expect(local).toEqual([22, 29, wallClock('2026-07-14T22:29:00')]);
  });
});
