// Public data: menu, promotions, configuration, and the checkout form's address helpers.
import { Router } from 'express';

import type { Db } from '../db';
import { text } from '../http';

interface ItemRow {
  id: string;
  category_id: string;
  name: string;
  description: string | null;
  price: number;
  image_url: string | null;
  is_available: number | null;
  badge: string | null;
}

const DELIVERY_LIMIT_KM = 3;

/** Lower case, accents and punctuation gone, single blanks: how street names are compared. */
const fold = (value: string) =>
  value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** The street of an address as typed ("Via Roma 5, Dovrena"): with and without a house number. */
function streetPart(value: string): [string, string] {
  const street = fold(value.split(',')[0] ?? '');
  return [street, street.replace(/\s+\d+[a-z]?$/, '')];
}

export function publicRoutes(db: Db): Router {
  const router = Router();

  router.get('/api/v1/menu', (_req, res) => {
    const categories = db.prepare('SELECT id, cat FROM categories ORDER BY position').all() as {
      id: string;
      cat: string;
    }[];
    const items = db.prepare('SELECT * FROM items ORDER BY position').all() as ItemRow[];
    res.json(
      categories.map((category) => ({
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
            ...(item.is_available === null ? {} : { isAvailable: item.is_available === 1 }),
            ...(item.badge ? { badge: item.badge } : {}),
          })),
      })),
    );
  });

  router.get('/api/v1/promos', (_req, res) => {
    res.json(
      db
        .prepare(
          'SELECT id, titolo, testo, h_start AS hStart, h_end AS hEnd FROM promos ORDER BY position',
        )
        .all(),
    );
  });

  router.get('/api/v1/config', (_req, res) => {
    const rows = db.prepare('SELECT key, value FROM config ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    res.json(Object.fromEntries(rows.map((row) => [row.key, row.value])));
  });

  const shopExists = (code: string) =>
    Boolean(db.prepare('SELECT 1 FROM shops WHERE code = ?').get(code));
  const streetsOf = (code: string) =>
    db
      .prepare('SELECT name, distance_km FROM streets WHERE shop_code = ? ORDER BY name')
      .all(code) as { name: string; distance_km: number }[];

  router.get('/api/check-delivery', (req, res) => {
    const address = text(req.query.address).trim();
    const shop = text(req.query.storeCode);
    if (!shopExists(shop)) {
      res.status(400).json({ ok: false, distanceKm: null, error: 'Negozio non valido' });
      return;
    }
    if (address.length < 5) {
      res
        .status(400)
        .json({ ok: false, distanceKm: null, error: 'Indirizzo mancante o troppo corto' });
      return;
    }
    const [whole, withoutNumber] = streetPart(address);
    const street = streetsOf(shop).find((candidate) =>
      [whole, withoutNumber].includes(fold(candidate.name)),
    );
    if (!street) {
      res.json({
        ok: false,
        distanceKm: null,
        error: 'Indirizzo non trovato. Scegli una via tra i suggerimenti.',
      });
      return;
    }
    const ok = street.distance_km <= DELIVERY_LIMIT_KM;
    res.json({
      ok,
      distanceKm: street.distance_km,
      ...(ok ? {} : { error: 'Indirizzo fuori dalla zona di consegna (max 3km di strada).' }),
    });
  });

  router.get('/api/places-autocomplete', (req, res) => {
    const [, wanted] = streetPart(text(req.query.input));
    const shop = db
      .prepare('SELECT code, label FROM shops WHERE code = ?')
      .get(text(req.query.city)) as { code: string; label: string } | undefined;
    if (!shop || wanted.length < 3) {
      res.json({ predictions: [] });
      return;
    }
    const predictions = streetsOf(shop.code)
      .filter((street) => fold(street.name).includes(wanted))
      .slice(0, 5)
      .map((street) => ({
        place_id: `${shop.code}:${fold(street.name).replace(/ /g, '-')}`,
        description: `${street.name}, ${shop.label}`,
        main_text: street.name,
        secondary_text: shop.label,
      }));
    res.json({ predictions });
  });

  return router;
}
