// Public data: menu, promotions, configuration, and the checkout form's address helpers.
import { Router } from 'express';

import { menuReply, promosReply } from '../catalog';
import type { Db } from '../db';
import { checkDelivery, suggestAddresses } from '../delivery';
import { text } from '../http';

export function publicRoutes(db: Db): Router {
  const router = Router();

  router.get('/api/v1/menu', (_req, res) => {
    res.json(menuReply(db));
  });

  router.get('/api/v1/promos', (_req, res) => {
    res.json(promosReply(db));
  });

  router.get('/api/v1/config', (_req, res) => {
    const rows = db.prepare('SELECT key, value FROM config ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    res.json(Object.fromEntries(rows.map((row) => [row.key, row.value])));
  });

  router.get('/api/check-delivery', (req, res) => {
    const { body, badRequest } = checkDelivery(
      db,
      text(req.query.storeCode),
      text(req.query.address),
    );
    res.status(badRequest ? 400 : 200).json(body);
  });

  router.get('/api/places-autocomplete', (req, res) => {
    res.json({ predictions: suggestAddresses(db, text(req.query.city), text(req.query.input)) });
  });

  return router;
}
