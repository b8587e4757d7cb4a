import { parseMenu, parsePromos } from '../src/api/parse';
import type { MenuCategory, Promo } from '../src/api/types';
import {
  buildProductLine,
  buildPromoLine,
  classicPizzasOf,
  getPromoKind,
  initialProductChoices,
  initialPromoChoices,
  isInFascia,
} from '../src/screens/ordering/rules';
import { cartTotal, type CartLine } from '../src/state/cart';
import { line, newCustomer, orderBody, sandboxForFile } from './test/harness';

const sandbox = sandboxForFile();
let token: string;
let menu: MenuCategory[];
let promos: Promo[];
// The sandbox's clock stands at 19:00 on the shops' side: promotion bands as the app judges them then.
const EVENING = new Date(2026, 4, 4, 19, 0);

beforeAll(async () => {
  token = (await newCustomer(sandbox)).token;
  menu = parseMenu((await sandbox.call('GET', '/api/v1/menu')).json);
  promos = parsePromos((await sandbox.call('GET', '/api/v1/promos')).json);
});

const prenota = (cart: unknown[], overrides: Record<string, unknown> = {}) =>
  sandbox.call('POST', '/api/v1/orders/prenota', {
    token,
    body: { ...orderBody({ cart, ...overrides }), deliveryType: 'prenota' },
  });

const checkout = (cart: unknown[], overrides: Record<string, unknown> = {}) =>
  sandbox.call('POST', '/api/v1/payments/checkout-session', {
    token,
    body: orderBody({ cart, ...overrides }),
  });

const storedOrder = (id: string) =>
  sandbox.db.prepare('SELECT totale, cart_json FROM orders WHERE id = ?').get(id) as {
    totale: number;
    cart_json: string;
  };

const item = (id: string) => {
  for (const category of menu) {
    const found = category.items.find((candidate) => candidate.id === id);
    if (found) return { item: found, category };
  }
  throw new Error(`no item ${id}`);
};

const product = (id: string, choices: Partial<ReturnType<typeof initialProductChoices>> = {}) =>
  buildProductLine(item(id), { ...initialProductChoices(), ...choices }) as CartLine;

const promoLine = (id: string, choices: object = {}) => {
  const promo = promos.find((candidate) => candidate.id === id) as Promo;
  const classics = classicPizzasOf(menu).filter((pizza) => pizza.isAvailable);
  return buildPromoLine(
    promo,
    { ...initialPromoChoices(classics), ...choices },
    isInFascia(promo.hStart, promo.hEnd, EVENING),
  ) as CartLine;
};

describe('lines the app builds are charged what the app shows', () => {
  test('every item on sale and every priced promotion, as the sheets build them, in one order', async () => {
    const products = menu
      .flatMap((category) => category.items.map((entry) => ({ entry, category })))
      .filter(({ entry }) => entry.isAvailable)
      .map(({ entry, category }) =>
        buildProductLine({ item: entry, category }, initialProductChoices()),
      );
    const classics = classicPizzasOf(menu).filter((pizza) => pizza.isAvailable);
    const promoLines = promos
      .filter((promo) => buildPromoLine(promo, initialPromoChoices(classics), true)?.unitPrice)
      .flatMap((promo) =>
        (getPromoKind(promo.titolo) === 'classica' ? classics : classics.slice(0, 1)).map((pizza) =>
          buildPromoLine(
            promo,
            { ...initialPromoChoices(classics), classicPizza: pizza.name },
            isInFascia(promo.hStart, promo.hEnd, EVENING),
          ),
        ),
      );
    const cart = [...products, ...promoLines] as CartLine[];

    const reply = await prenota(cart);
    expect(reply.status).toBe(201);
    const stored = storedOrder(reply.json.orderId);
    expect(stored.totale).toBeCloseTo(cartTotal(cart), 2);
    expect(JSON.parse(stored.cart_json)).toEqual(cart);
  });

  test.each([
    [
      'a kebab with its base and a paid extra',
      () => product('kebab-piccante', { base: 'Piadina', extras: ['Salsa yogurt', 'Carne extra'] }),
      7.5,
    ],
    [
      'a kebab menu with its drink',
      () =>
        product('menu-kebab', { extras: ['Carne extra'], drink: 'Fanta', note: 'senza cipolla' }),
      10.5,
    ],
    ['a pizza menu with its drink', () => product('menu-pizza', { drink: 'Sprite', qty: 3 }), 9],
    [
      'the students’ promotion with a base, an extra and a drink, out of its band',
      () =>
        promoLine('promo-studenti', { base: 'Piadina', extras: ['Carne extra'], drink: 'Fanta' }),
      6.9,
    ],
    [
      'the classic pizza promotion with another pizza',
      () => promoLine('promo-classica', { classicPizza: 'Diavola', drink: 'Coca Cola' }),
      7.5,
    ],
    [
      'the kebab promotion with extras',
      () => promoLine('promo-kebab', { extras: ['Salsa piccante', 'Carne extra'] }),
      7.5,
    ],
  ])('%s', async (_, build, price) => {
    const sent = build();
    expect(sent.unitPrice).toBeCloseTo(price, 6);
    const reply = await checkout([sent]);
    expect(reply.status).toBe(200);
  });
});

describe('prices are the sandbox’s', () => {
  test('a tampered price is refused with 409, the item named and the cart repriced', async () => {
    const kebab = product('kebab-classico', { base: 'Piadina', extras: ['Carne extra'] });
    const cart = [
      { ...product('diavola'), qty: 2, unitPrice: 1.5 },
      kebab,
      {
        ...product('kebab-classico', { base: 'Piadina', extras: ['Carne extra'], note: 'x' }),
        qty: 3,
        unitPrice: 6.999,
      },
    ];
    const reply = await checkout(cart);
    expect(reply.status).toBe(409);
    expect(reply.json.error).toBe(
      'Il prezzo di Diavola è cambiato: ora € 7.50. Controlla il carrello.',
    );
    // The same lines, quantities and choices, at the server's prices.
    expect(reply.json.cart).toEqual([
      { ...cart[0], unitPrice: 7.5 },
      kebab,
      { ...cart[2], unitPrice: 7 },
    ]);
    const again = await checkout(reply.json.cart);
    expect(again.status).toBe(200);
  });

  test.each([
    ['another base', { options: ['Base: Panino'] }],
    ['no extra', { options: ['Base: Piadina'] }],
    ['another note', { note: 'con cipolla' }],
  ])(
    'options or a note with %s than the line id says answer 409 with the line made from the id',
    async (_, tampered) => {
      const piadina = product('kebab-classico', {
        base: 'Piadina',
        extras: ['Carne extra'],
        note: 'senza cipolla',
      });
      expect(piadina.id).toBe('kebab-classico|Base: Piadina|Carne extra|senza cipolla');
      const cart = [product('marinara'), { ...piadina, ...tampered }];
      for (const send of [checkout, prenota]) {
        const reply = await send(cart);
        expect(reply.status).toBe(409);
        expect(reply.json.error).toBe(
          'Le scelte di Kebab classico sono cambiate. Controlla il carrello.',
        );
        expect(reply.json.cart).toEqual([product('marinara'), piadina]);
      }
      expect((await prenota([product('marinara'), piadina])).status).toBe(201);
    },
  );

  test.each([
    ['half a cent below', 6.495, 201],
    ['half a cent above', 6.505, 201],
    ['a cent above', 6.51, 409],
    ['a cent below', 6.49, 409],
  ])('a price %s the menu’s', async (_, unitPrice, status) => {
    const reply = await prenota([{ ...product('margherita'), qty: 2, unitPrice }]);
    expect(reply.status).toBe(status);
    if (status === 201) {
      const stored = storedOrder(reply.json.orderId);
      expect(stored.totale).toBe(13);
      expect(JSON.parse(stored.cart_json)[0].unitPrice).toBe(6.5);
    }
  });

  test('the order total is the server’s, to the cent', async () => {
    const reply = await prenota([
      { ...product('marinara'), qty: 3 },
      { ...product('acqua'), qty: 7 },
      promoLine('promo-kebab', { extras: ['Carne extra'] }),
    ]);
    expect(reply.status).toBe(201);
    expect(storedOrder(reply.json.orderId).totale).toBe(29.5);
  });

  test('lines of one id are merged into one line before pricing, as the app’s cart does', async () => {
    const kebab = product('kebab-classico', { note: 'senza cipolla' });
    const reply = await prenota([
      { ...product('marinara'), qty: 3 },
      kebab,
      { ...product('marinara'), qty: 4 },
    ]);
    expect(reply.status).toBe(201);
    const stored = storedOrder(reply.json.orderId);
    expect(JSON.parse(stored.cart_json)).toEqual([{ ...product('marinara'), qty: 7 }, kebab]);
    expect(stored.totale).toBe(41);
  });
});

describe('lines that cannot be ordered are refused with 400 and nothing is written', () => {
  const count = () =>
    (sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

  test.each<[string, () => unknown[], string]>([
    [
      'an item not on the menu',
      () => [line('calzone||', 'Calzone', 1, 7)],
      'Calzone non è più nel menu. Togli la riga dal carrello.',
    ],
    [
      'an unknown promotion',
      () => [line('promo|promo-estate|Panino||', 'PROMO: Estate', 1, 5)],
      'PROMO: Estate non è più nel menu. Togli la riga dal carrello.',
    ],
    [
      'a sold-out item',
      () => [line('capricciosa||', 'Capricciosa', 1, 8.5)],
      'Capricciosa non è disponibile al momento. Togli la riga dal carrello.',
    ],
    [
      'a sold-out pizza inside a promotion',
      () => [promoLine('promo-classica', { classicPizza: 'Capricciosa' })],
      'Capricciosa non è disponibile al momento. Togli la riga dal carrello.',
    ],
    [
      'a promotion without a price',
      () => [
        line('promo|promo-famiglie|Panino|Margherita|', 'PROMO: Serata famiglie', 1, 0, {
          options: ['Bibita in omaggio'],
        }),
      ],
      'Serata famiglie non si può ordinare online. Togli la riga dal carrello.',
    ],
    [
      'a priced item at 0 €',
      () => [{ ...product('tartufata'), unitPrice: 0 }],
      'Prezzo non valido per Tartufata.',
    ],
    [
      'a fractional quantity',
      () => [{ ...product('margherita'), qty: 1.5 }],
      'Quantità non valida per Margherita: indica un numero intero da 1 a 99.',
    ],
    [
      'a quantity of 100',
      () => [{ ...product('margherita'), qty: 100 }],
      'Quantità non valida per Margherita: indica un numero intero da 1 a 99.',
    ],
    [
      '50 lines of one pizza, 99 each',
      () => Array.from({ length: 50 }, () => ({ ...product('margherita'), qty: 99 })),
      'Quantità non valida per Margherita: indica un numero intero da 1 a 99.',
    ],
    [
      'two lines of one pizza adding up to 100',
      () => [
        { ...product('margherita'), qty: 60 },
        { ...product('margherita'), qty: 40 },
      ],
      'Quantità non valida per Margherita: indica un numero intero da 1 a 99.',
    ],
    [
      '51 lines',
      () => Array.from({ length: 51 }, (_, i) => ({ ...product('acqua'), id: `acqua|${i}|` })),
      'Il carrello ha troppe righe (al massimo 50)',
    ],
    [
      'an extra on a pizza',
      () => [{ ...product('margherita'), id: 'margherita|Carne extra|', options: ['Carne extra'] }],
      'Le scelte di Margherita non sono valide. Togli la riga e aggiungila di nuovo.',
    ],
    [
      'an extra chosen twice',
      () => [
        {
          ...product('kebab-classico', { extras: ['Carne extra'] }),
          id: 'kebab-classico|Base: Panino|Carne extra|Carne extra|',
          options: ['Base: Panino', 'Carne extra', 'Carne extra'],
          unitPrice: 8,
        },
      ],
      'Le scelte di Kebab classico non sono valide. Togli la riga e aggiungila di nuovo.',
    ],
    [
      'a kebab without its base',
      () => [{ ...product('kebab-classico'), id: 'kebab-classico||', options: [] }],
      'Le scelte di Kebab classico non sono valide. Togli la riga e aggiungila di nuovo.',
    ],
    [
      'a base the sheet does not offer',
      () => [
        { ...product('kebab-classico'), id: 'kebab-classico|Base: Pita|', options: ['Base: Pita'] },
      ],
      'Le scelte di Kebab classico non sono valide. Togli la riga e aggiungila di nuovo.',
    ],
    [
      'a drink the combo does not offer',
      () => [product('menu-pizza', { drink: 'Birra' })],
      'Le scelte di Menù Pizza non sono valide. Togli la riga e aggiungila di nuovo.',
    ],
    [
      'a promotion drink not on the menu',
      () => [promoLine('promo-kebab', { drink: 'Birra' })],
      'Le scelte di Serata kebab non sono valide. Togli la riga e aggiungila di nuovo.',
    ],
    [
      'a classic pizza promotion naming no pizza of the menu',
      () => [
        {
          ...promoLine('promo-classica'),
          title: 'PROMO: Pizza classica + bibita (Tartufata + bibita in omaggio)',
        },
      ],
      'Le scelte di Pizza classica + bibita non sono valide. Togli la riga e aggiungila di nuovo.',
    ],
    [
      'two reward lines',
      () => [
        line('fidelity-reward-patatine', 'Patatine (omaggio fidelity)', 1, 0),
        line('fidelity-reward-patatine', 'Patatine (omaggio fidelity)', 1, 0),
      ],
      'Le patatine omaggio sono una porzione sola per ordine.',
    ],
    [
      'a reward line of two portions',
      () => [line('fidelity-reward-patatine', 'Patatine (omaggio fidelity)', 2, 0)],
      'Le patatine omaggio sono una porzione sola per ordine.',
    ],
  ])('%s', async (_, cart, error) => {
    const before = count();
    for (const send of [prenota, checkout]) {
      const reply = await send(cart());
      expect(reply.status).toBe(400);
      expect(reply.json.error).toBe(error);
    }
    expect(count()).toBe(before);
  });
});

describe('repeated keys and reorder', () => {
  test('the same key with another cart is refused with 409; with the same cart it gives the first order', async () => {
    const body = orderBody({ cart: [product('margherita')] });
    const first = await sandbox.call('POST', '/api/v1/payments/checkout-session', { token, body });
    const same = await sandbox.call('POST', '/api/v1/payments/checkout-session', { token, body });
    expect(same.json.url).toBe(first.json.url);
    for (const cart of [[{ ...product('margherita'), qty: 2 }], [product('diavola')]]) {
      const other = await sandbox.call('POST', '/api/v1/payments/checkout-session', {
        token,
        body: { ...body, cart },
      });
      expect(other.status).toBe(409);
      expect(other.json.error).toBe('Richiesta già usata per un carrello diverso: riprova.');
    }
  });

  test('reorder answers the lines at today’s prices, without what can no longer be ordered', async () => {
    const customer = await newCustomer(sandbox);
    const kebab = product('kebab-classico', { extras: ['Carne extra'], note: 'senza cipolla' });
    const placed = await sandbox.call('POST', '/api/v1/orders/prenota', {
      token: customer.token,
      body: {
        ...orderBody({ cart: [product('margherita'), kebab, product('marinara')] }),
        deliveryType: 'prenota',
      },
    });
    sandbox.db.prepare("UPDATE items SET price = 6.8 WHERE id = 'kebab-classico'").run();
    sandbox.db.prepare("UPDATE items SET is_available = 0 WHERE id = 'marinara'").run();
    try {
      const reply = await sandbox.call('POST', '/api/v1/me/orders/reorder', {
        token: customer.token,
        body: { orderId: placed.json.orderId },
      });
      expect(reply.json.cart).toEqual([product('margherita'), { ...kebab, unitPrice: 7.8 }]);
    } finally {
      sandbox.db.prepare("UPDATE items SET price = 6 WHERE id = 'kebab-classico'").run();
      sandbox.db.prepare("UPDATE items SET is_available = NULL WHERE id = 'marinara'").run();
    }
  });
});
