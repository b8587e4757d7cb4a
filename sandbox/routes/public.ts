// Public data: menu, promotions, configuration, and the checkout form's address helpers.
import { Router } from 'express';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { soldOutAt } from '../availability';
import { menuReply, promosReply } from '../catalog';
import type { Db } from '../db';
import { checkDelivery, shopLabel, suggestAddresses } from '../delivery';
import { text } from '../http';
import type { ReplyCache } from '../replyCache';
import { privacyPage } from './pages';
import type { Service } from '../service';

export function publicRoutes(service: Service): Router {
  const { db, replies } = service;
  const router = Router();

  router.get('/privacy', (_req, res) => {
    res.type('html').send(privacyPage());
  });

  // Public and the same for everyone: a cache may keep them, asking again with the ETag each time.
  // With a shop's code, what that shop has sold out today reads as sold out too; the reply is
  // kept per shop and set of marks, so a mark (or its end at 04:00) makes a new one.
  router.get('/api/v1/menu', (req, res) => {
    res.set('Cache-Control', 'no-cache');
    const storeCode = text(req.query.storeCode);
    const soldOut =
      storeCode && shopLabel(db, storeCode) !== undefined
        ? soldOutAt(db, storeCode, service.now())
        : undefined;
    const key = soldOut?.size ? `menu|${storeCode}|${[...soldOut].sort().join('|')}` : 'menu';
    replies.send(req, res, 'catalog', key, () => menuReply(db, soldOut));
  });

  router.get('/api/v1/promos', (req, res) => {
    res.set('Cache-Control', 'no-cache');
    replies.send(req, res, 'catalog', 'promos', () => promosReply(db));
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

const CATALOG: Record<string, (db: Db) => unknown> = {
  '/api/v1/menu': menuReply,
  '/api/v1/promos': promosReply,
};

/**
 * Every phone asks for the menu and the promotions at each start: a plain GET of either is
 * answered from the reply cache before Express's middleware chain, with the headers the chain
 * would give an API reply. Anything else (a query, another origin, HEAD) takes the usual road.
 */
export function catalogFastPath(db: Db, replies: ReplyCache) {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const build = req.method === 'GET' && req.url ? CATALOG[req.url] : undefined;
    if (!build || req.headers.origin !== undefined) return false;
    const entry = replies.entry('catalog', req.url === '/api/v1/menu' ? 'menu' : 'promos', () =>
      build(db),
    );
    const headers = {
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-cache',
      ETag: entry.etag,
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
    } else {
      res
        .writeHead(200, {
          ...headers,
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(entry.body),
        })
        .end(entry.body);
    }
    return true;
  };
}
