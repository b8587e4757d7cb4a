// The sandbox's menu and promotions, read once per request in the shapes the app's rules take.
import { parseMenu, parsePromos } from '../src/api/parse';
import type { MenuCategory, Promo } from '../src/api/types';
import type { Db } from './db';

interface ItemRow {
  id: string;
  category_id: string;
  name: string;
  description: string | null;
  price: number;
  image_url: string | null;
  is_available: number | null;
  badge: string | null;
  allergens_json: string | null;
}

/** The stored allergen list as the reply's field; none when the shop never listed them. */
function allergens(json: string | null): { allergeni?: string[] } {
  if (json === null) return {};
  const list: unknown = JSON.parse(json);
  return Array.isArray(list) ? { allergeni: list.map(String) } : {};
}

export interface Catalog {
  menu: MenuCategory[];
  promos: Promo[];
}

const NONE: ReadonlySet<string> = new Set();

/**
 * The menu as the service sends it: optional fields only when set. `soldOut` holds the items one
 * shop has marked sold out today; a chain-wide sold-out item stays sold out whatever a shop says.
 */
export function menuReply(db: Db, soldOut: ReadonlySet<string> = NONE) {
  const categories = db.prepare('SELECT id, cat FROM categories ORDER BY position').all() as {
    id: string;
    cat: string;
  }[];
  const items = db.prepare('SELECT * FROM items ORDER BY position').all() as ItemRow[];
  return categories.map((category) => ({
    id: category.id,
    cat: category.cat,
    items: items
      .filter((item) => item.category_id === category.id)
      .map((item) => ({
        id: item.id,
        name: item.name,
        ...(item.description ? { desc: item.description } : {}),
        price: item.price,
        ...(item.image_url ? { imageUrl: item.image_url } : {}),
        ...(soldOut.has(item.id)
          ? { isAvailable: false }
          : item.is_available === null
            ? {}
            : { isAvailable: item.is_available === 1 }),
        ...(item.badge ? { badge: item.badge } : {}),
        ...allergens(item.allergens_json),
      })),
  }));
}

export function promosReply(db: Db): Promo[] {
  const rows = db
    .prepare(
      `SELECT id, titolo, testo, h_start AS hStart, h_end AS hEnd, allergens_json
         FROM promos ORDER BY position`,
    )
    .all() as (Omit<Promo, 'allergeni'> & { allergens_json: string | null })[];
  return rows.map(({ allergens_json, ...promo }) => ({ ...promo, ...allergens(allergens_json) }));
}

/** The same data as the app holds it, read by the app's own parser. */
export function readCatalog(db: Db, soldOut: ReadonlySet<string> = NONE): Catalog {
  return { menu: parseMenu(menuReply(db, soldOut)), promos: parsePromos(promosReply(db)) };
}

/**
 * The manager's view of the menu: every item says whether it can be ordered at this shop, and
 * one the chain has taken off says so, since no switch of the shop's can bring it back.
 */
export function storeMenuReply(db: Db, soldOut: ReadonlySet<string>) {
  const chainSoldOut = new Set(
    (db.prepare('SELECT id FROM items WHERE is_available = 0').all() as { id: string }[]).map(
      (row) => row.id,
    ),
  );
  return menuReply(db, soldOut).map((category) => ({
    ...category,
    items: category.items.map((item) => ({
      ...item,
      isAvailable: item.isAvailable !== false,
      ...(chainSoldOut.has(item.id) ? { soldOutByChain: true } : {}),
    })),
  }));
}
