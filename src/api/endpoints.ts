// One small function per service operation; each hands back the reply parsed by ./parse.
import { API_BASE_URL } from '../config';
import { isRecord } from '../lib/guards';
import type { CartLine } from '../state/cart';
import { askNewestOrders, rememberNewestOrders } from '../state/store';
import { ApiError, fetchJsonDirect, request, storeManagerRequest, UNREAD_BODY } from './client';
import {
  parseAuthReply,
  parseCheckoutUrl,
  parseConfig,
  parseDeliveryCheck,
  parseMenu,
  parseOrderDetail,
  parsePlacedOrder,
  parseOrdersPage,
  parsePaymentState,
  parsePredictions,
  parsePromos,
  parseReorderCart,
  parseRewardCredits,
  parseRepricedCart,
  parseSession,
  parseSoldOutLine,
  parseStampCount,
  parseStoreLogin,
  parseStoreManager,
  parseStoreMenu,
  parseStoreOrders,
} from './parse';
import type {
  AuthReply,
  CheckoutBody,
  CheckoutSession,
  DeliveryCheck,
  FidelityAction,
  MenuCategory,
  OrderDetail,
  OrderSummary,
  OrdersPage,
  PaymentState,
  PlacedOrder,
  PlacePrediction,
  PrenotazioneBody,
  Promo,
  ServiceConfig,
  RedeemReply,
  ReorderReply,
  SessionReply,
  StoreLoginReply,
  StoreManager,
  StoreMenuCategory,
  StoreOrder,
  User,
} from './types';

const json = (body: unknown) => JSON.stringify(body);

const UNREADABLE_REPLY = 'Risposta del servizio non leggibile';

/** The listed fields only, in the listed order, whatever order the caller built them in. */
function pick<T extends object>(source: T, fields: readonly (keyof T)[]): Partial<T> {
  const picked: Partial<T> = {};
  for (const field of fields) picked[field] = source[field];
  return picked;
}

const CHECKOUT_FIELDS = [
  'cart',
  'customerName',
  'customerSurname',
  'customerPhone',
  'deliveryType',
  'address',
  'checkoutNote',
  'idempotencyKey',
  'mobileReturnBaseUrl',
  'storeCode',
  'storeName',
  'orarioRichiesto',
] as const satisfies readonly (keyof CheckoutBody)[];

const PRENOTAZIONE_FIELDS = [
  'cart',
  'customerName',
  'customerSurname',
  'customerPhone',
  'checkoutNote',
  'idempotencyKey',
  'storeCode',
  'storeName',
  'orarioRichiesto',
] as const satisfies readonly (keyof PrenotazioneBody)[];

/**
 * Menu with image paths made absolute on the service; anything but a list reads as empty. With
 * a shop's code, what that shop has sold out today reads as sold out; a service that does not
 * know the parameter answers its usual menu.
 */
export const fetchMenu = async (storeCode?: string): Promise<MenuCategory[]> =>
  parseMenu(
    await request(
      storeCode ? `/api/v1/menu?storeCode=${encodeURIComponent(storeCode)}` : '/api/v1/menu',
    ),
  );

export const fetchPromos = async (): Promise<Promo[]> =>
  parsePromos(await request('/api/v1/promos'));

export const fetchConfig = async (): Promise<ServiceConfig> =>
  parseConfig(await request('/api/v1/config'));

/** null when the reply lacks a token or a customer: nobody is signed in by it. */
const customerSignIn = async (path: string, body: object): Promise<AuthReply | null> =>
  parseAuthReply(await request(path, { method: 'POST', body: json(body) }));

export const loginCustomer = (credentials: { email: string; password: string }) =>
  customerSignIn('/api/v1/auth/login', {
    email: credentials.email,
    password: credentials.password,
  });

export const registerCustomer = (registration: {
  email: string;
  password: string;
  name: string;
  surname: string;
  phone: string;
  privacyAccepted: boolean;
}) =>
  customerSignIn('/api/v1/auth/register', {
    email: registration.email,
    password: registration.password,
    name: registration.name,
    surname: registration.surname,
    phone: registration.phone,
    privacyAccepted: registration.privacyAccepted,
  });

/**
 * null when the service answered with a record that holds no customer: the session is over.
 * A body that is no record at all (empty, a captive portal's page, a list) fails like a lost
 * connection instead, since it says nothing about the session.
 */
export async function fetchMe(): Promise<SessionReply | null> {
  const body = await request('/api/v1/auth/me', {}, true);
  if (body === UNREAD_BODY || !isRecord(body)) throw new ApiError(UNREADABLE_REPLY);
  return parseSession(body);
}

// Sign-outs name the token themselves: by the time the service is told, the store has let it go.
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The profile's new details; the reply's customer record, checked as the session check's. */
export async function updateMe(fields: {
  name: string;
  surname: string;
  phone: string;
}): Promise<User> {
  const body = await request(
    '/api/v1/me',
    { method: 'PATCH', body: json(pick(fields, ['name', 'surname', 'phone'])) },
    true,
  );
  const session = body === UNREAD_BODY ? null : parseSession(body);
  if (!session) throw new ApiError(UNREADABLE_REPLY);
  return session.user;
}

/** Ends a customer session on the service. */
export async function logoutCustomerSession(token: string): Promise<void> {
  await request('/api/v1/auth/logout', { method: 'POST', headers: bearer(token) });
}

/** Ends a manager session on the service. */
export async function logoutStoreManagerSession(token: string): Promise<void> {
  await request('/api/v1/store/auth/logout', { method: 'POST', headers: bearer(token) });
}

/** The newest page of the history, remembered for the history to open on. */
export async function fetchMyOrders(): Promise<OrderSummary[]> {
  return (await fetchMyOrdersPage()).orders;
}

/** A page of the history: the newest, or the one after the order `before`. */
export async function fetchMyOrdersPage(before?: string): Promise<OrdersPage> {
  if (before) {
    const path = `/api/v1/me/orders?before=${encodeURIComponent(before)}`;
    return parseOrdersPage(await request(path, {}, true));
  }
  const asked = askNewestOrders();
  const page = parseOrdersPage(await request('/api/v1/me/orders', {}, true));
  rememberNewestOrders(asked, page);
  return page;
}

/** The order's lines as a new cart, and what was left out; null when the reply has no cart list. */
export const reorderFromOrder = async (orderId: string): Promise<ReorderReply | null> =>
  parseReorderCart(
    await request('/api/v1/me/orders/reorder', { method: 'POST', body: json({ orderId }) }, true),
  );

/**
 * Turns a full card into a reward. A 2xx that is not JSON (empty, a captive portal's page) may
 * not be the service's at all, so it fails like a lost reply.
 */
export async function redeemFidelityReward(): Promise<RedeemReply> {
  const body = await request(
    '/api/v1/me/fidelity',
    { method: 'PATCH', body: json({ action: 'redeem' }) },
    true,
  );
  if (body === UNREAD_BODY) throw new ApiError(UNREADABLE_REPLY);
  return { fidelityStamps: parseStampCount(body), rewardCredits: parseRewardCredits(body) };
}

/** The card's count after the action, when the reply gives one. */
export const patchFidelity = async (action: FidelityAction): Promise<number | null> =>
  parseStampCount(
    await request(
      '/api/v1/me/fidelity',
      {
        method: 'PATCH',
        body: json(
          action.action === 'add_stamp'
            ? { action: action.action, orderTotal: action.orderTotal }
            : { action: action.action },
        ),
      },
      true,
    ),
  );

/** This phone receives the customer's order messages. */
export async function registerPushToken(token: string, platform: 'ios' | 'android') {
  await request(
    '/api/v1/me/push-tokens',
    { method: 'POST', body: json({ token, platform }) },
    true,
  );
}

/** This phone stops receiving them; named with the session's token, which may be ending. */
export async function removePushToken(pushToken: string, token: string): Promise<void> {
  await request(`/api/v1/me/push-tokens/${encodeURIComponent(pushToken)}`, {
    method: 'DELETE',
    headers: bearer(token),
  });
}

export async function deleteMyAccount(): Promise<void> {
  await request('/api/v1/me/delete', { method: 'DELETE' }, true);
}

/** The hosted payment page's address (empty when the reply names none) and its order. */
export async function createCheckoutSession(body: CheckoutBody): Promise<CheckoutSession> {
  const reply = await request(
    '/api/v1/payments/checkout-session',
    { method: 'POST', body: json(pick(body, CHECKOUT_FIELDS)) },
    true,
  );
  return { url: parseCheckoutUrl(reply), order: parsePlacedOrder(reply) };
}

/** One of the customer's own orders; null when the reply holds none. */
export const fetchMyOrder = async (id: string): Promise<OrderDetail | null> =>
  parseOrderDetail(await request(`/api/v1/me/orders/${encodeURIComponent(id)}`, {}, true));

/** Where the caller's online payment under `key` stands; null when the reply says nothing known. */
export const fetchPaymentState = async (key: string): Promise<PaymentState | null> =>
  parsePaymentState(await request(`/api/v1/payments/${encodeURIComponent(key)}`, {}, true));

/**
 * The cart at the service's prices, when an order was refused because a price changed (409):
 * the same lines, for the customer to check and send again. null for any other failure.
 */
export function repricedCartOf(failure: unknown): CartLine[] | null {
  if (!(failure instanceof ApiError) || failure.status !== 409) return null;
  return parseRepricedCart(failure.reply);
}

/**
 * The cart line an order was refused for because its item is sold out (400): the one the reply
 * names, else the line titled as the item in the refusal's text. null for any other failure.
 */
export function soldOutLineOf(failure: unknown, cart: readonly CartLine[]): string | null {
  if (!(failure instanceof ApiError) || failure.status !== 400) return null;
  return parseSoldOutLine(failure.reply, failure.message, cart);
}

/** The reservation's order as the service names it; its texts empty when the reply has none. */
export async function createPrenotazione(body: PrenotazioneBody): Promise<PlacedOrder> {
  const reply = await request(
    '/api/v1/orders/prenota',
    {
      method: 'POST',
      // Always a reservation, whatever the caller's record says.
      body: json({ ...pick(body, PRENOTAZIONE_FIELDS), deliveryType: 'prenota' }),
    },
    true,
  );
  return parsePlacedOrder(reply);
}

/** null when the reply lacks a token or a manager. */
export const storeManagerLogin = async (
  email: string,
  password: string,
): Promise<StoreLoginReply | null> =>
  parseStoreLogin(
    await storeManagerRequest('/api/v1/store/auth/login', {
      method: 'POST',
      body: json({ email, password }),
    }),
  );

export const storeManagerMe = async (): Promise<StoreManager | null> =>
  parseStoreManager(await storeManagerRequest('/api/v1/store/auth/me'));

/** The shop's orders; null when the reply has no list of orders. */
export async function fetchStoreOrders(filter?: {
  status?: string;
  date?: string;
  /** Also the open orders of earlier business days. */
  withOpen?: boolean;
}): Promise<StoreOrder[] | null> {
  const query = new URLSearchParams();
  if (filter?.status) query.append('status', filter.status);
  if (filter?.date) query.append('date', filter.date);
  if (filter?.withOpen) query.append('withOpen', '1');
  const encoded = query.toString();
  return parseStoreOrders(
    await storeManagerRequest(encoded ? `/api/v1/store/orders?${encoded}` : '/api/v1/store/orders'),
  );
}

/** The shop's menu with what it can still make today; null when the reply is no list. */
export const fetchStoreMenu = async (): Promise<StoreMenuCategory[] | null> =>
  parseStoreMenu(await storeManagerRequest('/api/v1/store/menu'));

export async function setItemAvailability(itemId: string, available: boolean): Promise<void> {
  await storeManagerRequest(`/api/v1/store/menu/${encodeURIComponent(itemId)}/availability`, {
    method: 'PUT',
    body: json({ available }),
  });
}

export async function updateStoreOrderStatus(id: string, status: string): Promise<void> {
  await storeManagerRequest(`/api/v1/store/orders/${encodeURIComponent(id)}/status`, {
    method: 'PUT',
    body: json({ status }),
  });
}

// The checkout form's two direct calls: plain GETs, no headers, status not examined.

/** The delivery check's reply; null when it could not be sent or read, which counts as in range. */
export async function checkDelivery(
  address: string,
  storeCode: string,
): Promise<DeliveryCheck | null> {
  try {
    const body = await fetchJsonDirect(
      `${API_BASE_URL}/api/check-delivery?address=${encodeURIComponent(address)}&storeCode=${storeCode}`,
    );
    // A reply that is not a record has no verdict to read: as good as none.
    return parseDeliveryCheck(body);
  } catch {
    return null;
  }
}

/** Address suggestions; null when the query failed, so the shown list stays. */
export async function fetchPlaceSuggestions(
  input: string,
  city: string,
): Promise<PlacePrediction[] | null> {
  try {
    const query = new URLSearchParams({ input, city }).toString();
    const body = await fetchJsonDirect(`${API_BASE_URL}/api/places-autocomplete?${query}`);
    return parsePredictions(body);
  } catch {
    return null;
  }
}
