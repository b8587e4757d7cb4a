/*
 * Checks that categories, promotions and a search text become one flat list, and that each
 * section's start row agrees with that list. One fixture of three categories and one promotion
 * feeds the row tests, so the expected row numbers depend on its order and size. `titles` reduces
 * rows to text, with `# ` marking a header.
 */
import type { MenuCategory, MenuItem, Promo } from '../../api/types';
import { menuRows, searchable, sectionAt } from './menuRows';

const dish = (name: string, desc = ''): MenuItem => ({
  id: name,
  key: name,
  name,
  desc,
  price: 6,
  imageUrl: '',
  isAvailable: true,
  badge: '',
});
const MENU: MenuCategory[] = [
  {
    id: 1,
    key: 'pizze',
    cat: 'Pizze',
    items: [dish('Margherita', 'Pomodoro, mozzarella'), dish('Diavola', 'Salame piccante')],
  },
  { id: 2, key: 'kebab', cat: 'Kebab', items: [dish('Kebab classico', 'Carne, Cipolla rossa')] },
  { id: 3, key: 'dolci', cat: '', items: [dish('Babà', 'Al rum')] },
];
const PROMOS: Promo[] = [
  { id: 7, titolo: 'Pizza + bibita', testo: 'Una Diavola e una bibita a 8€', hStart: 0, hEnd: 24 },
];

const titles = (search: string) =>
  menuRows(MENU, PROMOS, search).rows.map((row) =>
    row.kind === 'section'
      ? `# ${row.title}`
      : row.kind === 'item'
        ? row.item.name
        : row.promo.titolo,
  );

test('all of it in one list: each category under its header, the promotions last', () => {
  expect(titles('')).toEqual([
    '# Pizze',
    'Margherita',
    'Diavola',
    '# Kebab',
    'Kebab classico',
    '# Altro',
    'Babà',
    '# Promozioni',
    'Pizza + bibita',
  ]);
  expect(
    menuRows(MENU, PROMOS, '').sections.map((section) => [section.title, section.row]),
  ).toEqual([
    ['Pizze', 0],
    ['Kebab', 3],
    ['Altro', 5],
    ['Promozioni', 7],
  ]);
});

// "cipolla" occurs only in a dish's description, while "diavola" is both a dish's name and part of
// the promotion's text, so two sections remain.
test.each([
  ['cipolla', ['# Kebab', 'Kebab classico']],
  ['  DIAVOLA ', ['# Pizze', 'Diavola', '# Promozioni', 'Pizza + bibita']],
  ['baba', ['# Altro', 'Babà']],
  ['pomodoro,   mozzarella', ['# Pizze', 'Margherita']],
  ['sushi', []],
])('"%s" finds names and descriptions of items and promotions alike', (search, found) => {
  expect(titles(search)).toEqual(found);
});

// Pizze keeps its header at row 0 and Diavola at row 1, which puts the next header at row 2
// instead of 7.
test('the search drops sections with nothing left, so their rows move up', () => {
  const { sections } = menuRows(MENU, PROMOS, 'diavola');
  expect(sections.map((section) => [section.title, section.row])).toEqual([
    ['Pizze', 0],
    ['Promozioni', 2],
  ]);
});

// Headers sit at rows 0, 3, 5 and 7. Row 40 lies past the end and stays in the last section.
test.each([
  [0, 0],
  [2, 0],
  [3, 1],
  [6, 2],
  [40, 3],
])('row %s is in section %s', (row, section) => {
  expect(sectionAt(menuRows(MENU, PROMOS, '').sections, row)).toBe(section);
});

test('accents and case are left out for comparing', () => {
  expect(searchable('  Perché  NO  ')).toBe('perche no');
});
