// Ordering: the online checkout session with its payment page, and cash reservations.
import { Router, type Request, type Response } from 'express';

import { requireToken } from '../auth';
import type { Db } from '../db';
import { bodyOf, digitsIn, fail, failFields, text, type Body } from '../http';
import { insertOrder, money, parseCart, storedCart, type CartLine, type OrderRow } from '../orders';
import { paymentPage, resultPage } from './pages';

interface Checked {
  cart: CartLine[];
  shopCode: string;
  shopName: string;
  idempotencyKey: string;
  customerName: string;
  customerSurname: string;
  customerPhone: string;
  checkoutNote: string;
}

const LIMITS = { name: 80, phone: 30, address: 200, note: 1000, key: 100 };

/** Checks what both kinds of order share; answers the request itself when something is wrong. */
function checkOrderBody(db: Db, body: Body, res: Response): Checked | null {
  const parsed = parseCart(body.cart);
  if ('error' in parsed) {
    fail(res, 400, parsed.error);
    return null;
  }
  const shop = db
    .prepare('SELECT code, label FROM shops WHERE code = ?')
    .get(text(body.storeCode)) as { code: string; label: string } | undefined;
  if (!shop) {
    fail(res, 400, 'Negozio non valido');
    return null;
  }
  const idempotencyKey = text(body.idempotencyKey);
  if (!idempotencyKey || idempotencyKey.length > LIMITS.key) {
    fail(res, 400, 'Chiave di richiesta mancante');
    return null;
  }
  const customerName = text(body.customerName);
  const customerSurname = text(body.customerSurname);
  const customerPhone = text(body.customerPhone);
  const checkoutNote = text(body.checkoutNote);
  const fieldErrors: Record<string, string> = {};
  if (customerName.trim().length < 2 || customerName.length > LIMITS.name)
    fieldErrors.customerName = 'Inserisci un nome valido (almeno 2 caratteri)';
  if (customerSurname.trim().length < 2 || customerSurname.length > LIMITS.name)
    fieldErrors.customerSurname = 'Inserisci un cognome valido (almeno 2 caratteri)';
  if (digitsIn(customerPhone) < 8 || customerPhone.length > LIMITS.phone)
    fieldErrors.customerPhone = 'Inserisci un numero di telefono valido (almeno 8 cifre)';
  if (checkoutNote.length > LIMITS.note) fieldErrors.checkoutNote = 'Nota troppo lunga';
  if (Object.keys(fieldErrors).length) {
    failFields(res, fieldErrors);
    return null;
  }
  return {
    cart: parsed.cart,
    shopCode: shop.code,
    // The shop's own name, whatever label the client sent along with its code.
    shopName: shop.label,
    idempotencyKey,
    customerName,
    customerSurname,
    customerPhone,
    checkoutNote,
  };
}

const origin = (req: Request) => `${req.protocol}://${req.get('host')}`;

export function checkoutRoutes(db: Db, timeZone: string): Router {
  const router = Router();
  const customerAuth = requireToken(db, 'customer');
  const byKey = db.prepare('SELECT * FROM orders WHERE customer_id = ? AND idempotency_key = ?');
  const bySession = db.prepare('SELECT * FROM orders WHERE session_id = ?');

  router.post('/api/v1/payments/checkout-session', customerAuth, (req, res) => {
    const body = bodyOf(req);
    const checked = checkOrderBody(db, body, res);
    if (!checked) return;
    const deliveryType = body.deliveryType;
    if (deliveryType !== 'ritiro' && deliveryType !== 'domicilio') {
      fail(res, 400, 'Tipo di consegna non valido');
      return;
    }
    const address = text(body.address);
    if (
      deliveryType === 'domicilio' &&
      (address.trim().length < 5 || address.length > LIMITS.address)
    ) {
      failFields(res, { address: "Inserisci l'indirizzo di consegna (almeno 5 caratteri)" });
      return;
    }
    const customerId = req.customerId as number;
    const sessionId = db.transaction(() => {
      const existing = byKey.get(customerId, checked.idempotencyKey) as OrderRow | undefined;
      if (existing) return existing.session_id;
      return insertOrder(
        db,
        {
          ...checked,
          customerId,
          deliveryType,
          online: true,
          // A pick-up order has no delivery address, whatever the form still held.
          address: deliveryType === 'domicilio' ? address : '',
        },
        timeZone,
      ).sessionId;
    })();
    if (!sessionId) {
      fail(res, 409, 'Richiesta già usata per una prenotazione');
      return;
    }
    res.json({ url: `${origin(req)}/checkout/pay/${sessionId}`, sessionId });
  });

  router.post('/api/v1/orders/prenota', customerAuth, (req, res) => {
    const body = bodyOf(req);
    const checked = checkOrderBody(db, body, res);
    if (!checked) return;
    if (body.deliveryType !== 'prenota') {
      fail(res, 400, 'Tipo di consegna non valido');
      return;
    }
    const customerId = req.customerId as number;
    const result = db.transaction(() => {
      const existing = byKey.get(customerId, checked.idempotencyKey) as OrderRow | undefined;
      if (existing) return existing.delivery_type === 'prenota' ? { id: existing.id } : null;
      return insertOrder(
        db,
        { ...checked, customerId, deliveryType: 'prenota', online: false, address: '' },
        timeZone,
      );
    })();
    if (!result) {
      fail(res, 409, 'Richiesta già usata per un pagamento online');
      return;
    }
    res.status(201).json({ ok: true, orderId: result.id });
  });

  // The hosted payment page stand-in: same origin, plain HTML forms.
  router.get('/checkout/pay/:session', (req, res) => {
    const order = bySession.get(req.params.session) as OrderRow | undefined;
    if (!order) {
      res
        .status(404)
        .type('html')
        .send(resultPage('Pagamento non trovato', 'Sessione inesistente.'));
      return;
    }
    res.type('html').send(
      paymentPage({
        session: req.params.session,
        state: order.payment_state,
        shopName: order.shop_name,
        total: money(order.totale),
        lines: storedCart(order).map((line) => ({
          text: `${line.qty}x ${line.title}`,
          amount: money(line.qty * line.unitPrice),
        })),
      }),
    );
  });

  const finish = (outcome: 'paid' | 'cancelled') => (req: Request, res: Response) => {
    const session = String(req.params.session);
    const state = db.transaction(() => {
      const order = bySession.get(session) as OrderRow | undefined;
      if (!order) return null;
      if (order.payment_state !== 'pending') return order.payment_state;
      db.prepare(
        `UPDATE orders SET payment_state = ?, status = ? WHERE session_id = ? AND payment_state = 'pending'`,
      ).run(outcome, outcome === 'paid' ? 'PAID' : 'NEW', session);
      return outcome;
    })();
    if (!state) {
      res
        .status(404)
        .type('html')
        .send(resultPage('Pagamento non trovato', 'Sessione inesistente.'));
      return;
    }
    // A finished session keeps its first ending: paying twice or cancelling after paying changes nothing.
    const ending = state === 'paid' ? 'success' : 'cancel';
    res.redirect(303, `/checkout/${ending}?session=${encodeURIComponent(session)}`);
  };
  router.post('/checkout/pay/:session/pay', finish('paid'));
  router.post('/checkout/pay/:session/cancel', finish('cancelled'));

  router.get('/checkout/success', (_req, res) => {
    res
      .type('html')
      .send(resultPage('Pagamento riuscito', 'Grazie! Il tuo ordine è stato inviato al negozio.'));
  });
  router.get('/checkout/cancel', (_req, res) => {
    res.type('html').send(resultPage('Pagamento annullato', 'Nessun addebito è stato effettuato.'));
  });

  return router;
}
