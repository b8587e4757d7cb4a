// Shop managers: sign-in and the order dashboard of their own shop only.
import { Router, type Request } from 'express';

import { DUMMY_HASH, issueToken, requireToken, verifyPassword } from '../auth';
import type { Db } from '../db';
import { bodyOf, fail, text } from '../http';
import { ORDER_STATUSES, toStoreOrder, VISIBLE, type OrderRow } from '../orders';

interface ManagerRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  shop_code: string;
  shop_name: string;
}

const isStatus = (value: string) => (ORDER_STATUSES as readonly string[]).includes(value);

const toManager = (row: ManagerRow) => ({
  name: row.name,
  storeName: row.shop_name,
  storeCode: row.shop_code,
  email: row.email,
});

export function storeRoutes(db: Db): Router {
  const router = Router();
  const managerAuth = requireToken(db, 'manager');
  const select = `SELECT managers.*, shops.label AS shop_name FROM managers
    JOIN shops ON shops.code = managers.shop_code`;
  const manager = (req: Request) =>
    db.prepare(`${select} WHERE managers.id = ?`).get(req.managerId) as ManagerRow;

  router.post('/api/v1/store/auth/login', async (req, res) => {
    const body = bodyOf(req);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    if (!email || !password) {
      fail(res, 400, 'Inserisci email e password');
      return;
    }
    const row = db.prepare(`${select} WHERE managers.email = ?`).get(email) as
      ManagerRow | undefined;
    const valid = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !valid) {
      fail(res, 401, 'Credenziali gestore non valide');
      return;
    }
    res.json({ token: issueToken(db, 'manager', row.id), manager: toManager(row) });
  });

  router.get('/api/v1/store/auth/me', managerAuth, (req, res) => {
    res.json({ manager: toManager(manager(req)) });
  });

  router.get('/api/v1/store/orders', managerAuth, (req, res) => {
    const status = text(req.query.status);
    const date = text(req.query.date);
    if (status && !isStatus(status)) {
      fail(res, 400, 'Stato non valido');
      return;
    }
    if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      fail(res, 400, 'Data non valida (formato AAAA-MM-GG)');
      return;
    }
    const conditions = ['shop_code = ?', VISIBLE];
    const values: string[] = [manager(req).shop_code];
    if (status) {
      conditions.push('status = ?');
      values.push(status);
    }
    if (date) {
      conditions.push('local_date = ?');
      values.push(date);
    }
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE ${conditions.join(' AND ')} ORDER BY created_at DESC, rowid DESC`,
      )
      .all(...values) as OrderRow[];
    res.json({ orders: rows.map(toStoreOrder) });
  });

  router.put('/api/v1/store/orders/:id/status', managerAuth, (req, res) => {
    const status = text(bodyOf(req).status);
    if (!isStatus(status)) {
      fail(res, 400, 'Stato non valido');
      return;
    }
    // Another shop's order answers like a missing one: managers learn nothing about other shops.
    const changed = db
      .prepare(`UPDATE orders SET status = ? WHERE id = ? AND shop_code = ? AND ${VISIBLE}`)
      .run(status, req.params.id, manager(req).shop_code).changes;
    if (!changed) {
      fail(res, 404, 'Ordine non trovato');
      return;
    }
    res.json({ ok: true, status });
  });

  return router;
}
