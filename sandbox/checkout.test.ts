/*
 * Drives the sandbox's HTTP routes for paying, reserving and asking after a payment, and checks
 * the replies against the orders table and the manager's list. A checkout-session call opens a
 * payment page, a press on that page pays or cancels it, and the result is read back. The first
 * two groups share one sandbox. The delivery and payment-state groups each have their own, with a
 * clock set by hand. Rows stay from test to test within a sandbox, so the tests compare counts,
 * pick a shop of their own or look an order up by id.
 */
import {
  manualClock,
  managerToken,
  newCustomer,
  orderBody,
  payOrder,
  sandboxForFile,
} from './test/harness';

const sandbox = sandboxForFile();
let token: string;

beforeAll(async () => {
  token = (await newCustomer(sandbox)).token;
});

/**
 * Counts rows whatever their state, so a refused request that still wrote a pending or cancelled
 * order would show.
 */
const countOrders = () =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/**
 * Reads one shop's orders through the API with a manager's token, not from the table, so it
 * returns what that shop can see. Giving a test its own shop code keeps other tests' orders out of
 * its list.
 */
const dashboard = async (shop = 'DOVRENA') =>
  (await sandbox.call('GET', '/api/v1/store/orders', { token: await managerToken(sandbox, shop) }))
    .json.orders as { id: string; status: string; [key: string]: unknown }[];

describe('checkout session', () => {
  test('records a pending order and answers with a payment page on the sandbox itself', async () => {
    const before = countOrders();
    const reply = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token,
      body: orderBody({ checkoutNote: 'Citofono <b>Verdi</b>' }),
    });
    expect(reply.status).toBe(200);
    const url = new URL(reply.json.url);
    expect(url.origin).toBe(sandbox.url);
    // The session id is the last part of the path, "cs_" and hex digits; other tests append /pay
    // or /cancel to this path.
    expect(url.pathname).toMatch(/^\/checkout\/pay\/cs_[0-9a-f]+$/);
    expect(countOrders()).toBe(before + 1);

    const page = await sandbox.call('GET', url.pathname);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.text).toContain('2x Margherita');
    expect(page.text).toContain('Totale: € 15.50');
    expect(page.text).toContain('>Paga ora</button>');
    expect(page.text).toContain('>Annulla pagamento</button>');
    // Unpaid, the order is nobody's business yet.
    expect((await dashboard()).map((o) => o.id)).toHaveLength(0);
  });

  test('the same idempotency key gives the same session and no second order', async () => {
    // The body is built once and sent twice, so both requests carry the same key. The third
    // request builds a new body and must get another session.
    const body = orderBody();
    const first = await sandbox.call('POST', '/api/v1/payments/checkout-session', { token, body });
    // Taken after the first request, so it already includes that order and the repeat must add
    // nothing.
    const count = countOrders();
    const again = await sandbox.call('POST', '/api/v1/payments/checkout-session', { token, body });
    expect(again.json.url).toBe(first.json.url);
    expect(countOrders()).toBe(count);
    const fresh = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token,
      body: orderBody(),
    });
    expect(fresh.json.url).not.toBe(first.json.url);
  });

  test('"Paga ora" marks the order paid and ends on checkout/success', async () => {
    const customer = await newCustomer(sandbox);
    const { pressed } = await payOrder(sandbox, customer.token, {
      deliveryType: 'domicilio',
      address: 'Via Cavour 4, Tevicco',
      checkoutNote: 'Suonare due volte',
      storeCode: 'TEVICCO',
      storeName: 'Nome inventato',
    });
    // 303 makes the browser fetch the result page with GET, so reloading that page does not send
    // the payment form again.
    expect(pressed.status).toBe(303);
    const location = pressed.headers.get('location') ?? '';
    expect(location).toMatch(/^\/checkout\/success\?session=cs_/);
    expect((await sandbox.call('GET', location)).text).toContain('Pagamento riuscito');

    // No earlier test leaves a visible order at TEVICCO, so the first entry is this one. The
    // reservation test reuses the shop later and has to pick its order out by id.
    const [order] = await dashboard('TEVICCO');
    // Compares the whole object, so a field added to the manager's reply fails here too. The
    // prontoPer pattern takes 19:20 to 19:29 on one fixed day, which means this sandbox must run
    // on a set time and not on today's.
    expect(order).toEqual({
      id: expect.any(String),
      status: 'PAID',
      deliveryType: 'domicilio',
      pagamento: 'carta',
      totale: '15.50',
      customerName: 'Mario',
      customerSurname: 'Verdi',
      customerPhone: '333 111 2222',
      dataOra: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      address: 'Via Cavour 4, Tevicco',
      checkoutNote: 'Suonare due volte',
      dettaglio: '2x Margherita\n1x Coca Cola',
      orarioRichiesto: null,
      prontoPer: expect.stringMatching(/^2026-05-04T19:2\d:00\+02:00$/),
    });
    // The request named the shop "Nome inventato". The row holds the name that belongs to the code
    // TEVICCO, so the name a client sends is not what gets stored.
    const row = sandbox.db.prepare('SELECT shop_name FROM orders WHERE id = ?').get(order!.id);
    expect(row).toEqual({ shop_name: 'Tevicco' });
  });

  test('"Annulla pagamento" ends on checkout/cancel and leaves no order behind', async () => {
    const customer = await newCustomer(sandbox);
    const { pressed, pagePath } = await payOrder(
      sandbox,
      customer.token,
      { storeCode: 'MARUZZO' },
      'cancel',
    );
    expect(pressed.status).toBe(303);
    expect(pressed.headers.get('location')).toMatch(/^\/checkout\/cancel\?session=cs_/);
    // An empty list holds here because no earlier test has paid an order at MARUZZO. The pick-up
    // test below does so, and moving it above this one would break the check.
    expect(await dashboard('MARUZZO')).toEqual([]);
    // Paying afterwards does not revive it.
    const late = await sandbox.call('POST', `${pagePath}/pay`);
    // A late press on a cancelled page is answered with the cancel page, not with an error, and
    // the list below confirms that the order did not become visible.
    expect(late.headers.get('location')).toMatch(/^\/checkout\/cancel/);
    expect(await dashboard('MARUZZO')).toEqual([]);
    expect((await sandbox.call('GET', pagePath)).text).toContain('Pagamento annullato');
  });

  test('paying twice or cancelling after paying keeps one paid order', async () => {
    const customer = await newCustomer(sandbox);
    const { pagePath } = await payOrder(sandbox, customer.token, { storeCode: 'BONARZE' });
    const again = await sandbox.call('POST', `${pagePath}/pay`);
    const cancel = await sandbox.call('POST', `${pagePath}/cancel`);
    // The first outcome stands: both the second payment and the late cancellation lead to the
    // success page. Comparing the full list of statuses below also catches a duplicate order.
    expect(again.headers.get('location')).toMatch(/^\/checkout\/success/);
    expect(cancel.headers.get('location')).toMatch(/^\/checkout\/success/);
    const orders = await dashboard('BONARZE');
    expect(orders.map((o) => o.status)).toEqual(['PAID']);
  });

  test('a pick-up order keeps no leftover address', async () => {
    const customer = await newCustomer(sandbox);
    // Sends an address without asking for delivery; orderBody makes a pick-up order unless told
    // otherwise.
    await payOrder(sandbox, customer.token, { address: 'Via Roma 1', storeCode: 'MARUZZO' });
    const [order] = await dashboard('MARUZZO');
    expect(order!.deliveryType).toBe('ritiro');
    // The key itself must be missing, so an address of null would fail as well.
    expect(order).not.toHaveProperty('address');
  });

  test('an unknown payment session is a 404 page', async () => {
    expect((await sandbox.call('GET', '/checkout/pay/cs_nessuna')).status).toBe(404);
    expect((await sandbox.call('POST', '/checkout/pay/cs_nessuna/pay')).status).toBe(404);
  });

  test('"Pagamento riuscito" is shown only for a paid session', async () => {
    const customer = await newCustomer(sandbox);
    const pending = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: customer.token,
      body: orderBody(),
    });
    const cancelled = await payOrder(sandbox, customer.token, {}, 'cancel');
    const paid = await payOrder(sandbox, customer.token);
    const success = (session: string) =>
      sandbox.call('GET', `/checkout/success?session=${encodeURIComponent(session)}`);
    // Covers a session that never existed, one still open and one cancelled. slice(14) cuts the 14
    // characters of "/checkout/pay/" off the page path and leaves the session id:
    // "/checkout/pay/cs_1a" gives "cs_1a".
    for (const session of [
      'cs_nonexistent',
      pending.json.sessionId,
      cancelled.pagePath.slice(14),
    ]) {
      const page = await success(session);
      expect(page.text).not.toContain('Pagamento riuscito');
      expect(page.text).toContain('Nessun pagamento completato per questa sessione.');
    }
    expect((await sandbox.call('GET', '/checkout/success')).text).not.toContain('riuscito');
    // The paid session shows that the phrase can appear at all; without it the checks above would
    // also pass on a page that never says it.
    expect((await success(paid.pagePath.slice(14))).text).toContain('Pagamento riuscito');
  });

  // Each row changes the order while the key stays the same. The last one adds a field the first
  // request did not send, which a comparison limited to the first request's fields would miss.
  test.each<[string, Record<string, unknown>]>([
    ['another shop', { storeCode: 'MARUZZO' }],
    ['another kind of order', { deliveryType: 'domicilio', address: 'Via Garibaldi 7' }],
    ['another name', { customerName: 'Luigi' }],
    ['another phone', { customerPhone: '333 999 8888' }],
    ['another note', { checkoutNote: 'Senza glutine' }],
    ['a field the order did not have', { orarioRichiesto: '20:30' }],
  ])('the same key with %s answers 409 and writes nothing', async (_, change) => {
    const body = orderBody();
    const first = await sandbox.call('POST', '/api/v1/payments/checkout-session', { token, body });
    expect(first.status).toBe(200);
    const count = countOrders();
    const other = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token,
      body: { ...body, ...change },
    });
    expect(other.status).toBe(409);
    expect(other.json.error).toBe('Richiesta già usata per un carrello diverso: riprova.');
    expect(countOrders()).toBe(count);
    // The same order in another key order, and with its lines split, is still the same order.
    const { cart, ...rest } = body;
    const reordered = Object.fromEntries(Object.entries(rest).reverse());
    // The cart holds 2 Margherita and 1 Coca Cola. Sent as 1 Margherita, 1 Coca Cola, 1
    // Margherita, the quantities still add up to 2 and 1, so equal lines have to be merged before
    // two orders are compared.
    const split = [{ ...cart[0]!, qty: 1 }, cart[1]!, { ...cart[0]!, qty: 1 }];
    const same = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token,
      body: { ...reordered, cart: split },
    });
    expect(same.json.url).toBe(first.json.url);
  });

  test('a key whose payment page was cancelled answers 409', async () => {
    const customer = await newCustomer(sandbox);
    const body = orderBody();
    const session = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: customer.token,
      body,
    });
    await sandbox.call('POST', `${new URL(session.json.url).pathname}/cancel`);
    // A cancelled payment uses its key up, even for an identical body. An expired page is
    // different: its key may be sent again and gets a new page, as a later test checks.
    const again = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: customer.token,
      body,
    });
    expect(again.status).toBe(409);
    expect(again.json.error).toBe('Richiesta già usata per un pagamento annullato: riprova.');
  });

  test('a checkout of the fidelity reward alone is refused: there is nothing to pay', async () => {
    const customer = await newCustomer(sandbox);
    // Redeeming takes a full card of 10 stamps, so the count is written straight into the table
    // instead of paying for ten orders.
    sandbox.db
      .prepare('UPDATE customers SET fidelity_stamps = 10 WHERE email = ?')
      .run(customer.email);
    await sandbox.call('PATCH', '/api/v1/me/fidelity', {
      token: customer.token,
      body: { action: 'redeem' },
    });
    const reward = {
      id: 'fidelity-reward-patatine',
      title: 'Patatine (omaggio fidelity)',
      qty: 1,
      unitPrice: 0,
      note: '',
      options: [],
    };
    const count = countOrders();
    const paid = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: customer.token,
      body: orderBody({ cart: [reward] }),
    });
    // The customer does hold the reward, so the refusal comes from the amount: one line at price 0
    // makes a total of 0.
    expect(paid.status).toBe(400);
    expect(paid.json.error).toBe('Aggiungi almeno un prodotto da pagare.');
    expect(countOrders()).toBe(count);
    // Nothing is charged for a reservation: the reward alone may be reserved, once.
    const reserved = await sandbox.call('POST', '/api/v1/orders/prenota', {
      token: customer.token,
      body: { ...orderBody({ cart: [reward] }), deliveryType: 'prenota' },
    });
    expect(reserved.status).toBe(201);
  });

  // Each row spoils an otherwise valid body in one respect, so the message shows which rule
  // stopped it. Values are judged after clean-up: " M " is one letter once trimmed, " Via " is
  // three, and "+39 333-12" has 7 digits where 8 are needed. A price sent as the text "5" is
  // refused, not converted.
  test.each([
    ['an empty cart', { cart: [] }, 'Il carrello è vuoto'],
    ['a cart that is not a list', { cart: 'pizza' }, 'Il carrello è vuoto'],
    [
      'a line with quantity 0',
      { cart: [{ id: 'a', title: 'A', qty: 0, unitPrice: 1 }] },
      'Quantità non valida per A: indica un numero intero da 1 a 99.',
    ],
    [
      'a negative price',
      { cart: [{ id: 'a', title: 'A', qty: 1, unitPrice: -1 }] },
      'Riga del carrello non valida',
    ],
    [
      'a price given as text',
      { cart: [{ id: 'a', title: 'A', qty: 1, unitPrice: '5' }] },
      'Riga del carrello non valida',
    ],
    ['an unknown shop', { storeCode: 'ROMA' }, 'Negozio non valido'],
    ['no idempotency key', { idempotencyKey: '' }, 'Chiave di richiesta mancante'],
    ['a one-letter name', { customerName: ' M ' }, 'Inserisci un nome valido (almeno 2 caratteri)'],
    [
      'a short phone',
      { customerPhone: '+39 333-12' },
      'Inserisci un numero di telefono valido (almeno 8 cifre)',
    ],
    ['an unknown delivery kind', { deliveryType: 'drone' }, 'Tipo di consegna non valido'],
    [
      'home delivery without an address',
      { deliveryType: 'domicilio', address: ' Via ' },
      "Inserisci l'indirizzo di consegna (almeno 5 caratteri)",
    ],
  ])('a checkout with %s is refused and records nothing', async (_, change, error) => {
    const before = countOrders();
    const reply = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token,
      body: orderBody(change),
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe(error);
    expect(countOrders()).toBe(before);
  });
});

describe('reservation', () => {
  test('"prenota" records a cash order the shop sees at once as NEW', async () => {
    const customer = await newCustomer(sandbox);
    const body = {
      ...orderBody({ storeCode: 'TEVICCO', checkoutNote: '🎁 Bibita omaggio: Fanta' }),
      deliveryType: 'prenota',
    };
    // Removes the address key altogether, as a reservation does not need one. The cast is there
    // because TypeScript allows delete only on optional properties.
    delete (body as Record<string, unknown>).address;
    const reply = await sandbox.call('POST', '/api/v1/orders/prenota', {
      token: customer.token,
      body,
    });
    expect(reply.status).toBe(201);
    const again = await sandbox.call('POST', '/api/v1/orders/prenota', {
      token: customer.token,
      body,
    });
    // As with payments, a repeated request with the same key returns the order already made, so
    // sending it twice books once.
    expect(again.json.orderId).toBe(reply.json.orderId);

    // TEVICCO also has the paid order of an earlier test, so the list is narrowed by id. Exactly
    // one match is expected.
    const orders = (await dashboard('TEVICCO')).filter((o) => o.id === reply.json.orderId);
    expect(orders).toEqual([
      expect.objectContaining({
        status: 'NEW',
        deliveryType: 'prenota',
        pagamento: 'contanti',
        checkoutNote: '🎁 Bibita omaggio: Fanta',
      }),
    ]);
  });

  test('a reservation needs deliveryType "prenota", and a key already used for a payment is refused', async () => {
    // One key goes through three calls. The first is refused for its delivery type, the second
    // ties the key to a payment, and the third is a proper reservation that now meets a key in
    // use.
    const body = orderBody();
    const wrong = await sandbox.call('POST', '/api/v1/orders/prenota', { token, body });
    expect(wrong.status).toBe(400);
    await sandbox.call('POST', '/api/v1/payments/checkout-session', { token, body });
    const reused = await sandbox.call('POST', '/api/v1/orders/prenota', {
      token,
      body: { ...body, deliveryType: 'prenota' },
    });
    expect(reused.status).toBe(409);
  });
});

describe('home delivery is checked when the order is written', () => {
  const clock = manualClock('2026-05-04T19:00');
  // Runs on the manual clock, so hours and page ages can be tested without waiting. A test leaves
  // the clock where it last put it, so each one sets the time before it sends anything.
  const evening = sandboxForFile({ now: clock.now });
  let customer: string;

  beforeAll(async () => {
    customer = (await newCustomer(evening)).token;
  });

  // The overrides come last and can replace the delivery defaults, which is how tests send a
  // pick-up order through the same helper.
  const send = (overrides: Record<string, unknown>) =>
    evening.call('POST', '/api/v1/payments/checkout-session', {
      token: customer,
      body: orderBody({
        deliveryType: 'domicilio',
        address: 'Via Garibaldi 7, Dovrena',
        ...overrides,
      }),
    });

  // The first street is known but 4.2 km away, over the limit of 3. The third row sends a Dovrena
  // street to TEVICCO, where it is not found, so streets are looked up per shop.
  test.each([
    [
      'out of the zone',
      { address: 'Via Montebello 8, Dovrena' },
      'Fuori zona. Distanza: 4.2km (max 3km di strada).',
    ],
    [
      'an unknown street',
      { address: 'Via Inesistente 1' },
      'Indirizzo non trovato. Scegli una via tra i suggerimenti.',
    ],
    [
      'another shop’s street',
      { storeCode: 'TEVICCO' },
      'Indirizzo non trovato. Scegli una via tra i suggerimenti.',
    ],
    ['without a house number', { address: 'Via Garibaldi, Dovrena' }, 'Indica il numero civico'],
  ])('an address %s is refused with the app’s own words', async (_, change, message) => {
    // 19:00 lies within the delivery hours, so a refusal can come only from the address.
    clock.set('2026-05-04T19:00');
    const reply = await send(change);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: message, fieldErrors: { address: message } });
  });

  // The window includes its start and excludes its end: 18:00 and 22:29 are taken, 17:59 and 22:30
  // are not. The 02:00 row checks the hours after midnight.
  test.each([
    ['2026-05-04T17:59', 400],
    ['2026-05-04T18:00', 200],
    ['2026-05-04T22:29', 200],
    ['2026-05-04T22:30', 400],
    ['2026-05-05T02:00', 400],
  ])('at %s on the shops’ clock a delivery order gets %i', async (wall, status) => {
    clock.set(wall);
    const reply = await send({});
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.json.error).toBe('Consegna domicilio solo 18:00–22:30');
  });

  // The number may follow a blank or a comma, carry a letter after a slash, or be "s.n.c.", the
  // Italian mark for a building without one.
  test.each(['Via Garibaldi 7', 'Via Garibaldi, 7', 'Via Garibaldi 12/A', 'Via Garibaldi s.n.c.'])(
    'an address with its house number written as "%s" is taken',
    async (address) => {
      clock.set('2026-05-04T19:00');
      expect((await send({ address })).status).toBe(200);
    },
  );

  // Opens a page at the given time and returns its path; the page's age counts from that moment.
  // The status check stops the test here if no page was made.
  const opened = async (wall: string, overrides: Record<string, unknown> = {}) => {
    clock.set(wall);
    const reply = await send(overrides);
    expect(reply.status).toBe(200);
    return new URL(reply.json.url).pathname;
  };
  // Counts by payment_state, the column that tells whether money was taken, across all shops.
  const paidCount = () =>
    (
      evening.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE payment_state = 'paid'").get() as {
        n: number;
      }
    ).n;

  // Each row breaks one rule alone. The first page is 6 minutes old when paid, well within its
  // lifetime, but 22:35 is past the delivery hours. The second is a pick-up order, free of those
  // hours, and at exactly 30 minutes it already counts as expired.
  test.each<[string, string, string, Record<string, unknown>, string]>([
    [
      'a delivery page past the delivery hours',
      '2026-05-04T22:29',
      '2026-05-04T22:35',
      {},
      'Consegna domicilio solo 18:00–22:30: questo ordine non si può più pagare.',
    ],
    [
      'a page 30 minutes old',
      '2026-05-04T19:00',
      '2026-05-04T19:30',
      { deliveryType: 'ritiro' },
      'La pagina di pagamento è scaduta dopo 30 minuti.',
    ],
  ])('%s cannot be paid, and nothing is charged', async (_, openedAt, paidAt, change, says) => {
    const page = await opened(openedAt, change);
    const before = paidCount();
    clock.set(paidAt);
    const shown = await evening.call('GET', page);
    expect(shown.text).toContain(says);
    expect(shown.text).not.toContain('Paga ora');
    // Posts although the page no longer shows the button, as a browser tab opened earlier still
    // could. The rules therefore have to be checked again at the press.
    const pressed = await evening.call('POST', `${page}/pay`);
    expect(pressed.status).toBe(409);
    expect(pressed.text).toContain('Nessun addebito è stato effettuato');
    expect(paidCount()).toBe(before);
  });

  test('the same order sent again after its page expired gets a new page under the same key', async () => {
    clock.set('2026-05-04T19:00');
    const body = orderBody();
    // Hides the outer helper on purpose of this test: it resends one fixed body, and with it the
    // same key.
    const send = () =>
      evening.call('POST', '/api/v1/payments/checkout-session', { token: customer, body });
    const first = await send();
    clock.set('2026-05-04T19:31');
    const again = await send();
    expect(again.status).toBe(200);
    expect(again.json.sessionId).not.toBe(first.json.sessionId);
    // The first page is gone, not merely closed, so an old tab cannot pay next to the new page.
    expect((await evening.call('GET', new URL(first.json.url).pathname)).status).toBe(404);
    const pressed = await evening.call('POST', `${new URL(again.json.url).pathname}/pay`);
    expect(pressed.headers.get('location')).toMatch(/^\/checkout\/success/);
    // One row for the key means the expired order was replaced by the new one and did not stay
    // beside it.
    const keyed = evening.db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE idempotency_key = ?')
      .get(body.idempotencyKey) as { n: number };
    expect(keyed.n).toBe(1);
  });

  test('a page paid within its 30 minutes and the delivery hours is paid', async () => {
    const page = await opened('2026-05-04T22:00');
    // The last minute both rules allow: the page is 29 minutes old, and at 22:30 it would expire
    // just as the delivery hours end.
    clock.set('2026-05-04T22:29');
    const pressed = await evening.call('POST', `${page}/pay`);
    expect(pressed.headers.get('location')).toMatch(/^\/checkout\/success/);
  });

  test('outside the window pick-up and reservations are still taken', async () => {
    clock.set('2026-05-04T23:15');
    expect((await send({ deliveryType: 'ritiro' })).status).toBe(200);
    const reserved = await evening.call('POST', '/api/v1/orders/prenota', {
      token: customer,
      body: { ...orderBody(), deliveryType: 'prenota' },
    });
    expect(reserved.status).toBe(201);
  });
});

describe('the payment behind a key', () => {
  // Noon is outside the delivery hours, which does not matter here because these orders are not
  // deliveries.
  const clock = manualClock('2026-05-04T12:00');
  const shop = sandboxForFile({ now: clock.now });
  let customer: string;

  beforeAll(async () => {
    customer = (await newCustomer(shop)).token;
  });

  // The default for the token is read at each call, so it sees the value beforeAll has set by
  // then.
  const stateOf = (key: string, as = customer) =>
    shop.call('GET', `/api/v1/payments/${encodeURIComponent(key)}`, { token: as });

  const open = async (overrides: Record<string, unknown> = {}) => {
    const body = orderBody(overrides);
    const session = await shop.call('POST', '/api/v1/payments/checkout-session', {
      token: customer,
      body,
    });
    expect(session.status).toBe(200);
    return { key: body.idempotencyKey, page: new URL(session.json.url).pathname };
  };

  test.each([
    ['an open page', null, 'pending'],
    ['a paid page', 'pay', 'paid'],
    ['a cancelled page', 'cancel', 'cancelled'],
  ] as const)('%s is %s, with its order', async (_label, button, payment) => {
    clock.set('2026-05-04T12:00');
    const { key, page } = await open();
    if (button) await shop.call('POST', `${page}/${button}`);
    const reply = await stateOf(key);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ orderId: expect.any(String), payment });
  });

  test('a page left open past its lifetime is expired, and stays so', async () => {
    clock.set('2026-05-04T12:00');
    const { key, page } = await open();
    clock.advance(31 * 60 * 1000);
    // No button has been pressed yet, so this state follows from the page's age alone.
    expect((await stateOf(key)).json.payment).toBe('expired');
    await shop.call('POST', `${page}/pay`);
    // Pressing pay on the stale page closes the order, and the state moves from expired to
    // cancelled. Both mean that nothing was paid.
    expect((await stateOf(key)).json.payment).toBe('cancelled');
  });

  test("a reservation's key, another customer's and an unknown one answer 404", async () => {
    clock.set('2026-05-04T12:00');
    const { key } = await open();
    const booked = orderBody({ deliveryType: 'prenota' });
    await shop.call('POST', '/api/v1/orders/prenota', { token: customer, body: booked });
    const other = (await newCustomer(shop)).token;
    // The three cases get the same status and words, so a customer cannot tell another's key from
    // one that does not exist.
    for (const reply of [
      await stateOf(booked.idempotencyKey),
      await stateOf(key, other),
      await stateOf('1766426400000-nope'),
    ]) {
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({ error: 'Pagamento non trovato' });
    }
    // The key is a real one; without a token the request is turned away before the key matters.
    expect((await shop.call('GET', `/api/v1/payments/${key}`)).status).toBe(401);
  });
});
