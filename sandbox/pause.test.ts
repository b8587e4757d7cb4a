import { managerToken, manualClock, newCustomer, orderBody, sandboxForFile } from './test/harness';

const MINUTE = 60 * 1000;
const PAYMENT = '/api/v1/payments/checkout-session';
const RESERVATION = '/api/v1/orders/prenota';

const clock = manualClock('2026-05-04T19:00');
const sandbox = sandboxForFile({ now: clock.now });
let maruzzo: string;
let customer: string;

beforeAll(async () => {
  [maruzzo, customer] = await Promise.all([
    managerToken(sandbox, 'MARUZZO'),
    newCustomer(sandbox).then((created) => created.token),
  ]);
});

beforeEach(async () => {
  clock.set('2026-05-04T19:00');
  sandbox.db.exec('UPDATE shop_settings SET paused_until = NULL');
});

const pause = (pausedUntil: unknown, token = maruzzo) =>
  sandbox.call('PATCH', '/api/v1/store/settings', { token, body: { pausedUntil } });
const minutesFromNow = (minutes: number) =>
  new Date(clock.now().getTime() + minutes * MINUTE).toISOString();
const pauses = async () =>
  Object.fromEntries(
    (
      (await sandbox.call('GET', '/api/v1/shops')).json as { code: string; pausedUntil: unknown }[]
    ).map((shop) => [shop.code, shop.pausedUntil]),
  );
const order = (path: string, storeCode: string, extra: Record<string, unknown> = {}) =>
  sandbox.call('POST', path, {
    token: customer,
    body: {
      ...orderBody({ storeCode, storeName: storeCode, ...extra }),
      ...(path === RESERVATION ? { deliveryType: 'prenota' } : {}),
    },
  });

test('a manager pauses their own shop; the shops list carries it, the others stay open', async () => {
  const until = minutesFromNow(30);
  const reply = await pause(until);
  expect(reply.status).toBe(200);
  expect(reply.json).toMatchObject({ storeCode: 'MARUZZO', pausedUntil: until });
  expect(await pauses()).toEqual({
    DOVRENA: null,
    MARUZZO: until,
    TEVICCO: null,
    BONARZE: null,
  });
  expect(
    (await sandbox.call('GET', '/api/v1/store/settings', { token: maruzzo })).json,
  ).toMatchObject({
    pausedUntil: until,
  });
  // "Fino alla chiusura": the end of the business day itself is allowed.
  expect((await pause('2026-05-05T04:00:00+02:00')).json.pausedUntil).toBe(
    '2026-05-05T02:00:00.000Z',
  );
  expect((await pause(null)).json.pausedUntil).toBeNull();
  expect((await pauses()).MARUZZO).toBeNull();
});

test.each([
  ['a time in the past', () => minutesFromNow(-1)],
  ['the present moment', () => minutesFromNow(0)],
  ['beyond the business day', () => '2026-05-05T04:01:00+02:00'],
  ['no time at all', () => 'domani'],
  ['a number', () => 30],
  ['an empty text', () => ''],
])('a pause until %s is refused with 400 and changes nothing', async (_, until) => {
  await pause(minutesFromNow(15));
  const before = await pauses();
  const reply = await pause(until());
  expect(reply.status).toBe(400);
  expect(reply.json.error).toBe(
    'Pausa non valida: scegli un orario tra adesso e la chiusura (04:00).',
  );
  expect(await pauses()).toEqual(before);
});

test.each([
  ['a customer’s token', () => customer],
  ['no token', () => undefined],
])('a pause sent with %s is refused and pauses nothing', async (_, token) => {
  const reply = await sandbox.call('PATCH', '/api/v1/store/settings', {
    token: token(),
    body: { pausedUntil: minutesFromNow(30) },
  });
  expect(reply.status).toBe(401);
  expect((await pauses()).MARUZZO).toBeNull();
});

describe.each([
  ['payment', PAYMENT],
  ['reservation', RESERVATION],
])('a %s while the shop is paused', (_, path) => {
  const SENTENCE = 'Maruzzo non accetta ordini online fino alle 20:00.';

  test('is refused with the shop and the end of the pause; another shop takes it', async () => {
    await pause(minutesFromNow(60));
    const refused = await order(path, 'MARUZZO');
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual({ error: SENTENCE });
    expect((await order(path, 'DOVRENA')).status).toBeLessThan(300);
  });

  test.each([
    ['before the pause ends is refused', '2026-05-04T19:45:00+02:00', false],
    ['at the pause’s end goes through', '2026-05-04T20:00:00+02:00', true],
    ['after it goes through', '2026-05-04T20:30:00+02:00', true],
  ])('for a slot %s', async (_, orarioRichiesto, accepted) => {
    await pause(minutesFromNow(60));
    const reply = await order(path, 'MARUZZO', { orarioRichiesto });
    if (accepted) expect(reply.status).toBeLessThan(300);
    else expect(reply.json).toEqual({ error: SENTENCE });
  });

  test('goes through once the pause has ended by itself, or been lifted', async () => {
    await pause(minutesFromNow(15));
    clock.advance(15 * MINUTE);
    expect((await order(path, 'MARUZZO')).status).toBeLessThan(300);
    expect((await pauses()).MARUZZO).toBeNull();
    expect(
      (await sandbox.call('GET', '/api/v1/store/settings', { token: maruzzo })).json.pausedUntil,
    ).toBeNull();

    await pause(minutesFromNow(30));
    expect((await order(path, 'MARUZZO')).status).toBe(409);
    await pause(null);
    expect((await order(path, 'MARUZZO')).status).toBeLessThan(300);
  });
});

test('an order placed before the pause is answered again as it was, not refused', async () => {
  const body = orderBody({ storeCode: 'MARUZZO', storeName: 'Maruzzo' });
  const first = await sandbox.call('POST', PAYMENT, { token: customer, body });
  await pause(minutesFromNow(30));
  const again = await sandbox.call('POST', PAYMENT, { token: customer, body });
  expect(again.status).toBe(200);
  expect(again.json.sessionId).toBe(first.json.sessionId);
});
