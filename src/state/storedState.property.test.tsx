// Whatever a device has kept under the state key, the app starts: every stored value is read
// as the load table says, and the root draws its main frame on it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import App, { SPLASH_MS } from '../app/App';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { installFakePlatform } from '../test/fakePlatform';
import { elapse, fakeTimers, settle } from '../test/settle';
import { FRESH_RECORD } from '../test/storedRecord';
import { normalizeCart } from './cart';
import {
  CUSTOMER_TOKEN_KEY,
  MANAGER_TOKEN_KEY,
  STATE_STORAGE_KEY,
  bootstrapState,
  getState,
  resetAppStoreForTests,
  subscribe,
} from './store';

// The native web view has no module under test; the payment sheet is not opened here.

const PUSH_CHOICES: readonly string[] = ['unasked', 'offered', 'on', 'off'];
/**
 * A full batch goes to each key of FIELDS and one more to the texts that hold no record. These
 * runs touch the store alone and draw nothing, which keeps a thousand affordable.
 */
const RUNS_PER_FIELD = 1000;
/**
 * Far fewer than above, because one of these runs mounts and unmounts the whole app.
 */
const APP_RUNS = 50;

// ---- the oracle, written from the load table alone ----

const SHOP_LABELS = new Map([
  ['DOVRENA', 'Dovrena'],
  ['MARUZZO', 'Maruzzo'],
  ['TEVICCO', 'Tevicco'],
  ['BONARZE', 'Bonarze'],
]);

/**
 * bootstrapped is true even when nothing could be read: the load sets it at its end whatever it
 * found, so a failed or empty load still differs from initialState() in that one field.
 */
const INITIAL = { bootstrapped: true, ...FRESH_RECORD };

/**
 * Values that load as null for user and smManager, the counterpart of isAbsent in the store. The
 * undefined entry covers a missing key, since JSON itself cannot hold it; includes() also matches
 * -0 with 0.
 */
const FALSY_RECORDS: unknown[] = [undefined, null, false, 0, ''];

interface Device {
  /** The text under the state key; null when nothing is stored. */
  text: string | null;
  /**
   * Undefined means no entry in the protected store; an empty text is an entry that holds nothing.
   * Both fall back to the token inside the record.
   */
  customerSecret?: string;
  managerSecret?: string;
  /**
   * Fails the read of the record only. The two secrets stay readable, and must still not reach the
   * state.
   */
  readFails?: boolean;
}

/**
 * Works out the whole state a device must load to, so it needs an entry for each field of
 * AppState: toEqual compares complete records. Apart from the cart, which goes through
 * normalizeCart here too, the rules are spelled out again without the store's own helpers.
 */
function expectedState(device: Device) {
  // Secrets are ignored in these cases: a token with no readable record beside it signs nobody in,
  // so the result is the initial state and not a session without its user.
  if (device.readFails || device.text === null || device.text === '') return INITIAL;
  let parsed: unknown;
  try {
    parsed = JSON.parse(device.text);
  } catch {
    return INITIAL;
  }
  // Texts such as 5, null or [] parse without an error and still hold no record, so they end like
  // broken JSON, secrets ignored as well.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return INITIAL;
  const stored = parsed as Record<string, unknown>;
  // Reads a key only when the record itself has it, so nothing inherited from Object.prototype can
  // pass for a stored value.
  const own = (key: string) => (Object.hasOwn(stored, key) ? stored[key] : undefined);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // Anything that is not empty comes back as it is, unchecked: a stored user of 7 or [] is
  // expected to load as 7 or [].
  const record = (value: unknown) => (FALSY_RECORDS.includes(value) ? null : value);
  const stamps = own('fidelityStamps');
  const credits = own('rewardCredits');
  const theme = own('themeMode');
  const code = own('storeCode');
  // Codes must match exactly: "maruzzo" or " BONARZE" gives DOVRENA. The label is then looked up
  // from the code, so a stored storeName has no effect on the result.
  const shop = typeof code === 'string' && SHOP_LABELS.has(code) ? code : 'DOVRENA';
  // An empty secret counts as none: secret "" with a stored token "ab" gives "ab", while secret
  // "xy" wins over it. The user, reward credits, push token and addresses below all depend on this
  // value.
  const token = device.customerSecret || text(own('token'));
  const pending = own('pendingPayment') as Record<string, unknown> | null | undefined;
  const pendingKey =
    typeof pending === 'object' && pending !== null && !Array.isArray(pending)
      ? pending.key
      : undefined;
  return {
    bootstrapped: true,
    token,
    // A customer without a token to go with it is no session.
    user: token ? record(own('user')) : null,
    cart: normalizeCart(own('cart')),
    themeMode: theme === 'light' || theme === 'dark' || theme === 'system' ? theme : 'system',
    fidelityStamps:
      typeof stamps === 'number' && Number.isFinite(stamps)
        ? Math.min(10, Math.max(0, Math.floor(stamps)))
        : 0,
    // Whole, positive and with the customer's token, or none.
    rewardCredits:
      token && typeof credits === 'number' && Number.isInteger(credits) && credits > 0
        ? credits
        : 0,
    storeCode: shop,
    storeName: SHOP_LABELS.get(shop),
    smToken: device.managerSecret || text(own('smToken')),
    smManager: record(own('smManager')),
    pendingPayment:
      typeof pendingKey === 'string' && pendingKey !== ''
        ? { key: pendingKey, cart: normalizeCart(pending?.cart) }
        : null,
    lastReturn: text(own('lastReturn')),
    // An unanswered offer is never shown at start.
    pushChoice: ['unasked', 'on', 'off'].includes(own('pushChoice') as string)
      ? own('pushChoice')
      : 'unasked',
    // A phone's registration belongs to the session it was made in.
    pushToken: token ? text(own('pushToken')) : '',
    // The customer's last three addresses: texts only, each once whatever its case.
    recentAddresses: token ? recentOf(own('recentAddresses')) : [],
  };
}

/**
 * Restates withRecentAddress for a stored list. The first spelling wins: "Via Roma 5", " via roma
 * 5 ", "" loads as just "Via Roma 5".
 */
function recentOf(stored: unknown): string[] {
  const kept: string[] = [];
  for (const entry of Array.isArray(stored) ? stored : []) {
    // Skipped before trim(), which would throw on a number or null.
    if (typeof entry !== 'string') continue;
    const address = entry.trim().slice(0, 200);
    if (address && !kept.some((other) => other.toLowerCase() === address.toLowerCase()))
      kept.push(address);
  }
  // Cut only after duplicates are gone, so a repeat does not use up a place: A, a, B, C gives A,
  // B, C.
  return kept.slice(0, 3);
}

/** What a loaded cart may hold: sound six-field lines, taken from the stored ones in order. */
function isSoundSubsequence(loaded: readonly unknown[], stored: unknown): boolean {
  // A stored cart that is no list counts as empty, so a single loaded line already fails: from
  // becomes 1, past a length of 0.
  const source = Array.isArray(stored) ? stored : [];
  // Shared by all the loaded lines and only ever moved forward; this is what makes the check one
  // of order and not merely of membership.
  let from = 0;
  return loaded.every((entry) => {
    const line = entry as Record<string, unknown>;
    // Joining the keys checks their names, number and order at once. A leftover "extra" from the
    // generator, or a missing note, fails here.
    const sound =
      Object.keys(line).join() === 'id,title,qty,unitPrice,note,options' &&
      typeof line.id === 'string' &&
      line.id !== '' &&
      typeof line.title === 'string' &&
      line.title !== '' &&
      typeof line.qty === 'number' &&
      Number.isFinite(line.qty) &&
      line.qty > 0 &&
      typeof line.unitPrice === 'number' &&
      Number.isFinite(line.unitPrice) &&
      line.unitPrice >= 0 &&
      typeof line.note === 'string' &&
      Array.isArray(line.options) &&
      line.options.every((option) => typeof option === 'string');
    if (!sound) return false;
    // Lines are paired by id alone with strict equality, so a stored id of 7 does not match a
    // loaded "7". The optional access lets null entries be passed over.
    while (from < source.length && (source[from] as { id?: unknown } | null)?.id !== line.id) {
      from += 1;
    }
    // Steps past the match so that one stored line cannot vouch for two loaded ones. With two
    // stored lines, matches leave from at 1 and 2; a third loaded line finds nothing, makes it 3
    // and fails.
    from += 1;
    return from <= source.length;
  });
}

// ---- generators ----

const junk = fc.jsonValue({ maxDepth: 3 });
const leaf = fc.jsonValue({ maxDepth: 1 });
/**
 * The -0 is written by JSON.stringify as 0, so it arrives as a plain zero.
 */
const falsy = fc.constantFrom<unknown>(null, false, 0, '', -0);
const text = fc.string({ maxLength: 12 });

/**
 * Several of these texts would convert to numbers, "0x10" to 16 and blanks to 0. Whatever the cart
 * makes of them, isSoundSubsequence demands a real number in a loaded line.
 */
const numberish = fc.oneof(
  fc.integer({ min: -5, max: 20 }),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }),
  fc.constantFrom<unknown>(' 2 ', '3.5', '', '  ', 'abc', '0x10', '1e3', '-1', true, false, null),
  leaf,
);

/**
 * With no required keys, a line may lack any of its fields. Three in four elements are such
 * near-lines, the rest bare values.
 */
const cartElement = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record(
      {
        id: fc.oneof(fc.string({ minLength: 1, maxLength: 8 }), fc.constantFrom<unknown>('', 7)),
        title: fc.oneof(fc.string({ minLength: 1, maxLength: 8 }), fc.constantFrom<unknown>('')),
        qty: numberish,
        unitPrice: numberish,
        note: fc.oneof(text, leaf),
        options: fc.oneof(fc.array(fc.oneof(text, leaf), { maxLength: 4 }), leaf),
        extra: leaf,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: leaf },
);

/**
 * Built to meet each condition of isSoundSubsequence. Prices are drawn in cents, 1250 becoming
 * 12.5, and may be 0, which is allowed; a quantity of 0 is not.
 */
const soundLine = fc.record({
  id: fc.string({ minLength: 1, maxLength: 8 }),
  title: fc.string({ minLength: 1, maxLength: 8 }),
  qty: fc.integer({ min: 1, max: 9 }),
  unitPrice: fc.integer({ min: 0, max: 2000 }).map((cents) => cents / 100),
  note: text,
  options: fc.array(text, { maxLength: 3 }),
});

/**
 * The weights add up to 37, so a huge cart comes about 27 times in 1000 runs. It repeats the same
 * two elements, with the broken one at index 0, 3, 6 and so on, which also tests many lines
 * sharing one id.
 */
const cartValue = fc.oneof(
  { weight: 32, arbitrary: fc.array(cartElement, { maxLength: 12 }) },
  // Huge carts: thousands of lines, sound and broken.
  {
    weight: 1,
    arbitrary: fc
      .tuple(soundLine, cartElement, fc.integer({ min: 1000, max: 4000 }))
      .map(([sound, other, length]) =>
        Array.from({ length }, (_, index) => (index % 3 === 0 ? other : sound)),
      ),
  },
  { weight: 4, arbitrary: junk },
);

/**
 * Names such as "constructor" exist on any plain object, so a careless lookup by code would find
 * something there. They must fall back to the default shop like other unknown codes.
 */
const shopCode = fc.oneof(
  fc.constantFrom<unknown>('DOVRENA', 'MARUZZO', 'TEVICCO', 'BONARZE'),
  fc.constantFrom<unknown>(
    'maruzzo',
    'Tevicco',
    ' BONARZE',
    'constructor',
    '__proto__',
    'toString',
  ),
  junk,
);

const recordValue = fc.oneof(
  falsy,
  fc.record({ name: fc.oneof(text, junk), email: fc.oneof(text, junk) }, { requiredKeys: [] }),
  junk,
);

/**
 * Serves both counters, which treat the values differently. As stamps, 12.6 is floored to 12 and
 * capped at 10, 9.999 gives 9, and -2 and "5" give 0. As reward credits, 12.6 and -2 give 0, while
 * 10 stays 10 if there is a token.
 */
const stampsValue = fc.oneof(
  fc.double({ noNaN: false }),
  fc.integer({ min: -20, max: 30 }),
  fc.constantFrom<unknown>('5', 12.6, -2, 3.7, 10, 9.999, true),
  junk,
);

const themeValue = fc.oneof(
  fc.constantFrom<unknown>('light', 'dark', 'system', 'Dark', 'LIGHT', ' dark', 'System'),
  junk,
);

/**
 * One generator per stored field. The keys also name the tests and pick the devices for the app
 * runs, so a field added here gets its own batch and needs its rule in expectedState. The pending
 * payments built here carry no order, matching the oracle, which expects none.
 */
const FIELDS = {
  token: fc.oneof(text, junk),
  user: recordValue,
  cart: cartValue,
  themeMode: themeValue,
  fidelityStamps: stampsValue,
  rewardCredits: stampsValue,
  storeCode: shopCode,
  storeName: fc.oneof(fc.constantFrom<unknown>('Maruzzo', 'Bonarze'), junk),
  smToken: fc.oneof(text, junk),
  smManager: recordValue,
  pendingPayment: fc.oneof(
    falsy,
    fc.record(
      { key: fc.oneof(text, leaf), cart: fc.oneof(fc.array(cartElement, { maxLength: 4 }), leaf) },
      { requiredKeys: [] },
    ),
    junk,
  ),
  lastReturn: fc.oneof(
    fc.constantFrom<unknown>('raruveru://checkout/success?session=cs_1'),
    text,
    junk,
  ),
  pushChoice: fc.oneof(fc.constantFrom<unknown>(...PUSH_CHOICES), text, junk),
  pushToken: fc.oneof(fc.constantFrom<unknown>('ExponentPushToken[p1]'), text, junk),
  recentAddresses: fc.oneof(
    fc.array(fc.oneof(fc.constantFrom<unknown>('Via Roma 5', ' via roma 5 ', ''), text, leaf), {
      maxLength: 5,
    }),
    junk,
  ),
} as const;

type Field = keyof typeof FIELDS;

/** A stored record with any keys missing, every value of any type, and stray keys beside them. */
const storedRecord = fc.record(
  {
    ...FIELDS,
    // Huge carts belong to the cart's own run; here they would only slow the others down.
    cart: fc.oneof(fc.array(cartElement, { maxLength: 6 }), leaf),
    bootstrapped: junk,
    stray: junk,
  },
  { requiredKeys: [] },
);

/**
 * Covers three cases: no entry, an empty entry and a real token.
 */
const secret = fc.option(fc.string({ maxLength: 10 }), { nil: undefined });

/** A record that always carries `field`, with everything around it random too. */
const deviceFor = (field: Field): fc.Arbitrary<Device> =>
  fc
    .tuple(storedRecord, FIELDS[field] as fc.Arbitrary<unknown>, secret, secret)
    .map(([record, value, customerSecret, managerSecret]) => ({
      // JSON.stringify turns NaN and infinities into null, as a real write would.
      text: JSON.stringify({ ...record, [field]: value }),
      customerSecret,
      managerSecret,
    }));

/** Texts that are no record at all: broken JSON, null, other JSON values, nothing. */
const notARecord: fc.Arbitrary<Device> = fc
  .oneof(
    fc.string({ maxLength: 30 }),
    storedRecord.map((record) => JSON.stringify(record).slice(0, -1)),
    storedRecord.map((record) => `${JSON.stringify(record)}}`),
    fc.constantFrom('null', ' null ', '', 'undefined', 'NaN', '{', '[]', '{"token":}', "{'a':1}"),
    junk
      .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value))
      .map((value) => JSON.stringify(value)),
    fc.constant(null),
  )
  .chain((text) =>
    fc.record({
      text: fc.constant(text),
      customerSecret: secret,
      managerSecret: secret,
      readFails: fc.boolean(),
    }),
  );

/** Numbers only JSON text can carry: overflowing literals read as infinities. */
const numberLiterals: fc.Arbitrary<Device> = fc
  .constantFrom('1e400', '-1e400', '1e-400', '-0', '10.0000001', '9.9999999999999999', '3e0')
  .map((literal) => ({ text: `{"fidelityStamps":${literal},"storeCode":"TEVICCO"}` }));

/**
 * Prepares one run: a new fake platform, an unloaded store, then the device's contents, all of
 * which must be in place before bootstrapState reads them.
 */
function putOnDevice(device: Device) {
  const platform = installFakePlatform();
  // The store lives in module variables that outlast a run. Without this reset bootstrapState
  // would return the earlier run's promise and never read the new text.
  resetAppStoreForTests();
  // An empty text is still set under the key, which keeps it apart from null, where the key does
  // not exist.
  if (device.text !== null) platform.kv.set(STATE_STORAGE_KEY, device.text);
  if (device.customerSecret !== undefined)
    platform.secure.set(CUSTOMER_TOKEN_KEY, device.customerSecret);
  if (device.managerSecret !== undefined)
    platform.secure.set(MANAGER_TOKEN_KEY, device.managerSecret);
  platform.kvFailures.read = Boolean(device.readFails);
  return platform;
}

/**
 * The property shared by the store tests: loads one device and checks the state, the number of
 * notifications and that nothing was written.
 */
async function loadsAsTheTableSays(device: Device) {
  const platform = putOnDevice(device);
  let notified = 0;
  subscribe(() => {
    notified += 1;
  });
  // Holds for failed reads and broken JSON as well, because load() catches both.
  await expect(bootstrapState()).resolves.toBeUndefined();
  const state = getState();
  expect(state).toEqual(expectedState(device));
  // The load merges all fields first and emits once at its end, so subscribers never see a
  // half-loaded record.
  expect(notified).toBe(1);
  // The load writes nothing back.
  expect(platform.kvWrites).toEqual([]);
  if (device.text !== null && !device.readFails) {
    try {
      const parsed = JSON.parse(device.text) as Record<string, unknown> | null;
      // The oracle runs the cart through the same normalizeCart as the store, so the comparison
      // above cannot notice a mistake in it. This check judges the loaded lines against the stored
      // ones independently.
      expect(isSoundSubsequence(state.cart, parsed?.cart)).toBe(true);
    } catch {
      // Reached when the text does not parse. A failed check above lands here too and still fails
      // the test, since only a cart with lines in it can be unsound.
      expect(state.cart).toEqual([]);
    }
  }
}

describe('every stored record loads as the load table says', () => {
  test.each(Object.keys(FIELDS) as Field[])('%s', async (field) => {
    await fc.assert(fc.asyncProperty(deviceFor(field), loadsAsTheTableSays), {
      numRuns: RUNS_PER_FIELD,
    });
  });

  test('texts that hold no record, and reads that fail, start as on first use', async () => {
    await fc.assert(fc.asyncProperty(notARecord, loadsAsTheTableSays), {
      numRuns: RUNS_PER_FIELD,
    });
  });

  // JSON.stringify cannot produce these literals, hence the handwritten text. 1e400 parses to
  // Infinity and gives 0 stamps, 10.0000001 is floored to 10, and 9.9999999999999999 is already 10
  // once stored as a double.
  test('number literals beyond a double: infinities count as no number', async () => {
    await fc.assert(fc.asyncProperty(numberLiterals, loadsAsTheTableSays), { numRuns: 50 });
  });
});

describe('the root starts on any stored record', () => {
  let api: FakeFetch | undefined;
  // Runs once for the whole property, not once per device, so each run has to clean up after
  // itself in its finally block.
  beforeEach(() => {
    fakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Carts weigh more here: the panel draws every line it loaded.
  const anyDevice = fc.oneof(
    ...(Object.keys(FIELDS) as Field[]).map((field) => ({
      weight: field === 'cart' ? 4 : 1,
      arbitrary: deviceFor(field),
    })),
    { weight: 1, arbitrary: notARecord },
  );

  test('draws the main frame, and the cart panel and profile for a customer', async () => {
    await fc.assert(
      fc.asyncProperty(anyDevice, fc.boolean(), async (device, refused) => {
        putOnDevice(device);
        // Installed before the render, so that requests made while mounting already meet the fake
        // service.
        api = installFakeFetch();
        // A stored token is refused or kept; neither outcome may break the frame.
        if (refused)
          api.on('GET /api/v1/auth/me', { status: 401, json: { error: 'Sessione scaduta' } });
        else api.on('GET /api/v1/auth/me', { status: 500, text: 'oops' });
        const view = render(<App />);
        try {
          await settle();
          await elapse(SPLASH_MS);
          // A manager's sign-in on the device opens the board, whose "Esci" leads to the frame.
          const signOut = screen.queryByRole('button', { name: 'Esci' });
          // The query gives null when there is no such button, so devices without a manager's
          // session go straight on to the frame.
          if (signOut) {
            fireEvent.press(signOut);
            await settle();
          }
          // Either label will do, as the cart panel may be closed or open; finding none, or more
          // than one, throws.
          const bar = screen.getByRole('button', { name: /^(Carrello|Chiudi)$/ });
          expect(bar).toBeOnTheScreen();
          expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
          // Asks the live store and not expectedState, because the reply to the token check may
          // have changed the session since the load.
          if (getState().user !== null) {
            fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
            expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
            fireEvent.press(bar);
            expect(screen.getByRole('button', { name: 'Chiudi' })).toBeOnTheScreen();
          }
        } finally {
          // Done even after a failed expectation: fast-check then repeats the property with
          // smaller devices, and a tree left mounted would disturb those runs.
          view.unmount();
          api?.restore();
        }
      }),
      { numRuns: APP_RUNS },
    );
  });
});
