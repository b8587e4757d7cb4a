import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CartLine } from '../../state/cart';
import { appActions, getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithStore } from '../../test/renderWithStore';
import { fakeTimers, settle } from '../../test/settle';
import { shopTime } from '../../test/shopClock';
import { CartCheckoutScreen } from './CartCheckoutScreen';

const DIAVOLA: CartLine = {
  id: 'diavola||',
  title: 'Diavola',
  qty: 2,
  unitPrice: 7.5,
  note: '',
  options: [],
};
const PROMO: CartLine = {
  id: 'promo-classica|Panino|Diavola||Coca Cola',
  title: 'PROMO: Pizza classica + bibita (Diavola + Coca Cola)',
  qty: 1,
  unitPrice: 7.5,
  note: '',
  options: [],
};
const KEBAB: CartLine = {
  id: 'kebab||',
  title: 'Kebab',
  qty: 1,
  unitPrice: 5,
  note: '',
  options: [],
};
const SOLD_OUT = 'Diavola non è disponibile al momento. Togli la riga dal carrello.';

const ROUTES = [
  ['Paga online', 'POST /api/v1/payments/checkout-session'],
  ['Prenota e ritira (paga in negozio)', 'POST /api/v1/orders/prenota'],
] as const;

let api: FakeFetch;
beforeEach(() => {
  fakeTimers();
  jest.setSystemTime(shopTime(19, 0));
  api = installFakeFetch();
});
afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

function renderCart(cart: CartLine[]) {
  renderWithStore(<CartCheckoutScreen colors={lightTheme} />, {
    state: {
      cart,
      token: 'tok',
      user: { name: 'Mario', surname: 'Rossi', email: 'm@example.it', phone: '333 1234567' },
    },
  });
}

const lineRow = (title: string) =>
  within(
    screen.getByText(new RegExp(`^\\d+x ${title.replace(/[()+]/g, '\\$&')}$`)).parent!.parent!,
  );

describe.each(ROUTES)('"%s" refused for a sold-out dish', (label, route) => {
  test.each([
    [
      'the line the reply names',
      [DIAVOLA, KEBAB],
      { error: SOLD_OUT, lineId: DIAVOLA.id },
      DIAVOLA,
    ],
    ['a promotion holding the dish', [KEBAB, PROMO], { error: SOLD_OUT, lineId: PROMO.id }, PROMO],
    ['a reply naming only the dish, in its text', [DIAVOLA, KEBAB], { error: SOLD_OUT }, DIAVOLA],
  ])('marks %s "Esaurito", keeps its remove button and the rest', async (_, cart, json, marked) => {
    api.on(route, { status: 400, json });
    renderCart(cart);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();

    expect(screen.getByText(SOLD_OUT)).toBeOnTheScreen();
    expect(getState().cart).toEqual(cart);
    const row = lineRow(marked.title);
    expect(row.getByText('Esaurito')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: `Aumenta ${marked.title}` })).toBeNull();
    expect(screen.getByRole('button', { name: `Diminuisci ${marked.title}` })).toBeEnabled();
    expect(lineRow('Kebab').queryByText('Esaurito')).toBeNull();
    expect(screen.getByRole('button', { name: 'Aumenta Kebab' })).toBeEnabled();
  });
});

test.each([
  ['another refusal', { error: 'Fuori zona. Distanza: 4.2km (max 3km di strada).' }],
  ['a dish that is not in the cart', { error: SOLD_OUT.replace('Diavola', 'Marinara') }],
  ['a line id the cart does not hold', { error: 'Prodotto esaurito', lineId: 'marinara||' }],
])('%s marks no line', async (_, json) => {
  api.on('POST /api/v1/orders/prenota', { status: 400, json });
  renderCart([DIAVOLA, KEBAB]);
  fireEvent.press(screen.getByRole('button', { name: 'Prenota e ritira (paga in negozio)' }));
  await settle();
  expect(screen.queryByText('Esaurito')).toBeNull();
  expect(screen.getAllByRole('button', { name: /^Aumenta/ })).toHaveLength(2);
});

test('the mark belongs to the shop that refused: choosing another clears it', async () => {
  api.on('POST /api/v1/orders/prenota', {
    status: 400,
    json: { error: SOLD_OUT, lineId: DIAVOLA.id },
  });
  renderCart([DIAVOLA, KEBAB]);
  fireEvent.press(screen.getByRole('button', { name: 'Prenota e ritira (paga in negozio)' }));
  await settle();
  expect(screen.getByText('Esaurito')).toBeOnTheScreen();
  act(() => appActions.setStore('TEVICCO'));
  expect(screen.queryByText('Esaurito')).toBeNull();
  expect(screen.getByRole('button', { name: 'Aumenta Diavola' })).toBeEnabled();
});
