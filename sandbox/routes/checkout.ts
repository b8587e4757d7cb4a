// Ordering: the online checkout session with its payment page, and cash reservations. Every
// order is checked as a real service would: prices, items, reward, delivery zone and hours.
import { Router, type Request, type Response } from 'express';

import {
  distanceMessage,
  hasHouseNumber,
  isDeliveryHour,
  TEXTS as FORM_TEXTS,
} from '../../src/screens/ordering/checkoutRules';
import { requireToken } from '../auth';
import { soldOutAt } from '../availability';
import { readCatalog } from '../catalog';
import { shopClock } from '../clock';
import { checkDelivery, shopLabel } from '../delivery';
import { releaseReward, takeReward } from '../fidelity';
import { bodyOf, digitsIn, text, type Body } from '../http';
import {
  FIDELITY_REWARD_LINE_ID,
  insertOrder,
  LIMITS,
  money,
  orderFingerprint,
  orderTotal,
  parseCart,
  storedCart,
  type CartLine,
  type OrderRow,
} from '../orders';
import { pauseRefusal } from '../pause';
import { priceCart } from '../pricing';
import type { Service } from '../service';
import { shopSettings } from '../shopSettings';
import { orderTime } from '../slots';
import { paymentPage, resultPage } from './pages';

type Kind = 'ritiro' | 'domicilio' | 'prenota';

/** A payment page can be paid this long after it opened, the shortest hosted providers offer. */
export const PAGE_LIFETIME_MS = 30 * 60 * 1000;

const PAGE_TEXTS = {
  expired:
    "La pagina di pagamento è scaduta dopo 30 minuti. Nessun addebito è stato effettuato: torna all'app e ripeti l'ordine.",
  window: `${FORM_TEXTS.windowHint}: questo ordine non si può più pagare. Nessun addebito è stato effettuato.`,
  unknown: 'Nessun pagamento completato per questa sessione.',
};

interface Checked {
  cart: CartLine[];
  deliveryType: Kind;
  address: string;
  shopCode: string;
  shopName: string;
  idempotencyKey: string;
  customerName: string;
  customerSurname: string;
  customerPhone: string;
  checkoutNote: string;
}

type Refusal = {
  status: number;
  error: string;
  fieldErrors?: Record<string, string>;
  cart?: CartLine[];
  /** The line refused because its item is sold out. */
  lineId?: string;
};

const TEXTS = {
  kind: 'Tipo di consegna non valido',
  key: 'Chiave di richiesta mancante',
  nameLong: `Nome troppo lungo (al massimo ${LIMITS.name} caratteri)`,
  surnameLong: `Cognome troppo lungo (al massimo ${LIMITS.name} caratteri)`,
  phoneLong: `Numero di telefono troppo lungo (al massimo ${LIMITS.phone} caratteri)`,
  addressLong: `Indirizzo troppo lungo (al massimo ${LIMITS.address} caratteri)`,
  noteLong: `Nota troppo lunga (al massimo ${LIMITS.note} caratteri)`,
  usedForPrenota: 'Richiesta già usata per una prenotazione',
  usedForPayment: 'Richiesta già usata per un pagamento online',
  otherCart: 'Richiesta già usata per un carrello diverso: riprova.',
  cancelledKey: 'Richiesta già usata per un pagamento annullato: riprova.',
  nothingToPay: 'Aggiungi almeno un prodotto da pagare.',
  noReward: 'Nessuna ricompensa fedeltà da riscattare: togli le patatine omaggio dal carrello.',
  rewardTaken: 'La ricompensa fedeltà è già stata usata in un altro ordine.',
};

/** The form's fields, as the app's own form checks them, plus the lengths the service keeps. */
function formErrors(body: Body, deliveryType: Kind): Record<string, string> {
  const name = text(body.customerName);
  const surname = text(body.customerSurname);
  const phone = text(body.customerPhone);
  const address = text(body.address);
  const errors: Record<string, string> = {};
  if (name.trim().length < 2) errors.customerName = FORM_TEXTS.name;
  else if (name.length > LIMITS.name) errors.customerName = TEXTS.nameLong;
  if (surname.trim().length < 2) errors.customerSurname = FORM_TEXTS.surname;
  else if (surname.length > LIMITS.name) errors.customerSurname = TEXTS.surnameLong;
  if (digitsIn(phone) < 8) errors.customerPhone = FORM_TEXTS.phone;
  else if (phone.length > LIMITS.phone) errors.customerPhone = TEXTS.phoneLong;
  if (deliveryType === 'domicilio' && address.trim().length < 5)
    errors.address = FORM_TEXTS.address;
  else if (address.length > LIMITS.address) errors.address = TEXTS.addressLong;
  else if (deliveryType === 'domicilio' && !hasHouseNumber(address))
    errors.address = FORM_TEXTS.houseNumber;
  if (text(body.checkoutNote).length > LIMITS.note) errors.checkoutNote = TEXTS.noteLong;
  return errors;
}

/** What both kinds of order share, checked before anything is looked up or written. */
function checkOrderBody(service: Service, body: Body, online: boolean): Checked | Refusal {
  const parsed = parseCart(body.cart);
  if ('error' in parsed) return { status: 400, error: parsed.error };
  const shopCode = text(body.storeCode);
  const shopName = shopLabel(service.db, shopCode);
  if (shopName === undefined) return { status: 400, error: 'Negozio non valido' };
  const idempotencyKey = text(body.idempotencyKey);
  if (!idempotencyKey || idempotencyKey.length > LIMITS.key) {
    return { status: 400, error: TEXTS.key };
  }
  const deliveryType = body.deliveryType;
  const kinds: unknown[] = online ? ['ritiro', 'domicilio'] : ['prenota'];
  if (!kinds.includes(deliveryType)) return { status: 400, error: TEXTS.kind };
  const fieldErrors = formErrors(body, deliveryType as Kind);
  const [first] = Object.values(fieldErrors);
  if (first) return { status: 400, error: first, fieldErrors };
  return {
    cart: parsed.cart,
    deliveryType: deliveryType as Kind,
    // Only a delivery keeps an address, whatever the form still held.
    address: deliveryType === 'domicilio' ? text(body.address) : '',
    shopCode,
    // The shop's own name, whatever label the client sent along with its code.
    shopName,
    idempotencyKey,
    customerName: text(body.customerName),
    customerSurname: text(body.customerSurname),
    customerPhone: text(body.customerPhone),
    checkoutNote: text(body.checkoutNote),
  };
}

/** Home delivery: within the window on the shops' clock, and on a street of the zone. */
function deliveryRefusal(
  service: Service,
  order: Checked,
  now: Date,
  forSlot: boolean,
): Refusal | null {
  if (order.deliveryType !== 'domicilio') return null;
  const address = (error: string): Refusal => ({
    status: 400,
    error,
    fieldErrors: { address: error },
  });
  // A chosen slot lies in the window itself; only "prima possibile" must be ordered inside it.
  if (!forSlot && !isDeliveryHour(shopClock(now, service.timeZone).hours)) {
    return address(FORM_TEXTS.windowHint);
  }
  const { body } = checkDelivery(service.db, order.shopCode, order.address);
  const message = distanceMessage(body);
  return message === null ? null : address(message);
}

const send = (res: Response, refusal: Refusal) => {
  const { status, ...reply } = refusal;
  res.status(status).json(reply);
};

export function checkoutRoutes(service: Service): Router {
  const { db, timeZone } = service;
  const router = Router();
  const customerAuth = requireToken(db, 'customer', service.now);
  const byKey = db.prepare('SELECT * FROM orders WHERE customer_id = ? AND idempotency_key = ?');
  const bySession = db.prepare('SELECT * FROM orders WHERE session_id = ?');
  const byId = db.prepare('SELECT * FROM orders WHERE id = ?');
  const dropOrder = db.prepare('DELETE FROM orders WHERE id = ?');

  /** Writes the order once per key, or says why not; a replay gets the first order back. */
  function place(req: Request, online: boolean): { order: OrderRow } | Refusal {
    const checked = checkOrderBody(service, bodyOf(req), online);
    if ('status' in checked) return checked;
    const customerId = req.customerId as number;
    const now = service.now();
    const fingerprint = orderFingerprint(bodyOf(req), checked.cart);
    // Immediate: the slot count and the insert hold the write lock together, whatever else writes.
    return db
      .transaction((): { order: OrderRow } | Refusal => {
        const existing = byKey.get(customerId, checked.idempotencyKey) as OrderRow | undefined;
        if (existing) {
          if ((existing.delivery_type === 'prenota') === online) {
            return { status: 409, error: online ? TEXTS.usedForPrenota : TEXTS.usedForPayment };
          }
          if (existing.cart_fingerprint && existing.cart_fingerprint !== fingerprint) {
            return { status: 409, error: TEXTS.otherCart };
          }
          // The app makes a new key after a cancel: this one's page can no longer be paid.
          if (existing.payment_state === 'cancelled')
            return { status: 409, error: TEXTS.cancelledKey };
          if (unpayable(existing, now) !== 'expired') return { order: existing };
          // Its page ran out unpaid: the same order asked again gets a new page under its key,
          // checked and priced anew, so a customer coming back to the app is not stuck.
          releaseReward(db, existing);
          dropOrder.run(existing.id);
        }
        const paused = pauseRefusal(
          { label: checked.shopName, pausedUntil: shopSettings(db, checked.shopCode).pausedUntil },
          text(bodyOf(req).orarioRichiesto),
          now,
          timeZone,
        );
        if (paused) return { status: 409, error: paused };
        const time = orderTime(
          { db, timeZone, capacity: service.slotCapacity },
          checked.shopCode,
          checked.deliveryType,
          bodyOf(req).orarioRichiesto,
          now,
        );
        if ('status' in time) return time;
        const refusal = deliveryRefusal(service, checked, now, time.orarioRichiesto !== null);
        if (refusal) return refusal;
        const catalog = readCatalog(db, soldOutAt(db, checked.shopCode, now));
        const priced = priceCart(checked.cart, catalog, shopClock(now, timeZone).hours);
        if (!priced.ok) {
          const { ok: _ok, ...refused } = priced;
          return refused;
        }
        // No payment provider opens a page of € 0.00; a reservation charges nothing anyway.
        if (online && orderTotal(priced.cart) <= 0)
          return { status: 400, error: TEXTS.nothingToPay };
        const rewardHeld = priced.reward;
        if (rewardHeld && !takeReward(db, customerId))
          return { status: 400, error: TEXTS.noReward };
        const { id } = insertOrder(
          db,
          { ...checked, cart: priced.cart, customerId, online, fingerprint, rewardHeld, time },
          timeZone,
          now,
        );
        return { order: byId.get(id) as OrderRow };
      })
      .immediate();
  }

  router.post('/api/v1/payments/checkout-session', customerAuth, (req, res) => {
    const placed = place(req, true);
    if ('status' in placed) {
      send(res, placed);
      return;
    }
    const sessionId = placed.order.session_id;
    const origin = service.publicOrigin(req.get('host'));
    res.json({ url: `${origin}/checkout/pay/${sessionId}`, sessionId, orderId: placed.order.id });
  });

  router.post('/api/v1/orders/prenota', customerAuth, (req, res) => {
    const placed = place(req, false);
    if ('status' in placed) {
      send(res, placed);
      return;
    }
    res.status(201).json({ ok: true, orderId: placed.order.id });
  });

  /** Why a pending page can no longer be paid: too old, or a delivery past its hours. */
  function unpayable(order: OrderRow, now: Date): 'expired' | 'window' | null {
    if (order.payment_state !== 'pending') return null;
    if (now.getTime() - Date.parse(order.created_at) >= PAGE_LIFETIME_MS) return 'expired';
    if (order.delivery_type === 'domicilio' && !isDeliveryHour(shopClock(now, timeZone).hours)) {
      return 'window';
    }
    return null;
  }

  // Where the online payment under a key stands, for an app that lost the page's return (the
  // phone ended it while the customer paid in the bank's app). Only the caller's own key.
  router.get('/api/v1/payments/:key', customerAuth, (req, res) => {
    const order = byKey.get(req.customerId, String(req.params.key)) as OrderRow | undefined;
    if (!order || order.delivery_type === 'prenota') {
      res.status(404).json({ error: 'Pagamento non trovato' });
      return;
    }
    const payment =
      order.payment_state === 'pending' && unpayable(order, service.now())
        ? 'expired'
        : order.payment_state;
    res.json({ orderId: order.id, payment });
  });

  const unpayablePage = (reason: 'expired' | 'window') =>
    reason === 'expired'
      ? resultPage('Pagamento scaduto', PAGE_TEXTS.expired)
      : resultPage('Pagamento non più possibile', PAGE_TEXTS.window);

  const notFound = (res: Response) =>
    res.status(404).type('html').send(resultPage('Pagamento non trovato', 'Sessione inesistente.'));

  // The hosted payment page stand-in: same origin, plain HTML forms.
  router.get('/checkout/pay/:session', (req, res) => {
    const order = bySession.get(req.params.session) as OrderRow | undefined;
    if (!order) {
      notFound(res);
      return;
    }
    const stale = unpayable(order, service.now());
    if (stale) {
      res.type('html').send(unpayablePage(stale));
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
      const hasReward = storedCart(order).some((line) => line.id === FIDELITY_REWARD_LINE_ID);
      // Its reward went to a later order of the same customer: this one cannot be paid as it is.
      if (outcome === 'paid' && hasReward && !order.reward_held) return 'reward-taken';
      // Too late to pay: nothing is charged, the page ends as cancelled and gives its reward back.
      const stale = outcome === 'paid' ? unpayable(order, service.now()) : null;
      const ending = stale ? 'cancelled' : outcome;
      if (ending === 'cancelled') releaseReward(db, order);
      db.prepare(
        `UPDATE orders SET payment_state = ?, status = ? WHERE session_id = ? AND payment_state = 'pending'`,
      ).run(ending, ending === 'paid' ? 'PAID' : 'NEW', session);
      return stale ?? outcome;
    })();
    if (!state) {
      notFound(res);
      return;
    }
    if (state === 'reward-taken') {
      res.status(409).type('html').send(resultPage('Pagamento non riuscito', TEXTS.rewardTaken));
      return;
    }
    if (state === 'expired' || state === 'window') {
      res.status(409).type('html').send(unpayablePage(state));
      return;
    }
    // A finished session keeps its first ending: paying twice or cancelling after paying changes nothing.
    const ending = state === 'paid' ? 'success' : 'cancel';
    res.redirect(303, `/checkout/${ending}?session=${encodeURIComponent(session)}`);
  };
  router.post('/checkout/pay/:session/pay', finish('paid'));
  router.post('/checkout/pay/:session/cancel', finish('cancelled'));

  router.get('/checkout/success', (req, res) => {
    // Success only for a session that was paid; any other address gets a page that claims nothing.
    const order = bySession.get(text(req.query.session)) as OrderRow | undefined;
    res
      .type('html')
      .send(
        order?.payment_state === 'paid'
          ? resultPage('Pagamento riuscito', 'Grazie! Il tuo ordine è stato inviato al negozio.')
          : resultPage('Pagamento', PAGE_TEXTS.unknown),
      );
  });
  router.get('/checkout/cancel', (_req, res) => {
    res.type('html').send(resultPage('Pagamento annullato', 'Nessun addebito è stato effettuato.'));
  });

  return router;
}
