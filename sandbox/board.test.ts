import { managerToken, manualClock, newCustomer, orderBody, sandboxForFile } from './test/harness';

// The clock stands where each test puts it, so orders are placed at chosen shop times.
const clock = manualClock('2026-12-21T19:00');
const sandbox = sandboxForFile({ now: clock.now });

async function reserveAt(wall: string, token: string) {
  clock.set(wall);
  // From 04:00 to 11:00 the shops are closed: a reservation then is for the opening's first slot.
  const hour = Number(wall.slice(11, 13));
  const closed = hour >= 4 && hour < 11;
  const orarioRichiesto = closed ? `${wall.slice(0, 10)}T11:00:00+01:00` : undefined;
  const reply = await sandbox.call('POST', '/api/v1/orders/prenota', {
    token,
    body: { ...orderBody({ orarioRichiesto }), deliveryType: 'prenota' },
  });
  if (reply.status !== 201 && reply.status !== 200) throw new Error(reply.text);
  return reply.json.orderId as string;
}

const at: Record<string, string> = {};
let manager = '';

beforeAll(async () => {
  const customer = await newCustomer(sandbox);
  manager = await managerToken(sandbox, 'DOVRENA');
  for (const wall of [
    '2026-12-21T19:00',
    '2026-12-21T20:00',
    '2026-12-22T03:59',
    '2026-12-22T04:00',
    '2026-12-22T23:50',
    '2026-12-23T00:30',
    '2026-12-23T03:59',
    '2026-12-23T04:00',
  ]) {
    at[wall] = await reserveAt(wall, customer.token);
  }
  // Of the evening before: one still being made, one cancelled.
  for (const [wall, status] of [
    ['2026-12-21T19:00', 'PREPARING'],
    ['2026-12-21T20:00', 'CANCELLED'],
  ] as const) {
    const reply = await sandbox.call('PUT', `/api/v1/store/orders/${at[wall]}/status`, {
      token: manager,
      body: { status },
    });
    if (reply.status !== 200) throw new Error(reply.text);
  }
});

const listed = async (query: string) => {
  const reply = await sandbox.call('GET', `/api/v1/store/orders${query}`, { token: manager });
  expect(reply.status).toBe(200);
  return (reply.json.orders as { id: string }[]).map((order) => order.id);
};
const ids = (...walls: string[]) => walls.map((wall) => at[wall]);

describe('the date filter is the business day, 04:00 to 04:00', () => {
  test.each([
    ['2026-12-21', ['2026-12-22T03:59', '2026-12-21T20:00', '2026-12-21T19:00']],
    [
      '2026-12-22',
      ['2026-12-23T03:59', '2026-12-23T00:30', '2026-12-22T23:50', '2026-12-22T04:00'],
    ],
    ['2026-12-23', ['2026-12-23T04:00']],
  ])('%s lists its own orders, the night’s included, newest first', async (day, walls) => {
    expect(await listed(`?date=${day}`)).toEqual(ids(...walls));
  });

  test('without a date it is the business day under way: at 00:05 still the evening’s', async () => {
    clock.set('2026-12-23T00:05');
    expect(await listed('')).toEqual(await listed('?date=2026-12-22'));
    clock.set('2026-12-23T04:00');
    expect(await listed('')).toEqual(ids('2026-12-23T04:00'));
  });

  test('withOpen adds the open orders of earlier days, after the day’s own, never the ended ones', async () => {
    const day = ['2026-12-23T03:59', '2026-12-23T00:30', '2026-12-22T23:50', '2026-12-22T04:00'];
    expect(await listed('?date=2026-12-22&withOpen=1')).toEqual(
      ids(...day, '2026-12-22T03:59', '2026-12-21T19:00'),
    );
    // The status filter holds for both.
    expect(await listed('?date=2026-12-22&withOpen=1&status=PREPARING')).toEqual(
      ids('2026-12-21T19:00'),
    );
    // Later days are never "still open" for an earlier one.
    expect(await listed('?date=2026-12-21&withOpen=1')).toEqual(
      ids('2026-12-22T03:59', '2026-12-21T20:00', '2026-12-21T19:00'),
    );
  });
});
