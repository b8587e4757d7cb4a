// Customer accounts: registration, sign-in and out, profile, history, reorder, fidelity, deletion.
import { Router, type Request } from 'express';

import { OUT_OF_BAND_OPTION } from '../../src/screens/ordering/rules';
import { hashPassword, issueToken, requireToken, revokeTokensOf } from '../auth';
import { soldOutAt } from '../availability';
import { readCatalog } from '../catalog';
import { shopClock } from '../clock';
import { addStampForPaidOrder, redeemCard, unusedRewards } from '../fidelity';
import { bodyOf, fail, failFields, isEmailAddress, text } from '../http';
import {
  FIDELITY_REWARD_LINE_ID,
  MAX_STAMPS,
  storedCart,
  toCustomerOrder,
  toSummary,
  VISIBLE,
  withoutNotes,
  type OrderRow,
} from '../orders';
import { priceLine } from '../pricing';
import { privacyError, profileErrors, profileFieldsOf } from '../profile';
import type { Service } from '../service';
import { signInAndOut, TOO_MANY_ATTEMPTS, type AttemptLimiter } from '../signin';

/**
 * Includes the password hash, so a row must never be sent as it is: replies go through toUser.
 */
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

/**
 * Copies named fields instead of spreading the row, which keeps the id and the password hash out
 * of replies, as well as a column added later.
 */
const toUser = (row: CustomerRow) => ({
  name: row.name,
  surname: row.surname,
  email: row.email,
  phone: row.phone,
  fidelityStamps: row.fidelity_stamps,
});

/** Orders in one page of the history. */
const HISTORY_PAGE = 50;

const TAKEN = 'Email già registrata: accedi con la tua password';

/** The registration form's errors, the e-mail's being free left to the caller. */
function registrationErrors(
  email: string,
  password: string,
  name: string,
  surname: string,
  phone: string,
) {
  // Keyed by form field, so an empty object means the form passed.
  const errors: Record<string, string> = {};
  if (!isEmailAddress(email)) errors.email = 'Inserisci un indirizzo email valido';
  // 7 characters are too few, 8 to 200 pass and 201 are too many. The upper bound also limits how
  // much text is hashed.
  if (password.length < MIN_PASSWORD)
    errors.password = `La password deve avere almeno ${MIN_PASSWORD} caratteri`;
  else if (password.length > 200) errors.password = 'La password è troppo lunga';
  Object.assign(errors, profileErrors({ name, surname, phone }));
  return errors;
}

/** What a deleted customer's orders keep in place of their personal data. */
const ANONYMOUS = {
  name: 'Cliente',
  surname: 'eliminato',
  address: 'Indirizzo rimosso: account eliminato',
};

/**
 * The two limiters are separate: `limiter` goes to sign-in, while `registrations` counts complete
 * registration forms per client address.
 */
export function customerRoutes(
  service: Service,
  limiter: AttemptLimiter,
  registrations: AttemptLimiter,
): Router {
  const { db } = service;
  const router = Router();
  const customerAuth = requireToken(db, 'customer', service.now);
  const byEmail = db.prepare('SELECT * FROM customers WHERE email = ?');
  const byId = db.prepare('SELECT * FROM customers WHERE id = ?');
  // Works only behind customerAuth, which sets the id. It reads the row anew on each call, so a
  // call after an UPDATE sees the new values. The cast relies on a live token having its customer,
  // which account deletion keeps true by revoking tokens in the same transaction.
  const me = (req: Request) => byId.get(req.customerId) as CustomerRow;
  const userOf = (row: CustomerRow) => ({
    ...toUser(row),
    rewardCredits: unusedRewards(db, row.id),
  });

  router.post('/api/v1/auth/register', async (req, res) => {
    const body = bodyOf(req);
    // Spellings that differ only in case or outer spaces become one e-mail, so they meet the same
    // row. The password below is deliberately not trimmed, as spaces may belong to it.
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const name = text(body.name).trim();
    const surname = text(body.surname).trim();
    const phone = text(body.phone).replace(/\s+/g, '');
    // Clients whose socket no longer has an address share the empty key, and so one limit.
    const client = req.socket.remoteAddress ?? '';
    if (registrations.blocked([client])) {
      fail(res, 429, TOO_MANY_ATTEMPTS);
      return;
    }
    const fieldErrors = {
      ...registrationErrors(email, password, name, surname, phone),
      ...privacyError(body.privacyAccepted),
    };
    // Whether an e-mail is taken is told only to a form that is otherwise complete, and each
    // such form counts against the client's limit, so addresses cannot be probed in bulk.
    if (!Object.keys(fieldErrors).length) {
      // Recorded before the lookup, so a successful registration uses up the allowance just as a
      // refused e-mail does.
      registrations.record([client]);
      if (byEmail.get(email)) fieldErrors.email = TAKEN;
    }
    if (Object.keys(fieldErrors).length) {
      failFields(res, fieldErrors);
      return;
    }
    // Awaited before the transaction because the transaction function is synchronous and cannot
    // span an await.
    const hash = await hashPassword(password);
    // Checked again inside the write: two registrations may race past the first look.
    const created = db.transaction(() => {
      // Returning null writes nothing, and the caller then gives the same answer as the first look
      // did.
      if (byEmail.get(email)) return null;
      const now = service.now();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO customers
             (email, password_hash, name, surname, phone, created_at, privacy_accepted_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(email, hash, name, surname, phone, now.toISOString(), now.toISOString());
      const id = Number(lastInsertRowid);
      // Issued in the same transaction as the insert, so a failure here leaves no account without
      // its first token.
      return { id, token: issueToken(db, 'customer', id, now) };
    })();
    if (!created) {
      failFields(res, { email: TAKEN });
      return;
    }
    res
      .status(201)
      .json({ token: created.token, user: userOf(byId.get(created.id) as CustomerRow) });
  });

  signInAndOut(router, '/api/v1/auth', db, service.now, limiter, {
    kind: 'customer',
    find: (email) => byEmail.get(email) as CustomerRow | undefined,
    missing: 'Email e password obbligatorie',
    wrong: 'Email o password non corretti',
    // Uses userOf like registration and the profile routes, so the app gets the same user shape
    // from each.
    reply: (row, token) => ({ token, user: userOf(row) }),
  });

  router.get('/api/v1/auth/me', customerAuth, (req, res) => {
    res.json({ user: userOf(me(req)) });
  });

  // The profile's own details; the e-mail, the sign-in name, stays as registered.
  router.patch('/api/v1/me', customerAuth, (req, res) => {
    const current = me(req);
    const fields = profileFieldsOf(bodyOf(req), current);
    const fieldErrors = profileErrors(fields);
    if (Object.keys(fieldErrors).length) {
      failFields(res, fieldErrors);
      return;
    }
    db.prepare('UPDATE customers SET name = ?, surname = ?, phone = ? WHERE id = ?').run(
      fields.name,
      fields.surname,
      fields.phone,
      current.id,
    );
    // Read again after the UPDATE, since `current` still holds the old details.
    res.json({ user: userOf(me(req)) });
  });

  // A page of the history, newest first; `before` (an order's id) asks for the page after it.
  router.get('/api/v1/me/orders', customerAuth, (req, res) => {
    const before = text(req.query.before);
    let after = '';
    // The values must follow the order of the placeholders: the customer first, then the three of
    // the `before` condition.
    const values: (string | number)[] = [req.customerId!];
    if (before) {
      // Looked up together with the customer, so another person's order id gets the same 400 as
      // one that does not exist.
      const from = db
        .prepare(`SELECT created_at, rowid FROM orders WHERE id = ? AND customer_id = ?`)
        .get(before, req.customerId) as { created_at: string; rowid: number } | undefined;
      if (!from) {
        fail(res, 400, 'Ordine non trovato');
        return;
      }
      // The rowid settles ties, matching the ORDER BY below. If rows 7 and 8 share an instant, 8
      // is listed first, and asking for what comes before 8 still returns 7. Comparing the time
      // alone would skip it.
      after = 'AND (created_at < ? OR (created_at = ? AND rowid < ?))';
      values.push(from.created_at, from.created_at, from.rowid);
    }
    // Asks for one row more than a page holds to learn whether others follow without a count: 51
    // rows give 50 orders and `hasMore` true, exactly 50 give false.
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND ${VISIBLE} ${after}
           ORDER BY created_at DESC, rowid DESC LIMIT ${HISTORY_PAGE + 1}`,
      )
      .all(...values) as OrderRow[];
    res.json({
      orders: rows.slice(0, HISTORY_PAGE).map(toSummary),
      hasMore: rows.length > HISTORY_PAGE,
    });
  });

  router.get('/api/v1/me/orders/:id', customerAuth, (req, res) => {
    // Another customer's order and one outside VISIBLE get the same 404 as an unknown id.
    const row = db
      .prepare(`SELECT * FROM orders WHERE id = ? AND customer_id = ? AND ${VISIBLE}`)
      .get(req.params.id, req.customerId) as OrderRow | undefined;
    if (!row) {
      fail(res, 404, 'Ordine non trovato');
      return;
    }
    res.json({ order: toCustomerOrder(row) });
  });

  // Writes nothing: it answers with a cart priced now, which the customer still has to order.
  router.post('/api/v1/me/orders/reorder', customerAuth, (req, res) => {
    const orderId = text(bodyOf(req).orderId);
    const row = db
      .prepare(`SELECT * FROM orders WHERE id = ? AND customer_id = ? AND ${VISIBLE}`)
      .get(orderId, req.customerId) as OrderRow | undefined;
    if (!row) {
      fail(res, 404, 'Ordine non trovato');
      return;
    }
    // Today's menu and prices: a line that can no longer be ordered is left out, a redeemed
    // reward is not ordered again for free, and a promotion's band is judged now.
    const catalog = readCatalog(db, soldOutAt(db, row.shop_code, service.now()));
    const hours = shopClock(service.now(), service.timeZone).hours;
    // A set, so a title left out on several lines is named once.
    const skipped = new Set<string>();
    // The reward line goes before pricing, so it appears neither in the cart nor among the skipped
    // titles. The old out-of-band mark is removed from a copy of the options, so that it does not
    // carry over from the first order.
    const cart = storedCart(row)
      .filter((line) => line.id !== FIDELITY_REWARD_LINE_ID)
      .map((line) => ({ ...line, options: line.options.filter((o) => o !== OUT_OF_BAND_OPTION) }))
      .flatMap((line) => {
        // Gives one entry or none per line: of three lines with one refused, the cart gets two and
        // `skipped` gets one title.
        const priced = priceLine(line, catalog, hours);
        if ('line' in priced) return [priced.line];
        // The customer is told by name what was left out.
        skipped.add(line.title);
        return [];
      });
    res.json({ cart, skipped: [...skipped] });
  });

  router.patch('/api/v1/me/fidelity', customerAuth, (req, res) => {
    const body = bodyOf(req);
    const customerId = req.customerId as number;
    if (body.action === 'add_stamp') {
      // The total must be a finite number, yet only the customer's id is passed on, so the amount
      // sent does not decide the stamp.
      if (typeof body.orderTotal !== 'number' || !Number.isFinite(body.orderTotal)) {
        fail(res, 400, 'Totale ordine non valido');
        return;
      }
      res.json({ fidelityStamps: db.transaction(() => addStampForPaidOrder(db, customerId))() });
      return;
    }
    if (body.action === 'redeem') {
      // The last pair of parentheses runs the function that db.transaction returns. A falsy result
      // means the card could not be redeemed, and becomes the 409.
      if (!db.transaction(() => redeemCard(db, customerId))()) {
        fail(res, 409, `Servono ${MAX_STAMPS} timbri per riscattare la ricompensa`);
        return;
      }
      // The 0 is not read back from the row, so it relies on redeemCard emptying the card.
      res.json({ fidelityStamps: 0, rewardCredits: unusedRewards(db, customerId) });
      return;
    }
    fail(res, 400, 'Azione fidelity non valida');
  });

  router.delete('/api/v1/me/delete', customerAuth, (req, res) => {
    const customerId = req.customerId as number;
    // All or nothing: an error at any step rolls back the rest, so no account is left half
    // deleted. The steps find the orders by customer_id, so the link may be cut only after they
    // are done.
    db.transaction(() => {
      revokeTokensOf(db, 'customer', customerId);
      // Unpaid sessions go with the account; the shops keep the orders they have to serve, with
      // nothing left in them that names the person.
      db.prepare(
        "DELETE FROM orders WHERE customer_id = ? AND payment_state IN ('pending', 'cancelled')",
      ).run(customerId);
      // An empty address stays empty, so an order that never had one does not end up with the text
      // about a removed address.
      db.prepare(
        `UPDATE orders SET customer_name = ?, customer_surname = ?, customer_phone = '',
           address = CASE WHEN address = '' THEN '' ELSE ? END, checkout_note = ''
         WHERE customer_id = ?`,
      ).run(ANONYMOUS.name, ANONYMOUS.surname, ANONYMOUS.address, customerId);
      // Notes on single lines live inside cart_json, which the UPDATE above does not reach, so
      // each cart is rewritten. The rows are all loaded first, so no read is still open while the
      // loop writes.
      const kept = db
        .prepare('SELECT * FROM orders WHERE customer_id = ?')
        .all(customerId) as OrderRow[];
      const clearNotes = db.prepare('UPDATE orders SET cart_json = ? WHERE id = ?');
      for (const order of kept) {
        clearNotes.run(JSON.stringify(withoutNotes(storedCart(order))), order.id);
      }
      // Must come after the steps above, which would otherwise match no orders, and before the
      // customer's row goes, so that no order points at a missing customer.
      db.prepare('UPDATE orders SET customer_id = NULL WHERE customer_id = ?').run(customerId);
      db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
    })();
    res.json({ ok: true });
  });

  return router;
}
