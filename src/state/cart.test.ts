import {
  FIDELITY_REWARD_LINE_ID,
  addEuro,
  cartCount,
  cartTotal,
  createFidelityRewardLine,
  formatEuro,
  lineTotal,
  normalizeCart,
  reaches,
  serviceEuro,
  withoutLines,
  type CartLine,
} from './cart';

const line = (patch: Partial<CartLine> = {}): CartLine => ({
  id: 'a',
  title: 'Margherita',
  qty: 1,
  unitPrice: 5,
  note: '',
  options: [],
  ...patch,
});

describe('cart sums', () => {
  test('count and total of one line, shown with two decimals', () => {
    const cart = [line({ qty: 3, unitPrice: 4.5 })];
    expect(cartCount(cart)).toBe(3);
    expect(cartTotal(cart)).toBe(13.5);
    expect(formatEuro(cartTotal(cart))).toBe('€ 13.50');
  });

  test('empty cart sums to zero', () => {
    expect(cartCount([])).toBe(0);
    expect(cartTotal([])).toBe(0);
  });

  test('the reward line counts one item and adds nothing to the total', () => {
    const cart = [line({ qty: 2, unitPrice: 6 }), createFidelityRewardLine()];
    expect(cartCount(cart)).toBe(3);
    expect(cartTotal(cart)).toBe(12);
    expect(createFidelityRewardLine(2)).toEqual({
      id: FIDELITY_REWARD_LINE_ID,
      title: 'Patatine (omaggio fidelity)',
      qty: 2,
      unitPrice: 0,
      note: '',
      options: [],
    });
  });

  // Float sums of these drift below the cent (8.70 + 1.29 is 9.9899…) and miss a threshold.
  test.each([
    ['8.70 + 1.29', 9.99, [line({ unitPrice: 8.7 }), line({ id: 'b', unitPrice: 1.29 })]],
    ['3 × 3.30 + 5.10', 15, [line({ unitPrice: 3.3, qty: 3 }), line({ id: 'b', unitPrice: 5.1 })]],
    ['0.10 + 0.20', 0.3, [line({ unitPrice: 0.1 }), line({ id: 'b', unitPrice: 0.2 })]],
    ['3 × 3.33', 9.99, [line({ unitPrice: 3.33, qty: 3 })]],
    ['a stored half quantity', 5.03, [line({ unitPrice: 3.35, qty: 1.5 })]],
  ])('%s totals exactly %p, to the cent', (_label, expected, cart) => {
    expect(cartTotal(cart)).toBe(expected);
  });

  test('a total reaches a threshold when it does to the cent', () => {
    const shownAt999 = cartTotal([line({ unitPrice: 8.7 }), line({ id: 'b', unitPrice: 1.29 })]);
    expect(formatEuro(shownAt999)).toBe('€ 9.99');
    expect(reaches(shownAt999, 9.99)).toBe(true);
    expect(reaches(8.7 + 1.29, 9.99)).toBe(true);
    expect(reaches(9.98, 9.99)).toBe(false);
    expect(reaches(NaN, 9.99)).toBe(false);
  });

  test('unit prices and surcharges add in cents', () => {
    expect(addEuro(0.1, 0.2)).toBe(0.3);
    expect(addEuro(5.5, 1)).toBe(6.5);
    expect(addEuro()).toBe(0);
    expect(lineTotal({ unitPrice: 3.3, qty: 3 })).toBe(9.9);
  });
});

describe('normalizeCart', () => {
  test.each([
    ['not a list', { id: 'a' }],
    ['null', null],
    ['a text', 'cart'],
    ['junk elements', [null, 3, 'x']],
  ])('%s gives an empty list', (_label, value) => {
    expect(normalizeCart(value)).toEqual([]);
  });

  test.each([
    ['qty 0', { qty: 0 }],
    ['negative price', { unitPrice: -1 }],
    ['empty title', { title: '' }],
    ['missing title', { title: undefined }],
    ['numeric id', { id: 7 }],
    ['qty of letters', { qty: 'two' }],
    ['qty missing', { qty: undefined }],
    ['infinite price', { unitPrice: Infinity }],
    ['hex qty', { qty: '0x2' }],
  ])('drops a line with %s', (_label, patch) => {
    expect(normalizeCart([{ ...line(), ...patch }])).toEqual([]);
  });

  test('keeps sound lines with exactly the six fields, converting numeric text', () => {
    const result = normalizeCart([
      { ...line({ id: 'x' }), qty: ' 2 ', extra: 'dropped' },
      { id: 'free', title: 'Acqua', qty: true, unitPrice: 0, options: ['a', 3, 'b'] },
    ]);
    expect(result).toEqual([
      { id: 'x', title: 'Margherita', qty: 2, unitPrice: 5, note: '', options: [] },
      { id: 'free', title: 'Acqua', qty: 1, unitPrice: 0, note: '', options: ['a', 'b'] },
    ]);
  });

  test('does not merge equal ids or round quantities', () => {
    const result = normalizeCart([line({ qty: 1.5 }), line({ qty: 2 })]);
    expect(result.map((l) => l.qty)).toEqual([1.5, 2]);
  });
});

describe('the reward line', () => {
  const reward = createFidelityRewardLine(1);
  test.each([
    ['twice', [createFidelityRewardLine(), line(), createFidelityRewardLine()], [reward, line()]],
    ['of 5', [line(), createFidelityRewardLine(5)], [line(), reward]],
    // Only the reward's own title and price stand, whatever a tampered record says.
    [
      'priced and renamed',
      [{ ...createFidelityRewardLine(), title: 'Patatine x10', unitPrice: 4, note: 'grandi' }],
      [reward],
    ],
    ['once, as it should be', [line(), reward], [line(), reward]],
  ])('a stored or reordered cart holding it %s brings it back to one', (_label, stored, loaded) => {
    expect(normalizeCart(stored)).toEqual(loaded);
  });
});

describe('withoutLines', () => {
  const pizza = line({ id: 'pizza', qty: 2 });
  const cola = line({ id: 'cola', title: 'Cola', unitPrice: 2 });
  test.each([
    ['the sent cart itself', [pizza, cola], [pizza, cola], []],
    [
      'a line added since',
      [pizza, cola, line({ id: 'kebab' })],
      [pizza, cola],
      [line({ id: 'kebab' })],
    ],
    [
      'more of a sent line added since',
      [line({ id: 'pizza', qty: 3 }), cola],
      [pizza, cola],
      [line({ id: 'pizza', qty: 1 })],
    ],
    ['a line removed since', [cola], [pizza, cola], []],
    ['nothing sent', [pizza], [], [pizza]],
  ])('%s: only the sent lines leave', (_label, cart, sent, left) => {
    expect(withoutLines(cart, sent)).toEqual(left);
  });
});

test.each([
  ['18.50', '€ 18.50'],
  [7, '€ 7.00'],
  ['12.5', '€ 12.50'],
  ['12,50', '€ 12.50'],
  [' 9.9 ', '€ 9.90'],
  ['da definire', '€ da definire'],
  [null, '€ '],
])('the service amount %p reads %p', (value, text) => {
  expect(serviceEuro(value)).toBe(text);
});
