// Public data: menu, promotions, configuration, and the checkout form's address helpers.
import { Router } from 'express';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { businessDayEnd, soldOutAt } from '../availability';
import { menuReply, promosReply } from '../catalog';
import { checkDelivery, shopLabel, suggestAddresses } from '../delivery';
import { text } from '../http';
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
    const { key, build } = shopMenu(service, text(req.query.storeCode));
    replies.send(req, res, 'catalog', key, build);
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

// A shop's marks, read again when a mark or the menu changes, and when the business day ends.
const marks = new WeakMap<
  Service,
  Map<string, { version: number; until: number; soldOut: Set<string> }>
>();

/** An unknown shop's code has no marks: the chain's menu, as without a code. */
function marksOf(service: Service, storeCode: string): Set<string> | undefined {
  const now = service.now();
  const version = service.replies.version('catalog');
  let byShop = marks.get(service);
  if (!byShop) marks.set(service, (byShop = new Map()));
  const held = byShop.get(storeCode);
  if (held && held.version === version && now.getTime() < held.until) return held.soldOut;
  // Only the shops' own codes are kept, so made-up codes can't grow the map.
  if (shopLabel(service.db, storeCode) === undefined) return undefined;
  const soldOut = soldOutAt(service.db, storeCode, now);
  byShop.set(storeCode, {
    version,
    until: businessDayEnd(now, service.timeZone).getTime(),
    soldOut,
  });
  return soldOut;
}

/**
 * The menu for a shop's code: what that shop has sold out today reads as sold out too. The
 * reply is kept per shop and set of marks, so a mark (or its end at 04:00) makes a new one.
 */
function shopMenu(service: Service, storeCode: string) {
  const { db } = service;
  const soldOut = storeCode ? marksOf(service, storeCode) : undefined;
  const key = soldOut?.size ? `menu|${storeCode}|${[...soldOut].sort().join('|')}` : 'menu';
  return { key, build: () => menuReply(db, soldOut) };
}

// The addresses the quick road takes: the menu, alone or with a shop's code, and the promotions.
const QUICK = /^\/api\/v1\/(?:menu(?:\?storeCode=([A-Za-z0-9_-]{1,40}))?|(promos))$/;

/**
 * Every phone asks for the menu and the promotions at each start: a GET of either is answered
 * from the reply cache before Express's middleware chain, with the headers the chain would give
 * an API reply. Anything else (another query, another origin, HEAD) takes the usual road.
 */
export function catalogFastPath(service: Service) {
  const { db, replies } = service;
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const match = req.method === 'GET' && req.url ? QUICK.exec(req.url) : null;
    if (!match || req.headers.origin !== undefined) return false;
    const reply = match[2]
      ? { key: 'promos', build: () => promosReply(db) }
      : shopMenu(service, match[1] ?? '');
    const entry = replies.entry('catalog', reply.key, reply.build);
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
