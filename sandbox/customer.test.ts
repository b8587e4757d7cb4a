/*
 * Follows a customer's account over the sandbox's HTTP API from registration and sign-in to
 * orders, fidelity card and deletion. Where a reply cannot show the effect, the tests read or set
 * rows in the database directly. Most groups share one sandbox whose rows pile up, so tests that
 * depend on an account's state register a customer of their own. Orders paid through payOrder are
 * the raw material for the history, reorder, stamp and deletion checks. The registration limit has
 * a separate sandbox with a manual clock, so its count is not disturbed by the other groups.
 */
import {
  line,
  managerToken,
  manualClock,
  newCustomer,
  orderBody,
  payOrder,
  rawPost,
  sandboxForFile,
} from './test/harness';

const sandbox = sandboxForFile();

/**
 * Writes the 10 stamps of a full card straight into the table, the state redeem requires, without
 * paying for ten orders.
 */
const fullCard = (email: string) =>
  sandbox.db.prepare('UPDATE customers SET fidelity_stamps = 10 WHERE email = ?').run(email);

const redeem = (token: string) =>
  sandbox.call('PATCH', '/api/v1/me/fidelity', { token, body: { action: 'redeem' } });

describe('registration and sign-in', () => {
  test('a registered customer gets a working token and can sign in again', async () => {
    // The blanks and capitals are deliberate: the address must come back trimmed and in lower
    // case, and signing in with that form must work.
    const customer = await newCustomer(sandbox, { email: ' Nuova.Cliente@Prova.TEST ' });
    // An exact comparison, so a reply that also carried something like the password hash would
    // fail.
    expect(customer.user).toEqual({
      name: 'Mario',
      surname: 'Verdi',
      email: 'nuova.cliente@prova.test',
      phone: '3331112222',
      fidelityStamps: 0,
      rewardCredits: 0,
    });
    const me = await sandbox.call('GET', '/api/v1/auth/me', { token: customer.token });
    expect(me.json.user.email).toBe('nuova.cliente@prova.test');

    const login = await sandbox.call('POST', '/api/v1/auth/login', {
      body: { email: 'nuova.cliente@prova.test', password: customer.password },
    });
    expect(login.status).toBe(200);
    // Sign-in has to issue a new token. The stored digest cannot be turned back into the one given
    // at registration.
    expect(login.json.token).not.toBe(customer.token);
    expect((await sandbox.call('GET', '/api/v1/auth/me', { token: login.json.token })).status).toBe(
      200,
    );
  });

  test('the password is stored only as a salted scrypt hash, the token only as a digest', async () => {
    const a = await newCustomer(sandbox);
    const b = await newCustomer(sandbox);
    const rows = sandbox.db
      .prepare('SELECT password_hash FROM customers WHERE email IN (?, ?)')
      .all(a.email, b.email) as { password_hash: string }[];
    // Guards the loop below, which would pass without checking anything if the query found no
    // rows.
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // The 32 hex digits are 16 bytes of salt and the 128 are a 64-byte hash, kept in one text
      // with the name of the method.
      expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
      expect(row.password_hash).not.toContain(a.password);
    }
    // Same password, different salts.
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
    // Reads the tokens of all customers in this sandbox; the plain token must not be among them.
    const stored = sandbox.db.prepare('SELECT token_hash FROM tokens').all() as {
      token_hash: string;
    }[];
    expect(stored.map((row) => row.token_hash)).not.toContain(a.token);
  });

  test.each<[string, Record<string, string>, string, string]>([
    ['a malformed e-mail', { email: 'mario@' }, 'email', 'Inserisci un indirizzo email valido'],
    ...[
      ['two @', 'mario@rossi@prova.test'],
      ['no dot after the @', 'mario@prova'],
      ['a blank inside', 'mario rossi@prova.test'],
      ['over 254 characters', `${'m'.repeat(244)}@prova.test`],
      ['dots made to make a pattern backtrack', `a@${'.'.repeat(150_000)}@`],
    ].map(([what, email]): [string, Record<string, string>, string, string] => [
      `an e-mail with ${what}`,
      { email: email as string },
      'email',
      'Inserisci un indirizzo email valido',
    ]),
    [
      'a short password',
      { password: 'corta' },
      'password',
      'La password deve avere almeno 8 caratteri',
    ],
    ['a missing name', { name: ' ' }, 'name', 'Inserisci il tuo nome'],
    ['a missing surname', { surname: '' }, 'surname', 'Inserisci il tuo cognome'],
    [
      'a phone with 7 digits',
      { phone: '333-1234' },
      'phone',
      'Inserisci un numero di telefono valido (almeno 8 cifre)',
    ],
  ])(
    'registration with %s is refused with an Italian field error',
    async (_, change, field, message) => {
      // The change is spread last, over a form that is otherwise valid. The time and the field
      // name in the address keep it from clashing with one already registered, which would give a
      // different error.
      const reply = await sandbox.call('POST', '/api/v1/auth/register', {
        body: {
          email: `x${Date.now()}${field}@prova.test`,
          password: 'Password-123',
          name: 'Mario',
          surname: 'Verdi',
          phone: '3331112222',
          privacyAccepted: true,
          ...change,
        },
      });
      expect(reply.status).toBe(400);
      // An exact match: the changed field must be the only one reported.
      expect(reply.json.fieldErrors).toEqual({ [field]: message });
      expect(reply.json.error).toBe(message);
    },
  );

  test('an e-mail that is already registered is refused, in any case of letters', async () => {
    const customer = await newCustomer(sandbox);
    // Apart from the address the form is valid, so the refusal can rest on nothing else. Upper
    // case must not make it count as a new address.
    const reply = await sandbox.call('POST', '/api/v1/auth/register', {
      body: {
        email: customer.email.toUpperCase(),
        password: 'Un-altra-password',
        name: 'Altro',
        surname: 'Cliente',
        phone: '3339998888',
        privacyAccepted: true,
      },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.fieldErrors.email).toBe('Email già registrata: accedi con la tua password');
    const count = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM customers WHERE email = ?')
      .get(customer.email) as { n: number };
    expect(count.n).toBe(1);
  });

  test.each([
    ['a short password', { password: 'corta' }],
    ['no name', { name: '' }],
    ['a short phone', { phone: '333' }],
  ])(
    'a taken e-mail with %s answers like any incomplete form, saying nothing of the e-mail',
    async (_, change) => {
      // This address belongs to a seeded account. The same faulty form is then sent with a free
      // address, and equal replies mean that whether an address is taken comes out only once the
      // rest of the form is in order.
      const taken = await sandbox.call('POST', '/api/v1/auth/register', {
        body: {
          email: 'cliente@zelto.test',
          password: 'Password-123',
          name: 'Mario',
          surname: 'Verdi',
          phone: '3331112222',
          privacyAccepted: true,
          ...change,
        },
      });
      const free = await sandbox.call('POST', '/api/v1/auth/register', {
        body: {
          email: `libero.${Date.now()}@prova.test`,
          password: 'Password-123',
          name: 'Mario',
          surname: 'Verdi',
          phone: '3331112222',
          privacyAccepted: true,
          ...change,
        },
      });
      expect(taken.status).toBe(400);
      expect(taken.json).toEqual(free.json);
    },
  );

  // A wrong password and an unknown address get the same status and words, so the reply does not
  // tell which was wrong. An empty password counts as an incomplete form and gets 400 instead of
  // 401.
  test.each([
    ['a wrong password', 'cliente@zelto.test', 'sbagliata', 401, 'Email o password non corretti'],
    [
      'an unknown e-mail',
      'nessuno@zelto.test',
      'Cliente2026!',
      401,
      'Email o password non corretti',
    ],
    ['an empty password', 'cliente@zelto.test', '', 400, 'Email e password obbligatorie'],
  ])('login with %s is refused', async (_, email, password, status, error) => {
    const reply = await sandbox.call('POST', '/api/v1/auth/login', { body: { email, password } });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error });
  });

  test('the seeded customer signs in with the documented password', async () => {
    const reply = await sandbox.call('POST', '/api/v1/auth/login', {
      body: { email: 'fedele@zelto.test', password: 'Fedele2026!' },
    });
    // This account starts with a full card of 10 stamps.
    expect(reply.json.user).toMatchObject({ name: 'Marco', fidelityStamps: 10 });
  });
});

describe('registrations from one client address', () => {
  // Set by hand so that the test can step over the hour the limit covers.
  const clock = manualClock('2026-05-04T19:00');
  const limited = sandboxForFile({ now: clock.now });
  let n = 0;
  // The counter gives each call a fresh address unless the change overrides it, so repeated calls
  // do not fail as duplicates. The from option sets the client address the limit is counted by.
  const register = (from: string, change: Record<string, string> = {}) => {
    n += 1;
    return rawPost(
      limited,
      '/api/v1/auth/register',
      {
        email: `limite.${n}@prova.test`,
        password: 'Password-123',
        name: 'Mario',
        surname: 'Verdi',
        phone: '3331112222',
        privacyAccepted: true,
        ...change,
      },
      { from },
    );
  };

  test('are limited to 10 an hour, the answers about taken e-mails included', async () => {
    // A form sent back for a typo is not a registration.
    expect((await register('127.0.4.1', { phone: '12' })).status).toBe(400);
    // Refused with 400, yet it uses up one of the ten attempts, since its answer reveals that an
    // account exists. The faulty phone above uses none.
    const taken = await register('127.0.4.1', { email: 'cliente@zelto.test' });
    expect(taken.json.fieldErrors.email).toBe('Email già registrata: accedi con la tua password');
    // Nine more after the taken address make ten: 1 + 9.
    for (let attempt = 0; attempt < 9; attempt += 1) {
      expect((await register('127.0.4.1')).status).toBe(201);
    }
    // Over the limit, a new and a taken address get the same 429, so the limit is applied before
    // the reply says anything about the address.
    for (const change of [{}, { email: 'cliente@zelto.test' }] as Record<string, string>[]) {
      const refused = await register('127.0.4.1', change);
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({ error: 'Troppi tentativi. Riprova tra qualche minuto.' });
    }
    // Another client address has its own count and is not held up by the first.
    expect((await register('127.0.4.2')).status).toBe(201);

    // After 61 minutes all ten attempts are more than an hour old, so the first client may
    // register again.
    clock.advance(61 * 60 * 1000);
    expect((await register('127.0.4.1')).status).toBe(201);
  });
});

describe('tokens', () => {
  const customerOnly = [
    ['GET', '/api/v1/auth/me'],
    ['GET', '/api/v1/me/orders'],
    ['POST', '/api/v1/me/orders/reorder'],
    ['PATCH', '/api/v1/me/fidelity'],
    ['DELETE', '/api/v1/me/delete'],
    ['POST', '/api/v1/payments/checkout-session'],
    ['POST', '/api/v1/orders/prenota'],
  ];

  test.each(customerOnly)(
    '%s %s without a token gets 401 and an Italian error',
    async (method, path) => {
      // The empty body would be invalid for several of these routes. Getting 401 shows that the
      // token is checked before the body.
      const reply = await sandbox.call(method, path, { body: {} });
      expect(reply.status).toBe(401);
      expect(reply.json.error).toBe('Accesso richiesto: effettua il login.');
    },
  );

  test.each(customerOnly)('%s %s refuses an unknown or a manager token', async (method, path) => {
    const unknown = await sandbox.call(method, path, { body: {}, token: 'non-un-token-vero' });
    expect(unknown.status).toBe(401);
    expect(unknown.json.error).toBe('Sessione scaduta o non valida. Accedi di nuovo.');
    // A manager's token is genuine but of the wrong kind; the customer routes must refuse it just
    // like an unknown one.
    const manager = await sandbox.call(method, path, {
      body: {},
      token: await managerToken(sandbox, 'DOVRENA'),
    });
    expect(manager.status).toBe(401);
  });
});

describe('history and reorder', () => {
  test('the history lists only paid and reserved orders of the caller, newest first', async () => {
    const customer = await newCustomer(sandbox);
    const other = await newCustomer(sandbox);
    // Five orders are made from here on: one paid, one cancelled, one left unpaid, one reserved
    // and one paid by another customer. Just the paid and the reserved one of this customer may be
    // listed.
    await payOrder(sandbox, customer.token, {
      cart: [
        {
          id: 'kebab-piccante|Base: Piadina|Carne extra|',
          title: 'Kebab piccante',
          qty: 2,
          unitPrice: 7.5,
          note: '',
          options: ['Base: Piadina', 'Carne extra'],
        },
      ],
    });
    await payOrder(sandbox, customer.token, {}, 'cancel');
    await sandbox.call('POST', '/api/v1/payments/checkout-session', {
      token: customer.token,
      body: orderBody(),
    });
    await sandbox.call('POST', '/api/v1/orders/prenota', {
      token: customer.token,
      body: { ...orderBody(), deliveryType: 'prenota' },
    });
    await payOrder(sandbox, other.token);

    const reply = await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token });
    expect(reply.json.orders).toHaveLength(2);
    // The reservation was made last, so newest first puts it ahead of the paid order.
    const [reserved, paid] = reply.json.orders;
    expect(reserved).toEqual({
      id: expect.any(String),
      status: 'NEW',
      dataOra: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      totale: '15.50',
      dettaglio: '2x Margherita\n1x Coca Cola',
      deliveryType: 'prenota',
      orarioRichiesto: null,
      prontoPer: expect.stringMatching(/^2026-05-04T19:2\d:00\+02:00$/),
    });
    // Two at 7.50 make 15.00, and the chosen options follow the title in brackets.
    expect(paid).toMatchObject({
      status: 'PAID',
      totale: '15.00',
      dettaglio: '2x Kebab piccante (Base: Piadina, Carne extra)',
    });
  });

  test('reorder rebuilds the stored cart lines, only for the caller and without a reward line', async () => {
    const customer = await newCustomer(sandbox);
    // In these carts a line id joins the item id, its options and the note with bars, so the same
    // dish with other choices is another line.
    const cart = [
      {
        id: 'kebab-classico|Base: Piadina|Salsa yogurt|senza salsa',
        title: 'Kebab classico',
        qty: 2,
        unitPrice: 6,
        note: 'senza salsa',
        options: ['Base: Piadina', 'Salsa yogurt'],
      },
      {
        id: 'fidelity-reward-patatine',
        title: 'Patatine (omaggio fidelity)',
        qty: 1,
        unitPrice: 0,
        note: '',
        options: [],
      },
    ];
    // The cart carries a reward line, so the customer first earns it: a full card, then redeem.
    // Unlike a reward on its own, one next to a priced dish can go through checkout.
    await fullCard(customer.email);
    await redeem(customer.token);
    await payOrder(sandbox, customer.token, { cart });
    const [order] = (await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token })).json
      .orders;

    const reply = await sandbox.call('POST', '/api/v1/me/orders/reorder', {
      token: customer.token,
      body: { orderId: order.id },
    });
    // The dish comes back with its options and note unchanged. The reward is dropped and not named
    // in skipped, since it did not go missing from the menu.
    expect(reply.json).toEqual({ cart: [cart[0]], skipped: [] });

    const stranger = await newCustomer(sandbox);
    const refused = await sandbox.call('POST', '/api/v1/me/orders/reorder', {
      token: stranger.token,
      body: { orderId: order.id },
    });
    // Another customer's order is answered as not found, so the reply does not confirm that it
    // exists.
    expect(refused.status).toBe(404);
    expect(refused.json.error).toBe('Ordine non trovato');
  });
});

describe('reorder names what it leaves out', () => {
  // The note is part of the line id, so two notes give two separate lines that share one title.
  const kebab = (note: string) =>
    line(`kebab-classico|Base: Piadina|${note}`, 'Kebab classico', 1, 6, {
      note,
      options: ['Base: Piadina'],
    });
  // The history lists the newest order first, so entry 0 is the one just paid.
  const orderOf = async (token: string, cart: unknown[]) => {
    await payOrder(sandbox, token, { cart });
    return (await sandbox.call('GET', '/api/v1/me/orders', { token })).json.orders[0].id as string;
  };
  /** Takes the items off the menu; gives back what puts them back as they were. */
  function takeOff(ids: string[]) {
    // With pluck, get returns the bare column value and not a row object.
    const read = sandbox.db.prepare('SELECT is_available FROM items WHERE id = ?').pluck();
    const update = sandbox.db.prepare('UPDATE items SET is_available = ? WHERE id = ?');
    // Remembers the exact values, null included. The column may be null for items with no mark,
    // and writing 1 back would make the menu reply carry a field it did not have before.
    const before = ids.map((id) => read.get(id));
    for (const id of ids) update.run(0, id);
    return () => ids.forEach((id, index) => update.run(before[index], id));
  }

  // The cart has two kebab lines, but the title must appear once in skipped. The names follow the
  // order of the cart: in the second row Margherita, Kebab classico, Coca Cola.
  test.each([
    [
      'some lines',
      ['kebab-classico', 'coca-cola'],
      ['Margherita'],
      ['Kebab classico', 'Coca Cola'],
    ],
    [
      'every line',
      ['margherita', 'kebab-classico', 'coca-cola'],
      [],
      ['Margherita', 'Kebab classico', 'Coca Cola'],
    ],
  ])(
    '%s no longer on the menu: named once each, in the order’s order',
    async (_label, gone, kept, skipped) => {
      const customer = await newCustomer(sandbox);
      const orderId = await orderOf(customer.token, [
        line('margherita||', 'Margherita', 2, 6.5),
        kebab('senza cipolla'),
        line('coca-cola||', 'Coca Cola', 1, 2.5),
        kebab('piccante'),
      ]);
      // Done after the order is paid, so the stored order holds lines the menu no longer offers.
      const putBack = takeOff(gone);
      try {
        const reply = await sandbox.call('POST', '/api/v1/me/orders/reorder', {
          token: customer.token,
          body: { orderId },
        });
        expect(reply.json.cart.map((entry: { title: string }) => entry.title)).toEqual(kept);
        expect(reply.json.skipped).toEqual(skipped);
      } finally {
        // Runs even when a check above fails. Later tests in this sandbox order the same dishes
        // and would fail too if they stayed off the menu.
        putBack();
      }
    },
  );
});

describe('fidelity card', () => {
  const addStamp = (token: string, orderTotal: unknown = 15) =>
    sandbox.call('PATCH', '/api/v1/me/fidelity', {
      token,
      body: { action: 'add_stamp', orderTotal },
    });

  test('a forged stamp request earns nothing', async () => {
    const customer = await newCustomer(sandbox);
    // The customer has paid nothing, so the claimed 50 earns nothing. The call answers with the
    // count on record.
    const reply = await addStamp(customer.token, 50);
    expect(reply.json).toEqual({ fidelityStamps: 0 });
  });

  test('each paid online order of 9.99 or more earns exactly one stamp; a reservation does not yet', async () => {
    const customer = await newCustomer(sandbox);
    // Nine bottles at 1.00 make 9.00, under the 9.99 a stamp needs.
    const cheap = [line('acqua||', 'Acqua naturale', 9, 1)];
    await payOrder(sandbox, customer.token, { cart: cheap });
    expect((await addStamp(customer.token, 9)).json.fidelityStamps).toBe(0);
    await payOrder(sandbox, customer.token, {}, 'cancel');
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(0);

    await payOrder(sandbox, customer.token);
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(1);
    // Asking again for the same paid order must not add a second stamp.
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(1);

    await sandbox.call('POST', '/api/v1/orders/prenota', {
      token: customer.token,
      body: { ...orderBody(), deliveryType: 'prenota' },
    });
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(1);
    const me = await sandbox.call('GET', '/api/v1/auth/me', { token: customer.token });
    expect(me.json.user.fidelityStamps).toBe(1);
  });

  test('the card never goes above 10 stamps, and redeem empties only a full card', async () => {
    const customer = await newCustomer(sandbox);
    sandbox.db
      .prepare('UPDATE customers SET fidelity_stamps = 9 WHERE email = ?')
      .run(customer.email);
    const early = await sandbox.call('PATCH', '/api/v1/me/fidelity', {
      token: customer.token,
      body: { action: 'redeem' },
    });
    expect(early.status).toBe(409);

    // Nine stamps and two paid orders would make 11; the card stops at 10.
    await payOrder(sandbox, customer.token);
    await payOrder(sandbox, customer.token);
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(10);
    expect((await addStamp(customer.token)).json.fidelityStamps).toBe(10);

    const redeemed = await sandbox.call('PATCH', '/api/v1/me/fidelity', {
      token: customer.token,
      body: { action: 'redeem' },
    });
    // Redeeming trades the whole card for one credit: 10 stamps become 0, and the credits go from
    // 0 to 1.
    expect(redeemed.json).toEqual({ fidelityStamps: 0, rewardCredits: 1 });
  });

  test.each([
    ['an unknown action', { action: 'regala' }, 'Azione fidelity non valida'],
    ['a stamp without a total', { action: 'add_stamp' }, 'Totale ordine non valido'],
    [
      'a stamp with a text total',
      { action: 'add_stamp', orderTotal: '20' },
      'Totale ordine non valido',
    ],
  ])('%s is refused', async (_, body, error) => {
    const customer = await newCustomer(sandbox);
    // The text "20" is refused even though it reads as a number, because the total must arrive as
    // one.
    const reply = await sandbox.call('PATCH', '/api/v1/me/fidelity', {
      token: customer.token,
      body,
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe(error);
  });
});

describe('account deletion', () => {
  test('deleting the account ends its sessions and its sign-in; the shop keeps its paid order', async () => {
    const customer = await newCustomer(sandbox);
    await payOrder(sandbox, customer.token);
    // The order id has to be read before the deletion, as the token stops working with the
    // account.
    const [order] = (await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token })).json
      .orders;
    const reply = await sandbox.call('DELETE', '/api/v1/me/delete', { token: customer.token });
    expect(reply.status).toBe(200);

    expect((await sandbox.call('GET', '/api/v1/auth/me', { token: customer.token })).status).toBe(
      401,
    );
    const login = await sandbox.call('POST', '/api/v1/auth/login', {
      body: { email: customer.email, password: customer.password },
    });
    expect(login.status).toBe(401);
    const orders = await sandbox.call('GET', '/api/v1/store/orders', {
      token: await managerToken(sandbox, 'DOVRENA'),
    });
    // Other tests leave orders at DOVRENA too, so this looks for the id among them instead of
    // comparing the list.
    expect(orders.json.orders.map((o: { id: string }) => o.id)).toContain(order.id);
    // The address is free again.
    expect((await newCustomer(sandbox, { email: customer.email })).user.email).toBe(customer.email);
  });

  test('the orders the shop keeps no longer name the customer', async () => {
    const customer = await newCustomer(sandbox, { name: 'Ottavia', surname: 'Riservata' });
    // Puts personal details into each place an order can carry them: name, phone, address,
    // checkout note, and the second line's note, which is repeated in that line's id.
    await payOrder(sandbox, customer.token, {
      customerName: 'Ottavia',
      customerSurname: 'Riservata',
      customerPhone: '347 000 1111',
      deliveryType: 'domicilio',
      address: 'Via Roma 3, Dovrena',
      checkoutNote: 'Citofono Riservata, terzo piano',
      storeCode: 'DOVRENA',
      cart: [
        line('margherita||', 'Margherita', 2, 6.5),
        line(
          'kebab-classico|Base: Panino|nota: citofono Segreta, interno 5',
          'Kebab classico',
          1,
          6,
          {
            options: ['Base: Panino'],
            note: 'nota: citofono Segreta, interno 5',
          },
        ),
      ],
    });
    const [order] = (await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token })).json
      .orders;
    await sandbox.call('DELETE', '/api/v1/me/delete', { token: customer.token });

    const manager = await managerToken(sandbox, 'DOVRENA');
    const kept = (
      await sandbox.call('GET', '/api/v1/store/orders', { token: manager })
    ).json.orders.find((o: { id: string }) => o.id === order.id);
    // What the shop needs for its records stays: dishes, options and the total of 2 at 6.50 plus
    // 6.00, 19.00. The line's note is gone from dettaglio.
    expect(kept).toMatchObject({
      customerName: 'Cliente',
      customerSurname: 'eliminato',
      address: 'Indirizzo rimosso: account eliminato',
      dettaglio: '2x Margherita\n1x Kebab classico (Base: Panino)',
      totale: '19.00',
    });
    // Phone and note are left out of the reply altogether, while name and address get a
    // replacement text.
    expect(kept).not.toHaveProperty('customerPhone');
    expect(kept).not.toHaveProperty('checkoutNote');
    const row = sandbox.db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id);
    // Searches the whole row as text, so columns the manager's reply does not show are covered as
    // well. "Segreta" occurs just in the cart line's note and id, which makes it the test for the
    // stored cart.
    expect(JSON.stringify(row)).not.toMatch(/Ottavia|Riservata|347 000 1111|Via Roma 3|Segreta/);
  });
});
