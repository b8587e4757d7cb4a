// Shop managers: sign-in and out, and the order dashboard of their own shop only.
import { Router, type Request } from 'express';

import { canAct, isKnownStatus, nextStatus, STATUS_META } from '../../src/screens/store/rules';
import { businessDay } from '../../src/lib/shopTime';
import { requireToken } from '../auth';
import { boardOrders } from '../board';
import { stampOnStatus } from '../fidelity';
import { queueStatusPush } from '../push';
import { bodyOf, fail, text } from '../http';
import { toStoreOrder, VISIBLE, type OrderRow } from '../orders';
import type { Service } from '../service';
import { signInAndOut, type AttemptLimiter } from '../signin';

interface ManagerRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  shop_code: string;
  shop_name: string;
}

const toManager = (row: ManagerRow) => ({
  name: row.name,
  storeName: row.shop_name,
  storeCode: row.shop_code,
  email: row.email,
});

/** Why a status change is refused, or null: only forward along the order's pipeline, or cancel. */
function statusRefusal(order: OrderRow, status: string): string | null {
  const fields = {
    status: order.status,
    deliveryType: order.delivery_type,
    pagamento: order.pagamento,
  };
  const current = STATUS_META[order.status as keyof typeof STATUS_META]?.label ?? order.status;
  if (!canAct(fields)) return `Ordine già ${current}: lo stato non si può più cambiare.`;
  if (status === 'CANCELLED' || status === nextStatus(fields)) return null;
  return `Da ${current} l'ordine può passare solo a ${STATUS_META[nextStatus(fields) ?? 'NEW'].label} o essere annullato.`;
}

export function storeRoutes(service: Service, limiter: AttemptLimiter): Router {
  const { db, now, timeZone, replies } = service;
  const router = Router();
  const managerAuth = requireToken(db, 'manager', service.now);
  const select = `SELECT managers.*, shops.label AS shop_name FROM managers
    JOIN shops ON shops.code = managers.shop_code`;
  const manager = (req: Request) =>
    db.prepare(`${select} WHERE managers.id = ?`).get(req.managerId) as ManagerRow;

  signInAndOut(router, '/api/v1/store/auth', db, service.now, limiter, {
    kind: 'manager',
    find: (email) =>
      db.prepare(`${select} WHERE managers.email = ?`).get(email) as ManagerRow | undefined,
    missing: 'Inserisci email e password',
    wrong: 'Credenziali gestore non valide',
    reply: (row, token) => ({ token, manager: toManager(row) }),
  });

  router.get('/api/v1/store/auth/me', managerAuth, (req, res) => {
    res.json({ manager: toManager(manager(req)) });
  });

  router.get('/api/v1/store/orders', managerAuth, (req, res) => {
    const status = text(req.query.status);
    const date = text(req.query.date);
    if (status && !isKnownStatus(status)) {
      fail(res, 400, 'Stato non valido');
      return;
    }
    if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      fail(res, 400, 'Data non valida (formato AAAA-MM-GG)');
      return;
    }
    // The shops' business day; today's when not asked, so no reply is a whole year.
    const day = date || businessDay(now(), timeZone);
    const withOpen = text(req.query.withOpen) === '1';
    const shop = manager(req).shop_code;
    replies.send(req, res, 'orders', `board:${shop}:${day}:${status}:${withOpen}`, () => ({
      orders: boardOrders(db, { shop, day, status, withOpen, timeZone }).map(toStoreOrder),
    }));
  });

  router.put('/api/v1/store/orders/:id/status', managerAuth, (req, res) => {
    const status = text(bodyOf(req).status);
    if (!isKnownStatus(status)) {
      fail(res, 400, 'Stato non valido');
      return;
    }
    const shop = manager(req).shop_code;
    const outcome = db.transaction(() => {
      // Another shop's order answers like a missing one: managers learn nothing about other shops.
      const order = db
        .prepare(`SELECT * FROM orders WHERE id = ? AND shop_code = ? AND ${VISIBLE}`)
        .get(req.params.id, shop) as OrderRow | undefined;
      if (!order) return { status: 404, error: 'Ordine non trovato' };
      const refusal = statusRefusal(order, status);
      if (refusal) return { status: 409, error: refusal };
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
      stampOnStatus(db, order, status);
      queueStatusPush(db, order, status);
      return null;
    })();
    if (outcome) {
      fail(res, outcome.status, outcome.error);
      return;
    }
    res.json({ ok: true, status });
    service.push.wake();
  });

  return router;
}
