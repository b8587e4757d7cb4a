/*
 * Checks what the order detail route gives back, and to whom. The tests share one sandbox but
 * register their own customers, so no test depends on another's orders. Each creates an order by a
 * different way (a paid session, a reservation, a cancelled payment page) and then asks for it by
 * its id.
 */
import { line, newCustomer, orderBody, payOrder, sandboxForFile } from './test/harness';

const sandbox = sandboxForFile();

describe("the customer's own order", () => {
  test('a payment session names its order, whose detail has the lines, kind, shop and status', async () => {
    const customer = await newCustomer(sandbox);
    const session = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: customer.token,
      body: orderBody({
        deliveryType: 'domicilio',
        address: 'Via Garibaldi 7, Dovrena',
        checkoutNote: 'citofono Verdi',
        cart: [line('margherita||', 'Margherita', 2, 6.5)],
      }),
    });
    expect(session.json.orderId).toEqual(expect.any(String));
    // The payment page's path comes from the reply's url, and paying there has to come before the
    // lookup, which expects PAID.
    await sandbox.call('POST', `${new URL(session.json.url).pathname}/pay`);

    const detail = await sandbox.call('GET', `/api/v1/me/orders/${session.json.orderId}`, {
      token: customer.token,
    });
    expect(detail.status).toBe(200);
    // Fields not named here are ignored, but the cart must have exactly one line. The total is
    // text with two decimals: 2 × 6.5 gives '13.00'.
    expect(detail.json.order).toMatchObject({
      id: session.json.orderId,
      status: 'PAID',
      deliveryType: 'domicilio',
      pagamento: 'carta',
      storeCode: 'DOVRENA',
      address: 'Via Garibaldi 7, Dovrena',
      checkoutNote: 'citofono Verdi',
      totale: '13.00',
      cart: [{ id: 'margherita||', title: 'Margherita', qty: 2, unitPrice: 6.5 }],
    });
  });

  // Tokens come from functions because this table is built while the file loads, whereas a
  // customer can only be registered once a test is running.
  test.each([
    ['another customer', async () => (await newCustomer(sandbox)).token, 404],
    ['nobody signed in', async () => '', 401],
  ])('is hidden from %s', async (_, tokenOf, status) => {
    const owner = await newCustomer(sandbox);
    const reservation = await sandbox.call('POST', '/api/v1/orders/prenota', {
      token: owner.token,
      body: orderBody({ deliveryType: 'prenota' }),
    });
    const reply = await sandbox.call('GET', `/api/v1/me/orders/${reservation.json.orderId}`, {
      token: await tokenOf(),
    });
    expect(reply.status).toBe(status);
  });

  test('an unpaid page is no order to show', async () => {
    const customer = await newCustomer(sandbox);
    const { url } = await payOrder(sandbox, customer.token, {}, 'cancel');
    // The session id is the last part of the payment page's path. The row is read from the
    // database to show that the order exists: without one, `orderId.id` would throw, so the 404
    // below can't come from an unknown id.
    const orderId = sandbox.db
      .prepare('SELECT id FROM orders WHERE session_id = ?')
      .get(new URL(url).pathname.split('/').pop()) as { id: string };
    const reply = await sandbox.call('GET', `/api/v1/me/orders/${orderId.id}`, {
      token: customer.token,
    });
    expect(reply.status).toBe(404);
  });
});
