import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { User } from '../api/types';
import { notifications } from '../platform/notifications';
import { CUSTOMER_TOKEN_KEY, STATE_STORAGE_KEY, flushWrites, getState } from '../state/store';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { fakePlatform } from '../test/fakePlatform';
import { drive, phone } from '../test/notifications';
import { elapse, fakeTimers, settle } from '../test/settle';
import App, { SPLASH_MS } from './App';
import { PUSH_QUESTION } from '../platform/PushControls';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../screens/ordering/MenuScreen', () => ({
  MenuScreen: require('../test/stubScreens').stubScreen('MenuScreen'),
}));
jest.mock('../screens/ordering/CartCheckoutScreen', () => ({
  CartCheckoutScreen: require('../test/stubScreens').stubScreen('CartCheckoutScreen', {
    'Pagamento riuscito': { prop: 'onPaymentSuccess', args: [12] },
    'Prenotazione accettata': { prop: 'onPrenotaSuccess', args: [12] },
  }),
}));
jest.mock('../screens/account/OrdersScreen', () => ({
  OrdersScreen: require('../test/stubScreens').stubScreen('OrdersScreen'),
}));
jest.mock('../screens/account/ProfileScreen', () => ({
  ProfileScreen: require('../test/stubScreens').stubScreen('ProfileScreen'),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const CUSTOMER: User = { name: 'Ada', surname: 'Rossi', email: 'ada@example.com', phone: '333' };
const PHONE_1 = 'ExponentPushToken[phone-1]';
const tokenPath = (token: string) => `/api/v1/me/push-tokens/${encodeURIComponent(token)}`;

let api: FakeFetch;

beforeEach(() => {
  fakeTimers();
  api = installFakeFetch();
  api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
  api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 1 } });
  api.on('POST /api/v1/me/push-tokens', { status: 204 });
});

afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function signedIn(extra: Record<string, unknown> = {}) {
  fakePlatform().kv.set(
    STATE_STORAGE_KEY,
    JSON.stringify({ user: CUSTOMER, cart: [], storeCode: 'DOVRENA', ...extra }),
  );
  fakePlatform().secure.set(CUSTOMER_TOKEN_KEY, 'tok-1');
}

async function startApp() {
  const view = render(<App />);
  await settle();
  await elapse(SPLASH_MS);
  await settle();
  return view;
}

const ORDER_ENDINGS = [
  ['a paid order', 'Pagamento riuscito'],
  ['a reservation', 'Prenotazione accettata'],
] as const;

async function confirmOrder(button: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
}

const registrations = () => api.sent('POST /api/v1/me/push-tokens').map((r) => r.body);
const storedRecord = async () => {
  await flushWrites();
  return JSON.parse(fakePlatform().kv.get(STATE_STORAGE_KEY) ?? '{}');
};

describe('the offer after the first confirmed order', () => {
  test.each(ORDER_ENDINGS)('comes after %s, never at start', async (_, ending) => {
    signedIn();
    await startApp();
    expect(screen.queryByText(PUSH_QUESTION)).toBeNull();

    await confirmOrder(ending);
    expect(screen.getByText(PUSH_QUESTION)).toBeOnTheScreen();
    // Only the customer's answer brings the system prompt.
    expect(phone.prompts).toBe(0);
    expect(registrations()).toEqual([]);
  });

  test('an offer left unanswered is not shown at the next start, only after the next order', async () => {
    signedIn({ pushChoice: 'offered' });
    await startApp();
    expect(screen.queryByText(PUSH_QUESTION)).toBeNull();
    await confirmOrder('Prenotazione accettata');
    expect(screen.getByText(PUSH_QUESTION)).toBeOnTheScreen();
  });

  test('"No, grazie" is remembered: no prompt, and no offer after the next order or start', async () => {
    signedIn();
    const view = await startApp();
    await confirmOrder('Pagamento riuscito');
    fireEvent.press(screen.getByRole('button', { name: 'No, grazie' }));
    await settle();
    expect(screen.queryByText(PUSH_QUESTION)).toBeNull();
    expect(phone.prompts).toBe(0);
    expect((await storedRecord()).pushChoice).toBe('off');

    await confirmOrder('Prenotazione accettata');
    expect(screen.queryByText(PUSH_QUESTION)).toBeNull();
    view.unmount();
    expect(registrations()).toEqual([]);
  });

  test('"Sì, avvisami" brings the system prompt once and registers the phone', async () => {
    signedIn();
    await startApp();
    await confirmOrder('Prenotazione accettata');
    fireEvent.press(screen.getByRole('button', { name: 'Sì, avvisami' }));
    await settle();

    expect(phone.prompts).toBe(1);
    expect(screen.queryByText(PUSH_QUESTION)).toBeNull();
    expect(api.sent('POST /api/v1/me/push-tokens')).toEqual([
      expect.objectContaining({
        body: { token: PHONE_1, platform: 'ios' },
        headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
      }),
    ]);
    expect(await storedRecord()).toMatchObject({ pushChoice: 'on', pushToken: PHONE_1 });
  });

  test('a "no" in the system prompt registers nothing and counts as declined', async () => {
    phone.promptAnswer = 'denied';
    signedIn();
    await startApp();
    await confirmOrder('Pagamento riuscito');
    fireEvent.press(screen.getByRole('button', { name: 'Sì, avvisami' }));
    await settle();
    expect(screen.queryByText(PUSH_QUESTION)).toBeNull();
    expect(registrations()).toEqual([]);
    expect(getState().pushChoice).toBe('off');
  });

  test('the web preview offers nothing and never asks', async () => {
    jest.replaceProperty(notifications, 'platform', null);
    signedIn();
    await startApp();
    await confirmOrder('Pagamento riuscito');
    expect(screen.queryByText(PUSH_QUESTION)).toBeNull();
    expect(getState().pushChoice).toBe('unasked');
    expect(phone.prompts).toBe(0);
  });
});

describe('the phone on the service', () => {
  test('a start with messages on registers the phone again; a new token replaces the old one', async () => {
    phone.permission = 'granted';
    signedIn({ pushChoice: 'on', pushToken: 'ExponentPushToken[old]' });
    await startApp();
    expect(registrations()).toEqual([{ token: PHONE_1, platform: 'ios' }]);
    expect(api.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      tokenPath('ExponentPushToken[old]'),
    ]);

    await act(async () => drive.newToken('ExponentPushToken[phone-2]'));
    await settle();
    expect(registrations()).toEqual([
      { token: PHONE_1, platform: 'ios' },
      { token: 'ExponentPushToken[phone-2]', platform: 'ios' },
    ]);
    expect(api.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      tokenPath('ExponentPushToken[old]'),
      tokenPath(PHONE_1),
    ]);
    expect(getState().pushToken).toBe('ExponentPushToken[phone-2]');
  });

  test.each([
    ['messages were declined', { pushChoice: 'off' }, 'granted' as const, PHONE_1],
    ['the phone no longer allows them', { pushChoice: 'on' }, 'denied' as const, PHONE_1],
    ['the phone has no token to give', { pushChoice: 'on' }, 'granted' as const, null],
  ])('nothing is registered at start when %s', async (_, record, permission, token) => {
    phone.permission = permission;
    phone.token = token;
    signedIn(record);
    await startApp();
    expect(registrations()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Carrello' })).toBeOnTheScreen();
  });

  test('a refused registration keeps the app as it is and is tried at the next start', async () => {
    phone.permission = 'granted';
    signedIn({ pushChoice: 'on' });
    api.on('POST /api/v1/me/push-tokens', 'offline');
    await startApp();
    expect(registrations()).toHaveLength(1);
    expect(getState()).toMatchObject({ pushChoice: 'on', pushToken: '' });
  });
});

describe('a tapped message', () => {
  test('opens the order history while the app runs', async () => {
    signedIn();
    await startApp();
    expect(screen.queryByText('OrdersScreen')).toBeNull();
    await act(async () => drive.tap());
    expect(screen.getByText('OrdersScreen')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Ordini' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('that started the app opens the history once the splash is over, and only that start', async () => {
    signedIn();
    drive.launchedByTap();
    const first = await startApp();
    expect(screen.getByText('OrdersScreen')).toBeOnTheScreen();
    first.unmount();

    await startApp();
    expect(screen.queryByText('OrdersScreen')).toBeNull();
  });
});
