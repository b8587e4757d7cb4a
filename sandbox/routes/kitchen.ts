// The kitchen's own controls: which dishes its shop can still make today.
import { Router } from 'express';

import { requireToken } from '../auth';
import { recordAvailability, soldOutAt } from '../availability';
import { storeMenuReply } from '../catalog';
import { bodyOf, fail } from '../http';
import type { Service } from '../service';

export function kitchenRoutes(service: Service): Router {
  const { db } = service;
  const router = Router();
  const managerAuth = requireToken(db, 'manager', service.now);
  const shopOf = (managerId: number | undefined) =>
    (
      db.prepare('SELECT shop_code FROM managers WHERE id = ?').get(managerId) as {
        shop_code: string;
      }
    ).shop_code;
  const itemExists = db.prepare('SELECT 1 FROM items WHERE id = ?');

  router.get('/api/v1/store/menu', managerAuth, (req, res) => {
    res.json(storeMenuReply(db, soldOutAt(db, shopOf(req.managerId), service.now())));
  });

  router.put('/api/v1/store/menu/:itemId/availability', managerAuth, (req, res) => {
    const { available } = bodyOf(req);
    if (typeof available !== 'boolean') {
      fail(res, 400, 'Disponibilità non valida: indica true o false');
      return;
    }
    const itemId = String(req.params.itemId);
    if (!itemExists.get(itemId)) {
      fail(res, 404, 'Prodotto non trovato');
      return;
    }
    const { endsAt } = recordAvailability(
      db,
      { shopCode: shopOf(req.managerId), itemId, available, managerId: req.managerId as number },
      service.now(),
      service.timeZone,
    );
    res.json({ itemId, isAvailable: available, ...(available ? {} : { until: endsAt }) });
  });

  return router;
}
