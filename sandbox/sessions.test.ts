/*
 * Checks how sign-in attempts are limited, when tokens end and what a start removes from the
 * database. A manual clock passed to the sandbox stands in for waiting, so minutes and days go by
 * through `clock.advance`. Attempts are counted under two keys, the account and the client
 * address, and the tests vary one while holding the other still to show which key refuses. The
 * limit and flood tests each start their own sandbox, while the token tests share one sandbox and
 * one clock that moves forward from test to test.
 */
import {
  DAY_MS,
  manualClock,
  managerToken,
  newCustomer,
  orderBody,
  rawPost,
  sandboxForFile,
  startTestSandbox,
  type TestSandbox,
} from './test/harness';

const TOO_MANY = 'Troppi tentativi. Riprova tra qualche minuto.';
const MINUTE_MS = 60 * 1000;

const SIGN_IN = [
  ['customer', '/api/v1/auth/login', 'cliente@zelto.test', 'Cliente2026!'],
  ['manager', '/api/v1/store/auth/login', 'gestore.dovrena@zelto.test', 'Dovrena2026!'],
] as const;

describe.each(SIGN_IN)('%s sign-in attempts are limited', (_, address, email, password) => {
  let sandbox: TestSandbox;
  let clock: ReturnType<typeof manualClock>;

  beforeEach(async () => {
    // The attempt counts live in the running app, so a new sandbox for each test starts them at
    // zero, and a new clock undoes earlier advances.
    clock = manualClock('2026-05-04T19:00');
    sandbox = await startTestSandbox({ now: clock.now });
  });

  afterEach(async () => {
    await sandbox.destroy();
  });

  const signIn = (as: string, secret: string, from = '127.0.0.1') =>
    rawPost(sandbox, address, { email: as, password: secret }, { from });
  /** Each attempt from another client address, so only the account's count adds up. */
  const fromEverywhere = async (count: number, secret: string) => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < count; attempt += 1) {
      statuses.push((await signIn(email, secret, `127.0.${clients}.${attempt + 2}`)).status);
    }
    // The next batch moves to another range (127.0.2.x), so two batches in one test do not add up
    // per address.
    clients += 1;
    return statuses;
  };
  let clients = 1;

  test('after 10 wrong passwords in 15 minutes the next attempts get 429 until the window passes', async () => {
    expect(await fromEverywhere(10, 'sbagliata')).toEqual(Array(10).fill(401));
    // The right password from an unused address is refused as well: the lock belongs to the
    // account and holds whatever password is sent.
    const refused = await signIn(email, password, '127.0.9.9');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: TOO_MANY });

    // At minute 14 the failures are still inside the 15-minute window; at minute 16 they are
    // outside it. The refused attempts in between do not prolong the lock, or the last sign-in
    // would still get 429.
    clock.advance(14 * MINUTE_MS);
    expect((await signIn(email, password, '127.0.9.9')).status).toBe(429);
    clock.advance(2 * MINUTE_MS);
    expect((await signIn(email, password, '127.0.9.9')).status).toBe(200);
  });

  test('a success resets the account’s count', async () => {
    // Nine failures stay one short of the limit. Without the reset, the first failure of the
    // second batch would be the tenth and the rest of that batch would get 429 instead of 401.
    await fromEverywhere(9, 'sbagliata');
    expect((await signIn(email, password, '127.0.9.9')).status).toBe(200);
    expect(await fromEverywhere(9, 'sbagliata')).toEqual(Array(9).fill(401));
    expect((await signIn(email, password, '127.0.9.9')).status).toBe(200);
  });

  test('one client address trying many accounts is stopped too', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // Each name fails once, so no account is near its limit, but all ten failures share the
      // default address. The real account is then refused although it has no failure of its own.
      expect((await signIn(`nessuno.${attempt}@zelto.test`, 'sbagliata')).status).toBe(401);
    }
    expect((await signIn(email, password)).status).toBe(429);
  });

  test('ten wrong passwords sent at once let none more through', async () => {
    // The twelve requests overlap, so an attempt has to be counted before its password check
    // finishes. Counting only afterwards could let all twelve through; here exactly ten are
    // checked and two are refused.
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_unused, attempt) => signIn(email, `sbagliata-${attempt}`)),
    );
    expect(burst.filter((reply) => reply.status === 401)).toHaveLength(10);
    expect(burst.filter((reply) => reply.status === 429)).toHaveLength(2);
  });
});

describe('a flood of made-up sign-ins', () => {
  test('cannot push a locked account out of memory, however many other names it tries', async () => {
    const clock = manualClock('2026-05-04T19:00');
    // Room for 40 names, so a flood of a few dozen does what 10,000 would on the default.
    const sandbox = await startTestSandbox({ now: clock.now, signInKeys: 40 });
    try {
      const signIn = (email: string, password: string, from: string) =>
        rawPost(sandbox, '/api/v1/auth/login', { email, password }, { from });
      for (let attempt = 0; attempt < 10; attempt += 1) {
        // Ten failures from ten addresses lock the account and leave eleven keys in memory: the
        // account and the addresses.
        await signIn('cliente@zelto.test', 'sbagliata', `127.0.5.${attempt + 2}`);
      }
      expect((await signIn('cliente@zelto.test', 'Cliente2026!', '127.0.6.1')).status).toBe(429);
      // Each made-up e-mail from its own address: two new names per attempt.
      const flood = await Promise.all(
        Array.from({ length: 60 }, (_, n) =>
          signIn(`finto.${n}@zelto.test`, 'sbagliata', `127.0.7.${n + 2}`),
        ),
      );
      // The flood brings 120 new keys into room for 40. All its attempts still get 401, so a full
      // memory does not turn unknown names away with 429.
      expect(flood.every((reply) => reply.status === 401)).toBe(true);
      // If the locked account's key had been dropped to make room, the count would restart and
      // this correct password would get 200.
      expect((await signIn('cliente@zelto.test', 'Cliente2026!', '127.0.6.2')).status).toBe(429);

      clock.advance(16 * MINUTE_MS);
      expect((await signIn('cliente@zelto.test', 'Cliente2026!', '127.0.6.3')).status).toBe(200);
    } finally {
      await sandbox.destroy();
    }
  });

  test('an e-mail of any length counts as the same account however it is written', async () => {
    const sandbox = await startTestSandbox();
    try {
      // The address is 150,011 characters long, which stays under the 200kb body limit, so the
      // request reaches the sign-in route instead of ending in 413.
      const long = `${'x'.repeat(150_000)}@zelto.test`;
      for (let attempt = 0; attempt < 10; attempt += 1) {
        // Odd attempts send the address in capitals with a space at each end, even ones as it is.
        // Counted as two accounts, each form would have five failures and the eleventh attempt
        // would get 401 instead of 429.
        const written = attempt % 2 ? ` ${long.toUpperCase()} ` : long;
        const reply = await rawPost(
          sandbox,
          '/api/v1/auth/login',
          { email: written, password: 'sbagliata' },
          { from: `127.0.8.${attempt + 2}` },
        );
        expect(reply.status).toBe(401);
      }
      const next = await rawPost(
        sandbox,
        '/api/v1/auth/login',
        { email: long, password: 'sbagliata' },
        { from: '127.0.8.99' },
      );
      expect(next.status).toBe(429);
    } finally {
      await sandbox.destroy();
    }
  });
});

describe('tokens', () => {
  // Time moves forward across the tests of this group, so each one signs in anew instead of
  // relying on a token from an earlier test.
  const clock = manualClock('2026-05-04T19:00');
  const sandbox = sandboxForFile({ now: clock.now });

  const me = (token: string) => sandbox.call('GET', '/api/v1/auth/me', { token });
  const storeMe = (token: string) => sandbox.call('GET', '/api/v1/store/auth/me', { token });

  test('logout deletes the presented token only: it gets 401, another session goes on', async () => {
    const customer = await newCustomer(sandbox);
    // A second sign-in to the same account gives a second token, which shows whether logout ends
    // one session or the whole account's.
    const second = await sandbox.call('POST', '/api/v1/auth/login', {
      body: { email: customer.email, password: customer.password },
    });
    const out = await sandbox.call('POST', '/api/v1/auth/logout', { token: customer.token });
    expect(out.status).toBe(204);
    expect(out.text).toBe('');
    expect((await me(customer.token)).status).toBe(401);
    expect((await me(second.json.token)).status).toBe(200);
    // Signing out twice, or with nothing, changes nothing and fails nothing.
    expect(
      (await sandbox.call('POST', '/api/v1/auth/logout', { token: customer.token })).status,
    ).toBe(204);
    expect((await sandbox.call('POST', '/api/v1/auth/logout')).status).toBe(204);
  });

  test('manager logout deletes the manager token, and a customer logout cannot touch it', async () => {
    const token = await managerToken(sandbox, 'MARUZZO');
    // The manager's token is presented at the customer logout address. The reply is not checked;
    // what counts is that the token still works afterwards.
    await sandbox.call('POST', '/api/v1/auth/logout', { token });
    expect((await storeMe(token)).status).toBe(200);
    expect((await sandbox.call('POST', '/api/v1/store/auth/logout', { token })).status).toBe(204);
    expect((await storeMe(token)).status).toBe(401);
  });

  test('a token ends 30 days after sign-in, however often it is used', async () => {
    const customer = await newCustomer(sandbox);
    const manager = await managerToken(sandbox, 'TEVICCO');
    // Daily use keeps both tokens clear of the 14-day idle rule, so only the 30-day limit can end
    // them. They work through day 29 and are refused at exactly 30 days.
    for (let day = 0; day < 29; day += 1) {
      clock.advance(DAY_MS);
      expect((await me(customer.token)).status).toBe(200);
      expect((await storeMe(manager)).status).toBe(200);
    }
    clock.advance(DAY_MS);
    const expired = await me(customer.token);
    expect(expired.status).toBe(401);
    expect(expired.json.error).toBe('Sessione scaduta o non valida. Accedi di nuovo.');
    expect((await storeMe(manager)).status).toBe(401);
  });

  test('a token unused for 14 days ends; one used within 14 days goes on', async () => {
    const idle = await newCustomer(sandbox);
    const busy = await newCustomer(sandbox);
    // `busy` is used on day 10. On day 14 `idle` has been unused for exactly 14 days and is
    // refused, while `busy` has been unused for 4 and goes on.
    clock.advance(10 * DAY_MS);
    expect((await me(busy.token)).status).toBe(200);
    clock.advance(4 * DAY_MS);
    expect((await me(idle.token)).status).toBe(401);
    expect((await me(busy.token)).status).toBe(200);
    // An expired token is as good as an unknown one for every protected address.
    const order = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: idle.token,
      body: orderBody(),
    });
    expect(order.status).toBe(401);
  });
});

describe('the purge at start', () => {
  test('removes expired tokens and unpaid sessions older than a day, and nothing else', async () => {
    const clock = manualClock('2026-05-04T19:00');
    let sandbox = await startTestSandbox({ now: clock.now });
    const old = await newCustomer(sandbox);
    const stale = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: old.token,
      body: orderBody(),
    });
    // After 15 days the first token is past the idle limit and its unpaid session is older than a
    // day. The second pair is only an hour old at the restart, so both of its parts must stay.
    clock.advance(15 * DAY_MS);
    const recent = await newCustomer(sandbox);
    const fresh = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: recent.token,
      body: orderBody(),
    });
    clock.advance(60 * MINUTE_MS);
    const { dir } = sandbox;
    await sandbox.close();

    // The same clock is handed over, because the purge at start measures age by the sandbox's own
    // time.
    sandbox = await startTestSandbox({ dir, now: clock.now });
    try {
      const tokens = sandbox.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
      // The table is counted directly, since over HTTP an expired token gets 401 whether or not
      // its row is still there.
      expect(tokens.n).toBe(1);
      // Only the path is taken from the stored address, so the request goes to the restarted
      // sandbox even if its port has changed.
      expect((await sandbox.call('GET', new URL(stale.json.url).pathname)).status).toBe(404);
      expect((await sandbox.call('GET', new URL(fresh.json.url).pathname)).status).toBe(200);
    } finally {
      await sandbox.destroy();
    }
  });
});
