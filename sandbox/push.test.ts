/*
 * Follows push messages from an order's status change to their delivery at a local receiver that
 * plays the push service. A change queues rows in `push_outbox`; the sandbox sends them in the
 * background, and the tickets it gets back decide whether rows are settled or retried and whether
 * a device is dropped. Tests therefore poll the database and the receiver instead of trusting the
 * reply to a change. The sandbox and receiver are shared, so the receiver is reset before each
 * test and each test should leave the outbox empty. The receipt tests add a second sandbox with a
 * short receipt delay.
 */
import { MAX_TOKENS_PER_CUSTOMER } from './push';
import {
  managerToken,
  newCustomer,
  orderBody,
  payOrder,
  startTestSandbox,
  type TestSandbox,
} from './test/harness';
import { okTickets, startPushReceiver, type PushReceiver } from './test/pushReceiver';

let receiver: PushReceiver;
let sandbox: TestSandbox;
const managers: Record<string, string> = {};

beforeAll(async () => {
  // The receiver comes first because the sandbox needs its address. The 20 ms retry lets the
  // failure tests finish quickly.
  receiver = await startPushReceiver();
  sandbox = await startTestSandbox({ pushUrl: receiver.url, pushRetryMs: 20 });
  for (const shop of ['DOVRENA', 'MARUZZO']) managers[shop] = await managerToken(sandbox, shop);
});

afterAll(async () => {
  // The sandbox stops before the receiver, so its sender is not left retrying against a closed
  // address.
  await sandbox.destroy();
  await receiver.close();
});

beforeEach(() => {
  // Lets go of a request that an earlier test may have left held, before the records and answers
  // are reset.
  receiver.releaseHeld();
  receiver.batches.length = 0;
  // `answers` are used up one per batch; once they run out, `otherwise` answers each further
  // batch.
  receiver.answers = [];
  receiver.otherwise = okTickets;
  receiver.receiptFor = () => ({ status: 'ok' });
});

/**
 * Two calls can fall in the same millisecond, so the counter keeps tokens distinct. A repeated
 * token would move the device from one test's customer to another's.
 */
let devices = 0;
const deviceToken = () => `ExponentPushToken[device${Date.now()}x${(devices += 1)}]`;

const register = (token: string, pushToken: string, platform = 'android') =>
  sandbox.call('POST', '/api/v1/me/push-tokens', { token, body: { token: pushToken, platform } });
const unregister = (token: string, pushToken: string) =>
  sandbox.call('DELETE', `/api/v1/me/push-tokens/${encodeURIComponent(pushToken)}`, { token });
/**
 * Lists devices from oldest to newest registration; the row id settles ties between equal stamps.
 */
const tokensOf = (email: string) =>
  (
    sandbox.db
      .prepare(
        `SELECT token FROM push_tokens JOIN customers ON customers.id = push_tokens.customer_id
          WHERE customers.email = ? ORDER BY registered_at, push_tokens.rowid`,
      )
      .all(email) as { token: string }[]
  ).map((row) => row.token);
/**
 * Counts the messages of all customers, so a row left behind by one test would keep a later one
 * waiting for zero.
 */
const outboxSize = () =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM push_outbox').get() as { n: number }).n;

const setStatus = (shop: string, id: string, status: string) =>
  sandbox.call('PUT', `/api/v1/store/orders/${id}/status`, {
    token: managers[shop],
    body: { status },
  });

/**
 * Checks every 10 ms and throws after the time limit, so a message that never arrives fails with a
 * named cause.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A customer with one registered device and a paid order of theirs at the shop. */
async function customerWithOrder(overrides: Record<string, unknown> = {}) {
  const customer = await newCustomer(sandbox);
  const device = deviceToken();
  // Checked here so that a refused registration is not mistaken later for a message that was never
  // sent.
  expect((await register(customer.token, device)).status).toBe(204);
  await payOrder(sandbox, customer.token, overrides);
  // The customer is new, so the first order in the list is the one just paid.
  const [order] = (await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token })).json
    .orders as { id: string }[];
  // Messages quote an order as "#" and the last six characters of its id.
  return { ...customer, device, orderId: order!.id, number: `#${order!.id.slice(-6)}` };
}

describe('device tokens', () => {
  // The token with a line break has the right prefix and brackets, so only a check of what lies
  // between them can refuse it. In the platform case the token is well formed and the platform
  // alone is at fault.
  test.each([
    ['no token', { platform: 'ios' }, 'Token per le notifiche non valido'],
    [
      'a token of another service',
      { token: 'fcm:abc', platform: 'ios' },
      'Token per le notifiche non valido',
    ],
    [
      'a token with a line break',
      { token: 'ExpoPushToken[a\nb]', platform: 'ios' },
      'Token per le notifiche non valido',
    ],
    [
      'an unknown platform',
      { token: 'ExpoPushToken[abc]', platform: 'web' },
      'Piattaforma non valida: ios o android',
    ],
  ])('registering %s is refused with an Italian message', async (_, body, error) => {
    const customer = await newCustomer(sandbox);
    const reply = await sandbox.call('POST', '/api/v1/me/push-tokens', {
      token: customer.token,
      body,
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error });
    expect(tokensOf(customer.email)).toEqual([]);
  });

  test.each([
    ['POST', '/api/v1/me/push-tokens'],
    ['DELETE', '/api/v1/me/push-tokens/ExpoPushToken%5Babc%5D'],
  ])('%s %s needs a customer token', async (method, path) => {
    // Sends a manager's token, which is valid on the shop's routes, so this shows that being
    // logged in is not enough.
    const reply = await sandbox.call(method, path, {
      token: managers.DOVRENA,
      body: { token: 'ExpoPushToken[abc]', platform: 'ios' },
    });
    expect(reply.status).toBe(401);
  });

  test('a device belongs to whoever registered it last, and each customer removes only their own', async () => {
    const first = await newCustomer(sandbox);
    const second = await newCustomer(sandbox);
    const phone = deviceToken();
    await register(first.token, phone, 'ios');
    await register(second.token, phone, 'ios');
    expect(tokensOf(first.email)).toEqual([]);
    expect(tokensOf(second.email)).toEqual([phone]);

    // Removing someone else's device also answers 204, but the row must stay with its owner.
    expect((await unregister(first.token, phone)).status).toBe(204);
    expect(tokensOf(second.email)).toEqual([phone]);
    expect((await unregister(second.token, phone)).status).toBe(204);
    expect(tokensOf(second.email)).toEqual([]);
    // Gone already: still fine.
    expect((await unregister(second.token, phone)).status).toBe(204);
  });

  test(`a customer keeps their ${MAX_TOKENS_PER_CUSTOMER} latest devices`, async () => {
    const customer = await newCustomer(sandbox);
    // Two more than the limit, so the first two registered must be the ones dropped.
    const phones = Array.from({ length: MAX_TOKENS_PER_CUSTOMER + 2 }, deviceToken);
    for (const phone of phones) await register(customer.token, phone);
    expect(tokensOf(customer.email)).toEqual(phones.slice(2));
    // Registering a kept one again makes it the newest, not a second entry.
    await register(customer.token, phones[2]!);
    // `phones[2]` was the oldest one kept; registering it again moves it to the end and pushes
    // nobody out.
    expect(tokensOf(customer.email)).toEqual([...phones.slice(3), phones[2]]);
  });

  test('deleting the account takes its devices and their waiting messages with it', async () => {
    // A 503 leaves the message in the outbox, so the deletion has something to remove.
    receiver.otherwise = { status: 503 };
    const { token, email, orderId } = await customerWithOrder();
    await setStatus('DOVRENA', orderId, 'CANCELLED');
    // Waits for one failed attempt, which shows that the row outlives a refusal before the account
    // goes.
    await receiver.waitForBatches(1);
    expect(outboxSize()).toBe(1);
    expect((await sandbox.call('DELETE', '/api/v1/me/delete', { token })).status).toBe(200);
    expect(tokensOf(email)).toEqual([]);
    expect(outboxSize()).toBe(0);
  });
});

describe('messages on a status change', () => {
  // In each row only the last step may send. READY is the message for a pick-up order but stays
  // silent for a delivery, whose message comes with DELIVERING.
  test.each([
    [
      'a pick-up order ready',
      { storeCode: 'MARUZZO' },
      ['PREPARING', 'READY'],
      (n: string) => `Il tuo ordine ${n} è pronto: passa a ritirarlo da Zelto Maruzzo.`,
    ],
    [
      'a delivery on its way',
      { deliveryType: 'domicilio', address: 'Via Garibaldi 7', storeCode: 'DOVRENA' },
      ['PREPARING', 'READY', 'DELIVERING'],
      (n: string) => `Il tuo ordine ${n} è in consegna.`,
    ],
    [
      'a cancelled order',
      { storeCode: 'DOVRENA' },
      ['CANCELLED'],
      (n: string) => `Il tuo ordine ${n} è stato annullato. Per informazioni chiama il negozio.`,
    ],
  ])('%s gets exactly one message, and no other step does', async (_, order, steps, text) => {
    const { orderId, number, device } = await customerWithOrder(order);
    const shop = (order as { storeCode: string }).storeCode;
    for (const status of steps) expect((await setStatus(shop, orderId, status)).status).toBe(200);
    // An empty outbox alone would also be true if nothing had been queued, so a batch must be seen
    // first.
    await receiver.waitForBatches(1);
    await until(() => outboxSize() === 0, 'the outbox to empty');
    // Compares the whole list, so a second message or one from an earlier step fails the test.
    expect(receiver.accepted()).toEqual([
      {
        to: device,
        body: text(number),
        sound: 'default',
        priority: 'high',
        channelId: 'ordini',
        data: { orderId, status: steps.at(-1) },
      },
    ]);
    expect(receiver.batches[0]!.headers['content-type']).toBe('application/json');
  });

  test('a delivery order that is ready sends nothing: its message comes when it leaves', async () => {
    const { orderId } = await customerWithOrder({
      deliveryType: 'domicilio',
      address: 'Via Garibaldi 7',
    });
    for (const status of ['PREPARING', 'READY']) await setStatus('DOVRENA', orderId, status);
    // The two checks cover each other: a message queued by mistake is either still in the outbox
    // or already in a batch.
    expect(outboxSize()).toBe(0);
    expect(receiver.batches).toEqual([]);
  });

  test('every device of the customer gets it, nobody else’s', async () => {
    const { token, orderId, device } = await customerWithOrder();
    const tablet = deviceToken();
    await register(token, tablet, 'ios');
    const bystander = await newCustomer(sandbox);
    await register(bystander.token, deviceToken());
    await setStatus('DOVRENA', orderId, 'CANCELLED');
    await until(() => outboxSize() === 0 && receiver.batches.length > 0, 'the delivery');
    expect(receiver.accepted().map((message) => message.to)).toEqual([device, tablet]);
  });

  test('a step without a message and a refused change queue nothing', async () => {
    const { token, orderId } = await customerWithOrder();
    // Refused: not the next step.
    expect((await setStatus('DOVRENA', orderId, 'READY')).status).toBe(409);
    // PREPARING is an accepted change for a reservation, so this covers a step that succeeds and
    // still has nothing to say.
    const reservation = await sandbox.call('POST', '/api/v1/orders/prenota', {
      token,
      body: { ...orderBody(), deliveryType: 'prenota' },
    });
    expect((await setStatus('DOVRENA', reservation.json.orderId, 'PREPARING')).status).toBe(200);
    expect(outboxSize()).toBe(0);
  });
});

describe('the sender', () => {
  test('a status change never waits for the push service', async () => {
    // The receiver takes the request and does not answer, so a status change that waited for it
    // would hang.
    receiver.otherwise = 'hold';
    const { orderId } = await customerWithOrder();
    const reply = await setStatus('DOVRENA', orderId, 'CANCELLED');
    expect(reply.json).toEqual({ ok: true, status: 'CANCELLED' });
    await receiver.waitForBatches(1);
    // The push service holds the request open, and the dashboard still answers.
    const list = await sandbox.call('GET', '/api/v1/store/orders', { token: managers.DOVRENA });
    expect(list.json.orders.find((o: { id: string }) => o.id === orderId).status).toBe('CANCELLED');
    // Must be set before the held request is released, or the retry could be held as well.
    receiver.otherwise = okTickets;
    receiver.releaseHeld();
    await until(() => outboxSize() === 0, 'the retry after the dropped connection');
    expect(receiver.accepted()).toHaveLength(1);
  });

  // The last case is a success by its status code, but without tickets nothing shows that the
  // messages were taken, so it has to count as a failure.
  test.each([
    ['a 500', { status: 500, json: { errors: [{ code: 'INTERNAL_SERVER_ERROR' }] } }],
    ['a 429', { status: 429 }],
    ['a 200 without tickets', { status: 200, json: { nothing: true } }],
  ])('after %s the batch is tried again and delivered once', async (_, answer) => {
    receiver.answers = [answer];
    const { orderId } = await customerWithOrder();
    await setStatus('DOVRENA', orderId, 'CANCELLED');
    await until(() => outboxSize() === 0, 'the retry');
    expect(receiver.batches).toHaveLength(2);
    // The retry must carry the same messages as the first attempt, with none lost or added.
    expect(receiver.batches[1]!.messages).toEqual(receiver.batches[0]!.messages);
    expect(receiver.accepted()).toHaveLength(1);
  });

  test('sends at most 100 messages a request, oldest first', async () => {
    const { token, email } = await newCustomer(sandbox);
    const phone = deviceToken();
    await register(token, phone);
    // Queued in one go, as a busy evening would: 250 messages waiting.
    const insert = sandbox.db.prepare(
      "INSERT INTO push_outbox (token, order_id, status, body) VALUES (?, ?, 'READY', ?)",
    );
    // One transaction makes all 250 rows appear together. A sending round that caught only some of
    // them would change the expected batch sizes of 100, 100 and 50.
    sandbox.db.transaction(() => {
      for (let i = 0; i < 250; i += 1) insert.run(phone, `order-${i}`, `Messaggio ${i}`);
    })();
    await until(() => outboxSize() === 0, 'the outbox to empty');
    expect(receiver.batches.map((batch) => batch.messages.length)).toEqual([100, 100, 50]);
    expect(receiver.accepted().map((message) => message.body)).toEqual(
      Array.from({ length: 250 }, (_, i) => `Messaggio ${i}`),
    );
    expect(tokensOf(email)).toEqual([phone]);
  });

  test('a "DeviceNotRegistered" ticket deletes that token; the others stay and still receive', async () => {
    const { token, email, orderId, device: dead } = await customerWithOrder();
    const alive = deviceToken();
    await register(token, alive);
    // The answer is a function because tickets are matched to messages by position: each must
    // stand where its message stood in the batch.
    receiver.answers = [
      (messages) => ({
        status: 200,
        json: {
          data: messages.map((message) =>
            message.to === dead
              ? {
                  status: 'error',
                  message: `"${dead}" is not a registered push notification recipient`,
                  details: { error: 'DeviceNotRegistered' },
                }
              : { status: 'ok', id: 'ticket-alive' },
          ),
        },
      }),
    ];
    // PREPARING queues nothing, so the scripted answer is kept for the batch that CANCELLED
    // causes.
    await setStatus('DOVRENA', orderId, 'PREPARING');
    await setStatus('DOVRENA', orderId, 'CANCELLED');
    await until(() => outboxSize() === 0, 'the tickets to be read');
    expect(tokensOf(email)).toEqual([alive]);

    const second = await payOrder(sandbox, token);
    // Without a second paid order, the first in the list would be the one already cancelled, and
    // no new message would come.
    expect(second.pressed.status).toBe(303);
    const [latest] = (await sandbox.call('GET', '/api/v1/me/orders', { token })).json.orders;
    await setStatus('DOVRENA', latest.id, 'CANCELLED');
    // Two batches in all: the one with the dead device and the one for this order. A retry of the
    // first would add another and break the count.
    await until(() => receiver.batches.length === 2 && outboxSize() === 0, 'the next message');
    expect(receiver.batches[1]!.messages.map((message) => message.to)).toEqual([alive]);
  });
});

describe('receipts', () => {
  // Needs its own sandbox because the receipt delay is given at the start. It reports to the same
  // receiver, which is still open when this block's `afterAll` runs.
  let quick: TestSandbox;
  beforeAll(async () => {
    quick = await startTestSandbox({
      pushUrl: receiver.url,
      pushRetryMs: 20,
      pushReceiptDelayMs: 30,
    });
  });
  afterAll(() => quick.destroy());

  // Repeats the steps of `customerWithOrder`, whose helpers are tied to the other sandbox. Two
  // devices give one order two messages, so one can fail while the other survives.
  const quickCustomer = async () => {
    const customer = await newCustomer(quick);
    const phones = [deviceToken(), deviceToken()];
    for (const phone of phones)
      await quick.call('POST', '/api/v1/me/push-tokens', {
        token: customer.token,
        body: { token: phone, platform: 'ios' },
      });
    await payOrder(quick, customer.token);
    const [order] = (await quick.call('GET', '/api/v1/me/orders', { token: customer.token })).json
      .orders;
    const manager = await managerToken(quick, 'DOVRENA');
    await quick.call('PUT', `/api/v1/store/orders/${order.id}/status`, {
      token: manager,
      body: { status: 'CANCELLED' },
    });
    return { ...customer, phones };
  };
  const quickTokens = (email: string) =>
    (
      quick.db
        .prepare(
          `SELECT token FROM push_tokens JOIN customers ON customers.id = push_tokens.customer_id
            WHERE email = ? ORDER BY token`,
        )
        .all(email) as { token: string }[]
    ).map((row) => row.token);
  // Rows here are accepted messages whose receipt has not been dealt with yet.
  const waiting = () =>
    (quick.db.prepare('SELECT COUNT(*) AS n FROM push_receipts').get() as { n: number }).n;

  test('each accepted message’s receipt is asked for; a "DeviceNotRegistered" receipt deletes its token', async () => {
    // The shared reset does not clear this list, so it is emptied here.
    receiver.receiptAsks.length = 0;
    // Filled in when the batch is answered and read when receipts are asked for later, so both
    // callbacks must share this variable.
    let dead = '';
    receiver.receiptFor = (id) =>
      id === dead
        ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
        : { status: 'ok' };
    receiver.otherwise = (messages) => {
      const tickets = okTickets(messages);
      dead = (tickets.json.data[0] as { id: string }).id;
      return tickets;
    };
    const { email, phones } = await quickCustomer();
    // No receipts are waiting before anything is sent either, so at least one request must have
    // been seen as well.
    await until(() => receiver.receiptAsks.length > 0 && waiting() === 0, 'the receipts');
    expect(receiver.receiptAsks.flat()).toHaveLength(2);
    // The failing ticket was chosen by its place in the batch, so the lost device is read from the
    // batch rather than assumed to be the first registered.
    const sentFirst = receiver.batches.at(-1)!.messages[0]!.to;
    expect(quickTokens(email)).toEqual(phones.filter((phone) => phone !== sentFirst));
  });
});
