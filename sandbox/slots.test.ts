/*
 * Drives the sandbox over HTTP to pin which order times a shop offers, how a requested time is
 * accepted or answered with 409, and how a slot's six places fill and empty again. One sandbox,
 * one customer and one manual clock serve the whole run: the clock goes back to 19:00 before each
 * test, while orders and settings made by earlier tests stay. Tests that fill a slot therefore
 * each take a shop of their own. Most checks place an order through one helper and then read the
 * offered slots back through another.
 */
import {
  managerToken,
  manualClock,
  newCustomer,
  orderBody,
  sandboxForFile,
  type TestSandbox,
} from './test/harness';

/**
 * Spelled out here instead of taken from SLOT_TEXTS, so a change of wording shows up as a failing
 * test.
 */
const TAKEN = "L'orario scelto non è più disponibile: scegline un altro.";
const CLOSED = 'Il negozio è chiuso: apre alle 11:00.';

// Summer time in the shops: +02:00. The clock moves only when a test sets it.
const clock = manualClock('2026-05-04T19:00');
/**
 * The clock is handed over as a function, so moving it in a test changes what the running sandbox
 * takes as now.
 */
const sandbox = sandboxForFile({ now: clock.now });
let customer = '';

beforeAll(async () => {
  customer = (await newCustomer(sandbox)).token;
});
// An outer beforeEach runs before those of a nested describe, so a block can still set its own
// hour on top of this one.
beforeEach(() => clock.set('2026-05-04T19:00'));

/**
 * The reply is only cast, not checked: a refused request would surface as missing slots in the
 * test that called.
 */
const slots = async (shop: string, kind = 'ritiro', on: TestSandbox = sandbox) =>
  (await on.call('GET', `/api/v1/shops/${shop}/slots?deliveryType=${kind}`)).json as {
    prepMinutes: number;
    slots: { time: string; at: string; available: boolean }[];
  };

const DELIVERY = { deliveryType: 'domicilio', address: 'Via Garibaldi 7', storeCode: 'DOVRENA' };

/**
 * A 'prenota' order goes to its own address and answers 201; the other two kinds open a payment
 * page and answer 200. Values in extra win over the delivery defaults, but deliveryType is spread
 * last, so it follows kind whatever extra holds.
 */
function order(kind: 'ritiro' | 'domicilio' | 'prenota', extra: Record<string, unknown> = {}) {
  const body = orderBody({ ...(kind === 'domicilio' ? DELIVERY : {}), ...extra });
  if (kind === 'prenota') {
    return sandbox.call('POST', '/api/v1/orders/prenota', {
      token: customer,
      body: { ...body, deliveryType: 'prenota' },
    });
  }
  return sandbox.call('POST', '/api/v1/payments/checkout-session', {
    token: customer,
    body: { ...body, deliveryType: kind },
  });
}

describe('the slots of today', () => {
  // At 19:00 with 20 minutes of preparation the earliest ready time is 19:20, which rounds up to
  // the quarter hour 19:30. The last pick-up slot carries the next calendar date because the
  // business day runs past midnight.
  test('pick-up from now plus the preparation time to 03:45; delivery within its window', async () => {
    const pickUp = await slots('DOVRENA');
    expect(pickUp.prepMinutes).toBe(20);
    expect(pickUp.slots[0]).toEqual({
      time: '19:30',
      at: '2026-05-04T19:30:00+02:00',
      available: true,
    });
    expect(pickUp.slots.at(-1)).toMatchObject({ time: '03:45', at: '2026-05-05T03:45:00+02:00' });
    const delivery = (await slots('DOVRENA', 'domicilio')).slots.map((slot) => slot.time);
    // From 19:30 to 22:15 there are 165 minutes, so 11 steps of 15 and 12 slots; 22:30, the end of
    // the window, is not one of them.
    expect([delivery[0], delivery.at(-1), delivery.length]).toEqual(['19:30', '22:15', 12]);
    expect(await slots('DOVRENA', 'prenota')).toEqual(pickUp);
  });

  // With 60 minutes the ready time is exactly 20:00, and a time that falls on a slot keeps it. The
  // new setting stays in the database after the test, so a later test on BONARZE has to put it
  // back.
  test("the shop's preparation time moves its first slot, and only its own", async () => {
    const token = await managerToken(sandbox, 'BONARZE');
    await sandbox.call('PATCH', '/api/v1/store/settings', { token, body: { prepMinutes: 60 } });
    expect((await slots('BONARZE')).slots[0]?.time).toBe('20:00');
    expect((await slots('BONARZE')).prepMinutes).toBe(60);
    expect((await slots('TEVICCO')).slots[0]?.time).toBe('19:30');
  });

  test.each([
    ['an unknown shop', '/api/v1/shops/ALTROVE/slots', 404],
    ['an unknown kind', '/api/v1/shops/DOVRENA/slots?deliveryType=drone', 400],
  ])('%s is refused', async (_, path, status) => {
    const reply = await sandbox.call('GET', path);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toMatch(/\S/);
  });
});

describe('an order for a slot', () => {
  test('is accepted and read back with its time, in the history and on the dashboard', async () => {
    // A chosen slot is both the requested and the ready time, so the two fields must carry the
    // same text, offset included.
    const at = '2026-05-04T20:30:00+02:00';
    expect((await order('prenota', { orarioRichiesto: at })).status).toBe(201);
    const history = await sandbox.call('GET', '/api/v1/me/orders', { token: customer });
    expect(history.json.orders[0]).toMatchObject({ orarioRichiesto: at, prontoPer: at });
    const manager = await managerToken(sandbox, 'DOVRENA');
    const board = await sandbox.call('GET', '/api/v1/store/orders', { token: manager });
    expect(board.json.orders[0]).toMatchObject({ orarioRichiesto: at, prontoPer: at });
  });

  // The ready time is kept to the minute, 19:07 + 20 = 19:27, and is not rounded to a slot; only
  // the slot the order counts in is rounded up, here to 19:30.
  test('"prima possibile" is ready at placing plus the preparation time', async () => {
    clock.set('2026-05-04T19:07');
    // JSON drops an undefined field, so the three values stand for a missing field, an explicit
    // null and an empty choice; each must be stored as NULL.
    for (const orarioRichiesto of [undefined, null, '']) {
      expect((await order('ritiro', { orarioRichiesto })).status).toBe(200);
      const row = sandbox.db
        .prepare('SELECT orario_richiesto, pronto_per FROM orders ORDER BY rowid DESC LIMIT 1')
        .get();
      expect(row).toEqual({ orario_richiesto: null, pronto_per: '2026-05-04T19:27:00+02:00' });
    }
  });

  // 18:45 UTC is 20:45 at +02:00. Requested times are compared as parsed instants, not as text, so
  // the spelling of the offset makes no difference.
  test('the same instant written in UTC names the same slot', async () => {
    expect((await order('ritiro', { orarioRichiesto: '2026-05-04T18:45:00.000Z' })).status).toBe(
      200,
    );
  });

  // The earliest slot is 19:30, and the end of the day at 04:00 is exclusive, as is the delivery
  // window's end at 22:30. Text that doesn't parse becomes NaN, which equals no slot. The number
  // and the list matter because Date.parse would turn both into text and read a valid date from
  // them; the typeof check in orderTime stops that.
  test.each([
    ['a time between slots', 'ritiro', '2026-05-04T19:40:00+02:00'],
    ['a slot sooner than the preparation time', 'ritiro', '2026-05-04T19:15:00+02:00'],
    ['a slot already past', 'prenota', '2026-05-04T18:00:00+02:00'],
    ['the end of the business day', 'ritiro', '2026-05-05T04:00:00+02:00'],
    ["the next day's opening", 'prenota', '2026-05-05T11:00:00+02:00'],
    ['a delivery after the window', 'domicilio', '2026-05-04T22:30:00+02:00'],
    ['a delivery past midnight', 'domicilio', '2026-05-05T00:30:00+02:00'],
    ['a time without a date', 'ritiro', '20:30'],
    ['a text that is no time', 'ritiro', 'stasera'],
    ['a number', 'ritiro', 2030],
    ['a list', 'ritiro', ['2026-05-04T20:30:00+02:00']],
  ])('%s answers 409 with the slots of today', async (_, kind, orarioRichiesto) => {
    // The cast only satisfies the type, as the table widens kind to string; each row still goes to
    // the address of its real kind.
    const reply = await order(kind as 'ritiro', { orarioRichiesto });
    expect(reply.status).toBe(409);
    expect(reply.json.error).toBe(TAKEN);
    // Nothing is stored by a refusal and the clock stands still, so a list fetched afterwards must
    // equal the one in the reply, availability included.
    const offered = await slots('DOVRENA', kind);
    expect(reply.json.slots).toEqual(offered.slots);
  });
});

describe('outside the opening hours', () => {
  // 06:00 lies between the end of one business day at 04:00 and the next opening at 11:00.
  beforeEach(() => clock.set('2026-05-05T06:00'));

  test.each(['ritiro', 'domicilio', 'prenota'] as const)(
    '"prima possibile" for %s answers 409: the shop is closed',
    async (kind) => {
      const reply = await order(kind);
      expect(reply.status).toBe(409);
      // The whole body is compared: a closed shop sends no slots, unlike the refusal of a taken
      // time.
      expect(reply.json).toEqual({ error: CLOSED });
    },
  );

  test('a pick-up slot of the coming opening is accepted, a delivery slot not yet', async () => {
    // Ready at 06:20 would be before opening, so the list starts at 11:00 itself, with no
    // preparation time added after it.
    expect((await slots('DOVRENA')).slots[0]?.at).toBe('2026-05-05T11:00:00+02:00');
    const at = '2026-05-05T11:30:00+02:00';
    expect((await order('ritiro', { orarioRichiesto: at })).status).toBe(200);
    expect((await order('prenota', { orarioRichiesto: at })).status).toBe(201);
    // Before opening the delivery list is empty, so even 19:00, inside the delivery window, finds
    // no match and is refused as taken.
    expect((await slots('DOVRENA', 'domicilio')).slots).toEqual([]);
    const evening = await order('domicilio', { orarioRichiesto: '2026-05-05T19:00:00+02:00' });
    expect(evening.status).toBe(409);
    expect(evening.json.error).toBe(TAKEN);
  });
});

// At noon the shop is open, so orderTime would not call it closed. The order without a time is
// stopped by a field check instead, hence 400 with an error on the address and not 409.
test('from opening on a delivery slot is taken before 18:00; "prima possibile" waits for it', async () => {
  clock.set('2026-05-04T12:00');
  const slot = await order('domicilio', { orarioRichiesto: '2026-05-04T19:00:00+02:00' });
  expect(slot.status).toBe(200);
  const now = await order('domicilio');
  expect(now.status).toBe(400);
  expect(now.json.fieldErrors.address).toBe('Consegna domicilio solo 18:00–22:30');
});

describe('capacity: 6 orders a slot and shop', () => {
  // The same instant serves all three tests; each fills it at a different shop, so their counts
  // don't mix.
  const at = '2026-05-04T21:00:00+02:00';
  // Gives undefined when the slot is not offered at all, so expecting false proves that it is
  // listed and full.
  const room = async (shop: string) =>
    (await slots(shop)).slots.find((slot) => slot.at === at)?.available;

  test('20 orders at once for one slot: exactly 6 accepted, the rest told to choose again', async () => {
    const customers = await Promise.all(Array.from({ length: 5 }, () => newCustomer(sandbox)));
    // The requests start together without waiting for each other, and alternate between the two
    // addresses, so both must draw on the same count of places.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const token = customers[i % 5]!.token;
        const body = orderBody({ storeCode: 'TEVICCO', orarioRichiesto: at });
        return i % 2
          ? sandbox.call('POST', '/api/v1/payments/checkout-session', { token, body })
          : sandbox.call('POST', '/api/v1/orders/prenota', {
              token,
              body: { ...body, deliveryType: 'prenota' },
            });
      }),
    );
    const accepted = replies.filter((reply) => reply.status < 300);
    expect(accepted).toHaveLength(6);
    // Every refusal must be the 409 for a taken slot: 20 - 6 = 14 leaves no room for a server
    // error or another kind of refusal.
    expect(
      replies.filter((reply) => reply.status === 409 && reply.json.error === TAKEN),
    ).toHaveLength(14);
    // Counted in the table as well, to show that a refused order leaves no row behind.
    const stored = sandbox.db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE shop_code = 'TEVICCO' AND orario_richiesto = ?",
      )
      .get(at);
    expect(stored).toEqual({ n: 6 });
    expect(await room('TEVICCO')).toBe(false);
    // Another shop's same slot is untouched.
    expect(await room('MARUZZO')).toBe(true);
  });

  test('a cancelled payment page or order gives its room back', async () => {
    const shop = 'MARUZZO';
    const pages: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      const reply = await order('ritiro', { storeCode: shop, orarioRichiesto: at });
      expect(reply.status).toBe(200);
      // Only the path is kept, since the later calls to cancel and pay go through the sandbox
      // helper.
      pages.push(new URL(reply.json.url).pathname);
    }
    // Six open pages fill the slot although none is paid yet.
    expect(await room(shop)).toBe(false);
    expect((await order('ritiro', { storeCode: shop, orarioRichiesto: at })).status).toBe(409);
    await sandbox.call('POST', `${pages[0]}/cancel`);
    expect(await room(shop)).toBe(true);
    // Paying must not free the place: five orders hold room after the cancellation and still five
    // after the payment, so one more fills the slot again.
    await sandbox.call('POST', `${pages[1]}/pay`);
    expect((await order('ritiro', { storeCode: shop, orarioRichiesto: at })).status).toBe(200);
    expect(await room(shop)).toBe(false);
    const manager = await managerToken(sandbox, shop);
    // The last part of the page's path is the session id stored with the order.
    const paid = sandbox.db
      .prepare('SELECT id FROM orders WHERE session_id = ?')
      .get(pages[1]!.split('/').pop()) as { id: string };
    await sandbox.call('PUT', `/api/v1/store/orders/${paid.id}/status`, {
      token: manager,
      body: { status: 'CANCELLED' },
    });
    expect(await room(shop)).toBe(true);
  });

  test('orders "prima possibile" count in the slot of their ready time', async () => {
    const shop = 'BONARZE';
    const token = await managerToken(sandbox, shop);
    // Undoes the 60 minutes set by an earlier test; with them the orders would be ready at 21:35
    // and count in the 21:45 slot.
    await sandbox.call('PATCH', '/api/v1/store/settings', { token, body: { prepMinutes: 20 } });
    clock.set('2026-05-04T20:35');
    for (let i = 0; i < 6; i += 1) {
      expect((await order('prenota', { storeCode: shop })).status).toBe(201);
    }
    // Ready at 20:55: the 21:00 slot is full, 21:15 is not.
    const offered = (await slots(shop)).slots;
    // These orders name no slot, yet 20:55 rounds up to 21:00 and uses up its six places.
    expect(offered.slice(0, 2)).toEqual([
      { time: '21:00', at, available: false },
      { time: '21:15', at: '2026-05-04T21:15:00+02:00', available: true },
    ]);
    const reply = await order('prenota', { storeCode: shop, orarioRichiesto: at });
    expect(reply.status).toBe(409);
  });
});
