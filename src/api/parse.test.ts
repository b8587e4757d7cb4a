/*
 * Feeds hand-built replies, sound and malformed, straight to the parsers of ./parse and checks the
 * exact value that comes back. Two ways of failing are pinned down: optional details and simple
 * lists fall back to defaults or empty values, while a reply lacking what its caller cannot work
 * without, such as a token, a customer or a detail's order id, reads as null. The bodies are
 * already decoded values, so the cases send no request and can run in any order.
 */
import { API_BASE_URL } from '../config';
import { isInFascia } from '../screens/ordering/rules';
import * as parse from './parse';
import { shopTime } from '../test/shopClock';

const at = (hours: number, minutes: number) => shopTime(hours, minutes, 30);

describe('menu and promotions with missing fields', () => {
  test('categories and items get safe defaults; non-records are dropped', () => {
    const menu = parse.parseMenu([
      null,
      {
        id: 7,
        items: [42, { id: 1, name: 'Kebab', price: 'cinque' }, { name: 'X', price: '4.5' }],
      },
      { cat: 'Bibite', items: 'none' },
    ]);
    // Three entries go in and two come out: null is dropped, but a category without a name or with
    // unusable items still counts.
    expect(menu).toHaveLength(2);
    const [first, second] = menu;
    expect(first!.cat).toBe('');
    // The 42 is dropped. 'cinque' gives null and not 0, so an unknown price stays apart from a
    // real zero. Neither item states its availability, and silence reads as available.
    expect(first!.items.map((item) => [item.name, item.price, item.isAvailable])).toEqual([
      ['Kebab', null, true],
      ['X', 4.5, true],
    ]);
    expect(second!.items).toEqual([]);
    // every item keeps an id and a key of its own
    expect(new Set(first!.items.map((item) => item.key)).size).toBe(2);
    // The second item came without an id, so the parser has to supply one that does not clash with
    // the first item's.
    expect(first!.items[1]!.id).not.toBe(first!.items[0]!.id);
  });

  test('repeated item ids still give distinct list keys', () => {
    const [category] = parse.parseMenu([
      {
        id: 1,
        cat: 'Kebab',
        items: [
          { id: 5, name: 'A', price: 1 },
          { id: 5, name: 'B', price: 2 },
        ],
      },
    ]);
    // A key taken from the id alone would be 5 for both items.
    expect(category!.items[0]!.key).not.toBe(category!.items[1]!.key);
  });

  // Text must be a plain decimal with a dot; blanks around it are trimmed. A bare Number() would
  // not do: it turns '0x10' into 16, '1e3' into 1000, ' ' into 0 and true into 1, and each of
  // these must read as null.
  test.each<[string, unknown, number | null]>([
    ['a number', 6.5, 6.5],
    ['a decimal text', ' 4.50 ', 4.5],
    ['zero', 0, 0],
    ['a negative price', -1, null],
    ['a comma decimal', '4,5', null],
    ['a hexadecimal text', '0x10', null],
    ['an exponent', '1e3', null],
    ['a blank text', ' ', null],
    ['true', true, null],
    ['absent', undefined, null],
  ])('a price given as %s reads as %p', (_label, price, expected) => {
    const [category] = parse.parseMenu([
      { id: 1, cat: 'Kebab', items: [{ id: 1, name: 'K', price }] },
    ]);
    expect(category!.items[0]!.price).toBe(expected);
  });

  // Only a relative path gets the service's address in front. Empty or non-text values stay empty,
  // since prefixing them would give the bare base address as an image.
  test.each([
    ['/img/x.png', `${API_BASE_URL}/img/x.png`],
    ['https://cdn.example.it/p.png', 'https://cdn.example.it/p.png'],
    ['', ''],
    [7, ''],
    [undefined, ''],
  ])('an image address %p is shown as %p', (imageUrl, expected) => {
    const [category] = parse.parseMenu([{ id: 1, cat: 'Pizze', items: [{ id: 1, imageUrl }] }]);
    expect(category!.items[0]!.imageUrl).toBe(expected);
  });

  // An empty list and undefined mean different things: no allergens declared, against nothing
  // known. One bad name voids the whole list, because dropping just that name would pass off a
  // shorter list as complete. Trimming comes before removing repeats, so ' glutine' and 'glutine'
  // count as one.
  test.each<[string, unknown, string[] | undefined]>([
    ['a list of names', ['glutine', 'latte'], ['glutine', 'latte']],
    [
      'names with blanks around and a repeat',
      [' glutine', 'latte ', 'glutine'],
      ['glutine', 'latte'],
    ],
    ['an empty list: none of the groups', [], []],
    // Nothing sure is known: the customer is sent to the shop.
    ['absent, from an older service', undefined, undefined],
    ['a text instead of a list', 'glutine, latte', undefined],
    ['a list with a blank name', ['glutine', ' '], undefined],
    ['a list with a number', ['glutine', 7], undefined],
    ['null', null, undefined],
  ])('allergens given as %s', (_label, allergeni, expected) => {
    const [category] = parse.parseMenu([{ id: 1, cat: 'Pizze', items: [{ id: 1, allergeni }] }]);
    const [promo] = parse.parsePromos([{ id: 2, testo: '5€', allergeni }]);
    for (const record of [category!.items[0]!, promo!]) {
      expect(record.allergeni).toEqual(expected);
      // toEqual treats an undefined property like a missing one, so this separate check makes sure
      // the field is left off altogether.
      expect('allergeni' in record).toBe(expected !== undefined);
    }
  });

  test('promotions without text, title or hours', () => {
    const [promo] = parse.parsePromos([{ id: 9 }, 'junk']);
    expect(promo).toEqual({ id: 9, titolo: 'Promozione', testo: '', hStart: 0, hEnd: 24 });
    // The default hours 0 and 24 go through the ordering rule itself: a promotion that states no
    // hours must count as running even at 3:00.
    expect(isInFascia(promo!.hStart, promo!.hEnd, at(3, 0))).toBe(true);
    // Promotions are expected as a bare list; unlike orders and suggestions, they are not looked
    // for inside a record.
    expect(parse.parsePromos({ promos: [] })).toEqual([]);
  });
});

// An empty text is kept, so INDIRIZZO survives as ''. The number 39333 is dropped, not turned into
// text, and ALTRO goes although its value is text.
test('the configuration keeps the text values of its known keys only', () => {
  expect(
    parse.parseConfig({
      ORARI_DOMICILIO: '19:00 - 23:00',
      INDIRIZZO: '',
      WHATSAPP_NUMBER: 39333,
      TELEGRAM_NUMBER_1: null,
      ORARI_APERTURA: ['x'],
      ALTRO: 'ignorato',
    }),
  ).toEqual({ ORARI_DOMICILIO: '19:00 - 23:00', INDIRIZZO: '' });
  expect(parse.parseConfig(['ORARI_DOMICILIO'])).toEqual({});
});

describe('replies that cannot do their job parse to null', () => {
  const USER = { name: 'Ada', extra: { kept: true } };

  // A null session and a null count differ: fetchMe passes the first on as a session that is over,
  // while the second only says the count is unknown. The text '4' is not converted, yet it stays
  // untouched inside the customer record.
  test.each<[string, (body: unknown) => unknown, unknown, unknown]>([
    ['a sign-in', parse.parseAuthReply, { token: 't', user: USER }, { token: 't', user: USER }],
    ['a sign-in with an empty token', parse.parseAuthReply, { token: '', user: USER }, null],
    [
      'a sign-in with a list for a customer',
      parse.parseAuthReply,
      { token: 't', user: [USER] },
      null,
    ],
    [
      'a session with a count',
      parse.parseSession,
      { user: { ...USER, fidelityStamps: 4 } },
      { user: { ...USER, fidelityStamps: 4 }, fidelityStamps: 4, rewardCredits: 0 },
    ],
    [
      'a session with a count as text',
      parse.parseSession,
      { user: { ...USER, fidelityStamps: '4' } },
      { user: { ...USER, fidelityStamps: '4' }, fidelityStamps: null, rewardCredits: 0 },
    ],
    ['a session without a customer', parse.parseSession, { user: null }, null],
    ['a reorder without a cart', parse.parseReorderCart, { cart: { id: 'x' } }, null],
    ['a reorder of a list', parse.parseReorderCart, [{ cart: [] }], null],
    ['store orders that are a record', parse.parseStoreOrders, { orders: { id: 'x' } }, null],
    ['store orders of null', parse.parseStoreOrders, { orders: null }, null],
    ['a delivery check of a list', parse.parseDeliveryCheck, [{ ok: true }], null],
  ])('%s', (_label, read, body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  test('the customer record is kept whole, not copied field by field', () => {
    const user = { ...USER, fidelityStamps: 2 };
    // toBe compares identity, so a rebuilt copy would fail even with equal fields. Fields the
    // parser does not know therefore reach the caller.
    expect(parse.parseAuthReply({ token: 't', user })?.user).toBe(user);
    expect(parse.parseSession({ user })?.user).toBe(user);
  });
});

describe('orders: every field as text, empty when missing or of the wrong type', () => {
  // Numbers become text for id and totale only: 9.5 reads as '9.5', but dataOra 7 as ''. The two
  // times fall back to null instead of '', and 'presto' is refused as no time, while a valid
  // instant keeps its offset as sent.
  test('the customer history', () => {
    expect(
      parse.parseOrders({
        orders: [
          null,
          'x',
          { id: 42, status: null, dataOra: 7, totale: 9.5, dettaglio: ['1x'], prontoPer: 'presto' },
          {
            id: 'ord_1',
            status: 'PAID',
            dataOra: 'oggi',
            totale: '9.50',
            dettaglio: '1x',
            deliveryType: 'domicilio',
            orarioRichiesto: '2026-12-22T20:30:00+01:00',
            prontoPer: '2026-12-22T20:30:00+01:00',
          },
        ],
      }),
    ).toEqual([
      {
        id: '42',
        status: '',
        dataOra: '',
        totale: '9.5',
        dettaglio: '',
        deliveryType: '',
        orarioRichiesto: null,
        prontoPer: null,
      },
      {
        id: 'ord_1',
        status: 'PAID',
        dataOra: 'oggi',
        totale: '9.50',
        dettaglio: '1x',
        deliveryType: 'domicilio',
        orarioRichiesto: '2026-12-22T20:30:00+01:00',
        prontoPer: '2026-12-22T20:30:00+01:00',
      },
    ]);
    // A history that is no list reads as empty, whereas the shop's orders give null in the same
    // situation.
    expect(parse.parseOrders({ orders: 'none' })).toEqual([]);
  });

  // The unknown field extra must not come through, as toEqual would fail on it; the customer
  // record, by contrast, is kept whole.
  test("the shop's orders", () => {
    expect(
      parse.parseStoreOrders({
        orders: [
          3,
          { id: 55, status: 'NEW', totale: 12.5, pagamento: 7, customerPhone: null, extra: 1 },
        ],
      }),
    ).toEqual([
      {
        id: '55',
        status: 'NEW',
        deliveryType: '',
        pagamento: '',
        totale: '12.5',
        customerName: '',
        customerSurname: '',
        customerPhone: '',
        dataOra: '',
        address: '',
        checkoutNote: '',
        dettaglio: '',
        orarioRichiesto: null,
        prontoPer: null,
      },
    ]);
  });
});

// Only the boolean true counts as in range, so the text 'true' reads as false. The distance is
// more lenient: '4.2' becomes 4.2.
test.each([
  [
    { ok: true, distanceKm: 1.2 },
    { ok: true, distanceKm: 1.2 },
  ],
  [
    { ok: 'true', distanceKm: '4.2' },
    { ok: false, distanceKm: 4.2 },
  ],
  [
    { ok: false, distanceKm: { km: 4 }, error: '' },
    { ok: false, distanceKm: null },
  ],
  [
    { error: 'Indirizzo non trovato' },
    { ok: false, distanceKm: null, error: 'Indirizzo non trovato' },
  ],
  [{ error: 404 }, { ok: false, distanceKm: null }],
])('the delivery check %j reads as %j', (body, expected) => {
  // Strict equality also fails on a property that is present but undefined, so an empty or
  // non-text error must be left off entirely.
  expect(parse.parseDeliveryCheck(body)).toStrictEqual(expected);
});

// The first entry with a given place_id wins, and one without an id is dropped. A main_text that
// is not text falls back to the description; a missing secondary_text becomes ''.
test('suggestions: showable entries once each, what is missing filled in', () => {
  expect(
    parse.parsePredictions({
      predictions: [
        { place_id: 'a', description: 'Via Roma 5, Dovrena', main_text: 'Via Roma 5' },
        { place_id: 'a', description: 'duplicate' },
        { place_id: 'b', description: 'Piazza Duomo', main_text: 7, secondary_text: 'Dovrena' },
        { description: 'no id' },
        null,
        'text',
      ],
    }),
  ).toEqual([
    {
      place_id: 'a',
      description: 'Via Roma 5, Dovrena',
      main_text: 'Via Roma 5',
      secondary_text: '',
    },
    {
      place_id: 'b',
      description: 'Piazza Duomo',
      main_text: 'Piazza Duomo',
      secondary_text: 'Dovrena',
    },
  ]);
  expect(parse.parsePredictions({ predictions: { predictions: [] } })).toEqual([]);
});

// Only whole, finite numbers from zero up count. Anything doubtful reads as 0, never as a reward,
// while a doubtful stamp count reads as null.
describe('the rewards not yet taken, in the session reply', () => {
  test.each<[unknown, number]>([
    [2, 2],
    [0, 0],
    [undefined, 0],
    [1.5, 0],
    [-1, 0],
    ['1', 0],
    [Infinity, 0],
  ])('rewardCredits %p reads as %p', (rewardCredits, expected) => {
    expect(parse.parseSession({ user: { name: 'Anna', rewardCredits } })?.rewardCredits).toBe(
      expected,
    );
  });
});

describe('an accepted order and its detail', () => {
  // An instant is moved to the shops' zone: 19:15 UTC in December shows as 20:15. A date-time
  // without a zone could mean several moments, so it shows nothing.
  test.each([
    ['a time of day', '20:30', '20:30'],
    ['a time of day with one digit', '9:05', '09:05'],
    ['an instant in UTC, read on the shops’ clock', '2026-12-22T19:15:00.000Z', '20:15'],
    ['an instant with its offset', '2026-12-22T20:15:00+01:00', '20:15'],
    ['a date-time without a zone', '2026-12-22T20:15:00', ''],
    ['an hour past the day', '24:10', ''],
    ['a number', 2030, ''],
    ['words', 'stasera', ''],
  ])('a time given as %s reads as "%s"', (_, value, shown) => {
    expect(parse.clockOf(value)).toBe(shown);
  });

  test.each([
    ['the reply itself', { ok: true, orderId: 'ord_1', prontoPer: '20:15' }],
    ['its order record', { order: { id: 'ord_1', prontoPer: '20:15' } }],
  ])('the id and times come from %s', (_, body) => {
    expect(parse.parsePlacedOrder(body)).toEqual({
      orderId: 'ord_1',
      requestedTime: '',
      readyTime: '20:15',
    });
  });

  // The result is a record of empty texts, not null, so callers test orderId for emptiness.
  test.each([null, [], 'ok', { orderId: { id: 1 } }])('%j names no order', (body) => {
    expect(parse.parsePlacedOrder(body)).toEqual({ orderId: '', requestedTime: '', readyTime: '' });
  });

  test('a detail keeps its sound lines and history, and is null without an id', () => {
    const detail = parse.parseOrderDetail({
      order: {
        id: 'ord_7',
        status: 'READY',
        totale: '13.00',
        deliveryType: 'domicilio',
        address: 'Via Garibaldi 7, Dovrena',
        checkoutNote: 42,
        cart: [
          { id: 'margherita', title: 'Margherita', qty: 2, unitPrice: 6.5, options: [] },
          'rotto',
        ],
        history: [{ status: 'NEW', at: '2026-12-22T19:00:00Z' }, { at: 'x' }, null],
        orarioRichiesto: '21:00',
      },
    });
    // toMatchObject ignores fields not listed here, but arrays must match in length, which proves
    // that the history entries without a status are gone.
    expect(detail).toMatchObject({
      id: 'ord_7',
      status: 'READY',
      deliveryType: 'domicilio',
      checkoutNote: '',
      requestedTime: '21:00',
      readyTime: '',
      history: [{ status: 'NEW', at: '2026-12-22T19:00:00Z' }],
    });
    expect(detail!.lines.map((line) => [line.title, line.qty])).toEqual([['Margherita', 2]]);
    expect(parse.parseOrderDetail({ order: { status: 'NEW' } })).toBeNull();
    // The id has to sit inside order; one on the reply itself is not taken.
    expect(parse.parseOrderDetail({ id: 'ord_7' })).toBeNull();
  });
});
