// "Riordina" over lines the shop can no longer make: it says which, and never empties the cart
// in silence.
import {
  apiCall,
  cartLine,
  expect,
  loginManagerViaApi,
  openApp,
  placePrenotaViaApi,
  registerCustomerViaApi,
  seedSession,
  test,
} from './fixtures';

const SHOP = 'BONARZE';
// Sold out at this shop within these tests only; nothing else of the run orders them here.
const GONE = ['falafel', 'fanta'];

async function markSoldOut(available: boolean) {
  const manager = await loginManagerViaApi(SHOP);
  for (const item of GONE) {
    const reply = await apiCall('PUT', `/api/v1/store/menu/${item}/availability`, {
      token: manager.token,
      body: { available },
    });
    expect(reply.status).toBe(200);
  }
}

test.describe.configure({ mode: 'serial' });
test.afterEach(() => markSoldOut(true));

const margherita = cartLine('margherita', 'Margherita', 1, 6.5);

const CASES = [
  {
    name: 'some lines left out: the rest goes into the cart, and their names are said',
    ordered: [
      margherita,
      cartLine('falafel', 'Falafel', 1, 5.5),
      cartLine('fanta', 'Fanta', 2, 2.5),
    ],
    cart: [],
    bar: '🛒 1 · € 6.50',
    notice: 'Non più disponibili: Falafel, Fanta.',
  },
  {
    name: 'nothing orderable today: the cart stays as it was, and the screen says so',
    ordered: [cartLine('falafel', 'Falafel', 1, 5.5)],
    cart: [cartLine('acqua', 'Acqua naturale', 3, 1)],
    bar: '🛒 3 · € 3.00',
    notice: 'Nessun prodotto di questo ordine è ordinabile oggi.',
  },
];

for (const { name, ordered, cart, bar, notice } of CASES) {
  test(name, async ({ page }) => {
    const customer = await registerCustomerViaApi();
    // Ordered while the shop still had them; sold out since.
    await placePrenotaViaApi(customer.token, { cart: ordered, storeCode: SHOP });
    await markSoldOut(false);
    await seedSession(page, { token: customer.token, user: customer.user, cart, storeCode: SHOP });
    await openApp(page);
    await page.getByRole('tab', { name: 'Ordini' }).click();
    await page.getByRole('button', { name: 'Riordina', exact: true }).click();
    if (cart.length) {
      const ask = page.getByRole('alertdialog', { name: 'Sostituire il carrello attuale?' });
      await ask.getByRole('button', { name: 'Sostituisci' }).click();
    }
    await expect(page.getByRole('alert').filter({ hasText: notice })).toBeVisible();
    await expect(page.getByText(/^🛒 \d+ · € /)).toHaveText(bar);
  });
}
