// The menu as one list: every category, then "Promozioni", each a header row and its rows;
// narrowed by the search. Pure: the screen and its tests share it.
import type { MenuCategory, MenuItem, Promo } from '../../api/types';

export type MenuRow =
  | { kind: 'section'; key: string; title: string }
  | { kind: 'promo'; key: string; promo: Promo }
  | { kind: 'item'; key: string; item: MenuItem; category: MenuCategory };

export interface MenuSection {
  key: string;
  title: string;
  /** The row of its header in the list. */
  row: number;
}

export const PROMO_SECTION = 'Promozioni';

/** Text as the search compares it: no accents, no case, single spaces. */
export const searchable = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

const matches = (query: string, ...texts: string[]) =>
  query === '' || texts.some((text) => searchable(text).includes(query));

/** The list's rows and where each section starts, for what `search` lets through. */
export function menuRows(
  menu: readonly MenuCategory[],
  promotions: readonly Promo[],
  search: string,
): { rows: MenuRow[]; sections: MenuSection[] } {
  const query = searchable(search);
  const rows: MenuRow[] = [];
  const sections: MenuSection[] = [];
  const open = (key: string, title: string) => {
    sections.push({ key, title, row: rows.length });
    rows.push({ kind: 'section', key: `section-${key}`, title });
  };
  for (const category of menu) {
    const items = category.items.filter((item) => matches(query, item.name, item.desc));
    if (items.length === 0) continue;
    open(category.key, category.cat || 'Altro');
    for (const item of items)
      rows.push({ kind: 'item', key: `${category.key}-${item.key}`, item, category });
  }
  // The day's promotions are a section of their own after the dishes, not a wall before them.
  const promos = promotions.filter((promo) => matches(query, promo.titolo, promo.testo));
  if (promos.length > 0) {
    open('promo', PROMO_SECTION);
    promos.forEach((promo, index) =>
      rows.push({ kind: 'promo', key: `promo-${index}-${promo.id}`, promo }),
    );
  }
  return { rows, sections };
}

/** The section a row belongs to: the last one starting at or before it. */
export function sectionAt(sections: readonly MenuSection[], row: number): number {
  let found = 0;
  for (let index = 0; index < sections.length; index += 1) {
    if ((sections[index] as MenuSection).row <= row) found = index;
    else break;
  }
  return found;
}
