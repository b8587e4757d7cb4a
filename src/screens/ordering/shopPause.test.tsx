import { act, fireEvent, screen } from '@testing-library/react-native';

import { HomeScreen } from '../../app/HomeScreen';
import type { CartLine } from '../../state/cart';
import { appActions } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../../test/fakeFetch';
import { renderWithStore } from '../../test/renderWithStore';
import { deferred, elapse, fakeTimers, settle } from '../../test/settle';
import { shopTime } from '../../test/shopClock';
import { CartCheckoutScreen } from './CartCheckoutScreen';

const SENTENCE = 'Maruzzo non accetta ordini online fino alle 19:30.';
const PAY = 'Paga online';
const RESERVE = 'Prenota e ritira (paga in negozio)';
const LINE: CartLine = {
  id: 'kebab||',
  title: 'Kebab',
  qty: 1,
  unitPrice: 5,
  note: '',
  options: [],
};

const shops = (maruzzoUntil: string | null) => [
  { code: 'DOVRENA', label: 'Dovrena', prepMinutes: 20, pausedUntil: null },
  { code: 'MARUZZO', label: 'Maruzzo', prepMinutes: 20, pausedUntil: maruzzoUntil },
];
const UNTIL = shopTime(19, 30).toISOString();

let api: FakeFetch;
beforeEach(() => {
  fakeTimers(shopTime(19, 0));
  api = installFakeFetch().on('GET /api/v1/shops', { json: shops(UNTIL) });
});
afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

const state = {
  storeCode: 'MARUZZO',
  storeName: 'Maruzzo',
  cart: [LINE],
  token: 'tok',
  user: { name: 'Mario', surname: 'Rossi', email: 'm@example.it', phone: '333 1234567' },
};

async function showCart() {
  renderWithStore(<CartCheckoutScreen colors={lightTheme} />, { state });
  await settle();
}

const orderButton = (name: string) => screen.getByRole('button', { name });
const ordersSent = () => api.requests.filter((request) => request.method === 'POST');

test('Home says it for the chosen shop as soon as it loads', async () => {
  renderWithStore(
    <HomeScreen colors={lightTheme} onGoToMenu={jest.fn()} onGoToOrders={jest.fn()} />,
    {
      state,
    },
  );
  await settle();
  expect(screen.getByText(`⏸️ ${SENTENCE}`)).toBeOnTheScreen();
});

test('the cart says it before the form is filled, and neither order can be sent', async () => {
  await showCart();
  expect(screen.getByText(`⏸️ ${SENTENCE}`)).toBeOnTheScreen();
  for (const name of [PAY, RESERVE]) {
    expect(orderButton(name)).toBeDisabled();
    fireEvent.press(orderButton(name));
  }
  await settle();
  expect(ordersSent()).toEqual([]);
});

test('it ends by itself at its time, and the orders can go again', async () => {
  await showCart();
  await elapse(29 * 60 * 1000);
  expect(orderButton(PAY)).toBeDisabled();
  await elapse(60 * 1000);
  expect(screen.queryByText(`⏸️ ${SENTENCE}`)).toBeNull();
  expect(orderButton(PAY)).toBeEnabled();
  expect(orderButton(RESERVE)).toBeEnabled();
});

test('choosing another shop clears it at once, before that shop’s list is in', async () => {
  await showCart();
  const held = deferred();
  api.on('GET /api/v1/shops', async () => {
    await held.promise;
    return new Response(JSON.stringify(shops(UNTIL)));
  });
  act(() => appActions.setStore('DOVRENA'));
  expect(screen.queryByText(/non accetta ordini online/)).toBeNull();
  expect(orderButton(PAY)).toBeEnabled();
  held.resolve();
  await settle();
  expect(screen.queryByText(/non accetta ordini online/)).toBeNull();
});

test.each<[string, FakeReply]>([
  ['a service without the shops’ list', { status: 404, json: { error: 'Risorsa non trovata' } }],
  ['no connection', 'offline'],
  ['an unreadable list', { json: { shops: 'no' } }],
  ['a pause that is already over', { json: shops(shopTime(18, 59).toISOString()) }],
])('%s means no pause: the orders can be sent', async (_, reply) => {
  api.on('GET /api/v1/shops', reply);
  await showCart();
  expect(screen.queryByText(/non accetta ordini online/)).toBeNull();
  expect(orderButton(PAY)).toBeEnabled();
  expect(orderButton(RESERVE)).toBeEnabled();
});

test('a pause set after the cart opened shows with the service’s refusal', async () => {
  api.on('GET /api/v1/shops', { json: shops(null) });
  await showCart();
  api
    .on('POST /api/v1/orders/prenota', { status: 409, json: { error: SENTENCE } })
    .on('GET /api/v1/shops', { json: shops(UNTIL) });
  fireEvent.press(orderButton(RESERVE));
  await settle();
  expect(screen.getByText(`⏸️ ${SENTENCE}`)).toBeOnTheScreen();
  expect(orderButton(RESERVE)).toBeDisabled();
});

test('a slot from the pause’s end on can still be chosen and sent; an earlier one cannot', async () => {
  const slot = (time: string, hours: number, minutes: number) => ({
    time,
    at: shopTime(hours, minutes).toISOString(),
    available: true,
  });
  api.on('GET /api/v1/shops/MARUZZO/slots', {
    json: { prepMinutes: 20, slots: [slot('19:15', 19, 15), slot('19:30', 19, 30)] },
  });
  api.on('POST /api/v1/orders/prenota', { status: 201, json: { ok: true } });
  await showCart();
  fireEvent.press(screen.getByRole('radio', { name: 'Scegli orario' }));
  fireEvent.press(screen.getByRole('radio', { name: '19:15' }));
  expect(orderButton(RESERVE)).toBeDisabled();

  fireEvent.press(screen.getByRole('radio', { name: '19:30' }));
  expect(orderButton(PAY)).toBeEnabled();
  expect(screen.getByText(`⏸️ ${SENTENCE}`)).toBeOnTheScreen();
  fireEvent.press(orderButton(RESERVE));
  await settle();
  expect(
    ordersSent().map((request) => (request.body as { orarioRichiesto?: string }).orarioRichiesto),
  ).toEqual([UNTIL]);
});
