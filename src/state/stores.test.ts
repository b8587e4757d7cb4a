import { STORES, getStoreByCode } from './stores';

test('the four shops, in display order', () => {
  expect(STORES.map((store) => [store.code, store.label])).toEqual([
    ['DOVRENA', 'Dovrena'],
    ['MARUZZO', 'Maruzzo'],
    ['TEVICCO', 'Tevicco'],
    ['BONARZE', 'Bonarze'],
  ]);
});

describe('getStoreByCode', () => {
  test.each<[string, unknown, number]>([
    ['TEVICCO', 'TEVICCO', 2],
    ['BONARZE', 'BONARZE', 3],
    ['MARUZZO', 'MARUZZO', 1],
    ['a lower-case code', 'tevicco', 0],
    ['a code with blanks', ' MARUZZO ', 0],
    ['an empty text', '', 0],
    ['an unknown code', 'ROMA', 0],
    ['a label instead of a code', 'Maruzzo', 0],
    ['no code', undefined, 0],
    ['null', null, 0],
    ['a number', 2, 0],
  ])('%s gives the shared entry of that shop, else the first', (_label, code, index) => {
    expect(getStoreByCode(code)).toBe(STORES[index]);
  });
});
