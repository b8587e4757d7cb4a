/*
 * Checks the manager's side of the API: sign-in, the order list with its filters, and the status
 * changes an order may go through. Setup gives DOVRENA and MARUZZO one card order and one cash
 * order each, whose ids the dashboard tests look up by shop and payment. Those tests share the
 * rows and depend on their order, since one of them moves DOVRENA's cash order on from NEW. The
 * pipeline tests place fresh orders at BONARZE, which keeps the other two shops' lists as they
 * were.
 */
import { managerToken, newCustomer, orderBody, payOrder, sandboxForFile } from './test/harness';

const sandbox = sandboxForFile();
/**
 * Keys are the shop code plus "-card" or "-cash", such as DOVRENA-card.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  const customer = await newCustomer(sandbox);
  for (const shop of ['DOVRENA', 'MARUZZO']) {
    await payOrder(sandbox, customer.token, { storeCode: shop });
    const reply = await sandbox.call('POST', '/api/v1/orders/prenota', {
      token: customer.token,
      body: { ...orderBody({ storeCode: shop }), deliveryType: 'prenota' },
    });
    ids[`${shop}-cash`] = reply.json.orderId;
  }
  // The card orders' ids are read from the table after both shops are done. Each shop has one card
  // order at this moment; with two, the later row would overwrite the earlier under the same key.
  const rows = sandbox.db
    .prepare("SELECT id, shop_code FROM orders WHERE pagamento = 'carta'")
    .all() as { id: string; shop_code: string }[];
  for (const row of rows) ids[`${row.shop_code}-card`] = row.id;
});

const orders = async (token: string, query = '') =>
  sandbox.call('GET', `/api/v1/store/orders${query}`, { token });

describe('manager sign-in', () => {
  test.each([
    ['DOVRENA', 'Anna Ferri', 'Dovrena'],
    ['MARUZZO', 'Paolo Conti', 'Maruzzo'],
    ['TEVICCO', 'Sara Greco', 'Tevicco'],
    ['BONARZE', 'Davide Marino', 'Bonarze'],
  ])('the manager of %s signs in and is told apart by the token', async (shop, name, storeName) => {
    const token = await managerToken(sandbox, shop);
    expect(token).toEqual(expect.any(String));
    // The request names no shop, so the name and the shop in the reply can only come from the
    // token.
    const me = await sandbox.call('GET', '/api/v1/store/auth/me', { token });
    expect(me.json.manager).toMatchObject({ name, storeName });
  });

  // A customer's account gets the same 401 as a wrong password. A missing password is refused with
  // 400 before any account is looked up, and before the attempt is counted against the limit.
  test.each([
    ['a wrong password', { email: 'gestore.dovrena@zelto.test', password: 'Maruzzo2026!' }, 401],
    ['a customer account', { email: 'cliente@zelto.test', password: 'Cliente2026!' }, 401],
    ['no password', { email: 'gestore.dovrena@zelto.test' }, 400],
  ])('sign-in with %s is refused', async (_, body, status) => {
    const reply = await sandbox.call('POST', '/api/v1/store/auth/login', { body });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toMatch(/\S/);
    expect(reply.json).not.toHaveProperty('token');
  });

  // The order id "x" matches no order, so a 401 also shows that the token is checked before the
  // order is looked for; otherwise the answer would be 404.
  test.each([
    ['GET', '/api/v1/store/auth/me'],
    ['GET', '/api/v1/store/orders'],
    ['PUT', '/api/v1/store/orders/x/status'],
  ])('%s %s needs a manager token, not a customer one', async (method, path) => {
    // First without a token, then with a customer's: a token that is valid elsewhere must be
    // refused just the same.
    expect((await sandbox.call(method, path, { body: { status: 'READY' } })).status).toBe(401);
    const customer = await newCustomer(sandbox);
    const reply = await sandbox.call(method, path, {
      token: customer.token,
      body: { status: 'READY' },
    });
    expect(reply.status).toBe(401);
    expect(reply.json.error).toBe('Sessione scaduta o non valida. Accedi di nuovo.');
  });
});

describe('the dashboard', () => {
  test('lists only the orders of the manager’s own shop', async () => {
    const reply = await orders(await managerToken(sandbox, 'MARUZZO'));
    // Both sides are sorted because the test is about which orders are listed, not their sequence.
    expect(reply.json.orders.map((o: { id: string }) => o.id).sort()).toEqual(
      [ids['MARUZZO-card'], ids['MARUZZO-cash']].sort(),
    );
  });

  test('filters by status and by the shop’s date', async () => {
    const token = await managerToken(sandbox, 'DOVRENA');
    const paid = await orders(token, '?status=PAID');
    expect(paid.json.orders.map((o: { id: string }) => o.id)).toEqual([ids['DOVRENA-card']]);
    // The date is read from the stored order instead of being worked out here, so the test holds
    // in any time zone and around midnight.
    const { local_date: today } = sandbox.db
      .prepare('SELECT local_date FROM orders WHERE id = ?')
      .get(ids['DOVRENA-card']) as { local_date: string };
    // Expects DOVRENA's cash order still at NEW, so it has to run before the test that moves it to
    // PREPARING.
    expect((await orders(token, `?status=NEW&date=${today}`)).json.orders).toHaveLength(1);
    // A well-formed date without orders gives an empty list, not an error.
    expect((await orders(token, '?date=2001-01-01')).json.orders).toEqual([]);
  });

  // An Italian label is not accepted in place of the status code, nor a date written day first.
  test.each([
    ['?status=PAGATO', 'Stato non valido'],
    ['?date=22/12/2026', 'Data non valida (formato AAAA-MM-GG)'],
  ])('a bad filter %s is refused', async (query, error) => {
    const reply = await orders(await managerToken(sandbox, 'DOVRENA'), query);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe(error);
  });

  test('a status change is stored and filtered on', async () => {
    const token = await managerToken(sandbox, 'DOVRENA');
    const id = ids['DOVRENA-cash'];
    const reply = await sandbox.call('PUT', `/api/v1/store/orders/${id}/status`, {
      token,
      body: { status: 'PREPARING' },
    });
    expect(reply.status).toBe(200);
    const listed = (await orders(token, '?status=PREPARING')).json.orders;
    // The list must hold this order alone, which also shows that the card order kept its own
    // status.
    expect(listed.map((o: { id: string }) => o.id)).toEqual([id]);
  });

  test('another shop’s order, an unknown order or an unknown status is refused and unchanged', async () => {
    const token = await managerToken(sandbox, 'DOVRENA');
    // Cancelling would be allowed from PAID, so only the shop can be the reason for the refusal.
    // The answer is the same 404 as for an order that doesn't exist.
    const foreign = await sandbox.call(
      'PUT',
      `/api/v1/store/orders/${ids['MARUZZO-card']}/status`,
      {
        token,
        body: { status: 'CANCELLED' },
      },
    );
    expect(foreign.status).toBe(404);
    // Reads the table directly, as DOVRENA's token can't list an order of MARUZZO.
    const status = (id: string) =>
      (sandbox.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string })
        .status;
    expect(status(ids['MARUZZO-card']!)).toBe('PAID');

    const missing = await sandbox.call('PUT', '/api/v1/store/orders/nessuno/status', {
      token,
      body: { status: 'READY' },
    });
    expect(missing.status).toBe(404);
    // The order belongs to this manager and exists, so the 400 comes from the unknown status
    // alone.
    const bad = await sandbox.call('PUT', `/api/v1/store/orders/${ids['DOVRENA-card']}/status`, {
      token,
      body: { status: 'pronto' },
    });
    expect(bad.status).toBe(400);
    expect(bad.json.error).toBe('Stato non valido');
    expect(status(ids['DOVRENA-card']!)).toBe('PAID');
  });
});

describe('status changes follow the order’s pipeline', () => {
  // Makes an order at the start of its pipeline: 'online' is a paid delivery and 'pickup' a paid
  // pick-up, both at PAID, while 'cash' is a 'prenota' order at NEW.
  const place = async (kind: 'online' | 'pickup' | 'cash') => {
    const customer = await newCustomer(sandbox);
    if (kind === 'online') {
      await payOrder(sandbox, customer.token, {
        storeCode: 'BONARZE',
        deliveryType: 'domicilio',
        address: 'Via Dante 3, Bonarze',
      });
    } else if (kind === 'pickup') {
      await payOrder(sandbox, customer.token, { storeCode: 'BONARZE' });
    } else {
      await sandbox.call('POST', '/api/v1/orders/prenota', {
        token: customer.token,
        body: { ...orderBody({ storeCode: 'BONARZE' }), deliveryType: 'prenota' },
      });
    }
    // The customer was created for this one order, so the first entry of the history is the order
    // just placed.
    const [order] = (await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token })).json
      .orders;
    return order.id as string;
  };
  // Returns the reply unchecked, so callers can use it for steps that should pass and for those
  // that should be refused.
  const change = async (id: string, status: string) =>
    sandbox.call('PUT', `/api/v1/store/orders/${id}/status`, {
      token: await managerToken(sandbox, 'BONARZE'),
      body: { status },
    });

  // Each row gives the kind, the steps taken first, the status then asked for and the expected
  // answer. A delivery goes PAID, PREPARING, READY, DELIVERING, COMPLETED; pick-up and cash orders
  // go from READY straight to COMPLETED. Skipping a step, going back or asking for the current
  // status again gives 409. Cancelling works even at DELIVERING, but COMPLETED and CANCELLED are
  // final.
  test.each<['online' | 'pickup' | 'cash', string[], string, number]>([
    ['online', [], 'PREPARING', 200],
    ['online', ['PREPARING', 'READY'], 'DELIVERING', 200],
    ['online', ['PREPARING', 'READY', 'DELIVERING'], 'COMPLETED', 200],
    ['online', [], 'NEW', 409],
    ['online', [], 'PAID', 409],
    ['online', [], 'READY', 409],
    ['online', ['PREPARING', 'READY'], 'PREPARING', 409],
    ['online', ['CANCELLED'], 'PAID', 409],
    ['online', ['PREPARING', 'READY', 'DELIVERING'], 'CANCELLED', 200],
    ['pickup', ['PREPARING', 'READY'], 'COMPLETED', 200],
    ['pickup', ['PREPARING', 'READY'], 'DELIVERING', 409],
    ['cash', [], 'PREPARING', 200],
    ['cash', ['PREPARING', 'READY'], 'COMPLETED', 200],
    ['cash', [], 'PAID', 409],
    ['cash', ['PREPARING', 'READY'], 'DELIVERING', 409],
    ['cash', [], 'CANCELLED', 200],
    ['cash', ['PREPARING', 'READY', 'COMPLETED'], 'CANCELLED', 409],
  ])('a %s order moved through %j, then to %s: %i', async (kind, path, status, expected) => {
    const id = await place(kind);
    // Every step on the way must succeed, or the last change would be tried from a different
    // status than the row says.
    for (const step of path) expect((await change(id, step)).status).toBe(200);
    const before = await sandbox.call('GET', '/api/v1/store/orders', {
      token: await managerToken(sandbox, 'BONARZE'),
    });
    const reply = await change(id, status);
    expect(reply.status).toBe(expected);
    const after = await sandbox.call('GET', '/api/v1/store/orders', {
      token: await managerToken(sandbox, 'BONARZE'),
    });
    const statusOf = (list: { orders: { id: string; status: string }[] }) =>
      list.orders.find((order) => order.id === id)?.status;
    // A refused change must leave the status as it was listed before; an accepted one must show up
    // in the list.
    expect(statusOf(after.json)).toBe(expected === 200 ? status : statusOf(before.json));
    // Refusals come in two forms: "Da" names where the order may still go, "Ordine già" says that
    // its status is final.
    if (expected === 409) expect(reply.json.error).toMatch(/^(Da |Ordine già )/);
  });

  test('a pick-up paid online stored at DELIVERING can still be completed', async () => {
    const id = await place('pickup');
    // Written straight into the table, because the API refuses to move a pick-up to DELIVERING. An
    // order already stored there must not get stuck.
    sandbox.db.prepare("UPDATE orders SET status = 'DELIVERING' WHERE id = ?").run(id);
    expect((await change(id, 'COMPLETED')).status).toBe(200);
  });

  test('the refusal says where the order can go', async () => {
    const online = await place('online');
    // The message uses the labels managers see, not the status codes, and names both ways on from
    // PAID: the next step or cancelling.
    expect((await change(online, 'NEW')).json.error).toBe(
      "Da 🟢 Pagato l'ordine può passare solo a 🟡 Preparazione o essere annullato.",
    );
    const cash = await place('cash');
    // The replies of these steps are not checked here; the message below names Completato, so it
    // can only match if all three went through.
    for (const step of ['PREPARING', 'READY', 'COMPLETED']) await change(cash, step);
    expect((await change(cash, 'CANCELLED')).json.error).toBe(
      'Ordine già ✅ Completato: lo stato non si può più cambiare.',
    );
  });
});
