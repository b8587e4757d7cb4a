// The kitchen's controls as plain rules: the availability list's search and its messages.
import type { StoreMenuCategory } from '../../api/types';

/** Lower case without accents, so "cafe" finds "Caffè" and "DIAV" finds "Diavola". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/** The categories with the items whose name holds the search; all of them for an empty one. */
export function searchStoreMenu(
  menu: readonly StoreMenuCategory[],
  query: string,
): StoreMenuCategory[] {
  const wanted = folded(query);
  if (!wanted) return [...menu];
  return menu
    .map((category) => ({
      ...category,
      items: category.items.filter((item) => folded(item.name).includes(wanted)),
    }))
    .filter((category) => category.items.length > 0);
}

/** What a switch's change says once the service has taken it. */
export const availabilityNotice = (name: string, available: boolean) =>
  available ? `${name}: di nuovo disponibile` : `${name}: esaurita fino alla chiusura`;

/** The menu with one item's availability changed; the same menu when the item is not in it. */
export function withAvailability(
  menu: readonly StoreMenuCategory[],
  itemId: string,
  available: boolean,
): StoreMenuCategory[] {
  return menu.map((category) =>
    category.items.some((item) => String(item.id) === itemId)
      ? {
          ...category,
          items: category.items.map((item) =>
            String(item.id) === itemId ? { ...item, isAvailable: available } : item,
          ),
        }
      : category,
  );
}
