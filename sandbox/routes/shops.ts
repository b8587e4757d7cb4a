// The shops as customers see them, and each manager's settings of their own shop.
import { Router, type Request } from 'express';

import { requireToken } from '../auth';
import { bodyOf, fail , text } from '../http';
import { activePause } from '../pause';
import { shopLabel } from '../delivery';
import type { Service } from '../service';
import { withShopDetails } from '../shopDetails';
import { todaysSlots } from '../slots';
import { listShops, shopSettings, updateShopSettings } from '../shopSettings';

export function shopRoutes(service: Service): Router {
  const { db } = service;
  const router = Router();
  const managerAuth = requireToken(db, 'manager', service.now);
  const shopOf = (req: Request) =>
    (
      db.prepare('SELECT shop_code FROM managers WHERE id = ?').get(req.managerId) as {
        shop_code: string;
      }
    ).shop_code;

  // A pause whose time has passed reads as none: it ends by itself.
  const current = <T extends { pausedUntil: string | null }>(settings: T): T => ({
    ...settings,
    pausedUntil: activePause(settings.pausedUntil, service.now()),
  });

  router.get('/api/v1/shops', (_req, res) => {
    res.json(listShops(db).map(current).map(withShopDetails));
  });

  router.get('/api/v1/shops/:code/slots', (req, res) => {
    const code = String(req.params.code);
    if (shopLabel(db, code) === undefined) {
      fail(res, 404, 'Negozio non trovato');
      return;
    }
    const kind = text(req.query.deliveryType) || 'ritiro';
    if (kind !== 'ritiro' && kind !== 'domicilio' && kind !== 'prenota') {
      fail(res, 400, 'Tipo di consegna non valido');
      return;
    }
    const context = { db, timeZone: service.timeZone, capacity: service.slotCapacity };
    res.json(todaysSlots(context, code, kind, service.now()));
  });

  router.get('/api/v1/store/settings', managerAuth, (req, res) => {
    const code = shopOf(req);
    res.json({ storeCode: code, ...current(shopSettings(db, code)) });
  });

  router.patch('/api/v1/store/settings', managerAuth, (req, res) => {
    const code = shopOf(req);
    const outcome = updateShopSettings(db, code, bodyOf(req), {
      now: service.now(),
      timeZone: service.timeZone,
    });
    if ('error' in outcome) {
      fail(res, 400, outcome.error);
      return;
    }
    res.json({ storeCode: code, ...current(outcome.settings) });
  });

  return router;
}
