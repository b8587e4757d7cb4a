/**
 * The app's service client against a running sandbox: every operation of ./endpoints over real
 * HTTP, asserting the records the screens read, so the app and its stand-in cannot drift apart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox, type SandboxProcess } from '../../scripts/processes.js';
import type * as Endpoints from './endpoints';
import type * as Shops from './shops';
import type * as Client from './client';
import type * as Store from '../state/store';
import type * as Cart from '../state/cart';
import { nodeFetch } from '../test/nodeFetch';
import type { CheckoutBody, PrenotazioneBody } from './types';

jest.setTimeout(60_000);

let sandbox: SandboxProcess | undefined;
let dir: string;
let origin: string;
let api: typeof Endpoints;
let shops: typeof Shops;
let client: typeof Client;
let store: typeof Store;
let cart: typeof Cart;

async function startContractSandbox(): Promise<string> {
  dir = mkdtempSync(path.join(tmpdir(), 'zelto-contract-'));
  sandbox = await startSandbox({
    env: {
      SANDBOX_PORT: '0',
      SANDBOX_DB: path.join(dir, 'sandbox.db'),
      SANDBOX_STATIC_DIR: dir,
      // An evening on the shops' clock, so home delivery is open whatever the time of the run.
      SANDBOX_CLOCK: '2026-05-04T19:00',
      // Every customer of these tests registers from this one address.
      SANDBOX_REGISTRATIONS_PER_HOUR: '1000',
    },
  });
  return sandbox.url;
}

const environmentFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = nodeFetch as typeof fetch;
  origin = await startContractSandbox();
  process.env.EXPO_PUBLIC_API_BASE_URL = origin;
  jest.resetModules();
  // One fresh module registry, so config, client, endpoints and store all see this origin.
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('./endpoints');
  shops = require('./shops');
  client = require('./client');
  store = require('../state/store');
  cart = require('../state/cart');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  globalThis.fetch = environmentFetch;
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  await sandbox?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const fresh = () => {
  store.resetAppStoreForTests();
};

let serial = 0;
const uniqueEmail = () => `contratto.${Date.now()}.${(serial += 1)}@prova.test`;

async function signUp() {
  const email = uniqueEmail();
  const reply = await api.registerCustomer({
    email,
    password: 'Password-123',
    name: 'Lucia',
    surname: 'Neri',
    phone: '3207654321',
    privacyAccepted: true,
  });
  // A registration that signs nobody in fails here, in its own words.
  expect(reply).not.toBeNull();
  store.appActions.setAuth(reply!.token, reply!.user);
  return { email, ...reply! };
}

const LINES = [
  {
    id: 'kebab-piccante|Base: Piadina|Carne extra|senza cipolla',
    title: 'Kebab piccante',
    qty: 2,
    unitPrice: 7.5,
    note: 'senza cipolla',
    options: ['Base: Piadina', 'Carne extra'],
  },
  { id: 'coca-cola||', title: 'Coca Cola', qty: 1, unitPrice: 2.5, note: '', options: [] },
];

function checkoutBody(overrides: Partial<CheckoutBody> = {}): CheckoutBody {
  return {
    cart: LINES,
    customerName: 'Lucia ',
    customerSurname: 'Neri',
    customerPhone: '320 765 4321',
    deliveryType: 'domicilio',
    address: 'Via Garibaldi 7, Dovrena',
    checkoutNote: 'Citofono Neri\n🎁 Bibita omaggio: Fanta',
    idempotencyKey: `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    mobileReturnBaseUrl: 'raruveru://checkout',
    storeCode: 'DOVRENA',
    storeName: 'Dovrena',
    ...overrides,
  };
}

async function pay(url: string) {
  const reply = await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
  expect(reply.status).toBe(303);
  expect(reply.headers.get('location')).toContain('checkout/success');
}

describe('public data', () => {
  beforeEach(fresh);

  test('fetchMenu gives categories with absolute image addresses on the service', async () => {
    const menu = await api.fetchMenu();
    expect(menu.map((c) => c.cat)).toEqual(['Pizze', 'Pizze speciali', 'Kebab', 'Menu', 'Bibite']);
    const items = menu.flatMap((c) => c.items);
    const margherita = items.find((i) => i.name === 'Margherita');
    expect(margherita).toMatchObject({
      id: 'margherita',
      price: 6.5,
      imageUrl: `${origin}/images/pizza.png`,
    });
    expect(items.find((i) => i.isAvailable === false)?.name).toBe('Capricciosa');
    expect(margherita?.allergeni).toEqual(['glutine', 'latte']);
    expect(items.find((i) => i.name === 'Marinara')).toMatchObject({ imageUrl: '' });
    const image = await fetch(margherita?.imageUrl ?? '');
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  test('fetchPromos and fetchConfig give the records the menu and info screens read', async () => {
    const promos = await api.fetchPromos();
    for (const promo of promos) {
      const { allergeni, ...fields } = promo;
      expect(fields).toEqual({
        id: expect.any(String),
        titolo: expect.any(String),
        testo: expect.any(String),
        hStart: expect.any(Number),
        hEnd: expect.any(Number),
      });
      // Listed for every promotion that can be added.
      if (/\d/.test(promo.testo)) expect(Array.isArray(allergeni)).toBe(true);
    }
    const config = await api.fetchConfig();
    expect(config).toMatchObject({
      ORARI_DOMICILIO: expect.any(String),
      ORARI_APERTURA: expect.any(String),
      ORARI_PRANZO: expect.any(String),
      INDIRIZZO: expect.any(String),
      WHATSAPP_NUMBER: expect.stringMatching(/^\d+$/),
      TELEGRAM_NUMBER_1: expect.stringMatching(/^\d+$/),
      TELEGRAM_NUMBER_2: expect.stringMatching(/^\d+$/),
    });
  });

  test('checkDelivery and fetchPlaceSuggestions, the checkout form’s direct calls', async () => {
    const [suggestion] = (await api.fetchPlaceSuggestions('via gari', 'DOVRENA')) ?? [];
    expect(suggestion).toEqual({
      place_id: expect.any(String),
      description: 'Via Garibaldi, Dovrena',
      main_text: 'Via Garibaldi',
      secondary_text: 'Dovrena',
    });
    expect(await api.checkDelivery(suggestion!.description, 'DOVRENA')).toEqual({
      ok: true,
      distanceKm: 1.2,
    });
    expect(await api.checkDelivery('Via Montebello 3', 'DOVRENA')).toMatchObject({
      ok: false,
      distanceKm: 4.2,
    });
    const unknown = await api.checkDelivery('Via Inesistente 9', 'DOVRENA');
    expect(unknown).toMatchObject({ ok: false, distanceKm: null, error: expect.any(String) });
  });
});

describe('customer account', () => {
  beforeEach(fresh);

  test('registerCustomer, loginCustomer and fetchMe agree on the User record', async () => {
    const { email, token, user } = await signUp();
    expect(token).toEqual(expect.any(String));
    expect(user).toEqual({
      name: 'Lucia',
      surname: 'Neri',
      email,
      phone: '3207654321',
      fidelityStamps: 0,
      rewardCredits: 0,
    });
    const login = await api.loginCustomer({ email, password: 'Password-123' });
    expect(login!.user).toEqual(user);
    store.appActions.setAuth(login!.token, login!.user);
    expect(await api.fetchMe()).toEqual({ user, fidelityStamps: 0, rewardCredits: 0 });
  });

  test('updateMe changes the details and answers the record fetchMe then gives', async () => {
    await signUp();
    const user = await api.updateMe({ name: 'Luisa', surname: 'Neri', phone: '3209990000' });
    expect(user).toMatchObject({ name: 'Luisa', surname: 'Neri', phone: '3209990000' });
    expect((await api.fetchMe())?.user).toEqual(user);
    await expect(
      api.updateMe({ name: 'Luisa', surname: 'Neri', phone: '12' }),
    ).rejects.toMatchObject({
      status: 400,
      fieldErrors: { phone: 'Inserisci un numero di telefono valido (almeno 8 cifre)' },
    });
  });

  test('refusals arrive as ApiError with the service’s Italian message, field errors and status', async () => {
    const { email } = await signUp();
    const registration = {
      email,
      password: 'corta',
      name: 'L',
      surname: 'Neri',
      phone: '3207654321',
      privacyAccepted: true,
    };
    const incomplete = await api.registerCustomer(registration).catch((error: unknown) => error);
    expect(incomplete).toBeInstanceOf(client.ApiError);
    // Whether the e-mail is taken is told only once the rest of the form is right.
    expect(incomplete).toMatchObject({
      status: 400,
      message: 'La password deve avere almeno 8 caratteri',
      fieldErrors: {
        password: 'La password deve avere almeno 8 caratteri',
        name: 'Inserisci il tuo nome',
      },
    });
    await expect(
      api.registerCustomer({ ...registration, password: 'Password-456', name: 'Lucia' }),
    ).rejects.toMatchObject({
      status: 400,
      message: 'Email già registrata: accedi con la tua password',
      fieldErrors: { email: 'Email già registrata: accedi con la tua password' },
    });
    await expect(api.loginCustomer({ email, password: 'sbagliata' })).rejects.toMatchObject({
      status: 401,
      message: 'Email o password non corretti',
    });
    store.appActions.logout();
    await expect(api.fetchMe()).rejects.toMatchObject({
      status: 401,
      message: 'Accesso richiesto: effettua il login.',
    });
  });

  test('deleteMyAccount ends the session', async () => {
    await signUp();
    await expect(api.deleteMyAccount()).resolves.toBeUndefined();
    await expect(api.fetchMe()).rejects.toMatchObject({ status: 401 });
  });
});

describe('ordering and history', () => {
  beforeEach(fresh);

  test('createCheckoutSession → payment page → fetchMyOrders → reorderFromOrder', async () => {
    await signUp();
    const body = checkoutBody();
    const { url, order } = await api.createCheckoutSession(body);
    expect(url).toMatch(new RegExp(`^${origin}/checkout/pay/`));
    expect(await api.createCheckoutSession(body)).toEqual({ url, order });
    expect(await api.fetchMyOrders()).toEqual([]);
    await pay(url);

    const orders = await api.fetchMyOrders();
    expect(orders).toEqual([
      {
        id: expect.any(String),
        status: 'PAID',
        dataOra: expect.any(String),
        totale: '17.50',
        dettaglio:
          '2x Kebab piccante (Base: Piadina, Carne extra) – nota: senza cipolla\n1x Coca Cola',
        deliveryType: 'domicilio',
        orarioRichiesto: null,
        prontoPer: expect.stringMatching(/^2026-05-04T19:\d\d:00\+02:00$/),
      },
    ]);
    const orderId = orders[0]!.id;
    expect(order.orderId).toBe(orderId);
    expect(await api.fetchMyOrder(orderId)).toMatchObject({
      id: orderId,
      status: 'PAID',
      deliveryType: 'domicilio',
      storeCode: 'DOVRENA',
      shopName: expect.any(String),
      lines: LINES,
    });
    const reply = await client.request(
      '/api/v1/me/orders/reorder',
      { method: 'POST', body: JSON.stringify({ orderId }) },
      true,
    );
    expect((reply as { cart?: unknown }).cart).toEqual(LINES);
    // The reply's cart survives the app's own cleaning whole.
    const rebuilt = await api.reorderFromOrder(orderId);
    expect(rebuilt).toEqual({ cart: LINES, skipped: [] });
    expect(cart.cartTotal(rebuilt?.cart ?? [])).toBe(17.5);
  });

  test('patchFidelity: a stamp for a real order only, and redeem of a full card', async () => {
    await signUp();
    expect(await api.patchFidelity({ action: 'add_stamp', orderTotal: 17.5 })).toBe(0);
    const body: PrenotazioneBody = {
      cart: LINES,
      customerName: 'Lucia',
      customerSurname: 'Neri',
      customerPhone: '3207654321',
      checkoutNote: '',
      idempotencyKey: `${Date.now()}-abc123`,
      storeCode: 'DOVRENA',
      storeName: 'Dovrena',
    };
    // A reservation earns its stamp only when the shop completes it; a paid order at once.
    await expect(api.createPrenotazione(body)).resolves.toMatchObject({
      orderId: expect.stringMatching(/.+/),
    });
    expect(await api.patchFidelity({ action: 'add_stamp', orderTotal: 17.5 })).toBe(0);
    await pay((await api.createCheckoutSession(checkoutBody())).url);
    expect(await api.patchFidelity({ action: 'add_stamp', orderTotal: 17.5 })).toBe(1);
    await expect(api.patchFidelity({ action: 'redeem' })).rejects.toBeInstanceOf(client.ApiError);

    const full = await api.loginCustomer({ email: 'fedele@zelto.test', password: 'Fedele2026!' });
    expect(full!.user.fidelityStamps).toBe(10);
    store.appActions.setAuth(full!.token, full!.user);
    expect(await api.redeemFidelityReward()).toEqual({ fidelityStamps: 0, rewardCredits: 1 });
    expect(await api.fetchMe()).toMatchObject({ fidelityStamps: 0, rewardCredits: 1 });
  });
});

describe('store manager', () => {
  beforeEach(fresh);

  test('storeManagerLogin, storeManagerMe, fetchStoreOrders with filters, updateStoreOrderStatus', async () => {
    await signUp();
    const { url } = await api.createCheckoutSession(
      checkoutBody({
        storeCode: 'MARUZZO',
        storeName: 'Maruzzo',
        address: 'Via Mazzini 3, Maruzzo',
      }),
    );
    await pay(url);
    await api.createPrenotazione({
      ...checkoutBody({ storeCode: 'MARUZZO' }),
      idempotencyKey: `${Date.now()}-p`,
    });

    const login = await api.storeManagerLogin('gestore.maruzzo@zelto.test', 'Maruzzo2026!');
    expect(login!.manager).toMatchObject({ name: 'Paolo Conti', storeName: 'Maruzzo' });
    store.appActions.setStoreManagerAuth(login!.token, login!.manager);
    await expect(api.storeManagerMe()).resolves.toMatchObject({ storeName: 'Maruzzo' });

    const orders = (await api.fetchStoreOrders()) ?? [];
    expect(orders).toHaveLength(2);
    const paid = orders.find((o) => o.status === 'PAID');
    expect(paid).toEqual({
      id: expect.any(String),
      status: 'PAID',
      deliveryType: 'domicilio',
      pagamento: 'carta',
      totale: '17.50',
      customerName: 'Lucia ',
      customerSurname: 'Neri',
      customerPhone: '320 765 4321',
      dataOra: expect.any(String),
      address: 'Via Mazzini 3, Maruzzo',
      checkoutNote: 'Citofono Neri\n🎁 Bibita omaggio: Fanta',
      dettaglio: expect.stringContaining('2x Kebab piccante'),
      orarioRichiesto: null,
      prontoPer: expect.stringMatching(/^2026-05-04T19:\d\d:00\+02:00$/),
    });
    const cash = orders.find((o) => o.deliveryType === 'prenota');
    expect(cash).toMatchObject({ status: 'NEW', pagamento: 'contanti', address: '' });

    expect((await api.fetchStoreOrders({ status: 'NEW' }))?.map((o) => o.id)).toEqual([cash?.id]);
    expect(await api.fetchStoreOrders({ date: '2001-01-01' })).toEqual([]);

    await api.updateStoreOrderStatus(cash?.id ?? '', 'PREPARING');
    expect((await api.fetchStoreOrders({ status: 'PREPARING' }))?.map((o) => o.id)).toEqual([
      cash?.id,
    ]);

    // Another shop's manager cannot touch it.
    const other = await api.storeManagerLogin('gestore.dovrena@zelto.test', 'Dovrena2026!');
    store.appActions.setStoreManagerAuth(other!.token, other!.manager);
    await expect(api.updateStoreOrderStatus(cash?.id ?? '', 'CANCELLED')).rejects.toThrow(
      'Ordine non trovato',
    );

    store.appActions.logoutStoreManager();
    await expect(api.fetchStoreOrders()).rejects.toMatchObject({ status: 401 });
    await expect(api.storeManagerLogin('gestore.dovrena@zelto.test', 'sbagliata')).rejects.toThrow(
      'Credenziali gestore non valide',
    );
  });
});

describe('a shop’s sold-out dishes', () => {
  beforeEach(fresh);

  test('fetchStoreMenu, setItemAvailability, fetchMenu for a shop, soldOutLineOf on the refusal', async () => {
    const login = await api.storeManagerLogin('gestore.maruzzo@zelto.test', 'Maruzzo2026!');
    store.appActions.setStoreManagerAuth(login!.token, login!.manager);
    await api.setItemAvailability('kebab-piccante', false);
    const shopItems = ((await api.fetchStoreMenu()) ?? []).flatMap((c) => c.items);
    expect(shopItems.find((i) => i.id === 'kebab-piccante')).toMatchObject({ isAvailable: false });
    expect(shopItems.find((i) => i.id === 'capricciosa')).toMatchObject({ soldOutByChain: true });

    const soldOut = async (code?: string) =>
      (await api.fetchMenu(code)).flatMap((c) => c.items).find((i) => i.id === 'kebab-piccante')
        ?.isAvailable;
    expect([await soldOut('MARUZZO'), await soldOut('DOVRENA'), await soldOut()]).toEqual([
      false,
      true,
      true,
    ]);

    await signUp();
    const body = checkoutBody({
      storeCode: 'MARUZZO',
      storeName: 'Maruzzo',
      address: 'Via Mazzini 3, Maruzzo',
    });
    const failure = await api.createCheckoutSession(body).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      status: 400,
      message: expect.stringContaining('Kebab piccante'),
    });
    expect(api.soldOutLineOf(failure, body.cart)).toBe(body.cart[0]?.id);
    await expect(
      api.createCheckoutSession(checkoutBody({ idempotencyKey: `${Date.now()}-d` })),
    ).resolves.toMatchObject({ url: expect.stringContaining('/checkout/pay/') });
  });
});

describe('order times', () => {
  beforeEach(fresh);

  test('fetchShops, fetchSlots, a chosen slot read back, its 409, and the manager’s settings', async () => {
    const listed = await shops.fetchShops();
    expect(listed?.map((shop) => [shop.code, shop.prepMinutes, shop.pausedUntil])).toEqual([
      ['DOVRENA', 20, null],
      ['MARUZZO', 20, null],
      ['TEVICCO', 20, null],
      ['BONARZE', 20, null],
    ]);
    const today = await shops.fetchSlots('TEVICCO', 'ritiro');
    expect(today?.prepMinutes).toBe(20);
    const [, chosen] = today?.slots ?? [];
    expect(chosen).toMatchObject({
      time: expect.stringMatching(/^\d{2}:[0-5][05]$/),
      available: true,
    });

    await signUp();
    const reservation: PrenotazioneBody = {
      cart: LINES,
      customerName: 'Lucia',
      customerSurname: 'Neri',
      customerPhone: '3207654321',
      checkoutNote: '',
      idempotencyKey: `${Date.now()}-t1`,
      storeCode: 'TEVICCO',
      storeName: 'Tevicco',
      orarioRichiesto: chosen!.at,
    };
    await api.createPrenotazione(reservation);
    const [order] = await api.fetchMyOrders();
    expect(order).toMatchObject({
      deliveryType: 'prenota',
      orarioRichiesto: chosen!.at,
      prontoPer: chosen!.at,
    });

    const failure = await api
      .createPrenotazione({
        ...reservation,
        idempotencyKey: `${Date.now()}-t2`,
        orarioRichiesto: 'domani',
      })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 409 });
    expect(shops.slotsOfRefusal(failure)).toEqual(
      (await shops.fetchSlots('TEVICCO', 'prenota'))?.slots,
    );

    const login = await api.storeManagerLogin('gestore.tevicco@zelto.test', 'Tevicco2026!');
    store.appActions.setStoreManagerAuth(login!.token, login!.manager);
    await expect(shops.fetchStoreSettings()).resolves.toEqual({
      prepMinutes: 20,
      pausedUntil: null,
    });
    await expect(shops.updateStoreSettings({ prepMinutes: 45 })).resolves.toMatchObject({
      prepMinutes: 45,
    });
    expect((await shops.fetchShops())?.find((shop) => shop.code === 'TEVICCO')?.prepMinutes).toBe(
      45,
    );
    const [board] = (await api.fetchStoreOrders()) ?? [];
    expect(board).toMatchObject({ orarioRichiesto: chosen!.at, prontoPer: chosen!.at });
  });
});
