import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { keyValueStore } from '../platform/keyValueStore';
import { fakePlatform } from '../test/fakePlatform';
import { deferred } from '../test/settle';
import { FRESH_RECORD } from '../test/storedRecord';
import { FIDELITY_REWARD_LINE_ID, createFidelityRewardLine, type CartLine } from './cart';
import {
  CUSTOMER_TOKEN_KEY,
  MANAGER_TOKEN_KEY,
  STATE_STORAGE_KEY,
  appActions,
  bootstrapState,
  flushWrites,
  getAuthToken,
  getCart,
  getState,
  getStoreManagerToken,
  resetAppStoreForTests,
  subscribe,
  takeOrphanTokens,
  useAppStore,
  type AppState,
} from './store';

const STORED_KEYS = [
  'token',
  'user',
  'cart',
  'themeMode',
  'fidelityStamps',
  'rewardCredits',
  'storeCode',
  'storeName',
  'smToken',
  'smManager',
  'pendingPayment',
  'lastReturn',
  'pushChoice',
  'pushToken',
  'recentAddresses',
];

const INITIAL = FRESH_RECORD;

const USER = { name: 'Anna', surname: 'Rossi', email: 'anna@example.it', phone: '3331234567' };
const MANAGER = { name: 'Marco', storeName: 'Maruzzo' };

const line = (patch: Partial<CartLine> = {}): CartLine => ({
  id: 'pizza-1',
  title: 'Margherita',
  qty: 1,
  unitPrice: 6.5,
  note: 'ben cotta',
  options: ['Doppia mozzarella'],
  ...patch,
});

const storedFields = (state: Readonly<AppState>) => {
  const { bootstrapped: _bootstrapped, ...rest } = state;
  return rest;
};

const writtenRecords = () =>
  fakePlatform()
    .kvWrites.filter((write) => write.key === STATE_STORAGE_KEY)
    .map((write) => JSON.parse(write.value) as Record<string, unknown>);

/** A store that has finished loading an empty device, with a notification counter. */
function loadedStore(patch: Partial<AppState> = {}) {
  resetAppStoreForTests({ ...patch, bootstrapped: true }, { loaded: true });
  const notifications = { count: 0 };
  subscribe(() => {
    notifications.count += 1;
  });
  return notifications;
}

describe('appActions', () => {
  test('addCartLine appends a new line and merges an equal id in place, keeping its details', async () => {
    loadedStore({ cart: [line(), line({ id: 'kebab-2', title: 'Kebab', qty: 1 })] });
    const before = getCart();
    appActions.addCartLine(
      line({ qty: 2, title: 'Altro nome', unitPrice: 99, note: 'altra', options: ['x'] }),
    );
    const merged = getCart();
    expect(merged).not.toBe(before);
    expect(merged).toHaveLength(2);
    expect(merged[0]).toEqual(line({ qty: 3 }));
    expect(merged[0]).not.toBe(before[0]);
    // The untouched line is the same record; the old list is left as it was.
    expect(merged[1]).toBe(before[1]);
    expect(before[0]!.qty).toBe(1);

    const fresh = line({ id: 'new', qty: 1 });
    appActions.addCartLine(fresh);
    expect(getCart()).toHaveLength(3);
    expect(getCart()[2]).toBe(fresh);
    await flushWrites();
    expect(writtenRecords().map((record) => record.cart)).toEqual([merged, getCart()]);
  });

  test('the reward stays one line of 1, however it is added or set', () => {
    loadedStore({ cart: [line()] });
    appActions.addCartLine(createFidelityRewardLine());
    appActions.addCartLine(createFidelityRewardLine());
    appActions.addCartLine(createFidelityRewardLine(5));
    const reward = expect.objectContaining({ id: FIDELITY_REWARD_LINE_ID, qty: 1, unitPrice: 0 });
    expect(getCart()).toEqual([line(), reward]);

    appActions.setCart([
      createFidelityRewardLine(4),
      line(),
      { ...createFidelityRewardLine(), title: 'Patatine x10', unitPrice: 3 },
    ]);
    expect(getCart()).toEqual([createFidelityRewardLine(1), line()]);
  });

  test.each([
    [10.9, 10],
    [-1, 0],
    [4.5, 4],
    [7, 7],
  ])('setFidelityStamps(%p) gives %p', (count, expected) => {
    loadedStore({ fidelityStamps: 3 });
    appActions.setFidelityStamps(count);
    expect(getState().fidelityStamps).toBe(expected);
  });

  test.each([
    ['addFidelityStamp with 9.98', 4, () => appActions.addFidelityStamp(9.98)],
    ['addFidelityStamp with a full card', 10, () => appActions.addFidelityStamp(50)],
    ['addFidelityStamp with no number', 4, () => appActions.addFidelityStamp(NaN)],
    ['redeemFidelityReward with 9 stamps', 9, () => appActions.redeemFidelityReward()],
    ['setFidelityStamps with NaN', 4, () => appActions.setFidelityStamps(NaN)],
    ['setFidelityStamps with Infinity', 4, () => appActions.setFidelityStamps(Infinity)],
    [
      'setFidelityStamps with a text',
      4,
      () => appActions.setFidelityStamps('5' as unknown as number),
    ],
  ])('%s changes nothing, tells nobody and writes nothing', async (_label, stamps, act) => {
    const notifications = loadedStore({ fidelityStamps: stamps });
    act();
    await flushWrites();
    expect(getState().fidelityStamps).toBe(stamps);
    expect(notifications.count).toBe(0);
    expect(fakePlatform().kvWrites).toEqual([]);
  });

  test.each([
    ['an order with the reward line uses one reward', [line(), createFidelityRewardLine()], 1],
    ['an order without it uses none', [line()], 2],
  ])('%s', (_label, sent, left) => {
    loadedStore({ cart: [line(), createFidelityRewardLine()], rewardCredits: 2 });
    appActions.removeCartLines(sent);
    expect(getState().rewardCredits).toBe(left);
  });

  test.each([-1, 1.5, NaN])('setRewardCredits(%p) changes nothing', (count) => {
    loadedStore({ rewardCredits: 1 });
    appActions.setRewardCredits(count);
    expect(getState().rewardCredits).toBe(1);
  });

  test('a stamp is added from 9.99 upwards, and a full card is redeemed to 0', async () => {
    const notifications = loadedStore({ fidelityStamps: 8 });
    appActions.addFidelityStamp(9.99);
    appActions.addFidelityStamp(25);
    expect(getState().fidelityStamps).toBe(10);
    appActions.redeemFidelityReward();
    expect(getState().fidelityStamps).toBe(0);
    expect(notifications.count).toBe(3);
    await flushWrites();
    expect(writtenRecords().map((record) => record.fidelityStamps)).toEqual([9, 10, 0]);
  });

  test.each([
    ['a float sum of 8.70 + 1.29', 8.7 + 1.29],
    ['a total a hair under 9.99', 9.9899999],
  ])('%s is 9.99 to the cent and earns the stamp', (_label, total) => {
    loadedStore({ fidelityStamps: 2 });
    appActions.addFidelityStamp(total);
    expect(getState().fidelityStamps).toBe(3);
  });

  test('logout ends the customer session, empties the cart, the card and the waiting payment, keeping everything else', () => {
    const manager = { ...MANAGER };
    loadedStore({
      token: 'c-tok',
      user: USER,
      cart: [line()],
      themeMode: 'dark',
      fidelityStamps: 6,
      rewardCredits: 2,
      storeCode: 'TEVICCO',
      storeName: 'Tevicco',
      smToken: 'm-tok',
      smManager: manager,
      pendingPayment: { key: 'k-1', cart: [line()] },
      lastReturn: 'raruveru://checkout/success?session=cs_0',
    });
    appActions.logout();
    // The next person on the phone must not see this customer's stamps.
    expect(storedFields(getState())).toEqual({
      ...INITIAL,
      themeMode: 'dark',
      storeCode: 'TEVICCO',
      storeName: 'Tevicco',
      smToken: 'm-tok',
      smManager: manager,
      // What was handled stays handled: the same return never acts, whoever is signed in.
      lastReturn: 'raruveru://checkout/success?session=cs_0',
    });
    expect(getState().smManager).toBe(manager);
  });

  test('logoutStoreManager keeps the customer session', () => {
    loadedStore({ token: 'c-tok', user: USER, smToken: 'm-tok', smManager: MANAGER });
    appActions.logoutStoreManager();
    expect(getStoreManagerToken()).toBe('');
    expect(getState().smManager).toBeNull();
    expect(getAuthToken()).toBe('c-tok');
    expect(getState().user).toBe(USER);
  });

  test.each([
    ['BONARZE', 'BONARZE', 'Bonarze'],
    ['NOWHERE', 'DOVRENA', 'Dovrena'],
    ['bonarze', 'DOVRENA', 'Dovrena'],
  ])('setStore(%p) selects %s / %s', (code, storeCode, storeName) => {
    loadedStore({ storeCode: 'MARUZZO', storeName: 'Maruzzo' });
    appActions.setStore(code);
    expect(getState()).toMatchObject({ storeCode, storeName });
  });

  test('every change notifies each subscriber once, in the order they subscribed', () => {
    resetAppStoreForTests({ bootstrapped: true }, { loaded: true });
    const calls: string[] = [];
    subscribe(() => calls.push('first'));
    const stop = subscribe(() => calls.push('second'));
    subscribe(() => calls.push('third'));
    appActions.setThemeMode('dark');
    expect(calls).toEqual(['first', 'second', 'third']);
    stop();
    appActions.clearCart();
    expect(calls.slice(3)).toEqual(['first', 'third']);
  });
});

describe('recent delivery addresses', () => {
  test('the newest first, each once whatever its case, at most three, stored with the record', async () => {
    loadedStore({ token: 'tok', user: USER });
    for (const address of [
      'Via Roma 5, Dovrena',
      'Via Garibaldi 7, Dovrena',
      '  via roma 5, dovrena ',
      'Via dei Mille 3, Dovrena',
      'Via Montebello 1, Dovrena',
      '   ',
    ])
      appActions.rememberAddress(address);
    expect(getState().recentAddresses).toEqual([
      'Via Montebello 1, Dovrena',
      'Via dei Mille 3, Dovrena',
      'via roma 5, dovrena',
    ]);
    await act(() => flushWrites());
    expect(writtenRecords().at(-1)?.recentAddresses).toEqual(getState().recentAddresses);
  });

  test('go with the session (sign-out, a refused session, a deleted account), and a signed-out phone keeps none', () => {
    loadedStore({ token: 'tok', user: USER, recentAddresses: ['Via Roma 5, Dovrena'] });
    appActions.logout();
    expect(getState().recentAddresses).toEqual([]);
    appActions.rememberAddress('Via Garibaldi 7, Dovrena');
    expect(getState().recentAddresses).toEqual([]);
  });

  test('forgetAddress takes one away, in any case of letters', () => {
    loadedStore({ token: 'tok', recentAddresses: ['Via Roma 5, Dovrena', 'Via Garibaldi 7'] });
    appActions.forgetAddress('VIA ROMA 5, DOVRENA');
    expect(getState().recentAddresses).toEqual(['Via Garibaldi 7']);
  });
});

describe('bootstrapState', () => {
  // A customer loads only with a token: these records carry one of the old, in-record kind.
  const SIGNED_IN = { token: 'c-tok', user: USER };
  const record = (patch: Record<string, unknown>) =>
    JSON.stringify({ ...INITIAL, ...SIGNED_IN, ...patch });

  // Every field set, each loading as it was stored.
  const FULL_RECORD = {
    token: 'c-legacy',
    user: { ...USER, extra: 'kept' },
    cart: [line()],
    themeMode: 'dark',
    fidelityStamps: 7,
    rewardCredits: 2,
    storeCode: 'BONARZE',
    storeName: 'Bonarze',
    smManager: MANAGER,
    lastReturn: 'raruveru://checkout/success?session=cs_1',
  } satisfies Partial<AppState>;

  test.each<[string, string | null, Partial<AppState>]>([
    ['nothing stored', null, {}],
    ['an empty text', '', {}],
    ['a text that is not JSON', '{"token": "abc"', {}],
    ['JSON null', 'null', {}],
    ['a number', '42', {}],
    ['an array', '[{"themeMode":"dark"}]', {}],
    ['a JSON text', '"dark"', {}],
    [
      'a full record',
      JSON.stringify({
        ...FULL_RECORD,
        smToken: '',
        pendingPayment: { key: 'k-1', cart: [line()], extra: 'dropped' },
      }),
      { ...FULL_RECORD, pendingPayment: { key: 'k-1', cart: [line()] } },
    ],
    ['stamps 12.6', record({ fidelityStamps: 12.6 }), { ...SIGNED_IN, fidelityStamps: 10 }],
    ['stamps -2', record({ fidelityStamps: -2 }), { ...SIGNED_IN, fidelityStamps: 0 }],
    ['stamps 3.7', record({ fidelityStamps: 3.7 }), { ...SIGNED_IN, fidelityStamps: 3 }],
    ['stamps as the text "5"', record({ fidelityStamps: '5' }), SIGNED_IN],
    ['reward credits 1.5', record({ rewardCredits: 1.5 }), SIGNED_IN],
    ['reward credits -1', record({ rewardCredits: -1 }), SIGNED_IN],
    ['reward credits as the text "2"', record({ rewardCredits: '2' }), SIGNED_IN],
    // Another person's rewards never stay on a phone nobody is signed in to.
    ['reward credits without a token', record({ token: '', rewardCredits: 2 }), {}],
    ['themeMode "Dark"', record({ themeMode: 'Dark' }), SIGNED_IN],
    ['themeMode "light"', record({ themeMode: 'light' }), { ...SIGNED_IN, themeMode: 'light' }],
    [
      'MARUZZO stored with the label Dovrena',
      record({ storeCode: 'MARUZZO', storeName: 'Dovrena' }),
      { ...SIGNED_IN, storeCode: 'MARUZZO', storeName: 'Maruzzo' },
    ],
    ['an unknown shop', record({ storeCode: 'ROMA', storeName: 'Roma' }), SIGNED_IN],
    ['a lower-case shop', record({ storeCode: 'tevicco', storeName: 'Tevicco' }), SIGNED_IN],
    ['no shop at all', JSON.stringify(SIGNED_IN), SIGNED_IN],
    ['a cart that is an object', record({ cart: { 0: line() } }), SIGNED_IN],
    [
      'a cart with damaged lines',
      record({ cart: [null, line(), { ...line({ id: 'b' }), qty: 0 }, { id: 'c' }] }),
      { ...SIGNED_IN, cart: [line()] },
    ],
    ['user false', record({ user: false }), { token: 'c-tok' }],
    ['user 0', record({ user: 0 }), { token: 'c-tok' }],
    ['user ""', record({ user: '' }), { token: 'c-tok' }],
    // The web preview's tab was closed: the record stayed, the token went with the tab.
    ['a customer without a token', record({ token: '' }), {}],
    [
      'a reward line twice and of 3',
      record({ cart: [createFidelityRewardLine(3), line(), createFidelityRewardLine()] }),
      { ...SIGNED_IN, cart: [createFidelityRewardLine(1), line()] },
    ],
    [
      'a pending payment without a key',
      record({ pendingPayment: { key: '', cart: [line()] } }),
      SIGNED_IN,
    ],
    ['a pending payment that is a text', record({ pendingPayment: 'k-1' }), SIGNED_IN],
    ['no user', JSON.stringify({ themeMode: 'dark' }), { themeMode: 'dark' }],
    ['smManager false', record({ smManager: false }), SIGNED_IN],
    ['smManager 0', record({ smManager: 0 }), SIGNED_IN],
  ])('%s loads as expected', async (_label, stored, expected) => {
    const platform = fakePlatform();
    if (stored !== null) platform.kv.set(STATE_STORAGE_KEY, stored);
    const notifications = { count: 0 };
    subscribe(() => {
      notifications.count += 1;
    });

    await bootstrapState();
    await flushWrites();

    expect(storedFields(getState())).toEqual({ ...INITIAL, ...expected });
    expect(getState().bootstrapped).toBe(true);
    expect(notifications.count).toBe(1);
    expect(platform.kvWrites).toEqual([]);
  });

  test('a failed read starts as on first use', async () => {
    const platform = fakePlatform();
    platform.kv.set(STATE_STORAGE_KEY, record({ themeMode: 'dark' }));
    platform.kvFailures.read = true;
    platform.secureFailures.read = true;
    await expect(bootstrapState()).resolves.toBeUndefined();
    expect(storedFields(getState())).toEqual(INITIAL);
    expect(getState().bootstrapped).toBe(true);
  });

  test('an entry that could not be read is kept, with its customer, for a start that can read it', async () => {
    const platform = fakePlatform();
    platform.kv.set(
      STATE_STORAGE_KEY,
      JSON.stringify({ ...INITIAL, user: USER, themeMode: 'dark' }),
    );
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'kept-session');
    platform.secure.set(MANAGER_TOKEN_KEY, 'kept-manager');
    platform.secureFailures.read = true;
    await bootstrapState();
    // No token to send: nobody is signed in for this run.
    expect(getState()).toMatchObject({ token: '', user: null, themeMode: 'dark' });
    platform.secureFailures.read = false;
    appActions.setThemeMode('light');
    appActions.setStoreManagerAuth('new-manager', MANAGER);
    await flushWrites();
    expect(platform.secure.get(CUSTOMER_TOKEN_KEY)).toBe('kept-session');
    expect(platform.secure.get(MANAGER_TOKEN_KEY)).toBe('new-manager');
    expect(writtenRecords().map((written) => written.user)).toEqual([USER, USER]);

    resetAppStoreForTests();
    await bootstrapState();
    expect(getState()).toMatchObject({ token: 'kept-session', user: USER, themeMode: 'light' });
  });

  test.each([
    ['the customer signs out', () => appActions.logout(), CUSTOMER_TOKEN_KEY, null],
    // The customer's own unread entry, and the record beside it, stay for a later start.
    ['the manager leaves', () => appActions.logoutStoreManager(), MANAGER_TOKEN_KEY, USER],
  ])('an entry that could not be read is deleted when %s', async (_label, signOut, key, user) => {
    const platform = fakePlatform();
    platform.kv.set(STATE_STORAGE_KEY, JSON.stringify({ ...INITIAL, user: USER }));
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'old-customer');
    platform.secure.set(MANAGER_TOKEN_KEY, 'old-manager');
    platform.secureFailures.read = true;
    await bootstrapState();
    platform.secureFailures.read = false;
    signOut();
    await flushWrites();
    expect(platform.secure.has(key)).toBe(false);
    expect(platform.secure.size).toBe(1);
    expect(writtenRecords().at(-1)?.user).toEqual(user);
  });

  test('a sign-in whose token could not be saved still deletes the old entry at sign-out', async () => {
    const platform = fakePlatform();
    platform.kv.set(STATE_STORAGE_KEY, JSON.stringify({ ...INITIAL, user: USER }));
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'previous-person');
    platform.secureFailures.read = true;
    await bootstrapState();
    platform.secureFailures = { read: false, write: true };
    appActions.setAuth('new-person', { ...USER, name: 'Nuova' });
    await flushWrites();
    platform.secureFailures.write = false;
    appActions.logout();
    await flushWrites();
    expect(platform.secure.has(CUSTOMER_TOKEN_KEY)).toBe(false);
  });

  test('runs the load once however often it is called', async () => {
    fakePlatform().kv.set(STATE_STORAGE_KEY, record({ fidelityStamps: 2 }));
    const notifications = { count: 0 };
    subscribe(() => {
      notifications.count += 1;
    });
    await Promise.all([bootstrapState(), bootstrapState()]);
    appActions.addFidelityStamp(10);
    await bootstrapState();
    expect(getState().fidelityStamps).toBe(3);
    expect(notifications.count).toBe(2);
  });
});

describe('tokens and the protected store', () => {
  test('tokens are never in any stored record, and the record keeps its listed keys', async () => {
    loadedStore();
    appActions.setAuth('secret-customer', USER);
    appActions.setStoreManagerAuth('secret-manager', MANAGER);
    appActions.addCartLine(line());
    appActions.logout();
    appActions.setAuth('secret-again', USER);
    await flushWrites();

    const writes = fakePlatform().kvWrites;
    expect(writes).toHaveLength(5);
    for (const write of writes) {
      expect(write.key).toBe(STATE_STORAGE_KEY);
      expect(write.value).not.toMatch(/secret/);
      const stored = JSON.parse(write.value);
      expect(Object.keys(stored)).toEqual(STORED_KEYS);
      expect(stored.token).toBe('');
      expect(stored.smToken).toBe('');
    }
    const secure = fakePlatform().secure;
    expect(secure.get(CUSTOMER_TOKEN_KEY)).toBe('secret-again');
    expect(secure.get(MANAGER_TOKEN_KEY)).toBe('secret-manager');
  });

  test('an empty token removes its entry', async () => {
    const platform = fakePlatform();
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'c-old');
    platform.secure.set(MANAGER_TOKEN_KEY, 'm-old');
    platform.kv.set(STATE_STORAGE_KEY, JSON.stringify({ ...INITIAL, user: USER }));
    await bootstrapState();
    expect(getAuthToken()).toBe('c-old');
    expect(getStoreManagerToken()).toBe('m-old');

    appActions.logout();
    await flushWrites();
    expect(platform.secure.has(CUSTOMER_TOKEN_KEY)).toBe(false);
    expect(platform.secure.get(MANAGER_TOKEN_KEY)).toBe('m-old');
    appActions.logoutStoreManager();
    await flushWrites();
    expect(platform.secure.size).toBe(0);
  });

  test('a legacy record with tokens loads them and moves them at the next write', async () => {
    const platform = fakePlatform();
    platform.kv.set(
      STATE_STORAGE_KEY,
      JSON.stringify({ ...INITIAL, token: 'legacy-c', user: USER, smToken: 'legacy-m' }),
    );
    await bootstrapState();
    await flushWrites();
    expect(getAuthToken()).toBe('legacy-c');
    expect(getStoreManagerToken()).toBe('legacy-m');
    expect(platform.kvWrites).toEqual([]);

    appActions.setThemeMode('light');
    await flushWrites();
    const stored = JSON.parse(platform.kv.get(STATE_STORAGE_KEY) ?? '{}');
    expect(stored).toMatchObject({ token: '', smToken: '', themeMode: 'light' });
    expect(platform.secure.get(CUSTOMER_TOKEN_KEY)).toBe('legacy-c');
    expect(platform.secure.get(MANAGER_TOKEN_KEY)).toBe('legacy-m');
  });

  test('the protected store wins over a token left in the record', async () => {
    const platform = fakePlatform();
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'protected');
    platform.kv.set(STATE_STORAGE_KEY, JSON.stringify({ ...INITIAL, token: 'legacy' }));
    await bootstrapState();
    expect(getAuthToken()).toBe('protected');
  });

  test.each([
    ['nothing stored', null],
    ['not JSON', '{'],
    ['JSON null', 'null'],
    ['a number', '7'],
  ])('with %s the token entries alone set nothing', async (_label, stored) => {
    const platform = fakePlatform();
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'c-tok');
    platform.secure.set(MANAGER_TOKEN_KEY, 'm-tok');
    if (stored !== null) platform.kv.set(STATE_STORAGE_KEY, stored);
    await bootstrapState();
    expect(getAuthToken()).toBe('');
    expect(getStoreManagerToken()).toBe('');
  });

  test('a failed token write is tried again with the next change', async () => {
    const platform = fakePlatform();
    loadedStore();
    platform.secureFailures.write = true;
    appActions.setAuth('c-tok', USER);
    await flushWrites();
    expect(platform.secure.has(CUSTOMER_TOKEN_KEY)).toBe(false);

    platform.secureFailures.write = false;
    appActions.setThemeMode('dark');
    await flushWrites();
    expect(platform.secure.get(CUSTOMER_TOKEN_KEY)).toBe('c-tok');
  });
});

describe('a token without a stored record beside it', () => {
  const BOTH = { [CUSTOMER_TOKEN_KEY]: 'c-tok', [MANAGER_TOKEN_KEY]: 'm-tok' };
  test.each<[string, { record?: string; readFails?: boolean }, Record<string, string>, boolean]>([
    ['nothing stored (installed again)', {}, BOTH, true],
    ['an empty record text', { record: '' }, BOTH, true],
    ['only a manager token, nothing stored', {}, { [MANAGER_TOKEN_KEY]: 'm-tok' }, true],
    ['a stored record', { record: JSON.stringify({ ...INITIAL, user: USER }) }, BOTH, false],
    ['a record that is not JSON', { record: '{' }, BOTH, false],
    ['a record that could not be read', { readFails: true }, BOTH, false],
  ])('%s', async (_label, { record, readFails = false }, tokens, orphaned) => {
    const platform = fakePlatform();
    for (const [key, token] of Object.entries(tokens)) platform.secure.set(key, token);
    if (record !== undefined) platform.kv.set(STATE_STORAGE_KEY, record);
    platform.kvFailures.read = readFails;
    await bootstrapState();
    await flushWrites();

    const orphans = takeOrphanTokens();
    if (orphaned) {
      // Deleted from the phone, and handed out once for the service to end.
      expect(platform.secure.size).toBe(0);
      expect(orphans).toEqual({
        customer: tokens[CUSTOMER_TOKEN_KEY] ?? '',
        manager: tokens[MANAGER_TOKEN_KEY] ?? '',
      });
      expect(takeOrphanTokens()).toEqual({ customer: '', manager: '' });
    } else {
      expect(Object.fromEntries(platform.secure)).toEqual(tokens);
      expect(orphans).toEqual({ customer: '', manager: '' });
    }
    expect(platform.kvWrites).toEqual([]);
  });

  test('a sign-in right after keeps its own token', async () => {
    const platform = fakePlatform();
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'c-old');
    await bootstrapState();
    appActions.setAuth('c-new', USER);
    await flushWrites();
    expect(platform.secure.get(CUSTOMER_TOKEN_KEY)).toBe('c-new');
    expect(takeOrphanTokens().customer).toBe('c-old');
  });

  test('a deletion that fails is done by the next write', async () => {
    const platform = fakePlatform();
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'c-old');
    platform.secureFailures.write = true;
    await bootstrapState();
    await flushWrites();
    expect(platform.secure.get(CUSTOMER_TOKEN_KEY)).toBe('c-old');
    expect(getAuthToken()).toBe('');

    platform.secureFailures.write = false;
    appActions.setThemeMode('dark');
    await flushWrites();
    expect(platform.secure.has(CUSTOMER_TOKEN_KEY)).toBe(false);
  });
});

describe('writes', () => {
  test('land in the order of the changes, each the snapshot of its change, despite a slow first write', async () => {
    loadedStore();
    const fake = keyValueStore.setItem;
    const firstWrite = deferred();
    let calls = 0;
    keyValueStore.setItem = async (key, value) => {
      calls += 1;
      if (calls === 1) await firstWrite.promise;
      return fake(key, value);
    };

    for (let count = 1; count <= 20; count += 1) appActions.setFidelityStamps(count % 11);
    appActions.setThemeMode('dark');
    firstWrite.resolve();
    await flushWrites();

    const records = writtenRecords();
    expect(records.map((record) => record.fidelityStamps)).toEqual([
      ...Array.from({ length: 20 }, (_, index) => (index + 1) % 11),
      20 % 11,
    ]);
    expect(records.map((record) => record.themeMode).slice(-2)).toEqual(['system', 'dark']);
    expect(JSON.parse(fakePlatform().kv.get(STATE_STORAGE_KEY) ?? '{}')).toEqual(
      storedFields(getState()),
    );
  });

  test('a failed write is ignored: the change stays, and the next change writes it along', async () => {
    const platform = fakePlatform();
    const notifications = loadedStore();
    platform.kvFailures.write = true;
    expect(() => appActions.setThemeMode('dark')).not.toThrow();
    await expect(flushWrites()).resolves.toBeUndefined();
    expect(getState().themeMode).toBe('dark');
    expect(notifications.count).toBe(1);
    expect(platform.kvWrites).toEqual([]);

    platform.kvFailures.write = false;
    appActions.setStore('TEVICCO');
    await flushWrites();
    expect(writtenRecords()).toEqual([
      expect.objectContaining({ themeMode: 'dark', storeCode: 'TEVICCO', storeName: 'Tevicco' }),
    ]);
  });

  test('nothing is written before the load, and early changes win over older stored values', async () => {
    const platform = fakePlatform();
    platform.kv.set(
      STATE_STORAGE_KEY,
      JSON.stringify({
        ...INITIAL,
        user: USER,
        themeMode: 'dark',
        fidelityStamps: 5,
        storeCode: 'MARUZZO',
        storeName: 'Maruzzo',
      }),
    );
    platform.secure.set(CUSTOMER_TOKEN_KEY, 'old-token');
    const fakeRead = keyValueStore.getItem;
    const slowRead = deferred();
    keyValueStore.getItem = async (key) => {
      await slowRead.promise;
      return fakeRead(key);
    };

    // One change before the load starts, two while it runs.
    appActions.setThemeMode('light');
    const loading = bootstrapState();
    appActions.setStore('BONARZE');
    appActions.setAuth('new-token', { ...USER, name: 'Nuova' });
    await flushWrites();
    expect(platform.kvWrites).toEqual([]);
    expect(getState().bootstrapped).toBe(false);

    slowRead.resolve();
    await loading;
    await flushWrites();

    expect(storedFields(getState())).toEqual({
      ...INITIAL,
      token: 'new-token',
      user: { ...USER, name: 'Nuova' },
      themeMode: 'light',
      fidelityStamps: 5,
      storeCode: 'BONARZE',
      storeName: 'Bonarze',
    });
    expect(writtenRecords()).toEqual([{ ...storedFields(getState()), token: '' }]);
    expect(platform.secure.get(CUSTOMER_TOKEN_KEY)).toBe('new-token');
  });
});

describe('useAppStore', () => {
  /** Draws the selected value and counts its own renders. */
  function probe<T>(name: string, selector: (state: AppState) => T, renders: T[]) {
    return function Probe() {
      const value = useAppStore(selector);
      renders.push(value);
      return createElement(Text, null, `${name}: ${String(value)}`);
    };
  }

  test('redraws a reader exactly when its selected value changes identity', () => {
    loadedStore({ fidelityStamps: 2, cart: [line()] });
    const stamps: number[] = [];
    const carts: CartLine[][] = [];
    const counts: number[] = [];
    const Stamps = probe('timbri', (state) => state.fidelityStamps, stamps);
    const Cart = probe('carrello', (state) => state.cart, carts);
    const Count = probe('righe', (state) => state.cart.length, counts);
    render(
      createElement(Text, null, createElement(Stamps), createElement(Cart), createElement(Count)),
    );
    expect([stamps.length, carts.length, counts.length]).toEqual([1, 1, 1]);

    act(() => appActions.setThemeMode('dark'));
    act(() => appActions.setFidelityStamps(2));
    expect([stamps.length, carts.length, counts.length]).toEqual([1, 1, 1]);

    act(() => appActions.addFidelityStamp(12));
    expect(stamps).toEqual([2, 3]);
    expect(screen.getByText('timbri: 3')).toBeTruthy();
    expect([carts.length, counts.length]).toEqual([1, 1]);

    // Merging into an existing line makes a new list of the same length.
    act(() => appActions.addCartLine(line()));
    expect(carts).toHaveLength(2);
    expect(carts[1]).not.toBe(carts[0]);
    expect(counts).toEqual([1]);
    expect(stamps).toHaveLength(2);

    act(() => appActions.clearCart());
    expect(carts).toHaveLength(3);
    expect(counts).toEqual([1, 0]);
  });

  test('a reader that has gone away is no longer told', () => {
    loadedStore();
    const renders: string[] = [];
    const Theme = probe('tema', (state) => state.themeMode, renders);
    const view = render(createElement(Theme));
    act(() => appActions.setThemeMode('dark'));
    view.unmount();
    act(() => appActions.setThemeMode('light'));
    expect(renders).toEqual(['system', 'dark']);
  });
});
