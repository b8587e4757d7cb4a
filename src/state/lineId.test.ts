import * as fc from 'fast-check';

import { FIDELITY_REWARD_LINE_ID } from './cart';
import { parseLineId, productLineId, promoLineId, type PromoLineChoices } from './lineId';

const promo = (patch: Partial<PromoLineChoices> = {}): PromoLineChoices => ({
  promoId: 3,
  base: 'Panino',
  classicPizza: 'Margherita',
  extras: [],
  drink: '',
  note: '',
  ...patch,
});

describe('product line ids', () => {
  test.each([
    [
      'plain choices, as before',
      12,
      ['Base: Piadina', 'Salsa yogurt'],
      'senza cipolla',
      '12|Base: Piadina|Salsa yogurt|senza cipolla',
    ],
    ['no options, no note', 41, [], '', '41||'],
    ['a bar in the note', 12, ['Base: Panino'], 'Salsa yogurt|', '12|Base: Panino|Salsa yogurt\\|'],
    ['a backslash in the note', 12, [], 'a\\', '12||a\\\\'],
    ['a bar in the item id', 'a|b', [], '', 'a\\|b||'],
    ['an item called promo', 'promo', [], '', '\\promo||'],
  ])('%s', (_label, itemId, options, note, expected) => {
    expect(productLineId(itemId, options, note)).toBe(expected);
  });

  // Before, the note "Salsa yogurt|" made the same id as the extra "Salsa yogurt".
  test('a note never spells another combination', () => {
    expect(productLineId(12, ['Base: Panino'], 'Salsa yogurt|')).not.toBe(
      productLineId(12, ['Base: Panino', 'Salsa yogurt'], ''),
    );
    expect(productLineId(12, [], '|')).not.toBe(productLineId(12, [''], ''));
  });

  test('every combination reads back as it was built, so no two share an id', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ minLength: 1 }), fc.integer()),
        fc.array(fc.string({ minLength: 1 }), { maxLength: 4 }),
        fc.string(),
        (itemId, options, note) => {
          expect(parseLineId(productLineId(itemId, options, note))).toEqual({
            kind: 'product',
            itemId: String(itemId),
            options,
            note,
          });
        },
      ),
    );
  });
});

describe('promotion line ids', () => {
  test.each([
    [
      'every field',
      promo({ extras: ['Carne extra', 'Salsa yogurt'], drink: 'Fanta', note: 'x' }),
      'promo|3|Panino|Margherita|Carne extra,Salsa yogurt|Fanta|x',
    ],
    ['no choices', promo({ classicPizza: '' }), 'promo|3|Panino||||'],
    [
      'marks in the free texts',
      promo({ drink: 'Coca, Fanta', note: 'a|b' }),
      'promo|3|Panino|Margherita||Coca, Fanta|a\\|b',
    ],
    ['a comma inside an extra', promo({ extras: ['a,b'] }), 'promo|3|Panino|Margherita|a\\,b||'],
  ])('%s', (_label, choices, expected) => {
    expect(promoLineId(choices)).toBe(expected);
  });

  test('every combination reads back as it was built', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.integer()),
        fc.record({
          base: fc.string(),
          classicPizza: fc.string(),
          extras: fc.array(fc.string({ minLength: 1 }), { maxLength: 4 }),
          drink: fc.string(),
          note: fc.string(),
        }),
        (promoId, choices) => {
          expect(parseLineId(promoLineId({ promoId, ...choices }))).toEqual({
            kind: 'promo',
            promoId: String(promoId),
            ...choices,
          });
        },
      ),
    );
  });
});

describe('reading ids', () => {
  test.each([
    ['the reward line', FIDELITY_REWARD_LINE_ID, { kind: 'reward' }],
    [
      'an older promotion id, without drink and note',
      'promo|3|Piadina|Margherita|Carne extra',
      {
        kind: 'promo',
        promoId: '3',
        base: 'Piadina',
        classicPizza: 'Margherita',
        extras: ['Carne extra'],
        drink: null,
        note: null,
      },
    ],
    [
      'an older product id',
      '12|Base: Piadina|Salsa yogurt|senza cipolla',
      {
        kind: 'product',
        itemId: '12',
        options: ['Base: Piadina', 'Salsa yogurt'],
        note: 'senza cipolla',
      },
    ],
    [
      'an item called promo',
      '\\promo||',
      { kind: 'product', itemId: 'promo', options: [], note: '' },
    ],
    ['a bare word', 'pizza-1', null],
    ['one bar only', '12|x', null],
    ['no item id', '||', null],
    ['a promotion id with too few fields', 'promo|3|Panino', null],
    ['a promotion id with too many fields', 'promo|3|a|b|c|d|e|f', null],
    ['nothing', '', null],
  ])('%s', (_label, id, expected) => {
    expect(parseLineId(id)).toEqual(expected);
  });
});
