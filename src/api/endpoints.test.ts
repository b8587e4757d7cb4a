import { API_BASE_URL } from '../config';
import type { CartLine } from '../state/cart';
import { appActions, newestOrdersPage, resetAppStoreForTests } from '../state/store';
import { CUSTOMER } from '../test/customerFixtures';
import { deferred } from '../test/settle';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import {
  checkDelivery,
  createCheckoutSession,
  createPrenotazione,
  deleteMyAccount,
  logoutCustomerSession,
  logoutStoreManagerSession,
  fetchConfig,
  fetchMe,
  fetchMenu,
  fetchMyOrders,
  fetchMyOrdersPage,
  fetchPlaceSuggestions,
  fetchPromos,
  fetchStoreOrders,
  loginCustomer,
  patchFidelity,
  registerCustomer,
  reorderFromOrder,
  storeManagerLogin,
  storeManagerMe,
  updateStoreOrderStatus,
} from './endpoints';
import type { CheckoutBody, PrenotazioneBody } from './types';

const CART: CartLine[] = [
  { id: 'p1', title: 'Margherita', qty: 2, unitPrice: 6.5, note: '', options: ['Bufala'] },
];

let fake: FakeFetch;

beforeEach(() => {
  fake = installFakeFetch();
  // Both sessions held, so a token that goes where it should not shows up.
  resetAppStoreForTests({ bootstrapped: true, token: 'c-tok', smToken: 'm-tok' }, { loaded: true });
});

afterEach(() => fake.restore());

/** The one request sent, with its body text as it went on the wire. */
function sent() {
  expect(fake.requests).toHaveLength(1);
  const [request] = fake.requests;
  return {
    ...request,
    bodyText: request!.body === undefined ? undefined : JSON.stringify(request!.body),
  };
}

describe('operations: method, path, token and body in the listed order', () => {
  // Callers' records are built in a scrambled order: the wire order must not follow them.
  const checkout = {
    storeName: 'Maruzzo',
    storeCode: 'MARUZZO',
    mobileReturnBaseUrl: 'raruveru://checkout',
    idempotencyKey: '1766440000000-abc123',
    checkoutNote: 'Citofono rotto',
    address: '',
    deliveryType: 'ritiro',
    customerPhone: ' 333 1234567',
    customerSurname: 'Rossi ',
    customerName: ' Anna',
    cart: CART,
  } satisfies CheckoutBody;
  const { address: _a, mobileReturnBaseUrl: _m, deliveryType: _d, ...reservation } = checkout;
  // What a reservation sends, from either kind of body.
  const RESERVATION_SENT = {
    cart: CART,
    customerName: ' Anna',
    customerSurname: 'Rossi ',
    customerPhone: ' 333 1234567',
    checkoutNote: 'Citofono rotto',
    idempotencyKey: '1766440000000-abc123',
    storeCode: 'MARUZZO',
    storeName: 'Maruzzo',
    deliveryType: 'prenota',
  };

  // Every reply below is `{ ok: true }`: no operation's record, so each caller gets its default.
  const PARSED: Record<string, unknown> = {
    fetchPromos: [],
    fetchConfig: {},
    loginCustomer: null,
    registerCustomer: null,
    fetchMe: null,
    fetchMyOrders: [],
    reorderFromOrder: null,
    'patchFidelity add_stamp': null,
    'patchFidelity redeem': null,
    deleteMyAccount: undefined,
    createCheckoutSession: { url: '', order: { orderId: '', requestedTime: '', readyTime: '' } },
    createPrenotazione: { orderId: '', requestedTime: '', readyTime: '' },
    'createPrenotazione from a reservation body': { orderId: '', requestedTime: '', readyTime: '' },
    storeManagerLogin: null,
    storeManagerMe: null,
    updateStoreOrderStatus: undefined,
    logoutCustomerSession: undefined,
    logoutStoreManagerSession: undefined,
  };

  test.each<[string, () => Promise<unknown>, string, string, string | undefined, unknown]>([
    ['fetchPromos', () => fetchPromos(), 'GET', '/api/v1/promos', undefined, undefined],
    ['fetchConfig', () => fetchConfig(), 'GET', '/api/v1/config', undefined, undefined],
    [
      'loginCustomer',
      () => loginCustomer({ password: 'Segreta 1', email: 'anna@example.it' }),
      'POST',
      '/api/v1/auth/login',
      undefined,
      { email: 'anna@example.it', password: 'Segreta 1' },
    ],
    [
      'registerCustomer',
      () =>
        registerCustomer({
          phone: '3331234567',
          surname: 'Rossi',
          name: 'Anna',
          password: 'Segreta 1',
          email: 'anna@example.it',
          privacyAccepted: true,
        }),
      'POST',
      '/api/v1/auth/register',
      undefined,
      {
        email: 'anna@example.it',
        password: 'Segreta 1',
        name: 'Anna',
        surname: 'Rossi',
        phone: '3331234567',
        privacyAccepted: true,
      },
    ],
    ['fetchMe', () => fetchMe(), 'GET', '/api/v1/auth/me', 'Bearer c-tok', undefined],
    ['fetchMyOrders', () => fetchMyOrders(), 'GET', '/api/v1/me/orders', 'Bearer c-tok', undefined],
    [
      'reorderFromOrder',
      () => reorderFromOrder('ord-42'),
      'POST',
      '/api/v1/me/orders/reorder',
      'Bearer c-tok',
      { orderId: 'ord-42' },
    ],
    [
      'patchFidelity add_stamp',
      () =>
        patchFidelity({ orderTotal: 12.5, action: 'add_stamp' } as {
          action: 'add_stamp';
          orderTotal: number;
        }),
      'PATCH',
      '/api/v1/me/fidelity',
      'Bearer c-tok',
      { action: 'add_stamp', orderTotal: 12.5 },
    ],
    [
      'patchFidelity redeem',
      () => patchFidelity({ action: 'redeem' }),
      'PATCH',
      '/api/v1/me/fidelity',
      'Bearer c-tok',
      { action: 'redeem' },
    ],
    [
      'deleteMyAccount',
      () => deleteMyAccount(),
      'DELETE',
      '/api/v1/me/delete',
      'Bearer c-tok',
      undefined,
    ],
    [
      'createCheckoutSession',
      () => createCheckoutSession(checkout),
      'POST',
      '/api/v1/payments/checkout-session',
      'Bearer c-tok',
      {
        cart: CART,
        customerName: ' Anna',
        customerSurname: 'Rossi ',
        customerPhone: ' 333 1234567',
        deliveryType: 'ritiro',
        address: '',
        checkoutNote: 'Citofono rotto',
        idempotencyKey: '1766440000000-abc123',
        mobileReturnBaseUrl: 'raruveru://checkout',
        storeCode: 'MARUZZO',
        storeName: 'Maruzzo',
      },
    ],
    [
      'createPrenotazione',
      () =>
        // Whatever the caller holds, it is a reservation, without the checkout's own fields.
        createPrenotazione({ ...checkout, deliveryType: 'domicilio' } as PrenotazioneBody),
      'POST',
      '/api/v1/orders/prenota',
      'Bearer c-tok',
      RESERVATION_SENT,
    ],
    [
      'createPrenotazione from a reservation body',
      () => createPrenotazione(reservation),
      'POST',
      '/api/v1/orders/prenota',
      'Bearer c-tok',
      RESERVATION_SENT,
    ],
    [
      'storeManagerLogin',
      () => storeManagerLogin('marco@zelto.it', 'Pass 2'),
      'POST',
      '/api/v1/store/auth/login',
      'Bearer m-tok',
      { email: 'marco@zelto.it', password: 'Pass 2' },
    ],
    [
      'storeManagerMe',
      () => storeManagerMe(),
      'GET',
      '/api/v1/store/auth/me',
      'Bearer m-tok',
      undefined,
    ],
    [
      'updateStoreOrderStatus',
      () => updateStoreOrderStatus('ord_7-b', 'READY'),
      'PUT',
      '/api/v1/store/orders/ord_7-b/status',
      'Bearer m-tok',
      { status: 'READY' },
    ],
    // A sign-out names the session it ends, whatever the store holds at that moment.
    [
      'logoutCustomerSession',
      () => logoutCustomerSession('c-ended'),
      'POST',
      '/api/v1/auth/logout',
      'Bearer c-ended',
      undefined,
    ],
    [
      'logoutStoreManagerSession',
      () => logoutStoreManagerSession('m-ended'),
      'POST',
      '/api/v1/store/auth/logout',
      'Bearer m-ended',
      undefined,
    ],
  ])('%s', async (name, call, method, path, authorization, body) => {
    fake.on(`${method} ${path}`, { status: 200, json: { ok: true } });
    expect(name in PARSED).toBe(true);
    await expect(call()).resolves.toEqual(PARSED[name]);
    const request = sent();
    expect(request.method).toBe(method);
    expect(request.url).toBe(API_BASE_URL + path);
    expect(request.headers!.authorization).toBe(authorization);
    expect(request.headers!['content-type']).toBe('application/json');
    expect(request.bodyText).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  test('failures reach the caller unchanged', async () => {
    fake.on('POST /api/v1/auth/login', {
      status: 401,
      json: { error: 'Credenziali non valide' },
    });
    await expect(loginCustomer({ email: 'a@b.it', password: 'x' })).rejects.toMatchObject({
      message: 'Credenziali non valide',
      status: 401,
    });
  });
});

describe('fetchMenu', () => {
  test('makes service image paths absolute and leaves every other address as it came', async () => {
    const item = (id: number, name: string, imageUrl: string) => ({
      id,
      key: String(id),
      name,
      desc: '',
      price: 6,
      imageUrl,
      isAvailable: true,
      badge: '',
    });
    fake.on('GET /api/v1/menu', {
      json: [
        {
          id: 'c1',
          cat: 'Pizze',
          items: [
            { id: 1, name: 'Margherita', price: 6, imageUrl: '/img/x.png' },
            { id: 2, name: 'Assoluta', price: 6, imageUrl: 'https://cdn.example.it/p.png' },
            { id: 3, name: 'Vuota', price: 6, imageUrl: '' },
            { id: 4, name: 'Senza', price: 6 },
            'non un prodotto',
            { id: 5, name: 'Numero', price: 6, imageUrl: 7 },
          ],
        },
        { id: 'c2', cat: 'Bibite' },
        { id: 'c3', cat: 'Dolci', items: null },
        { id: 'c4', cat: 'Strani', items: 'none' },
      ],
    });
    const menu = await fetchMenu();
    expect(menu).toEqual([
      {
        id: 'c1',
        key: 'c1',
        cat: 'Pizze',
        items: [
          item(1, 'Margherita', `${API_BASE_URL}/img/x.png`),
          item(2, 'Assoluta', 'https://cdn.example.it/p.png'),
          item(3, 'Vuota', ''),
          item(4, 'Senza', ''),
          // an item that is not a record is dropped, an address that is not a text is none
          item(5, 'Numero', ''),
        ],
      },
      { id: 'c2', key: 'c2', cat: 'Bibite', items: [] },
      { id: 'c3', key: 'c3', cat: 'Dolci', items: [] },
      { id: 'c4', key: 'c4', cat: 'Strani', items: [] },
    ]);
    expect(sent().headers!.authorization).toBeUndefined();
  });

  test.each([
    ['JSON null', { json: null }],
    ['an empty body', { text: '' }],
    ['a record', { json: { items: [] } }],
    ['a number', { json: 3 }],
  ])('a reply of %s gives an empty menu', async (_label, replyBody) => {
    fake.on('GET /api/v1/menu', { status: 200, ...replyBody });
    await expect(fetchMenu()).resolves.toEqual([]);
  });

  test('categories that are not records are dropped, the rest keep their order', async () => {
    fake.on('GET /api/v1/menu', {
      json: [null, { id: 'a', cat: 'A', items: [] }, 'x', [1], { id: 'b', cat: 'B', items: [] }],
    });
    expect((await fetchMenu()).map((category) => category.id)).toEqual(['a', 'b']);
  });
});

describe('fetchStoreOrders', () => {
  test.each<[string, Parameters<typeof fetchStoreOrders>[0], string]>([
    ['no filter', undefined, '/api/v1/store/orders'],
    ['an empty filter', {}, '/api/v1/store/orders'],
    ['an empty status', { status: '' }, '/api/v1/store/orders'],
    ['a status', { status: 'PREPARING' }, '/api/v1/store/orders?status=PREPARING'],
    [
      'status and date',
      { date: '2026-12-22', status: 'NEW' },
      '/api/v1/store/orders?status=NEW&date=2026-12-22',
    ],
    ['a date alone', { date: '22/12/2026' }, '/api/v1/store/orders?date=22%2F12%2F2026'],
    [
      'a day with the open orders before it',
      { date: '2026-12-22', withOpen: true },
      '/api/v1/store/orders?date=2026-12-22&withOpen=1',
    ],
    [
      'withOpen false',
      { date: '2026-12-22', withOpen: false },
      '/api/v1/store/orders?date=2026-12-22',
    ],
    ['a status with blanks', { status: 'IN CORSO&X' }, '/api/v1/store/orders?status=IN+CORSO%26X'],
  ])('%s', async (_label, filter, path) => {
    fake.on('GET /api/v1/store/orders', { json: { orders: [] } });
    await fetchStoreOrders(filter);
    const request = sent();
    expect(request.url).toBe(API_BASE_URL + path);
    expect(request.method).toBe('GET');
    expect(request.headers!.authorization).toBe('Bearer m-tok');
  });
});

test('updateStoreOrderStatus puts the id into the path as one encoded segment', async () => {
  fake.on('PUT /api/v1/store/orders/a%2Fb%20c%3Fd%23e/status', {});
  await updateStoreOrderStatus('a/b c?d#e', 'CANCELLED');
  expect(sent().url).toBe(`${API_BASE_URL}/api/v1/store/orders/a%2Fb%20c%3Fd%23e/status`);
});

test('sign-in and registration never carry the customer token', async () => {
  fake.on('POST /api/v1/auth/login', { json: {} }).on('POST /api/v1/auth/register', { json: {} });
  await loginCustomer({ email: 'a@b.it', password: 'x' });
  await registerCustomer({
    email: 'a@b.it',
    password: 'x',
    name: 'A',
    surname: 'B',
    phone: '1',
    privacyAccepted: true,
  });
  expect(fake.requests.map((request) => request.headers.authorization)).toEqual([
    undefined,
    undefined,
  ]);
});

describe('checkDelivery', () => {
  test('sends the address as a URI component and the shop code as it is, with no headers', async () => {
    fake.on('GET /api/check-delivery', {
      status: 422,
      json: { ok: false, distanceKm: 4.2 },
    });
    const address = "Via dell'Orto 3/b, 2° piano & c. (retro) ~*!";
    await expect(checkDelivery(address, 'MARUZZO')).resolves.toStrictEqual({
      ok: false,
      distanceKm: 4.2,
    });
    const request = sent();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      `${API_BASE_URL}/api/check-delivery?address=Via%20dell'Orto%203%2Fb%2C%202%C2%B0%20piano%20%26%20c.%20(retro)%20~*!&storeCode=MARUZZO`,
    );
    expect(request.headers).toEqual({});
  });

  test.each<[string, Parameters<FakeFetch['on']>[1]]>([
    ['no connection', 'offline'],
    ['a body that is not JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['an empty body', { status: 200, text: '' }],
    ['JSON null', { json: null }],
  ])('%s gives null, which counts as in range', async (_label, replyBody) => {
    fake.on('GET /api/check-delivery', replyBody);
    await expect(checkDelivery('Via Roma 1', 'DOVRENA')).resolves.toBeNull();
  });
});

describe('fetchPlaceSuggestions', () => {
  const prediction = {
    place_id: 'p1',
    description: 'Via Garibaldi 1, Dovrena',
    main_text: 'Via Garibaldi 1',
    secondary_text: 'Dovrena',
  };

  test('sends a form-encoded query, input then city, with no headers', async () => {
    fake.on('GET /api/places-autocomplete', { json: { predictions: [prediction] } });
    await expect(fetchPlaceSuggestions('via gari & co+', 'TEVICCO')).resolves.toEqual([prediction]);
    const request = sent();
    expect(request.url).toBe(
      `${API_BASE_URL}/api/places-autocomplete?input=via+gari+%26+co%2B&city=TEVICCO`,
    );
    expect(request.headers).toEqual({});
  });

  test.each<[string, Parameters<FakeFetch['on']>[1], unknown]>([
    ['no predictions field', { json: {} }, []],
    [
      'an error status with predictions',
      { status: 500, json: { predictions: [prediction] } },
      [prediction],
    ],
    ['junk elements', { json: { predictions: [null, prediction, 'x'] } }, [prediction]],
    ['no connection', 'offline', null],
    ['a body that is not JSON', { text: 'oops' }, null],
  ])('%s', async (_label, replyBody, expected) => {
    fake.on('GET /api/places-autocomplete', replyBody);
    await expect(fetchPlaceSuggestions('via', 'DOVRENA')).resolves.toEqual(expected);
  });
});

describe("the history's newest page, kept for the history to open on", () => {
  const page = (id: string, hasMore = false) =>
    new Response(JSON.stringify({ orders: [{ id, status: 'PAID' }], hasMore }));
  const keptIds = () => newestOrdersPage()?.orders.map((order) => order.id) ?? null;

  test('the newest page is kept with its hasMore; an older page does not replace it', async () => {
    fake.on('GET /api/v1/me/orders', (request) =>
      request.url.includes('before=') ? page('older') : page('newest', true),
    );
    await fetchMyOrders();
    await fetchMyOrdersPage('newest');
    expect(newestOrdersPage()).toEqual({
      orders: [expect.objectContaining({ id: 'newest' })],
      hasMore: true,
    });
  });

  test('of two asks, the later one is kept even when the earlier one answers after it', async () => {
    const replies = [deferred<Response>(), deferred<Response>()];
    let asked = 0;
    fake.on('GET /api/v1/me/orders', () => replies[asked++]!.promise);
    const first = fetchMyOrdersPage();
    const second = fetchMyOrdersPage();
    replies[1]!.resolve(page('later'));
    await second;
    replies[0]!.resolve(page('earlier'));
    await first;
    expect(keptIds()).toEqual(['later']);
  });

  test.each<[string, () => void, () => void]>([
    ['a sign-out after it came', () => undefined, () => appActions.logout()],
    [
      'another customer signed in',
      () => undefined,
      () => appActions.setAuth('other-tok', CUSTOMER),
    ],
    ['a sign-out while it was on its way', () => appActions.logout(), () => undefined],
  ])('no page is offered after %s', async (_, whileAsked, afterwards) => {
    const reply = deferred<Response>();
    fake.on('GET /api/v1/me/orders', () => reply.promise);
    const asked = fetchMyOrders();
    whileAsked();
    reply.resolve(page('mine'));
    await asked;
    afterwards();
    expect(keptIds()).toBeNull();
  });
});
