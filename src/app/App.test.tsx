import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { User } from '../api/types';
import { keyValueStore } from '../platform/keyValueStore';
import type { CartLine } from '../state/cart';
import {
  CUSTOMER_TOKEN_KEY,
  MANAGER_TOKEN_KEY,
  STATE_STORAGE_KEY,
  appActions,
  flushWrites,
  getState,
  resetAppStoreForTests,
} from '../state/store';
import { darkTheme, lightTheme } from '../state/theme';
import { contrastRatio } from '../test/contrast';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../test/fakeFetch';
import { fakePlatform } from '../test/fakePlatform';
import { deferred, elapse, fakeTimers, settle } from '../test/settle';
import App, { SPLASH_MS } from './App';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../screens/ordering/MenuScreen', () => ({
  MenuScreen: require('../test/stubScreens').stubScreen('MenuScreen'),
}));
jest.mock('../screens/ordering/CartCheckoutScreen', () => ({
  CartCheckoutScreen: require('../test/stubScreens').stubScreen('CartCheckoutScreen', {
    'Pagamento riuscito': { prop: 'onPaymentSuccess', args: [12] },
    'Pagamento annullato': { prop: 'onPaymentCancel' },
    'Prenotazione accettata': {
      prop: 'onPrenotaSuccess',
      args: [
        12,
        {
          orderId: 'ord-53d437',
          kind: 'prenota',
          storeCode: 'DOVRENA',
          storeName: 'Dovrena',
          address: '',
          lines: [{ id: 'kebab', title: 'Kebab', qty: 2, unitPrice: 6, note: '', options: [] }],
          total: 12,
          requestedTime: '',
          readyTime: '20:15',
        },
      ],
    },
    'Sfoglia il menu': { prop: 'onBrowseMenu' },
  }),
}));
jest.mock('../screens/account/AuthScreen', () => ({
  AuthScreen: require('../test/stubScreens').stubScreen('AuthScreen', {
    'Area negozio': { prop: 'onOpenStoreArea' },
  }),
}));
jest.mock('../screens/account/OrdersScreen', () => ({
  OrdersScreen: require('../test/stubScreens').stubScreen('OrdersScreen'),
}));
jest.mock('../screens/account/ProfileScreen', () => ({
  ProfileScreen: require('../test/stubScreens').stubScreen('ProfileScreen', {
    'Area gestori negozio': { prop: 'onOpenStoreArea' },
  }),
}));
jest.mock('../screens/store/StoreManagerScreen', () => ({
  StoreManagerScreen: require('../test/stubScreens').stubScreen('StoreManagerScreen', {
    'Dopo Esci': { prop: 'onSignOut' },
  }),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const CUSTOMER: User = { name: 'Ada', surname: 'Rossi', email: 'ada@example.com', phone: '333' };

const line = (patch: Partial<CartLine> = {}): CartLine => ({
  id: 'margherita',
  title: 'Margherita',
  qty: 2,
  unitPrice: 6,
  note: '',
  options: [],
  ...patch,
});

let api: FakeFetch;

const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  fakeTimers();
  api = installFakeFetch();
});

afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

/** Puts a record (and the customer token) where the next start finds them. */
function storeRecord(record: Record<string, unknown>, token = '') {
  fakePlatform().kv.set(STATE_STORAGE_KEY, JSON.stringify(record));
  if (token) fakePlatform().secure.set(CUSTOMER_TOKEN_KEY, token);
}

function signedInRecord(cart: CartLine[] = [line()], extra: Record<string, unknown> = {}) {
  storeRecord({ user: CUSTOMER, cart, storeCode: 'DOVRENA', ...extra }, 'tok-1');
}

/** The start's question about the stored payment, and the service's answer that it still waits. */
const PENDING_CHECK = 'GET /api/v1/payments/k-1';
const STILL_PENDING = { json: { orderId: 'ord_1', payment: 'pending' } };

/** A customer whose payment page for `paid` was opened, with `cart` in the cart now. */
function payingRecord(paid: CartLine[], cart: CartLine[] = paid) {
  signedInRecord(cart, { pendingPayment: { key: 'k-1', cart: paid } });
}

/** A signed-in customer opens the cart panel, whose screen reports a paid order. */
async function payFromCartPanel() {
  signedInRecord();
  api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 2 } });
  await startApp();
  fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
  fireEvent.press(screen.getByRole('button', { name: 'Pagamento riuscito' }));
  await settle();
}

/** Starts the app and waits past the splash. */
async function startApp() {
  const view = render(<App />);
  await settle();
  await elapse(SPLASH_MS);
  return view;
}

const tabLabels = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const GUEST = ['Home', 'Menu', 'Info', 'Accedi'];
const SIGNED_IN = ['Home', 'Menu', 'Ordini', 'Info', 'Profilo'];

const frameShown = () => screen.queryByRole('button', { name: /^(Carrello|Chiudi)$/ }) !== null;

/** Makes every read of the stored record take `ms`. */
function slowLoad(ms: number) {
  const read = keyValueStore.getItem;
  keyValueStore.getItem = (key) =>
    new Promise((resolve) => setTimeout(() => resolve(read(key)), ms));
}

describe('start-up and splash', () => {
  // The brand shows from the platform's own splash on; the 1200 ms count from there.
  test.each([
    [0, 300, SPLASH_MS],
    [0, 2000, 2000],
    [500, 300, SPLASH_MS - 500],
    [500, 2000, 2000],
    [1500, 300, 300],
  ])(
    'brand shown %s ms before the first render, a load of %s ms: the main frame at %s ms',
    async (shownMs, loadMs, frameAt) => {
      fakePlatform().launch.shownForMs = shownMs;
      slowLoad(loadMs);
      render(<App />);
      expect(screen.getByRole('image', { name: 'Zelto' })).toBeTruthy();
      await elapse(frameAt - 1);
      expect(frameShown()).toBe(false);
      expect(screen.getByRole('image', { name: 'Zelto' })).toBeTruthy();
      await elapse(1);
      expect(frameShown()).toBe(true);
      expect(screen.queryByRole('image', { name: 'Zelto' })).toBeNull();
      expect(screen.getByText('Ordina pizza e kebab a Dovrena')).toBeTruthy();
    },
  );

  test.each([
    ['is drawn', 'display'],
    ['fails to load', 'error'],
  ])('the platform splash stays until the splash logo %s', async (_label, event) => {
    render(<App />);
    await settle();
    expect(fakePlatform().launch.hides).toBe(0);
    // The splash's own logo: the main frame's pictures may already be drawn, hidden, behind it.
    const logo = within(screen.getByRole('image', { name: 'Zelto' })).UNSAFE_getByType(ExpoImage);
    fireEvent(logo, event, { error: 'offline' });
    expect(fakePlatform().launch.hides).toBe(1);
  });

  test('behind the splash the main frame is already drawn, hidden from screen readers, and asks nothing yet', async () => {
    render(<App />);
    await elapse(SPLASH_MS - 1);
    expect(frameShown()).toBe(false);
    expect(screen.queryByText('Sfoglia il menu')).toBeNull();
    expect(screen.getByText('Sfoglia il menu', { includeHiddenElements: true })).toBeTruthy();
    // Home's reads start when it shows, as they did when it was drawn then.
    expect(api.sent('GET /api/v1/shops')).toEqual([]);
    await elapse(1);
    expect(screen.getByRole('button', { name: 'Sfoglia il menu' })).toBeTruthy();
    await settle();
    expect(api.sent('GET /api/v1/shops')).toHaveLength(1);
  });

  test('the platform splash goes with the main frame at the latest', async () => {
    await startApp();
    expect(frameShown()).toBe(true);
    expect(fakePlatform().launch.hides).toBe(1);
  });

  test("the splash follows the phone's light or dark setting, as the platform splash does", async () => {
    storeRecord({ themeMode: 'light' });
    fakePlatform().setSystemScheme('dark');
    render(<App />);
    await elapse(500);
    expect(getState().themeMode).toBe('light');
    /** The nearest colour painted behind an element. */
    const background = (node: ReturnType<typeof screen.getByRole> | null): unknown => {
      for (let at = node; at; at = at.parent) {
        const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
        if (colour) return colour;
      }
      return undefined;
    };
    expect(background(screen.getByRole('image', { name: 'Zelto' }))).toBe(darkTheme.bg);
  });

  test('the stored shop is shown in the header and on the home screen', async () => {
    storeRecord({ storeCode: 'BONARZE' });
    await startApp();
    expect(screen.getAllByText('Zelto Bonarze')).toHaveLength(2);
    expect(screen.getByText('Ordina veloce e sicuro')).toBeTruthy();
  });

  test('going away ends the link subscription', async () => {
    const view = await startApp();
    expect(fakePlatform().linkListenerCount()).toBe(1);
    view.unmount();
    expect(fakePlatform().linkListenerCount()).toBe(0);
  });
});

describe('session check', () => {
  test.each([
    ['refuses the token (401)', { status: 401, json: { error: 'Token non valido' } }],
    ['refuses the token (403)', { status: 403, json: { error: 'Vietato' } }],
    ['answers without a user', { status: 200, json: {} }],
  ])('a stored session is signed out when the service %s', async (_, reply) => {
    signedInRecord();
    api.on('GET /api/v1/auth/me', reply);
    await startApp();
    expect(api.requests[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(getState()).toMatchObject({ token: '', user: null, cart: [] });
    expect(tabLabels()).toEqual(GUEST);
    expect(screen.getByText('🛒 0 · € 0.00')).toBeTruthy();
  });

  test.each([
    ['offline', 'offline' as const],
    ['failing with 500', { status: 500, json: { error: 'Errore interno' } }],
    ['failing with 502 and no body', { status: 502, text: '' }],
    // A captive portal or a maintenance page says nothing about the session.
    ['answering 200 with an empty body', { status: 200, text: '' }],
    [
      'answering 200 with a web page',
      { status: 200, text: '<html><body>Accedi al Wi-Fi</body></html>' },
    ],
    ['answering 200 with a list', { status: 200, json: [] }],
  ])('a start while the service is %s keeps session and cart', async (_, reply) => {
    signedInRecord();
    api.on('GET /api/v1/auth/me', reply);
    await startApp();
    expect(getState()).toMatchObject({ token: 'tok-1', user: CUSTOMER, cart: [line()] });
    expect(tabLabels()).toEqual(SIGNED_IN);
    expect(screen.getByText('🛒 2 · € 12.00')).toBeTruthy();
  });

  test('an accepted session refreshes the customer record and the stamps', async () => {
    signedInRecord();
    const fresh = { ...CUSTOMER, name: 'Adele', fidelityStamps: 7 };
    api.on('GET /api/v1/auth/me', { json: { user: fresh } });
    await startApp();
    expect(getState()).toMatchObject({ token: 'tok-1', user: fresh, fidelityStamps: 7 });
    expect(api.requests.filter((request) => request.path === '/api/v1/auth/me')).toHaveLength(1);
  });

  test('a guest start asks nothing', async () => {
    await startApp();
    // Home reads the shop's pause, and nothing else is asked.
    expect(api.requests.map((request) => request.path)).toEqual(['/api/v1/shops']);
  });

  test('a late answer for a session that has since changed is ignored', async () => {
    signedInRecord();
    const answers: ((reply: Response) => void)[] = [];
    api.on('GET /api/v1/auth/me', () => new Promise((resolve) => answers.push(resolve)));
    await startApp();
    expect(answers).toHaveLength(1);

    // Signed out while the first check is still out, then signed in as someone else.
    act(() => appActions.logout());
    const other: User = { ...CUSTOMER, name: 'Bruno', email: 'bruno@example.com' };
    act(() => appActions.setAuth('tok-2', other));
    await settle();
    expect(answers).toHaveLength(2);

    answers[0]!(reply(200, { user: { ...CUSTOMER, fidelityStamps: 9 } }));
    await settle();
    expect(getState()).toMatchObject({ token: 'tok-2', user: other, fidelityStamps: 0 });

    answers[1]!(reply(401, {}));
    await settle();
    expect(getState()).toMatchObject({ token: '', user: null });
  });

  test('a refusal that arrives after the customer signed out changes nothing more', async () => {
    signedInRecord();
    let answer: (reply: Response) => void = () => {};
    api.on('GET /api/v1/auth/me', () => new Promise((resolve) => (answer = resolve)));
    await startApp();
    act(() => appActions.logout());
    act(() => appActions.setCart([line({ id: 'kebab' })]));
    answer(reply(401, {}));
    await settle();
    expect(getState().cart).toEqual([line({ id: 'kebab' })]);
  });
});

describe('a session left on the phone without its record (the app installed again)', () => {
  const LOGOUTS = ['POST /api/v1/auth/logout', 'POST /api/v1/store/auth/logout'];
  const authorizations = () =>
    LOGOUTS.map((route) => api.sent(route).map((request) => request.headers.authorization));

  test.each([
    ['ends', { status: 204 }],
    ['fails', { status: 500, json: { error: 'Errore interno' } }],
    ['is unreachable', 'offline' as const],
  ])(
    'is deleted and the service told to end it; when the service %s, nothing shows',
    async (_, reply) => {
      for (const route of LOGOUTS) api.on(route, reply);
      fakePlatform().secure.set(CUSTOMER_TOKEN_KEY, 'tok-old');
      fakePlatform().secure.set(MANAGER_TOKEN_KEY, 'sm-old');
      await startApp();
      await act(() => flushWrites());

      expect(authorizations()).toEqual([['Bearer tok-old'], ['Bearer sm-old']]);
      expect(fakePlatform().secure.size).toBe(0);
      expect(api.sent('GET /api/v1/auth/me')).toEqual([]);
      expect(tabLabels()).toEqual(GUEST);
      expect(screen.queryByText(/errore/i)).toBeNull();
    },
  );

  test('a session with its record is kept and never ended', async () => {
    api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
    signedInRecord();
    await startApp();
    await act(() => flushWrites());
    expect(authorizations()).toEqual([[], []]);
    expect(fakePlatform().secure.get(CUSTOMER_TOKEN_KEY)).toBe('tok-1');
    expect(tabLabels()).toEqual(SIGNED_IN);
  });
});

/** A payment ends on its confirmation, over the orders that "I miei ordini" uncovers. */
function expectConfirmationOverOrders() {
  expect(screen.getByText('Ordine confermato')).toBeTruthy();
  expect(screen.queryByText('OrdersScreen')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'I miei ordini' }));
  expect(screen.queryByText('Ordine confermato')).toBeNull();
  expect(screen.getByText('OrdersScreen')).toBeTruthy();
}

describe('payment return', () => {
  const fidelityRequests = () =>
    api.requests.filter((request) => request.path === '/api/v1/me/fidelity');

  beforeEach(() => {
    api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
    api.on(PENDING_CHECK, STILL_PENDING);
  });

  test('a success link on the menu clears the cart, shows the orders and sends one stamp', async () => {
    payingRecord([line(), line({ id: 'cola', title: 'Cola', qty: 1, unitPrice: 2.5 })]);
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 4 } });
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(screen.getByText('MenuScreen')).toBeTruthy();

    await act(async () => fakePlatform().emitLink('raruveru://checkout/success?session_id=cs_1'));
    await settle();

    expectConfirmationOverOrders();
    expect(screen.getByText('Ordine confermato.')).toBeTruthy();
    expect(screen.getByText('🛒 0 · € 0.00')).toBeTruthy();
    expect(getState().cart).toEqual([]);
    expect(fidelityRequests()).toHaveLength(1);
    expect(fidelityRequests()[0]).toMatchObject({
      method: 'PATCH',
      body: { action: 'add_stamp', orderTotal: 14.5 },
      headers: { authorization: 'Bearer tok-1' },
    });
    expect(getState().fidelityStamps).toBe(4);
    expect(screen.getByRole('tab', { name: 'Ordini' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('a paid home delivery ends on its confirmation and its address is kept for the next order', async () => {
    signedInRecord([line()], {
      pendingPayment: {
        key: 'k-1',
        cart: [line()],
        order: {
          orderId: 'ord-77a1b2',
          kind: 'domicilio',
          address: 'Via Garibaldi 7, Dovrena',
          requestedTime: '',
          readyTime: '',
        },
      },
    });
    await startApp();
    await act(async () => fakePlatform().emitLink('raruveru://checkout/success'));
    await settle();
    expect(screen.getByText('Ordine #77a1b2')).toBeTruthy();
    expect(screen.getByText('Consegna a: Via Garibaldi 7, Dovrena')).toBeTruthy();
    expect(getState().recentAddresses).toEqual(['Via Garibaldi 7, Dovrena']);
  });

  test.each([
    [12, 'offline' as const, 1],
    [8.5, 'offline' as const, 0],
    [12, { status: 500, json: { error: 'Errore' } }, 1],
    [12, { status: 200, json: {} }, 1],
  ])(
    'after an order of %s a failed stamp request (%j) adds %s stamp locally',
    async (total, reply, stamps) => {
      payingRecord([line({ qty: 1, unitPrice: total })]);
      api.on('PATCH /api/v1/me/fidelity', reply);
      await startApp();
      await act(async () => fakePlatform().emitLink('raruveru://checkout/success'));
      await settle();
      expect(fidelityRequests()[0]!.body).toEqual({ action: 'add_stamp', orderTotal: total });
      expect(getState().fidelityStamps).toBe(stamps);
    },
  );

  test.each([
    [
      'a cancellation link',
      async () => {
        await act(async () => fakePlatform().emitLink('raruveru://checkout/cancel'));
      },
      'Pagamento annullato. Puoi riprovare dal checkout.',
    ],
    [
      'the cart screen reporting a cancellation',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Pagamento annullato' }));
      },
      'Pagamento annullato. Puoi riprovare dal carrello.',
    ],
  ])('%s closes the panel and keeps the cart', async (_, cancel, text) => {
    payingRecord([line()]);
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Info' }));
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    expect(screen.getByText('CartCheckoutScreen')).toBeTruthy();

    await cancel();
    await settle();

    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('CartCheckoutScreen')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Info' }).props.accessibilityState.selected).toBe(true);
    expect(getState().cart).toEqual([line()]);
    expect(fidelityRequests()).toHaveLength(0);
  });

  test('the cart screen reporting a payment runs the success steps with its total', async () => {
    await payFromCartPanel();
    expectConfirmationOverOrders();
    expect(screen.getByText('Ordine confermato.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carrello' })).toBeTruthy();
    expect(getState()).toMatchObject({ cart: [], fidelityStamps: 2 });
    expect(fidelityRequests()[0]!.body).toEqual({ action: 'add_stamp', orderTotal: 12 });
  });

  test('a reservation ends on its confirmation, no banner, the stamps follow the answer', async () => {
    signedInRecord();
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 6 } });
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    fireEvent.press(screen.getByRole('button', { name: 'Prenotazione accettata' }));
    await settle();
    expect(screen.getByText('Ordine confermato')).toBeTruthy();
    expect(screen.getByText('Ordine #53d437')).toBeTruthy();
    expect(screen.getByText('Pronto verso le 20:15')).toBeTruthy();
    // The panel is closed: the tabs are back, and the confirmation is no cart.
    expect(screen.queryByText('CartCheckoutScreen')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByText(/^(Ordine confermato|Pagamento annullato)\./)).toBeNull();
    expect(getState().fidelityStamps).toBe(6);

    fireEvent.press(screen.getByRole('button', { name: 'Torna alla home' }));
    expect(screen.queryByText('Ordine confermato')).toBeNull();
    expect(screen.getByText('Ordina pizza e kebab a Dovrena')).toBeTruthy();
  });

  test('the confirmation gives way to the screen of any tab pressed', async () => {
    signedInRecord();
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    fireEvent.press(screen.getByRole('button', { name: 'Prenotazione accettata' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(screen.queryByText('Ordine confermato')).toBeNull();
    expect(screen.getByText('MenuScreen')).toBeTruthy();
  });

  test('a link with neither return address changes nothing', async () => {
    signedInRecord();
    await startApp();
    await act(async () => fakePlatform().emitLink('raruveru://checkout'));
    await act(async () => fakePlatform().emitLink('https://example.com/checkout/success'));
    await settle();
    expect(screen.getByText('Ordina pizza e kebab a Dovrena')).toBeTruthy();
    expect(screen.queryByText(/Ordine confermato|Pagamento annullato/)).toBeNull();
    expect(getState().cart).toEqual([line()]);
    expect(fidelityRequests()).toHaveLength(0);
  });

  test.each([
    [
      'the link that started the app',
      () => {
        fakePlatform().initialUrl = 'raruveru://checkout/success';
      },
      async () => {},
    ],
    [
      'a link event during the load',
      () => {},
      async () => {
        await act(async () => fakePlatform().emitLink('raruveru://checkout/success'));
      },
    ],
  ])('%s waits for the stored cart before it is handled', async (_, before, during) => {
    payingRecord([line({ qty: 1, unitPrice: 12 })]);
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 1 } });
    before();
    slowLoad(500);
    render(<App />);
    await elapse(100);
    await during();
    await elapse(100);
    expect(getState().bootstrapped).toBe(false);
    expect(fidelityRequests()).toHaveLength(0);

    await elapse(400);
    expect(fidelityRequests()).toHaveLength(1);
    expect(fidelityRequests()[0]!.body).toEqual({ action: 'add_stamp', orderTotal: 12 });
    await act(() => flushWrites());
    const stored = JSON.parse(fakePlatform().kv.get(STATE_STORAGE_KEY) as string);
    // The stored session survives; only the paid cart is gone.
    expect(stored).toMatchObject({
      user: CUSTOMER,
      cart: [],
      pendingPayment: null,
      lastReturn: 'raruveru://checkout/success',
    });

    await elapse(SPLASH_MS);
    expectConfirmationOverOrders();
    expect(screen.getByText('Ordine confermato.')).toBeTruthy();
  });
});

describe('return links act once, and only for a payment that waits', () => {
  const SUCCESS = 'raruveru://checkout/success?session_id=cs_1';
  const fidelityRequests = () => api.sent('PATCH /api/v1/me/fidelity');
  const cola = line({ id: 'cola', title: 'Cola', qty: 1, unitPrice: 2.5 });

  beforeEach(() => {
    api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 1 } });
    api.on(PENDING_CHECK, STILL_PENDING);
  });

  function expectNothingDone(cart: CartLine[]) {
    expect(getState().cart).toEqual(cart);
    expect(fidelityRequests()).toEqual([]);
    expect(screen.queryByText(/Ordine confermato|Pagamento annullato/)).toBeNull();
    expect(screen.getByText('Ordina pizza e kebab a Dovrena')).toBeTruthy();
  }

  test.each([
    ['a success link', SUCCESS],
    ['a cancel link', 'raruveru://checkout/cancel'],
  ])('%s with no payment waiting (any app can open it) does nothing', async (_, url) => {
    signedInRecord([line()]);
    await startApp();
    await act(async () => fakePlatform().emitLink(url));
    await settle();
    expectNothingDone([line()]);
  });

  test('the launch link handed over again on the next start does nothing to the new cart', async () => {
    payingRecord([line()]);
    fakePlatform().initialUrl = SUCCESS;
    const first = await startApp();
    expect(screen.getByText('Ordine confermato.')).toBeTruthy();
    expect(fidelityRequests()).toHaveLength(1);
    act(() => appActions.addCartLine(cola));
    await act(() => flushWrites());
    first.unmount();

    // Android reopens the app from the recent apps with the same launch link.
    resetAppStoreForTests();
    api.requests.length = 0;
    await startApp();
    expectNothingDone([cola]);
  });

  test('the same return twice on the running app acts once, even with a new payment waiting', async () => {
    payingRecord([line()]);
    await startApp();
    await act(async () => fakePlatform().emitLink(SUCCESS));
    await settle();
    expect(fidelityRequests()).toHaveLength(1);

    act(() => {
      appActions.addCartLine(cola);
      appActions.setPendingPayment({ key: 'k-2', cart: [cola] });
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => fakePlatform().emitLink(SUCCESS));
    await settle();
    expect(getState().cart).toEqual([cola]);
    expect(fidelityRequests()).toHaveLength(1);
    expect(screen.queryByText('Ordine confermato.')).toBeNull();
    // Its own return still acts.
    await act(async () => fakePlatform().emitLink('raruveru://checkout/success?session_id=cs_2'));
    await settle();
    expect(getState().cart).toEqual([]);
    expect(fidelityRequests()).toHaveLength(2);
  });

  test('a cancel settles the payment: a success link after it does nothing', async () => {
    payingRecord([line()]);
    await startApp();
    await act(async () => fakePlatform().emitLink('raruveru://checkout/cancel'));
    await settle();
    expect(screen.getByText('Pagamento annullato. Puoi riprovare dal checkout.')).toBeTruthy();
    await act(async () => fakePlatform().emitLink(SUCCESS));
    await settle();
    expect(getState().cart).toEqual([line()]);
    expect(fidelityRequests()).toEqual([]);
  });

  test('only the paid lines leave the cart, and the stamp asks for their total', async () => {
    payingRecord([line()], [line({ qty: 3 }), cola]);
    await startApp();
    await act(async () => fakePlatform().emitLink(SUCCESS));
    await settle();
    expect(getState().cart).toEqual([line({ qty: 1 }), cola]);
    expect(fidelityRequests()[0]!.body).toEqual({ action: 'add_stamp', orderTotal: 12 });
  });
});

describe('banner', () => {
  beforeEach(() => {
    api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 1 } });
    api.on(PENDING_CHECK, STILL_PENDING);
  });

  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('reads on the %s page', async (mode, theme) => {
    signedInRecord([line()], { pendingPayment: { key: 'k-1', cart: [line()] }, themeMode: mode });
    await startApp();
    await act(async () => fakePlatform().emitLink('raruveru://checkout/cancel'));
    await settle();
    const banner = screen.getByText('Pagamento annullato. Puoi riprovare dal checkout.');
    const { color } = StyleSheet.flatten(banner.props.style) as { color: string };
    expect(contrastRatio(color, theme.bg)).toBeGreaterThanOrEqual(4.5);
  });

  test('goes away after 6 seconds', async () => {
    payingRecord([line()]);
    await startApp();
    await act(async () => fakePlatform().emitLink('raruveru://checkout/cancel'));
    await settle();
    await elapse(5999);
    expect(screen.getByText('Pagamento annullato. Puoi riprovare dal checkout.')).toBeTruthy();
    await elapse(1);
    expect(screen.queryByText('Pagamento annullato. Puoi riprovare dal checkout.')).toBeNull();
  });

  test.each([
    ['a tab', () => fireEvent.press(screen.getByRole('tab', { name: 'Menu' }))],
    ['the checkout bar', () => fireEvent.press(screen.getByRole('button', { name: 'Carrello' }))],
  ])('goes away at the next change of screen, by %s', async (_, change) => {
    await payFromCartPanel();
    // The success steps themselves change the screen: the banner comes with the orders.
    expectConfirmationOverOrders();
    expect(screen.getByText('Ordine confermato.')).toBeTruthy();
    change();
    expect(screen.queryByText('Ordine confermato.')).toBeNull();
  });
});

describe('navigation and checkout bar', () => {
  beforeEach(() => {
    api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
  });

  test('a guest pressing "Carrello" gets the sign-in screen with the panel closed', async () => {
    storeRecord({ cart: [line({ qty: 3, unitPrice: 4.5 })] });
    await startApp();
    expect(screen.getByText('🛒 3 · € 13.50')).toBeTruthy();
    expect(tabLabels()).toEqual(GUEST);
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    expect(screen.getByText('AuthScreen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carrello' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Accedi' }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  test('a customer opens and closes the cart panel from the checkout bar', async () => {
    signedInRecord([line({ qty: 3, unitPrice: 4.5 })]);
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(screen.getByText('🛒 3 · € 13.50')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    expect(screen.getByText('CartCheckoutScreen')).toBeTruthy();
    expect(screen.getByText('Checkout online con Stripe')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(screen.getByText('MenuScreen')).toBeTruthy();
    expect(screen.getByText('Ordina veloce e sicuro')).toBeTruthy();
    expect(tabLabels()).toEqual(SIGNED_IN);
  });

  test('the empty cart\'s "Sfoglia il menu" closes the panel on the menu', async () => {
    signedInRecord([]);
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sfoglia il menu' }));
    expect(screen.getByText('MenuScreen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carrello' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Menu' }).props.accessibilityState.selected).toBe(true);
  });

  test('a customer signed out with the panel open is not left inside it', async () => {
    signedInRecord();
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    act(() => appActions.logout());
    expect(screen.queryByText('CartCheckoutScreen')).toBeNull();
    expect(tabLabels()).toEqual(GUEST);
  });

  test('the home link to the orders shows sign-in to a guest, then the orders once signed in', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'I tuoi ordini' }));
    expect(screen.getByText('AuthScreen')).toBeTruthy();
    act(() => appActions.setAuth('tok-9', CUSTOMER));
    expect(screen.getByText('OrdersScreen')).toBeTruthy();
  });

  test('after signing in on the sign-in tab the profile shows, its tab highlighted', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Accedi' }));
    act(() => appActions.setAuth('tok-9', CUSTOMER));
    expect(screen.getByText('ProfileScreen')).toBeTruthy();
    expect(tabLabels()).toEqual(SIGNED_IN);
    const highlighted = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState.selected)
      .map((tab) => tab.props.accessibilityLabel);
    expect(highlighted).toEqual(['Profilo']);
  });

  test('signing in after "Carrello" opens the cart at once, over the screen it was pressed on', async () => {
    storeRecord({ cart: [line()] });
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    expect(screen.getByText('AuthScreen')).toBeTruthy();
    act(() => appActions.setAuth('tok-9', CUSTOMER));
    expect(screen.getByText('CartCheckoutScreen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chiudi' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(screen.getByText('MenuScreen')).toBeTruthy();
  });

  test('a guest who leaves the sign-in after "Carrello" is not sent to the cart later', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Info' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Accedi' }));
    act(() => appActions.setAuth('tok-9', CUSTOMER));
    expect(screen.queryByText('CartCheckoutScreen')).toBeNull();
    expect(screen.getByText('ProfileScreen')).toBeTruthy();
  });

  test('the store tab comes with a manager record and a signed-in customer, and goes with the customer', async () => {
    storeRecord({ user: CUSTOMER, smManager: { name: 'Gino', storeName: 'Dovrena' } }, 'tok-1');
    await startApp();
    expect(tabLabels()).toEqual([...SIGNED_IN, 'Negozio']);
    fireEvent.press(screen.getByRole('tab', { name: 'Negozio' }));
    expect(screen.getByText('StoreManagerScreen')).toBeTruthy();
    act(() => appActions.logout());
    expect(tabLabels()).toEqual(GUEST);
    // The shop's area needs no customer: its own sign-in stays.
    expect(screen.getByText('StoreManagerScreen')).toBeTruthy();
  });

  test.each([
    ['signed in: the dashboard owns the screen', 'sm-1', false],
    ['not signed in: the manager login keeps the frame', '', true],
  ])('store tab, manager %s', async (_name, managerToken, frameKept) => {
    storeRecord({ user: CUSTOMER, smManager: { name: 'Gino', storeName: 'Dovrena' } }, 'tok-1');
    if (managerToken) fakePlatform().secure.set(MANAGER_TOKEN_KEY, managerToken);
    await startApp();
    // A manager's sign-in opens on the dashboard: Home first, for the customer's cart.
    if (managerToken) fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pagamento annullato' }));
    const banner = 'Pagamento annullato. Puoi riprovare dal carrello.';
    expect(screen.getByText(banner)).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Negozio' }));
    expect(screen.getByText('StoreManagerScreen')).toBeTruthy();
    // The banner went with the change of screen, whichever screen came.
    expect(screen.queryByText(banner)).toBeNull();
    expect(frameShown()).toBe(frameKept);
    expect(screen.queryByText('Ordina veloce e sicuro') !== null).toBe(frameKept);
    // With a customer signed in too, the tab bar stays.
    expect(tabLabels()).toEqual([...SIGNED_IN, 'Negozio']);

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.queryByText(banner)).toBeNull();
    expect(frameShown()).toBe(true);
  });

  test('the profile leads to the shop managers\u2019 area', async () => {
    signedInRecord();
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Area gestori negozio' }));
    expect(screen.getByText('StoreManagerScreen')).toBeTruthy();
  });

  describe('a shop tablet', () => {
    const MANAGER = { name: 'Gino', storeName: 'Dovrena' };

    test('a guest reaches the manager sign-in from the customer sign-in, in the customer frame', async () => {
      await startApp();
      fireEvent.press(screen.getByRole('tab', { name: 'Accedi' }));
      fireEvent.press(screen.getByRole('button', { name: 'Area negozio' }));
      expect(screen.getByText('StoreManagerScreen')).toBeTruthy();
      // Not signed in as a manager yet: the way back is the customer's.
      expect(screen.getByText('Ordina veloce e sicuro')).toBeTruthy();
      expect(tabLabels()).toEqual(GUEST);
      // Signed in there, the dashboard takes the whole screen.
      act(() => appActions.setStoreManagerAuth('sm-1', MANAGER));
      expect(screen.getByText('StoreManagerScreen')).toBeTruthy();
      expect(screen.queryByText('Ordina veloce e sicuro')).toBeNull();
      expect(screen.queryByRole('tablist')).toBeNull();
      expect(frameShown()).toBe(false);
    });

    test.each([
      ['alone', false, null],
      ['with a customer signed in too', true, [...SIGNED_IN, 'Negozio']],
    ])(
      'a manager held on the device, %s, opens the app on the dashboard',
      async (_name, customer, tabs) => {
        storeRecord(
          { smManager: MANAGER, ...(customer ? { user: CUSTOMER } : {}) },
          customer ? 'tok-1' : '',
        );
        if (customer) api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
        fakePlatform().secure.set(MANAGER_TOKEN_KEY, 'sm-1');
        await startApp();
        expect(screen.getByText('StoreManagerScreen')).toBeTruthy();
        expect(screen.queryByText('Ordina veloce e sicuro')).toBeNull();
        expect(tabLabels()).toEqual(tabs ?? []);
        // The dashboard is where the app starts, not a step on from Home.
        expect(fakePlatform().history.at(-1)).toEqual({
          entry: { screen: 'store', cartOpen: false },
          mode: 'replace',
        });
      },
    );

    test('"Esci" goes back to the customer app', async () => {
      storeRecord({ smManager: MANAGER });
      fakePlatform().secure.set(MANAGER_TOKEN_KEY, 'sm-1');
      await startApp();
      act(() => appActions.logoutStoreManager());
      fireEvent.press(screen.getByRole('button', { name: 'Dopo Esci' }));
      expect(screen.getByText('Ordina veloce e sicuro')).toBeTruthy();
      expect(tabLabels()).toEqual(GUEST);
      expect(screen.queryByText('StoreManagerScreen')).toBeNull();
    });

    test('a stored manager record without its token opens on Home', async () => {
      storeRecord({ smManager: MANAGER });
      await startApp();
      expect(screen.queryByText('StoreManagerScreen')).toBeNull();
      expect(screen.getByText('Ordina veloce e sicuro')).toBeTruthy();
    });
  });

  test('every tab of the customer set shows its screen', async () => {
    signedInRecord();
    await startApp();
    const expected: Record<string, string> = {
      Menu: 'MenuScreen',
      Ordini: 'OrdersScreen',
      Info: 'Dove siamo',
      Profilo: 'ProfileScreen',
      Home: 'Scegli negozio',
    };
    for (const [tab, text] of Object.entries(expected)) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('a shop change on the home screen shows in the header at once', async () => {
    await startApp();
    expect(screen.getAllByText('Zelto Dovrena')).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Maruzzo' }));
    expect(screen.getAllByText('Zelto Maruzzo')).toHaveLength(2);
  });
});

describe('going back', () => {
  beforeEach(() => {
    api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
  });

  const shown = () =>
    ['CartCheckoutScreen', 'MenuScreen', 'OrdersScreen', 'ProfileScreen', 'Scegli negozio'].find(
      (text) => screen.queryByText(text) !== null,
    );

  test("Android's back: the cart panel, then Home from any screen, then out of the app", async () => {
    signedInRecord();
    await startApp();
    const platform = fakePlatform();
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    expect(shown()).toBe('CartCheckoutScreen');

    const steps: [boolean, string | undefined][] = [];
    for (let press = 0; press < 3; press += 1) steps.push([platform.pressBack(), shown()]);
    expect(steps).toEqual([
      [true, 'MenuScreen'],
      [true, 'Scegli negozio'],
      // Home: the system leaves the app.
      [false, 'Scegli negozio'],
    ]);
  });

  test.each(['Ordini', 'Info', 'Profilo'])('back from "%s" returns to Home', async (tab) => {
    signedInRecord();
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(fakePlatform().pressBack()).toBe(true);
    expect(screen.getByText('Scegli negozio')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(true);
  });

  test('each screen change is a history entry, and the browser brings entries back', async () => {
    signedInRecord();
    await startApp();
    const platform = fakePlatform();
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Ordini' }));
    // Pressing the tab already shown adds nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'Ordini' }));
    expect(platform.history).toEqual([
      // The start replaces whatever entry the page was loaded with: a reload begins on Home.
      { entry: { screen: 'home', cartOpen: false }, mode: 'replace' },
      { entry: { screen: 'menu', cartOpen: false }, mode: 'push' },
      { entry: { screen: 'menu', cartOpen: true }, mode: 'push' },
      { entry: { screen: 'menu', cartOpen: false }, mode: 'push' },
      { entry: { screen: 'orders', cartOpen: false }, mode: 'push' },
    ]);

    platform.restoreEntry(platform.history[2]!.entry);
    expect(shown()).toBe('CartCheckoutScreen');
    platform.restoreEntry(platform.history[0]!.entry);
    expect(shown()).toBe('Scegli negozio');
    platform.restoreEntry(platform.history[4]!.entry);
    expect(shown()).toBe('OrdersScreen');
    // Going back and forth records nothing new.
    expect(platform.history).toHaveLength(5);
  });

  test.each<[string, unknown]>([
    ['an entry of another page', { page: 3 }],
    ['no entry at all', undefined],
    ['an unknown screen', { screen: 'admin', cartOpen: false }],
  ])('the browser bringing back %s changes nothing', async (_, entry) => {
    signedInRecord();
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    fakePlatform().restoreEntry(entry);
    expect(shown()).toBe('MenuScreen');
  });

  test("a guest brought back to a customer's cart entry gets the screen without the panel", async () => {
    await startApp();
    fakePlatform().restoreEntry({ screen: 'menu', cartOpen: true });
    expect(shown()).toBe('MenuScreen');
    expect(screen.getByRole('button', { name: 'Carrello' })).toBeTruthy();
    fakePlatform().restoreEntry({ screen: 'orders', cartOpen: false });
    expect(screen.getByText('AuthScreen')).toBeTruthy();
  });

  test('a sign-in that leads on replaces the sign-in entry, so back never returns to it', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Accedi' }));
    act(() => appActions.setAuth('tok-9', CUSTOMER));
    expect(fakePlatform().history.slice(-2)).toEqual([
      { entry: { screen: 'auth', cartOpen: false }, mode: 'push' },
      { entry: { screen: 'profile', cartOpen: false }, mode: 'replace' },
    ]);
  });
});

describe('a payment left waiting when the phone ended the app', () => {
  const cola = line({ id: 'cola', title: 'Cola', qty: 1, unitPrice: 2.5 });
  const fidelityRequests = () => api.sent('PATCH /api/v1/me/fidelity');

  beforeEach(() => {
    api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 3 } });
  });

  test('paid in the bank app: at start the success steps run for the lines paid for', async () => {
    payingRecord([line()], [line(), cola]);
    api.on(PENDING_CHECK, { json: { orderId: 'ord_1', payment: 'paid' } });
    await startApp();
    expect(api.sent(PENDING_CHECK)).toEqual([
      expect.objectContaining({
        headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
      }),
    ]);
    expect(screen.getByText('Ordine confermato.')).toBeTruthy();
    expectConfirmationOverOrders();
    expect(getState().cart).toEqual([cola]);
    expect(getState().pendingPayment).toBeNull();
    expect(fidelityRequests()).toEqual([
      expect.objectContaining({ body: { action: 'add_stamp', orderTotal: 12 } }),
    ]);
    // Settled: its return link arriving later does nothing more.
    await act(async () => fakePlatform().emitLink('raruveru://checkout/success?session_id=cs_1'));
    await settle();
    expect(fidelityRequests()).toHaveLength(1);
  });

  test.each<[string, FakeReply]>([
    ['cancelled on its page', { json: { orderId: 'ord_1', payment: 'cancelled' } }],
    ['expired', { json: { orderId: 'ord_1', payment: 'expired' } }],
    ['unknown to the service', { status: 404, json: { error: 'Pagamento non trovato' } }],
  ])('%s: dropped in silence, the cart kept', async (_label, answer) => {
    payingRecord([line()]);
    api.on(PENDING_CHECK, answer);
    await startApp();
    expect(getState().pendingPayment).toBeNull();
    expect(getState().cart).toEqual([line()]);
    expect(screen.queryByText(/Ordine confermato|Pagamento annullato/)).toBeNull();
    expect(fidelityRequests()).toEqual([]);
    // A success link for it now comes too late to act.
    await act(async () => fakePlatform().emitLink('raruveru://checkout/success?session_id=cs_1'));
    await settle();
    expect(getState().cart).toEqual([line()]);
  });

  test.each<[string, FakeReply]>([
    ['still payable', STILL_PENDING],
    ['no answer', 'offline'],
    ['a failing service', { status: 500, json: { error: 'Errore' } }],
    ['a reply naming no state', { json: { orderId: 'ord_1', payment: 'forse' } }],
  ])('%s: kept for its return link, nothing else changes', async (_label, answer) => {
    payingRecord([line()]);
    api.on(PENDING_CHECK, answer);
    await startApp();
    expect(getState().pendingPayment).toEqual({ key: 'k-1', cart: [line()] });
    expect(screen.queryByText('Ordine confermato.')).toBeNull();
    await act(async () => fakePlatform().emitLink('raruveru://checkout/success?session_id=cs_1'));
    await settle();
    expect(screen.getByText('Ordine confermato.')).toBeTruthy();
  });

  test('an answer that comes after a new payment page opened changes nothing', async () => {
    payingRecord([line()]);
    const late = deferred<Response>();
    api.on(PENDING_CHECK, () => late.promise);
    await startApp();
    act(() => appActions.setPendingPayment({ key: 'k-2', cart: [cola] }));
    late.resolve(reply(200, { orderId: 'ord_1', payment: 'paid' }));
    await settle();
    expect(getState().pendingPayment).toEqual({ key: 'k-2', cart: [cola] });
    expect(screen.queryByText('Ordine confermato.')).toBeNull();
    expect(fidelityRequests()).toEqual([]);
  });

  test('a start without a waiting payment asks nothing', async () => {
    signedInRecord();
    await startApp();
    expect(api.requests.some((request) => request.path.startsWith('/api/v1/payments/'))).toBe(
      false,
    );
  });
});
