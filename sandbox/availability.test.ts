import { parseMenu, parsePromos } from '../src/api/parse';
import type { MenuItem } from '../src/api/types';
import {
  buildProductLine,
  buildPromoLine,
  classicPizzasOf,
  initialProductChoices,
  initialPromoChoices,
} from '../src/screens/ordering/rules';
import type { CartLine } from '../src/state/cart';
import { businessDayEnd } from './availability';
import {
  clockAt,
  managerToken,
  manualClock,
  newCustomer,
  orderBody,
  sandboxForFile,
} from './test/harness';

const ROME = 'Europe/Rome';
const SOLD_OUT = 'Diavola non è disponibile al momento. Togli la riga dal carrello.';

test.each([
  ['an evening', '2026-05-04T19:00', '2026-05-05T02:00:00.000Z'],
  ['just before the day ends', '2026-05-05T03:59', '2026-05-05T02:00:00.000Z'],
  ['the start of a day', '2026-05-05T04:00', '2026-05-06T02:00:00.000Z'],
  ['a winter night past midnight', '2026-12-23T01:30', '2026-12-23T03:00:00.000Z'],
  ['the night the clocks go forward', '2026-03-28T23:00', '2026-03-29T02:00:00.000Z'],
  ['the night the clocks go back', '2026-10-24T23:00', '2026-10-25T03:00:00.000Z'],
])('a mark made on %s ends at the next 04:00 of the shops', (_, wall, end) => {
  expect(businessDayEnd(clockAt(wall)(), ROME).toISOString()).toBe(end);
});

describe('a shop marks dishes sold out', () => {
  const clock = manualClock('2026-05-04T19:00');
  const sandbox = sandboxForFile({ now: clock.now });
  let maruzzo: string;
  let dovrena: string;
  let customer: string;

  beforeAll(async () => {
    [maruzzo, dovrena, customer] = await Promise.all([
      managerToken(sandbox, 'MARUZZO'),
      managerToken(sandbox, 'DOVRENA'),
      newCustomer(sandbox).then((created) => created.token),
    ]);
  });

  beforeEach(() => {
    clock.set('2026-05-04T19:00');
    sandbox.db.exec('DELETE FROM availability_changes');
  });

  const mark = (token: string, itemId: string, available: unknown) =>
    sandbox.call('PUT', `/api/v1/store/menu/${itemId}/availability`, {
      token,
      body: { available },
    });

  const items = (reply: { json: unknown }): MenuItem[] =>
    parseMenu(reply.json).flatMap((category) => category.items);
  const availability = async (path: string, token?: string) =>
    Object.fromEntries(
      items(await sandbox.call('GET', path, { token })).map((item) => [item.id, item.isAvailable]),
    );

  test('only the marking shop sells it out, and the chain’s own sold-out stays everywhere', async () => {
    const before = (await sandbox.call('GET', '/api/v1/menu')).json;
    expect((await mark(maruzzo, 'diavola', false)).json).toEqual({
      itemId: 'diavola',
      isAvailable: false,
      until: '2026-05-05T02:00:00.000Z',
    });
    // A shop can't bring back what the chain took off.
    expect((await mark(maruzzo, 'capricciosa', true)).status).toBe(200);

    const maruzzoMenu = await availability('/api/v1/menu?storeCode=MARUZZO');
    const dovrenaMenu = await availability('/api/v1/menu?storeCode=DOVRENA');
    expect(maruzzoMenu).toMatchObject({ diavola: false, capricciosa: false, margherita: true });
    expect(dovrenaMenu).toMatchObject({ diavola: true, capricciosa: false });
    expect((await sandbox.call('GET', '/api/v1/menu')).json).toEqual(before);

    const storeMenu = await sandbox.call('GET', '/api/v1/store/menu', { token: maruzzo });
    const stored = storeMenu.json.flatMap((category: { items: object[] }) => category.items);
    expect(
      stored.every((item: { isAvailable?: unknown }) => typeof item.isAvailable === 'boolean'),
    ).toBe(true);
    expect(stored).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'diavola', isAvailable: false }),
        expect.objectContaining({ id: 'capricciosa', isAvailable: false, soldOutByChain: true }),
        expect.objectContaining({ id: 'margherita', isAvailable: true }),
      ]),
    );
    expect(await availability('/api/v1/store/menu', dovrena)).toMatchObject({ diavola: true });
  });

  test('every change is kept with its manager and time, and the latest one counts', async () => {
    await mark(maruzzo, 'diavola', false);
    clock.advance(10 * 60 * 1000);
    await mark(maruzzo, 'diavola', true);
    const rows = sandbox.db
      .prepare(
        `SELECT c.shop_code, c.item_id, c.available, c.changed_at, m.email FROM availability_changes c
           JOIN managers m ON m.id = c.manager_id ORDER BY c.id`,
      )
      .all();
    expect(rows).toEqual([
      {
        shop_code: 'MARUZZO',
        item_id: 'diavola',
        available: 0,
        changed_at: '2026-05-04T17:00:00.000Z',
        email: 'gestore.maruzzo@zelto.test',
      },
      {
        shop_code: 'MARUZZO',
        item_id: 'diavola',
        available: 1,
        changed_at: '2026-05-04T17:10:00.000Z',
        email: 'gestore.maruzzo@zelto.test',
      },
    ]);
    expect(await availability('/api/v1/menu?storeCode=MARUZZO')).toMatchObject({ diavola: true });
  });

  test('a mark ends by itself when the business day does', async () => {
    clock.set('2026-05-04T23:30');
    await mark(maruzzo, 'diavola', false);
    clock.set('2026-05-05T03:59');
    expect(await availability('/api/v1/menu?storeCode=MARUZZO')).toMatchObject({ diavola: false });
    clock.set('2026-05-05T04:00');
    expect(await availability('/api/v1/menu?storeCode=MARUZZO')).toMatchObject({ diavola: true });
    expect(await availability('/api/v1/store/menu', maruzzo)).toMatchObject({ diavola: true });
  });

  describe('orders for a dish the shop sold out', () => {
    const cartWith = async (kind: 'product' | 'promo'): Promise<CartLine> => {
      const menu = parseMenu((await sandbox.call('GET', '/api/v1/menu')).json);
      if (kind === 'product') {
        const category = menu.find((entry) => entry.id === 'pizze');
        const item = category?.items.find((entry) => entry.id === 'diavola');
        return buildProductLine({ item: item!, category: category! }, initialProductChoices())!;
      }
      const promos = parsePromos((await sandbox.call('GET', '/api/v1/promos')).json);
      const promo = promos.find((entry) => entry.id === 'promo-classica')!;
      const classics = classicPizzasOf(menu).filter((pizza) => pizza.isAvailable);
      return buildPromoLine(
        promo,
        { ...initialPromoChoices(classics), classicPizza: 'Diavola', drink: 'Coca Cola' },
        true,
      )!;
    };
    const margherita = {
      id: 'margherita||',
      title: 'Margherita',
      qty: 1,
      unitPrice: 6.5,
      note: '',
      options: [],
    };
    const send = (path: string, cart: CartLine[], storeCode: string) =>
      sandbox.call('POST', path, {
        token: customer,
        body: {
          ...orderBody({ cart, storeCode, storeName: storeCode }),
          ...(path.endsWith('prenota') ? { deliveryType: 'prenota' } : {}),
        },
      });

    test.each([
      ['a payment with the pizza', '/api/v1/payments/checkout-session', 'product'],
      ['a reservation with the pizza', '/api/v1/orders/prenota', 'product'],
      ['a payment with it inside a promotion', '/api/v1/payments/checkout-session', 'promo'],
      ['a reservation with it inside a promotion', '/api/v1/orders/prenota', 'promo'],
    ] as const)(
      '%s: refused at that shop naming its line, taken at another',
      async (_, path, kind) => {
        await mark(maruzzo, 'diavola', false);
        const line = await cartWith(kind);
        const refused = await send(path, [margherita, line], 'MARUZZO');
        expect(refused.status).toBe(400);
        expect(refused.json).toEqual({ error: SOLD_OUT, lineId: line.id });
        expect((await send(path, [margherita, line], 'DOVRENA')).status).toBeLessThan(300);
      },
    );

    test('a reorder at that shop leaves the sold-out line out', async () => {
      const placed = await send(
        '/api/v1/orders/prenota',
        [margherita, await cartWith('product')],
        'MARUZZO',
      );
      expect(placed.status).toBe(201);
      await mark(maruzzo, 'diavola', false);
      const reorder = await sandbox.call('POST', '/api/v1/me/orders/reorder', {
        token: customer,
        body: { orderId: placed.json.orderId },
      });
      expect(reorder.json.cart.map((entry: CartLine) => entry.title)).toEqual(['Margherita']);
    });
  });

  test.each([
    ['no token', undefined, 'diavola', false, 401],
    ['a customer’s token', 'customer', 'diavola', false, 401],
    ['no true or false', 'manager', 'diavola', 'no', 400],
    ['an item not on the menu', 'manager', 'pizza-inesistente', false, 404],
  ])(
    'a change with %s is refused and stores nothing',
    async (_, who, itemId, available, status) => {
      const token = who === 'manager' ? maruzzo : who === 'customer' ? customer : undefined;
      const reply = await sandbox.call('PUT', `/api/v1/store/menu/${itemId}/availability`, {
        token,
        body: { available },
      });
      expect(reply.status).toBe(status);
      expect(typeof reply.json.error).toBe('string');
      expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM availability_changes').get()).toEqual({
        n: 0,
      });
      expect((await sandbox.call('GET', '/api/v1/store/menu', { token: customer })).status).toBe(
        401,
      );
    },
  );
});
