/*
 * Every reply of the service becomes the app's records here, once. The service is outside the
 * app, so nothing in a reply is trusted: elements that are not records are dropped, a field of
 * the wrong type reads as missing, and a missing field gets the default the screens show. A
 * reply that cannot do its job (a sign-in without a token, a list that is not a list) parses
 * to null, and the screen decides what that means.
 */
import { API_BASE_URL } from '../config';
import { shopClockText } from '../lib/shopTime';
import { isRecord, readNumber, shownText, textOf, type JsonRecord } from '../lib/guards';
import { normalizeCart, type CartLine } from '../state/cart';
import type {
  AuthReply,
  DeliveryCheck,
  MenuCategory,
  ReorderReply,
  MenuItem,
  OrderDetail,
  OrderSummary,
  OrdersPage,
  PaymentState,
  PlacedOrder,
  PlacePrediction,
  Promo,
  ServiceConfig,
  ServiceConfigKey,
  SessionReply,
  StoreLoginReply,
  StoreManager,
  StoreMenuCategory,
  StoreOrder,
} from './types';

const records = (value: unknown): JsonRecord[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

const usableId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * An allergen list, its texts trimmed and repeats dropped. Anything else says nothing sure
 * about the food (older services send no list; a list with a blank or a number in it may have
 * lost a name), so it gives no list and the sheet sends the customer to the shop.
 */
function allergensOf(value: unknown): { allergeni?: string[] } {
  if (!Array.isArray(value)) return {};
  const names = value.map((name) => (typeof name === 'string' ? name.trim() : ''));
  if (names.includes('')) return {};
  return { allergeni: [...new Set(names)] };
}

/** Unique keys: a repeated id gets its position appended. */
function uniqueKey(base: string, seen: Set<string>, position: number): string {
  const key = seen.has(base) ? `${base}#${position}` : base;
  seen.add(key);
  return key;
}

/** Service image paths ("/images/x.png") live on the service's origin. */
const imageAddress = (value: unknown): string => {
  const url = textOf(value);
  return url.startsWith('/') ? API_BASE_URL + url : url;
};

function toItem(
  raw: JsonRecord,
  categoryKey: string,
  position: number,
  seen: Set<string>,
): MenuItem {
  // Without an id of its own an item still needs one that no other item shares, or two
  // different products would merge into one cart line.
  const id = usableId(raw.id) ? raw.id : `${categoryKey}-${position}`;
  const price = readNumber(raw.price);
  return {
    id,
    key: uniqueKey(String(id), seen, position),
    name: textOf(raw.name) || 'Prodotto',
    desc: textOf(raw.desc),
    price: price !== null && price >= 0 ? price : null,
    imageUrl: imageAddress(raw.imageUrl),
    isAvailable: raw.isAvailable !== false,
    badge: textOf(raw.badge),
    ...allergensOf(raw.allergeni),
  };
}

/** The menu; anything but a list reads as an empty menu. */
export function parseMenu(body: unknown): MenuCategory[] {
  const seen = new Set<string>();
  return records(body).map((raw, position) => {
    const id = usableId(raw.id) ? raw.id : `categoria-${position}`;
    const key = uniqueKey(String(id), seen, position);
    const itemKeys = new Set<string>();
    return {
      id,
      key,
      cat: shownText(raw.cat),
      items: records(raw.items).map((item, index) => toItem(item, key, index, itemKeys)),
    };
  });
}

/** The promotions; anything but a list reads as none. */
export function parsePromos(body: unknown): Promo[] {
  return records(body).map((raw, position) => ({
    id: usableId(raw.id) ? raw.id : `senza-id-${position}`,
    titolo: textOf(raw.titolo) || 'Promozione',
    testo: textOf(raw.testo),
    hStart: readNumber(raw.hStart) ?? 0,
    hEnd: readNumber(raw.hEnd) ?? 24,
    ...allergensOf(raw.allergeni),
  }));
}

const CONFIG_KEYS: readonly ServiceConfigKey[] = [
  'ORARI_DOMICILIO',
  'ORARI_APERTURA',
  'ORARI_PRANZO',
  'INDIRIZZO',
  'WHATSAPP_NUMBER',
  'TELEGRAM_NUMBER_1',
  'TELEGRAM_NUMBER_2',
];

/** The known keys that hold a text; the screens default the rest. */
export function parseConfig(body: unknown): ServiceConfig {
  const config: ServiceConfig = {};
  if (!isRecord(body)) return config;
  for (const key of CONFIG_KEYS) {
    const value = body[key];
    if (typeof value === 'string') config[key] = value;
  }
  return config;
}

/** The token and the signed-in record of a sign-in reply; null unless both are there. */
function signedIn(body: unknown, field: 'user' | 'manager'): [string, JsonRecord] | null {
  if (!isRecord(body)) return null;
  const token = body.token;
  const record = body[field];
  return nonEmptyText(token) && isRecord(record) ? [token, record] : null;
}

/** A sign-in reply that can really sign in: a token and a customer record, kept whole. */
export function parseAuthReply(body: unknown): AuthReply | null {
  const found = signedIn(body, 'user');
  return found && { token: found[0], user: found[1] };
}

/** The session check's customer; null when the reply holds none, which ends the session. */
export function parseSession(body: unknown): SessionReply | null {
  if (!isRecord(body) || !isRecord(body.user)) return null;
  return {
    user: body.user,
    fidelityStamps: parseStampCount(body.user),
    rewardCredits: parseRewardCredits(body.user) ?? 0,
  };
}

/** A whole number of rewards not yet taken, when the record tells one. */
export function parseRewardCredits(body: unknown): number | null {
  const count = isRecord(body) ? body.rewardCredits : null;
  return Number.isInteger(count) && (count as number) >= 0 ? (count as number) : null;
}

/** The card's count in a record, when it is a number. */
export function parseStampCount(body: unknown): number | null {
  if (!isRecord(body)) return null;
  const count = body.fidelityStamps;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

const isoTime = (value: unknown): string | null =>
  typeof value === 'string' && Number.isFinite(Date.parse(value)) ? value : null;

/** An order's times; a text that reads as no time counts as none. */
const orderTimesOf = (raw: JsonRecord) => ({
  orarioRichiesto: isoTime(raw.orarioRichiesto),
  prontoPer: isoTime(raw.prontoPer),
});

/** The customer's past orders; anything but a list reads as none. */
export function parseOrders(body: unknown): OrderSummary[] {
  if (!isRecord(body)) return [];
  return records(body.orders).map((raw) => ({
    id: shownText(raw.id),
    status: shownText(raw.status),
    dataOra: textOf(raw.dataOra),
    totale: shownText(raw.totale),
    dettaglio: textOf(raw.dettaglio),
    deliveryType: textOf(raw.deliveryType),
    ...orderTimesOf(raw),
  }));
}

const CLOCK = /^([01]?\d|2[0-3]):[0-5]\d$/;

/** "20:30" from a time of day or an instant; '' for anything else. */
export function clockOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (CLOCK.test(text)) return text.padStart(5, '0');
  // An instant names its zone ("Z" or an offset); a bare date-time says nothing sure.
  if (!/T\d{2}:\d{2}.*(Z|[+-]\d{2}:?\d{2})$/.test(text)) return '';
  const at = Date.parse(text);
  return Number.isFinite(at) ? shopClockText(at) : '';
}

const timesOf = (raw: JsonRecord) => ({
  requestedTime: clockOf(raw.orarioRichiesto),
  readyTime: clockOf(raw.prontoPer),
});

/** An accepted order's id and times, from the reply itself or its `order` record. */
export function parsePlacedOrder(body: unknown): PlacedOrder {
  const raw = isRecord(body) ? (isRecord(body.order) ? { ...body, ...body.order } : body) : {};
  const id = usableId(raw.orderId) ? raw.orderId : usableId(raw.id) ? raw.id : '';
  return { orderId: String(id), ...timesOf(raw) };
}

/** One order in full; null when the reply holds no order with an id. */
export function parseOrderDetail(body: unknown): OrderDetail | null {
  const raw = isRecord(body) && isRecord(body.order) ? body.order : null;
  if (!raw || !usableId(raw.id)) return null;
  return {
    id: String(raw.id),
    status: shownText(raw.status),
    dataOra: textOf(raw.dataOra),
    totale: shownText(raw.totale),
    dettaglio: textOf(raw.dettaglio),
    deliveryType: textOf(raw.deliveryType),
    pagamento: textOf(raw.pagamento),
    storeCode: textOf(raw.storeCode),
    shopName: textOf(raw.shopName),
    address: textOf(raw.address),
    checkoutNote: textOf(raw.checkoutNote),
    lines: normalizeCart(raw.cart),
    history: records(raw.history).flatMap((entry) =>
      nonEmptyText(entry.status) ? [{ status: entry.status, at: textOf(entry.at) }] : [],
    ),
    ...timesOf(raw),
  };
}

export function parseOrdersPage(body: unknown): OrdersPage {
  return { orders: parseOrders(body), hasMore: isRecord(body) && body.hasMore === true };
}

/** A reorder's sound lines and the names left out; null without a cart list, so the cart stays. */
export function parseReorderCart(body: unknown): ReorderReply | null {
  if (!isRecord(body) || !Array.isArray(body.cart)) return null;
  const names = Array.isArray(body.skipped) ? body.skipped : [];
  const skipped = names.filter((name): name is string => typeof name === 'string' && !!name.trim());
  return { cart: normalizeCart(body.cart), skipped: skipped.map((name) => name.trim()) };
}

/** The cart at the service's prices that a refused order's reply offers; null when it has none. */
export function parseRepricedCart(body: unknown): CartLine[] | null {
  if (!isRecord(body) || !Array.isArray(body.cart)) return null;
  const cart = normalizeCart(body.cart);
  return cart.length > 0 ? cart : null;
}

const SOLD_OUT_TEXT = /^(.+) non è disponibile al momento\./;

/**
 * The line of `cart` a sold-out refusal is about: the `lineId` the reply names when it is in
 * the cart, else the line titled as the item the refusal's text names.
 */
export function parseSoldOutLine(
  body: unknown,
  message: string,
  cart: readonly CartLine[],
): string | null {
  const named = isRecord(body) ? body.lineId : undefined;
  if (typeof named === 'string' && cart.some((line) => line.id === named)) return named;
  const item = SOLD_OUT_TEXT.exec(message)?.[1];
  return (item && cart.find((line) => line.title === item)?.id) || null;
}

/** The manager's menu; null when the reply is no list, so a failed read is not an empty menu. */
export function parseStoreMenu(body: unknown): StoreMenuCategory[] | null {
  if (!Array.isArray(body)) return null;
  const raw = records(body);
  // parseMenu keeps the records in order, so positions match the raw ones.
  return parseMenu(body).map((category, i) => {
    const rawItems = records(raw[i]?.items);
    return {
      ...category,
      items: category.items.map((item, j) => ({
        ...item,
        soldOutByChain: rawItems[j]?.soldOutByChain === true,
      })),
    };
  });
}

/** The hosted payment page; empty when the reply names none. */
export function parseCheckoutUrl(body: unknown): string {
  return isRecord(body) ? textOf(body.url) : '';
}

const PAYMENT_STATES: readonly PaymentState[] = ['pending', 'paid', 'cancelled', 'expired'];

/** A payment's state; null when the reply names none the app knows. */
export function parsePaymentState(body: unknown): PaymentState | null {
  const payment = isRecord(body) ? body.payment : undefined;
  return PAYMENT_STATES.find((state) => state === payment) ?? null;
}

/** A manager sign-in that can really sign in: a token and a manager record, kept whole. */
export function parseStoreLogin(body: unknown): StoreLoginReply | null {
  const found = signedIn(body, 'manager');
  return found && { token: found[0], manager: found[1] };
}

export function parseStoreManager(body: unknown): StoreManager | null {
  return isRecord(body) && isRecord(body.manager) ? body.manager : null;
}

/** The shop's orders; null when the reply has no list, which tells nothing about the shop. */
export function parseStoreOrders(body: unknown): StoreOrder[] | null {
  if (!isRecord(body) || !Array.isArray(body.orders)) return null;
  return records(body.orders).map((raw) => ({
    id: shownText(raw.id),
    status: shownText(raw.status),
    deliveryType: shownText(raw.deliveryType),
    pagamento: textOf(raw.pagamento),
    totale: shownText(raw.totale),
    customerName: shownText(raw.customerName),
    customerSurname: shownText(raw.customerSurname),
    customerPhone: shownText(raw.customerPhone),
    dataOra: shownText(raw.dataOra),
    address: shownText(raw.address),
    checkoutNote: shownText(raw.checkoutNote),
    dettaglio: shownText(raw.dettaglio),
    ...orderTimesOf(raw),
  }));
}

/** The delivery check's verdict; null when the reply is no record, which counts as in range. */
export function parseDeliveryCheck(body: unknown): DeliveryCheck | null {
  if (!isRecord(body)) return null;
  const check: DeliveryCheck = { ok: body.ok === true, distanceKm: readNumber(body.distanceKm) };
  if (nonEmptyText(body.error)) check.error = body.error;
  return check;
}

/** The suggestions that can be shown and chosen, once each. */
export function parsePredictions(body: unknown): PlacePrediction[] {
  if (!isRecord(body)) return [];
  const seen = new Set<string>();
  const predictions: PlacePrediction[] = [];
  for (const raw of records(body.predictions)) {
    if (typeof raw.place_id !== 'string' || typeof raw.description !== 'string') continue;
    if (seen.has(raw.place_id)) continue;
    seen.add(raw.place_id);
    predictions.push({
      place_id: raw.place_id,
      description: raw.description,
      main_text: typeof raw.main_text === 'string' ? raw.main_text : raw.description,
      secondary_text: textOf(raw.secondary_text),
    });
  }
  return predictions;
}
