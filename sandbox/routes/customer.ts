// Customer accounts: registration, sign-in, profile, history, reorder, fidelity card, deletion.
import { Router, type Request } from 'express';

import { DUMMY_HASH, hashPassword, issueToken, requireToken, verifyPassword } from '../auth';
import type { Db } from '../db';
import { bodyOf, digitsIn, EMAIL_PATTERN, fail, failFields, text } from '../http';
import {
  FIDELITY_REWARD_LINE_ID,
  MAX_STAMPS,
  STAMP_THRESHOLD,
  storedCart,
  toSummary,
  VISIBLE,
  type OrderRow,
} from '../orders';

interface CustomerRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  surname: string;
  phone: string;
  fidelity_stamps: number;
}

export const MIN_PASSWORD = 8;

const toUser = (row: CustomerRow) => ({
  name: row.name,
  surname: row.surname,
  email: row.email,
  phone: row.phone,
  fidelityStamps: row.fidelity_stamps,
});

export function customerRoutes(db: Db): Router {
  const router = Router();
  const customerAuth = requireToken(db, 'customer');
  const byEmail = db.prepare('SELECT * FROM customers WHERE email = ?');
  const byId = db.prepare('SELECT * FROM customers WHERE id = ?');
  const me = (req: Request) => byId.get(req.customerId) as CustomerRow;

  router.post('/api/v1/auth/register', async (req, res) => {
    const body = bodyOf(req);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const name = text(body.name).trim();
    const surname = text(body.surname).trim();
    const phone = text(body.phone).replace(/\s+/g, '');
    const fieldErrors: Record<string, string> = {};
    if (!EMAIL_PATTERN.test(email) || email.length > 200)
      fieldErrors.email = 'Inserisci un indirizzo email valido';
    else if (byEmail.get(email))
      fieldErrors.email = 'Email già registrata: accedi con la tua password';
    if (password.length < MIN_PASSWORD)
      fieldErrors.password = `La password deve avere almeno ${MIN_PASSWORD} caratteri`;
    else if (password.length > 200) fieldErrors.password = 'La password è troppo lunga';
    if (name.length < 2 || name.length > 80) fieldErrors.name = 'Inserisci il tuo nome';
    if (surname.length < 2 || surname.length > 80) fieldErrors.surname = 'Inserisci il tuo cognome';
    if (digitsIn(phone) < 8 || phone.length > 20 || !/^\+?[\d\-/().]+$/.test(phone))
      fieldErrors.phone = 'Inserisci un numero di telefono valido (almeno 8 cifre)';
    if (Object.keys(fieldErrors).length) {
      failFields(res, fieldErrors);
      return;
    }
    const hash = await hashPassword(password);
    // Checked again inside the write: two registrations may race past the first look.
    const created = db.transaction(() => {
      if (byEmail.get(email)) return null;
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO customers (email, password_hash, name, surname, phone, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(email, hash, name, surname, phone, new Date().toISOString());
      const id = Number(lastInsertRowid);
      return { id, token: issueToken(db, 'customer', id) };
    })();
    if (!created) {
      failFields(res, { email: 'Email già registrata: accedi con la tua password' });
      return;
    }
    res
      .status(201)
      .json({ token: created.token, user: toUser(byId.get(created.id) as CustomerRow) });
  });

  router.post('/api/v1/auth/login', async (req, res) => {
    const body = bodyOf(req);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    if (!email || !password) {
      fail(res, 400, 'Email e password obbligatorie');
      return;
    }
    const row = byEmail.get(email) as CustomerRow | undefined;
    const valid = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !valid) {
      fail(res, 401, 'Email o password non corretti');
      return;
    }
    res.json({ token: issueToken(db, 'customer', row.id), user: toUser(row) });
  });

  router.get('/api/v1/auth/me', customerAuth, (req, res) => {
    res.json({ user: toUser(me(req)) });
  });

  router.get('/api/v1/me/orders', customerAuth, (req, res) => {
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND ${VISIBLE} ORDER BY created_at DESC, rowid DESC`,
      )
      .all(req.customerId) as OrderRow[];
    res.json({ orders: rows.map(toSummary) });
  });

  router.post('/api/v1/me/orders/reorder', customerAuth, (req, res) => {
    const orderId = text(bodyOf(req).orderId);
    const row = db
      .prepare(`SELECT * FROM orders WHERE id = ? AND customer_id = ? AND ${VISIBLE}`)
      .get(orderId, req.customerId) as OrderRow | undefined;
    if (!row) {
      fail(res, 404, 'Ordine non trovato');
      return;
    }
    // A redeemed reward is not ordered again for free.
    res.json({ cart: storedCart(row).filter((line) => line.id !== FIDELITY_REWARD_LINE_ID) });
  });

  router.patch('/api/v1/me/fidelity', customerAuth, (req, res) => {
    const body = bodyOf(req);
    if (body.action === 'add_stamp') {
      if (typeof body.orderTotal !== 'number' || !Number.isFinite(body.orderTotal)) {
        fail(res, 400, 'Totale ordine non valido');
        return;
      }
      const claimed = body.orderTotal;
      const stamps = db.transaction(() => {
        const customer = me(req);
        // The stamp is earned by a real order of the caller, each order at most once.
        const order = db
          .prepare(
            `SELECT id FROM orders WHERE customer_id = ? AND ${VISIBLE} AND status != 'CANCELLED'
               AND stamp_used = 0 AND totale >= ? ORDER BY created_at LIMIT 1`,
          )
          .get(customer.id, STAMP_THRESHOLD) as { id: string } | undefined;
        if (!order || !(claimed >= STAMP_THRESHOLD)) return customer.fidelity_stamps;
        const next = Math.min(MAX_STAMPS, customer.fidelity_stamps + 1);
        db.prepare('UPDATE orders SET stamp_used = 1 WHERE id = ?').run(order.id);
        db.prepare('UPDATE customers SET fidelity_stamps = ? WHERE id = ?').run(next, customer.id);
        return next;
      })();
      res.json({ fidelityStamps: stamps });
      return;
    }
    if (body.action === 'redeem') {
      const redeemed = db.transaction(() => {
        const customer = me(req);
        if (customer.fidelity_stamps < MAX_STAMPS) return false;
        db.prepare('UPDATE customers SET fidelity_stamps = 0 WHERE id = ?').run(customer.id);
        return true;
      })();
      if (!redeemed) {
        fail(res, 409, `Servono ${MAX_STAMPS} timbri per riscattare la ricompensa`);
        return;
      }
      res.json({ fidelityStamps: 0 });
      return;
    }
    fail(res, 400, 'Azione fidelity non valida');
  });

  router.delete('/api/v1/me/delete', customerAuth, (req, res) => {
    db.transaction(() => {
      db.prepare("DELETE FROM tokens WHERE kind = 'customer' AND subject_id = ?").run(
        req.customerId,
      );
      // Unpaid sessions go with the account; the shops keep the orders they have to serve.
      db.prepare(
        "DELETE FROM orders WHERE customer_id = ? AND payment_state IN ('pending', 'cancelled')",
      ).run(req.customerId);
      db.prepare('DELETE FROM customers WHERE id = ?').run(req.customerId);
    })();
    res.json({ ok: true });
  });

  return router;
}
