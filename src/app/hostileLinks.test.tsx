// Hostile app links against the root: only a link carrying one of the two return addresses
// acts, and it acts exactly as the real return would, once, and only while a payment waits.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { User } from '../api/types';
import type { CartLine } from '../state/cart';
import { CUSTOMER_TOKEN_KEY, STATE_STORAGE_KEY, getState } from '../state/store';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { fakePlatform } from '../test/fakePlatform';
import { HOSTILE_LINKS } from '../test/hostileLinks';
import { elapse, fakeTimers, settle } from '../test/settle';
import App, { LINK_CANCELLED, ORDER_CONFIRMED, SPLASH_MS } from './App';
import { classifyLink } from './rules';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../screens/ordering/MenuScreen', () => ({
  MenuScreen: require('../test/stubScreens').stubScreen('MenuScreen'),
}));
jest.mock('../screens/ordering/CartCheckoutScreen', () => ({
  CartCheckoutScreen: require('../test/stubScreens').stubScreen('CartCheckoutScreen'),
}));
jest.mock('../screens/account/OrdersScreen', () => ({
  OrdersScreen: require('../test/stubScreens').stubScreen('OrdersScreen'),
}));
jest.mock('../screens/account/ProfileScreen', () => ({
  ProfileScreen: require('../test/stubScreens').stubScreen('ProfileScreen'),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const CUSTOMER: User = { name: 'Ada', surname: 'Rossi', email: 'ada@example.com', phone: '333' };
const CART: CartLine[] = [
  { id: 'margherita', title: 'Margherita', qty: 2, unitPrice: 6, note: '', options: [] },
];

let api: FakeFetch;

beforeEach(() => {
  fakeTimers();
  api = installFakeFetch();
  api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
  api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 1 } });
  // A payment page was opened for this cart: its return is awaited, and the service says so.
  api.on('GET /api/v1/payments/k-1', { json: { orderId: 'ord_1', payment: 'pending' } });
  fakePlatform().kv.set(
    STATE_STORAGE_KEY,
    JSON.stringify({ user: CUSTOMER, cart: CART, pendingPayment: { key: 'k-1', cart: CART } }),
  );
  fakePlatform().secure.set(CUSTOMER_TOKEN_KEY, 'tok-1');
});

afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

/** Starts the app on a signed-in customer with a cart of 12 euro and opens the cart panel. */
async function startWithCartOpen() {
  render(<App />);
  await settle();
  await elapse(SPLASH_MS);
  fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
  expect(screen.getByText('CartCheckoutScreen')).toBeOnTheScreen();
}

const stampRequests = () =>
  api.requests.filter((request) => request.path === '/api/v1/me/fidelity');

function expectOutcome(kind: 'success' | 'cancel' | 'none') {
  if (kind === 'success') {
    expect(getState().cart).toEqual([]);
    expect(screen.getByText(ORDER_CONFIRMED)).toBeOnTheScreen();
    // The confirmation, over the orders.
    expect(screen.getByText('Ordine confermato')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Ordini' })).toBeSelected();
    expect(stampRequests().map((request) => request.body)).toEqual([
      { action: 'add_stamp', orderTotal: 12 },
    ]);
    return;
  }
  expect(getState().cart).toEqual(CART);
  expect(stampRequests()).toEqual([]);
  expect(screen.queryByText(ORDER_CONFIRMED)).toBeNull();
  if (kind === 'cancel') {
    expect(screen.getByText(LINK_CANCELLED)).toBeOnTheScreen();
    // The panel closes onto the screen that was active: home.
    expect(screen.queryByText('CartCheckoutScreen')).toBeNull();
    expect(screen.getByText('Scegli negozio')).toBeOnTheScreen();
  } else {
    expect(screen.queryByText(LINK_CANCELLED)).toBeNull();
    expect(screen.getByText('CartCheckoutScreen')).toBeOnTheScreen();
  }
}

const table = HOSTILE_LINKS.map((link) => [link.name, link.url, link.root] as const);

describe('the link classifier', () => {
  test.each(table)('%s', (_name, url, kind) => {
    expect(classifyLink(url)).toBe(kind === 'none' ? null : kind);
  });

  test.each([undefined, null, 42, {}, ['raruveru://checkout/success']])(
    '%p is no link',
    (value) => {
      expect(classifyLink(value)).toBeNull();
    },
  );
});

describe('an app-link event on the running app', () => {
  test.each(table)('%s', async (_name, url, kind) => {
    await startWithCartOpen();
    await act(async () => fakePlatform().emitLink(url));
    await settle();
    expectOutcome(kind);
  });

  test('an empty link changes nothing', async () => {
    await startWithCartOpen();
    await act(async () => fakePlatform().emitLink(''));
    await settle();
    expectOutcome('none');
  });
});

describe('the link that started the app', () => {
  test.each(table)('%s', async (_name, url, kind) => {
    fakePlatform().initialUrl = url;
    render(<App />);
    await settle();
    await elapse(SPLASH_MS);
    if (kind === 'success') {
      expect(getState().cart).toEqual([]);
      expect(screen.getByText(ORDER_CONFIRMED)).toBeOnTheScreen();
      // Acted on after the stored cart had loaded: the stamp asks for that cart's total.
      expect(stampRequests().map((request) => request.body)).toEqual([
        { action: 'add_stamp', orderTotal: 12 },
      ]);
    } else {
      expect(getState().cart).toEqual(CART);
      expect(stampRequests()).toEqual([]);
      expect(screen.queryByText(ORDER_CONFIRMED)).toBeNull();
      expect(screen.queryByText(LINK_CANCELLED) !== null).toBe(kind === 'cancel');
    }
  });
});
