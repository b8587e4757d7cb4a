import { failureMessage } from '../../lib/messages';
import { createFidelityRewardLine, type CartLine } from '../../state/cart';
import {
  addressWithHouseNumber,
  buildFinalNote,
  classifyReturn,
  decreaseLine,
  distanceMessage,
  increaseLine,
  isDomicilioFascia,
  makeIdempotencyKey,
  isReturnAddress,
  TEXTS,
  validateForm,
  withPricesOf,
  type CheckoutFormValues,
} from './checkoutRules';
import { shopTime } from '../../test/shopClock';

const at = (hours: number, minutes: number, seconds = 0) => shopTime(hours, minutes, seconds);

describe('isDomicilioFascia', () => {
  test.each([
    [17, 59, 59, false],
    [18, 0, 0, true],
    [22, 29, 59, true],
    [22, 30, 0, false],
    [0, 0, 0, false],
    [12, 0, 0, false],
  ])('%i:%i:%i → %s', (hours, minutes, seconds, inside) => {
    expect(isDomicilioFascia(at(hours, minutes, seconds))).toBe(inside);
  });
});

describe('validateForm', () => {
  const valid: CheckoutFormValues = {
    name: 'Mario',
    surname: 'Rossi',
    phone: '333 1234567',
    address: '',
    deliveryKind: 'ritiro',
    inWindow: true,
  };

  test.each<[string, Partial<CheckoutFormValues>, Record<string, string>]>([
    ['a complete pick-up form', {}, {}],
    ['one letter between blanks', { name: '  a  ' }, { customerName: TEXTS.name }],
    ['two letters', { name: ' Al ' }, {}],
    ['a one-letter surname', { surname: 'R' }, { customerSurname: TEXTS.surname }],
    [
      '7 digits among blanks, plus and hyphens',
      { phone: '+3 9-12 3-45' },
      { customerPhone: TEXTS.phone },
    ],
    ['8 digits with blanks between', { phone: '1 2 3 4 5 6 7 8' }, {}],
    ['letters counted as no digits', { phone: 'tel-abcdefgh1' }, { customerPhone: TEXTS.phone }],
    ['no address for pick-up', { address: '' }, {}],
    ['home delivery without address', { deliveryKind: 'domicilio' }, { address: TEXTS.address }],
    [
      'home delivery, 4 letters between blanks',
      { deliveryKind: 'domicilio', address: '  Via  ' },
      { address: TEXTS.address },
    ],
    ['home delivery with 5 characters', { deliveryKind: 'domicilio', address: 'Via 5' }, {}],
    ...(
      [
        ['Via Garibaldi, Dovrena', TEXTS.houseNumber],
        ['Via Roma, 20100 Dovrena', TEXTS.houseNumber],
        ['Via Garibaldi 7, Dovrena', null],
        ['Via Roma, 7B', null],
        ['Via Roma 12/A', null],
        ['Via Roma 5 bis', null],
        ['Via Roma n.5', null],
        ['Via Roma s.n.c., Dovrena', null],
        ['Via Roma SNC', null],
        ['Via Roma s. n. c.', null],
        // A day and month are the street's name, not its number.
        ['Via 4 Novembre, Dovrena', TEXTS.houseNumber],
        ['Piazza 1 Maggio', TEXTS.houseNumber],
        ['Via 4 Novembre 4, Dovrena', null],
        ['Via Roma n°5', null],
        ['Via Roma n. 5', null],
        ['Via Roma 10 B', null],
      ] as const
    ).map(([address, error]): [string, Partial<CheckoutFormValues>, Record<string, string>] => [
      `home delivery to ${address}`,
      { deliveryKind: 'domicilio', address },
      error === null ? {} : { address: error },
    ]),
    [
      'home delivery outside the window, address or not',
      { deliveryKind: 'domicilio', inWindow: false, address: 'Via Roma 5' },
      { address: TEXTS.windowHint },
    ],
    ['pick-up outside the window', { inWindow: false }, {}],
    [
      'everything wrong at once',
      { name: '', surname: ' ', phone: '', deliveryKind: 'domicilio' },
      {
        customerName: TEXTS.name,
        customerSurname: TEXTS.surname,
        customerPhone: TEXTS.phone,
        address: TEXTS.address,
      },
    ],
  ])('%s', (_case, change, errors) => {
    expect(validateForm({ ...valid, ...change })).toEqual(errors);
  });

  test('counts UTF-16 code units, so one emoji is two characters', () => {
    expect(validateForm({ ...valid, name: '😀' })).toEqual({});
  });
});

describe('addressWithHouseNumber', () => {
  test.each([
    // the typed number goes after the suggestion's street part
    ['Via Garibaldi, 7', 'Via Garibaldi, Dovrena', 'Via Garibaldi 7, Dovrena'],
    ['Via Garibaldi 7', 'Via Garibaldi, Dovrena', 'Via Garibaldi 7, Dovrena'],
    ['via garibaldi 7B', 'Via Garibaldi, Dovrena', 'Via Garibaldi 7B, Dovrena'],
    ['Via Garibaldi, 12/A', 'Via Garibaldi, Dovrena', 'Via Garibaldi 12/A, Dovrena'],
    ['Via Garibaldi 5 bis, Dovrena', 'Via Garibaldi, Dovrena', 'Via Garibaldi 5 bis, Dovrena'],
    ['Via Garibaldi s.n.c.', 'Via Garibaldi, Dovrena', 'Via Garibaldi s.n.c., Dovrena'],
    ['Via Garibaldi 7 Dovrena', 'Via Garibaldi, Dovrena', 'Via Garibaldi 7, Dovrena'],
    ['Via Garibaldi 7', 'Via Garibaldi', 'Via Garibaldi 7'],
    // nothing typed to keep
    ['Via Gari', 'Via Garibaldi, Dovrena', 'Via Garibaldi, Dovrena'],
    ['', 'Via Garibaldi, Dovrena', 'Via Garibaldi, Dovrena'],
    ['Via Roma, 20100', 'Via Roma, Dovrena', 'Via Roma, Dovrena'],
    // the suggestion already holds a number: it is taken as it is
    ['Via Garibaldi, 7', 'Via Garibaldi 7, Dovrena', 'Via Garibaldi 7, Dovrena'],
    ['Via Garibaldi 9', 'Via Garibaldi 7/B, Dovrena', 'Via Garibaldi 7/B, Dovrena'],
    ['Via Garibaldi 7', 'Via Garibaldi, s.n.c., Dovrena', 'Via Garibaldi, s.n.c., Dovrena'],
    // a number in the street's name is not a house number
    ['Via 4 Novembre', 'Via 4 Novembre, Dovrena', 'Via 4 Novembre, Dovrena'],
    ['Via 4', 'Via 4 Novembre, Dovrena', 'Via 4 Novembre, Dovrena'],
    ['Via 4 Novembre 12', 'Via 4 Novembre, Dovrena', 'Via 4 Novembre 12, Dovrena'],
    ['Corso 22 Marzo, 22', 'Corso 22 Marzo, Dovrena', 'Corso 22 Marzo 22, Dovrena'],
    // the number is what follows the street's own words, and what follows it stays after it
    ['Via Roma 10/B int. 3', 'Via Roma, Dovrena', 'Via Roma 10/B int. 3, Dovrena'],
    ['Via Roma 10 piano 2', 'Via Roma, Dovrena', 'Via Roma 10 piano 2, Dovrena'],
    ['Via Roma 10 scala B int. 4', 'Via Roma, Dovrena', 'Via Roma 10 scala B int. 4, Dovrena'],
    ['Via Roma 10, interno 3, Dovrena', 'Via Roma, Dovrena', 'Via Roma 10 interno 3, Dovrena'],
    ['Via 4 Novembre 4', 'Via 4 Novembre, Dovrena', 'Via 4 Novembre 4, Dovrena'],
    ['Via 25 Aprile 8 int. 2', 'Via 25 Aprile, Dovrena', 'Via 25 Aprile 8 int. 2, Dovrena'],
    ['Corso 22 Marzo', 'Corso 22 Marzo, Dovrena', 'Corso 22 Marzo, Dovrena'],
    ['Piazza 1 Maggio 1', 'Piazza 1 Maggio, Dovrena', 'Piazza 1 Maggio 1, Dovrena'],
    ['Piazza 1', 'Piazza 1 Maggio, Dovrena', 'Piazza 1 Maggio, Dovrena'],
    ['Via Roma 10 B', 'Via Roma, Dovrena', 'Via Roma 10 B, Dovrena'],
    ['Via Roma 10 Bis', 'Via Roma, Dovrena', 'Via Roma 10 Bis, Dovrena'],
    ['Via Roma n°5', 'Via Roma, Dovrena', 'Via Roma 5, Dovrena'],
    ['Via Roma n. 5', 'Via Roma, Dovrena', 'Via Roma 5, Dovrena'],
    ['Via Roma, nr 5', 'Via Roma, Dovrena', 'Via Roma 5, Dovrena'],
    // typed in part, in another case, or with its accents left out
    ['roma 12', 'Via Roma, Dovrena', 'Via Roma 12, Dovrena'],
    ['Via Gari 7', 'Via Garibaldi, Dovrena', 'Via Garibaldi 7, Dovrena'],
    ['Via Nicolo Tommaseo 3', 'Via Niccolò Tommaseo, Dovrena', 'Via Niccolò Tommaseo 3, Dovrena'],
    ['Via della Scala 5 scala B', 'Via della Scala, Dovrena', 'Via della Scala 5 scala B, Dovrena'],
    // no number after the street's words: nothing is added
    ['Via Roma Dovrena 10', 'Via Roma, Dovrena', 'Via Roma, Dovrena'],
    ['10', 'Via Roma, Dovrena', 'Via Roma, Dovrena'],
  ])('typed %j, picked %j: %j', (typed, suggestion, expected) => {
    expect(addressWithHouseNumber(typed, suggestion)).toBe(expected);
  });
});

describe('distanceMessage', () => {
  test.each([
    [{ ok: true, distanceKm: 9 }, null],
    [{ ok: false }, TEXTS.outOfZone],
    [{ ok: false, error: '' }, TEXTS.outOfZone],
    [{ ok: false, distanceKm: null, error: 'Indirizzo non trovato' }, 'Indirizzo non trovato'],
    [{ ok: false, distanceKm: 4.2 }, 'Fuori zona. Distanza: 4.2km (max 3km di strada).'],
    [
      { ok: false, distanceKm: 3, error: 'ignored' },
      'Fuori zona. Distanza: 3km (max 3km di strada).',
    ],
    [{}, TEXTS.outOfZone],
  ])('%j → %s', (body, message) => {
    expect(distanceMessage(body)).toBe(message);
  });
});

describe('buildFinalNote', () => {
  test.each([
    ['', 14.99, 'Pepsi', ''],
    ['senza cipolla', 14.99, 'Pepsi', 'senza cipolla'],
    ['', 15, 'Sprite', '🎁 Bibita omaggio: Sprite'],
    ['citofonare Rossi', 20, 'Fanta', 'citofonare Rossi\n🎁 Bibita omaggio: Fanta'],
    ['   ', 20, 'Pepsi', '   \n🎁 Bibita omaggio: Pepsi'],
  ])('note %j at %d euro with %s', (note, total, drink, expected) => {
    expect(buildFinalNote(note, total, drink)).toBe(expected);
  });
});

describe('makeIdempotencyKey', () => {
  test.each([
    [0.5, '1766440800000-i'],
    [0.25, '1766440800000-9'],
    [0, '1766440800000-'],
  ])('random %d', (random, key) => {
    expect(makeIdempotencyKey(1766440800000, random)).toBe(key);
  });

  test('keeps at most six base-36 characters of a long expansion', () => {
    expect(makeIdempotencyKey(1, 0.123456789)).toMatch(/^1-[0-9a-z]{6}$/);
    expect(makeIdempotencyKey(1, 0.123456789)).not.toBe(makeIdempotencyKey(1, 0.987654321));
  });
});

describe('payment return addresses', () => {
  test.each([
    ['raruveru://checkout/success', true, 'success'],
    ['raruveru://checkout/cancel', true, 'cancel'],
    ['raruveru://somewhere-else', true, 'other'],
    ['https://shop.example/checkout/success?session_id=cs_1', true, 'success'],
    ['https://shop.example/checkout/cancel', true, 'cancel'],
    ['https://shop.example/checkout/cancel?next=checkout/success', true, 'success'],
    ['https://checkout.stripe.com/c/pay/cs_1', false, 'other'],
    ['tel:+390471555', false, 'other'],
    ['', false, 'other'],
  ])('%j', (url, intercepted, kind) => {
    expect(isReturnAddress(url)).toBe(intercepted);
    expect(classifyReturn(url)).toBe(kind);
  });
});

describe('quantity changes', () => {
  const pizza: CartLine = {
    id: 'p',
    title: 'Diavola',
    qty: 1,
    unitPrice: 7,
    note: '',
    options: [],
  };
  const kebab: CartLine = { id: 'k', title: 'Kebab', qty: 2, unitPrice: 6, note: '', options: [] };
  const reward = createFidelityRewardLine();

  test('"+" raises only the matching line and keeps the order, the reward line too', () => {
    expect(increaseLine([pizza, reward, kebab], reward.id)).toEqual([
      pizza,
      { ...reward, qty: 2 },
      kebab,
    ]);
  });

  test('"-" removes a line at quantity 1 and lowers the others', () => {
    expect(decreaseLine([pizza, kebab], 'p')).toEqual([kebab]);
    expect(decreaseLine([pizza, kebab], 'k')).toEqual([pizza, { ...kebab, qty: 1 }]);
  });

  test('never edits the lines it was given', () => {
    const cart = [pizza, kebab];
    increaseLine(cart, 'k');
    decreaseLine(cart, 'k');
    expect(cart).toEqual([pizza, kebab]);
    expect(kebab.qty).toBe(2);
  });
});

test('failureMessage uses the failure text, else the fallback', () => {
  expect(failureMessage(new Error('Carrello non valido'), TEXTS.checkoutFailed)).toBe(
    'Carrello non valido',
  );
  expect(failureMessage(new Error(''), TEXTS.checkoutFailed)).toBe('Errore checkout');
  expect(failureMessage('boom', TEXTS.prenotaFailed)).toBe('Errore prenotazione');
});

describe('withPricesOf', () => {
  const pizza: CartLine = {
    id: 'pizza|Doppia mozzarella',
    title: 'Diavola',
    qty: 2,
    unitPrice: 7.5,
    note: 'ben cotta',
    options: ['Doppia mozzarella'],
  };
  const cola: CartLine = { id: 'cola', title: 'Cola', qty: 1, unitPrice: 2, note: '', options: [] };
  test.each([
    [
      'a changed price: only the price changes',
      [pizza, cola],
      [{ ...pizza, unitPrice: 8, qty: 9, title: 'X', note: '', options: [] }, cola],
      [{ ...pizza, unitPrice: 8 }, cola],
    ],
    [
      'a line the service left out stays as it is',
      [pizza, cola],
      [{ ...cola, unitPrice: 2.2 }],
      [pizza, { ...cola, unitPrice: 2.2 }],
    ],
    [
      'one id twice takes the prices in turn',
      [cola, { ...cola, qty: 3 }],
      [
        { ...cola, unitPrice: 2.1 },
        { ...cola, unitPrice: 2.3 },
      ],
      [
        { ...cola, unitPrice: 2.1 },
        { ...cola, qty: 3, unitPrice: 2.3 },
      ],
    ],
  ])('%s', (_label, cart, repriced, expected) => {
    expect(withPricesOf(cart, repriced)).toEqual(expected);
  });
});
