import {
  FIDELITY_REWARD_LINE_ID,
  cartCount,
  cartTotal,
  createFidelityRewardLine,
  formatEuro,
  normalizeCart,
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

  test('the total is not rounded', () => {
    expect(cartTotal([line({ unitPrice: 3.33, qty: 3 })])).toBeCloseTo(9.99, 10);
    expect(cartTotal([line({ unitPrice: 0.1 }), line({ id: 'b', unitPrice: 0.2 })])).toBe(
      0.1 + 0.2,
    );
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
