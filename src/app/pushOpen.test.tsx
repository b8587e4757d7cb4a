import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CUSTOMER_TOKEN_KEY, STATE_STORAGE_KEY } from '../state/store';
import { orderSummary } from '../test/customerFixtures';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { fakePlatform } from '../test/fakePlatform';
import { drive } from '../test/notifications';
import { elapse, fakeTimers, settle } from '../test/settle';
import App, { SPLASH_MS } from './App';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../screens/ordering/MenuScreen', () => ({
  MenuScreen: require('../test/stubScreens').stubScreen('MenuScreen'),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const CUSTOMER = { name: 'Ada', surname: 'Rossi', email: 'ada@example.com', phone: '333' };
const READY = orderSummary('ord-2026-aa53d437', 'READY');
const OLDER = orderSummary('ord-2026-bb000001', 'COMPLETED');

let api: FakeFetch;
beforeEach(() => {
  fakeTimers();
  api = installFakeFetch();
  api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
  api.on('GET /api/v1/me/orders', { json: { orders: [READY, OLDER], hasMore: false } });
  fakePlatform().kv.set(STATE_STORAGE_KEY, JSON.stringify({ user: CUSTOMER, cart: [] }));
  fakePlatform().secure.set(CUSTOMER_TOKEN_KEY, 'tok-1');
});
afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

async function startApp() {
  render(<App />);
  await settle();
  await elapse(SPLASH_MS);
  await settle();
}

test.each([
  [
    'while the app runs',
    async () => {
      await startApp();
      await act(async () => drive.tap(READY.id));
    },
  ],
  [
    'that started the app',
    async () => {
      drive.launchedByTap(READY.id);
      await startApp();
    },
  ],
])('a message tapped %s opens its order in the history', async (_, tap) => {
  await tap();
  await settle();
  expect(screen.getByRole('header', { name: 'Ordine #53d437' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Torna agli ordini' })).toBeOnTheScreen();

  // Taken once: the history shown again later is the list.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Ordini' }));
  await settle();
  expect(screen.getByRole('header', { name: 'Cronologia ordini' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Torna agli ordini' })).toBeNull();
});

test('a tapped message about an order the history does not hold opens the history', async () => {
  await startApp();
  await act(async () => drive.tap('ord-unknown'));
  await settle();
  expect(screen.getByRole('header', { name: 'Cronologia ordini' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Torna agli ordini' })).toBeNull();
});
