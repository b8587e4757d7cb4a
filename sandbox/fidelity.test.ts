/*
 * Checks how fidelity stamps and rewards follow an order through reservation, payment, completion
 * and cancellation. The helpers send requests to one sandbox shared by all the tests, as a
 * customer or as a shop manager, and the tests then read the counts back through the API. Only
 * setStamps goes round the API and writes a count straight into the database. Every test registers
 * its own customer, so counts start at zero and no test depends on another. Within a test the
 * order of the awaited calls matters, since each step builds on the state left by the one before.
 */
import { createFidelityRewardLine } from '../src/state/cart';
import {
  line,
  managerToken,
  newCustomer,
  orderBody,
  payOrder,
  sandboxForFile,
} from './test/harness';

const sandbox = sandboxForFile();
/**
 * Filled by beforeAll and read by setStatus when it is called, so setStatus works only inside
 * tests, not while the describe blocks are being set up.
 */
let manager: string;

beforeAll(async () => {
  manager = await managerToken(sandbox, 'DOVRENA');
});

/**
 * Built by the app's own cart function, so the tests send the line the app would. In the order
 * history it reads '1x Patatine (omaggio fidelity)'.
 */
const REWARD = createFidelityRewardLine();
/**
 * Two at 6.50 make 13.00, above the 9.99 an order needs to earn a stamp.
 */
const PIZZA = line('margherita||', 'Margherita', 2, 6.5);

const fidelity = (token: string, body: object) =>
  sandbox.call('PATCH', '/api/v1/me/fidelity', { token, body });
/**
 * The total sent matches the PIZZA cart, but it earns nothing by itself: with no order due a
 * stamp, the reply just repeats the current count.
 */
const addStamp = (token: string) => fidelity(token, { action: 'add_stamp', orderTotal: 13 });
/**
 * Reads the stored count afresh, so a change made by the shop's side is seen too.
 */
const stamps = async (token: string) =>
  (await sandbox.call('GET', '/api/v1/auth/me', { token })).json.user.fidelityStamps as number;
const credits = async (token: string) =>
  (await sandbox.call('GET', '/api/v1/auth/me', { token })).json.user.rewardCredits as number;
/**
 * Replaces the count and creates no orders. Cancelling an order later can therefore take back only
 * the stamp that this order earned.
 */
const setStamps = (email: string, count: number) =>
  sandbox.db.prepare('UPDATE customers SET fidelity_stamps = ? WHERE email = ?').run(count, email);

/**
 * A reservation has no payment page: a 201 reply means the order is placed, and a reward line in
 * it is used up at once. deliveryType comes after the spread so that it replaces any value from
 * orderBody.
 */
const prenota = (token: string, cart: unknown[] = [PIZZA]) =>
  sandbox.call('POST', '/api/v1/orders/prenota', {
    token,
    body: { ...orderBody({ cart }), deliveryType: 'prenota' },
  });
/**
 * Only opens a payment page, whose address is in the reply's url. The order counts as paid once
 * press sends 'pay' to that page.
 */
const checkout = (token: string, cart: unknown[]) =>
  sandbox.call('POST', '/api/v1/payments/checkout-session', {
    token,
    body: orderBody({ cart }),
  });
/**
 * Keeps just the path of the page's address and appends the button's name, so a path of /x becomes
 * /x/pay. No token is sent.
 */
const press = (url: string, button: 'pay' | 'cancel') =>
  sandbox.call('POST', `${new URL(url).pathname}/${button}`);

/**
 * Callers that ignore the reply would notice a refused status change only through the counts they
 * check afterwards.
 */
const setStatus = (id: string, status: string) =>
  sandbox.call('PUT', `/api/v1/store/orders/${id}/status`, { token: manager, body: { status } });
/**
 * Relies on the history listing the newest order first: one test pays twice as the same customer
 * and then needs the second order. With an empty history it throws.
 */
const lastOrderId = async (token: string) =>
  (await sandbox.call('GET', '/api/v1/me/orders', { token })).json.orders[0].id as string;

describe('stamps', () => {
  // The count goes 0 after placing, 0 after READY and 1 after COMPLETED. The early add_stamp shows
  // that a customer cannot claim the stamp before the shop completes the reservation.
  test('a reservation earns its stamp when the shop completes it, not when it is placed', async () => {
    const customer = await newCustomer(sandbox);
    const { json } = await prenota(customer.token);
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(0);
    for (const status of ['PREPARING', 'READY']) await setStatus(json.orderId, status);
    expect(await stamps(customer.token)).toBe(0);
    await setStatus(json.orderId, 'COMPLETED');
    expect(await stamps(customer.token)).toBe(1);
    // Its stamp is not earned a second time.
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(1);
  });

  // Nine bottles at 1.00 come to 9.00, just short of the limit, so even the full run of statuses
  // leaves the count at 0.
  test('a completed reservation under 9.99 earns nothing', async () => {
    const customer = await newCustomer(sandbox);
    const { json } = await prenota(customer.token, [line('acqua||', 'Acqua naturale', 9, 1)]);
    for (const status of ['PREPARING', 'READY', 'COMPLETED']) await setStatus(json.orderId, status);
    expect(await stamps(customer.token)).toBe(0);
  });

  // Covers both orders of events. The first order is stamped and then cancelled, so the count goes
  // 1, then 0, and a new claim stays at 0.
  test('a cancelled order’s stamp is taken back, and a cancelled order never earns one', async () => {
    const customer = await newCustomer(sandbox);
    await payOrder(sandbox, customer.token);
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(1);
    await setStatus(await lastOrderId(customer.token), 'CANCELLED');
    expect(await stamps(customer.token)).toBe(0);
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(0);

    // The second order is cancelled before any claim, so there is no stamp to take back and none
    // to be had.
    await payOrder(sandbox, customer.token);
    await setStatus(await lastOrderId(customer.token), 'CANCELLED');
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(0);
  });
});

describe('a cancelled order that filled the card', () => {
  /** A customer whose paid order gave the tenth stamp, and who then redeemed the card. */
  async function redeemedWithOrder() {
    const customer = await newCustomer(sandbox);
    // Nine stamps plus the one from the paid order make exactly 10, the full card that redeem
    // needs. Redeeming empties the card and leaves one reward.
    setStamps(customer.email, 9);
    await payOrder(sandbox, customer.token, { cart: [PIZZA] });
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(10);
    expect((await fidelity(customer.token, { action: 'redeem' })).status).toBe(200);
    return { ...customer, orderId: await lastOrderId(customer.token) };
  }

  // Cancelling undoes the redeem as well: the card goes from 0 back to 10, less the cancelled
  // order's own stamp, which gives 9. The reward is gone, so a cart with its line is refused.
  test('takes back the unused reward it made possible, leaving the other nine stamps', async () => {
    const customer = await redeemedWithOrder();
    expect((await setStatus(customer.orderId, 'CANCELLED')).status).toBe(200);
    expect(await stamps(customer.token)).toBe(9);
    const reward = await checkout(customer.token, [PIZZA, REWARD]);
    expect(reward.status).toBe(400);
    expect(reward.json.error).toMatch(/Nessuna ricompensa fedeltà/);
  });

  // The page was opened while the reward still existed. Its hold does not protect the reward, so
  // paying afterwards gives 409 and the card again ends at 9.
  test('takes back the reward from an unpaid page that holds it', async () => {
    const customer = await redeemedWithOrder();
    const page = await checkout(customer.token, [PIZZA, REWARD]);
    expect(page.status).toBe(200);
    await setStatus(customer.orderId, 'CANCELLED');
    expect((await press(page.json.url, 'pay')).status).toBe(409);
    expect(await stamps(customer.token)).toBe(9);
  });

  // Here the reward has been used and cannot be taken back. The card is at 0 after the redeem, and
  // no add_stamp is sent for the second order, so removing a stamp must stop at 0 and not reach
  // -1.
  test('leaves a reward already taken in a paid order, and no stamps below none', async () => {
    const customer = await redeemedWithOrder();
    const used = await checkout(customer.token, [PIZZA, REWARD]);
    await press(used.json.url, 'pay');
    await setStatus(customer.orderId, 'CANCELLED');
    expect(await stamps(customer.token)).toBe(0);
    const history = (await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token })).json
      .orders as { dettaglio: string }[];
    expect(history.some((order) => order.dettaglio.includes('Patatine'))).toBe(true);
  });
});

describe('the reward line', () => {
  // Ten stamps alone are not a reward; only the redeem action turns them into one. The final count
  // of 10 shows that the refused order did not use up the card.
  test('is refused to a card of 3 stamps, and to a full card not yet redeemed', async () => {
    const customer = await newCustomer(sandbox);
    for (const count of [3, 10]) {
      setStamps(customer.email, count);
      const reply = await prenota(customer.token, [PIZZA, REWARD]);
      expect(reply.status).toBe(400);
      expect(reply.json.error).toBe(
        'Nessuna ricompensa fedeltà da riscattare: togli le patatine omaggio dal carrello.',
      );
    }
    expect(await stamps(customer.token)).toBe(10);
  });

  // The redeem turns 10 stamps into 0 stamps and 1 credit. The first reservation takes that credit
  // and the second gets 400, so the history must hold a single order: a refused one leaves no
  // trace.
  test('one redeem gives one reward line, in one order only', async () => {
    const customer = await newCustomer(sandbox);
    setStamps(customer.email, 10);
    expect((await fidelity(customer.token, { action: 'redeem' })).json).toEqual({
      fidelityStamps: 0,
      rewardCredits: 1,
    });
    const first = await prenota(customer.token, [PIZZA, REWARD]);
    expect(first.status).toBe(201);
    const second = await prenota(customer.token, [PIZZA, REWARD]);
    expect(second.status).toBe(400);
    // A redeem of an emptied card gives nothing more.
    expect((await fidelity(customer.token, { action: 'redeem' })).status).toBe(409);
    const history = (await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token })).json
      .orders;
    expect(history.map((o: { dettaglio: string }) => o.dettaglio)).toEqual([
      '2x Margherita\n1x Patatine (omaggio fidelity)',
    ]);
  });

  // Pressing cancel frees the held reward, and the next reservation can take it at once. That cart
  // holds nothing but the reward line, which is accepted.
  test('a cancelled payment page gives the reward back for the next order', async () => {
    const customer = await newCustomer(sandbox);
    setStamps(customer.email, 10);
    await fidelity(customer.token, { action: 'redeem' });
    const page = await checkout(customer.token, [PIZZA, REWARD]);
    await press(page.json.url, 'cancel');
    expect((await prenota(customer.token, [REWARD])).status).toBe(201);
  });

  // The quantity of 3 makes the second cart differ from the abandoned one. The hold moves to the
  // newer page, so paying the old page gives 409 and paying the new one succeeds with a 303
  // redirect.
  test('a new order takes the reward of an unpaid page, which can then no longer be paid', async () => {
    const customer = await newCustomer(sandbox);
    setStamps(customer.email, 10);
    await fidelity(customer.token, { action: 'redeem' });
    const abandoned = await checkout(customer.token, [PIZZA, REWARD]);
    const changed = await checkout(customer.token, [{ ...PIZZA, qty: 3 }, REWARD]);
    expect(changed.status).toBe(200);

    const late = await press(abandoned.json.url, 'pay');
    expect(late.status).toBe(409);
    expect(late.text).toContain('La ricompensa fedeltà è già stata usata in un altro ordine.');
    expect((await press(changed.json.url, 'pay')).status).toBe(303);
    // One reward, one order: nothing is left for a third.
    expect((await prenota(customer.token, [REWARD])).status).toBe(400);
  });
});

describe('the rewards not yet taken, in the customer record', () => {
  // The credit reads 1 after the redeem, 1 while a page holds it, 1 after the cancel and 0 once
  // paid. A hold is thus not visible in the count; only a real order lowers it.
  test('follow the reward from redeem through a payment page to the paid order', async () => {
    const customer = await newCustomer(sandbox);
    expect(customer.user.rewardCredits).toBe(0);
    setStamps(customer.email, 10);
    await fidelity(customer.token, { action: 'redeem' });
    expect(await credits(customer.token)).toBe(1);
    // An open payment page holds it, but an order with the line can still take it.
    const page = await checkout(customer.token, [PIZZA, REWARD]);
    expect(await credits(customer.token)).toBe(1);
    await press(page.json.url, 'cancel');
    expect(await credits(customer.token)).toBe(1);
    const paid = await checkout(customer.token, [PIZZA, REWARD]);
    await press(paid.json.url, 'pay');
    expect(await credits(customer.token)).toBe(0);
  });

  test('a reservation with the line takes one of two; sign-in tells the rest', async () => {
    const customer = await newCustomer(sandbox);
    // Each redeem empties the card, so it is filled again before the next one. Credits add up to
    // 2, and the reservation takes one, leaving 1 in the sign-in reply.
    for (let card = 0; card < 2; card += 1) {
      setStamps(customer.email, 10);
      await fidelity(customer.token, { action: 'redeem' });
    }
    expect((await prenota(customer.token, [PIZZA, REWARD])).status).toBe(201);
    const login = await sandbox.call('POST', '/api/v1/auth/login', {
      body: { email: customer.email, password: customer.password },
    });
    expect(login.json.user.rewardCredits).toBe(1);
  });
});
