// The two bearer tokens live only in the protected store: a whole session — sign-in, an online
// payment, a manager's sign-in, both sign-outs — leaves no token in the key-value store, in a
// request address or in the logs, and nothing of them in the protected store at the end.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App, { ORDER_CONFIRMED, SPLASH_MS } from '../app/App';
import { appActions, flushWrites, getState } from '../state/store';
import { installFakeFetch, type FakeFetch } from './fakeFetch';
import { fakePlatform } from './fakePlatform';
import { elapse, fakeTimers, settle } from './settle';
import { webView } from './webView';
import { shopTime } from './shopClock';

// Distinct texts, so any copy of them, whole or as its core, is found wherever it lands.
const CUSTOMER_TOKEN = 'cust-9f3a1c7e-TOKEN-52d4';
const MANAGER_TOKEN = 'mgr-77b2e0aa-TOKEN-c3f1';
const SECRETS = [CUSTOMER_TOKEN, MANAGER_TOKEN, '9f3a1c7e', '77b2e0aa'];
const CUSTOMER_PASSWORD = 'Pw-cliente-8812';
const MANAGER_PASSWORD = 'Pw-gestore-4409';

const USER = { name: 'Giulia', surname: 'Rossi', email: 'giulia@example.it', phone: '3331234567' };
const MANAGER = { id: 3, name: 'Anna Ferri', email: 'anna@example.it', storeCode: 'DOVRENA' };
const PAGE = 'https://pay.example/c/pay/cs_test_1';

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

let api: FakeFetch;
let consoleSpies: jest.SpyInstance[];

beforeEach(() => {
  fakeTimers();
  jest.setSystemTime(shopTime(12, 0));
  consoleSpies = CONSOLE_METHODS.map((method) => jest.spyOn(console, method));
  api = installFakeFetch();
  api
    .on('POST /api/v1/auth/login', { json: { token: CUSTOMER_TOKEN, user: USER } })
    .on('GET /api/v1/auth/me', { json: { user: { ...USER, fidelityStamps: 2 } } })
    .on('POST /api/v1/payments/checkout-session', { json: { url: PAGE } })
    .on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 3 } })
    .on('GET /api/v1/me/orders', { json: { orders: [] } })
    .on('POST /api/v1/store/auth/login', { json: { token: MANAGER_TOKEN, manager: MANAGER } })
    .on('GET /api/v1/store/orders', { json: { orders: [] } });
});

afterEach(() => {
  api.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const press = (role: 'button' | 'tab' | 'link', name: string) =>
  fireEvent.press(screen.getByRole(role, { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Every text the key-value store was ever handed, and what it holds now. */
function everythingWritten() {
  const { kvWrites, kv } = fakePlatform();
  return [...kvWrites.flatMap((write) => [write.key, write.value]), ...kv.keys(), ...kv.values()];
}

const secureValues = () => [...fakePlatform().secure.values()];

/** Starts the app, waits out the splash and signs the customer in from the "Accedi" tab. */
async function startAndSignIn() {
  render(<App />);
  await settle();
  await elapse(SPLASH_MS);
  press('tab', 'Accedi');
  type('Email', USER.email);
  type('Password', CUSTOMER_PASSWORD);
  press('button', 'Entra');
  await settle();
}

test('a whole session leaves no token outside the protected store, and none there at the end', async () => {
  await startAndSignIn();
  expect(getState().user).toEqual(expect.objectContaining({ name: 'Giulia' }));
  await act(() => flushWrites());
  expect(secureValues()).toEqual([CUSTOMER_TOKEN]);

  // An online payment that returns with success.
  act(() =>
    appActions.addCartLine({
      id: 'diavola',
      title: 'Diavola',
      qty: 2,
      unitPrice: 7.5,
      note: '',
      options: [],
    }),
  );
  press('button', 'Carrello');
  press('button', 'Paga online');
  await settle();
  expect(screen.getByText('Pagamento sicuro')).toBeOnTheScreen();
  expect(webView.props?.source).toEqual({ uri: PAGE });
  let loaded = true;
  act(() => {
    loaded = webView.props!.onShouldStartLoadWithRequest({
      url: 'raruveru://checkout/success?session_id=cs_test_1',
      isTopFrame: true,
    });
  });
  await settle();
  expect(loaded).toBe(false);
  expect(screen.getByText(ORDER_CONFIRMED)).toBeOnTheScreen();
  expect(getState().cart).toEqual([]);

  // A manager's sign-in, from the profile's link to the store area.
  press('tab', 'Profilo');
  press('link', 'Area gestori negozio');
  type('Email', MANAGER.email);
  type('Password', MANAGER_PASSWORD);
  press('button', 'Accedi');
  await settle();
  expect(getState().smManager).toEqual(MANAGER);
  await act(() => flushWrites());
  expect(secureValues().sort()).toEqual([CUSTOMER_TOKEN, MANAGER_TOKEN].sort());

  // Both sign-outs.
  press('button', 'Esci');
  press('tab', 'Profilo');
  press('button', 'Logout');
  await settle();
  await act(() => flushWrites());

  expect(getState()).toMatchObject({ token: '', user: null, smToken: '', smManager: null });
  expect(secureValues()).toEqual([]);

  // The record was written at every step, and never with a token or a password in it.
  expect(fakePlatform().kvWrites.length).toBeGreaterThan(5);
  for (const write of fakePlatform().kvWrites) {
    expect(JSON.parse(write.value)).toMatchObject({ token: '', smToken: '' });
  }
  const written = everythingWritten().join('\n');
  // The scan reads the real records: the customer's own data is in them.
  expect(written).toContain(USER.email);
  for (const secret of [...SECRETS, CUSTOMER_PASSWORD, MANAGER_PASSWORD]) {
    expect(written).not.toContain(secret);
  }

  // The tokens went out only in the authorization header, never in an address or a body.
  const bearers = new Set(api.requests.map((request) => request.headers.authorization));
  expect(bearers).toContain(`Bearer ${CUSTOMER_TOKEN}`);
  expect(bearers).toContain(`Bearer ${MANAGER_TOKEN}`);
  for (const request of api.requests) {
    const visible = `${request.url}\n${JSON.stringify(request.body ?? null)}`;
    for (const secret of SECRETS) expect(visible).not.toContain(secret);
  }
  expect(fakePlatform().openedUrls.join('\n')).not.toMatch(/TOKEN/);

  // Nothing was logged at all.
  for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
});

test('a protected store that refuses every write still keeps the token out of the record', async () => {
  fakePlatform().secureFailures.write = true;
  await startAndSignIn();
  expect(getState().token).toBe(CUSTOMER_TOKEN);
  press('tab', 'Profilo');
  press('button', 'Logout');
  await settle();
  await act(() => flushWrites());

  expect(secureValues()).toEqual([]);
  expect(fakePlatform().kvWrites.length).toBeGreaterThan(0);
  const written = everythingWritten().join('\n');
  for (const secret of [...SECRETS, CUSTOMER_PASSWORD]) expect(written).not.toContain(secret);
  for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
});
