// One small function per service operation.
import { API_BASE_URL } from '../config';
import type { CartLine } from '../state/cart';
import { fetchJsonDirect, request, storeManagerRequest } from './client';
import type {
  AuthReply,
  CheckoutBody,
  DeliveryCheck,
  FidelityAction,
  MenuCategory,
  OrderSummary,
  PlacePrediction,
  PrenotazioneBody,
  Promo,
  ServiceConfig,
  StoreLoginReply,
  StoreOrder,
  User,
} from './types';

const json = (body: unknown) => JSON.stringify(body);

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
] as const satisfies readonly (keyof PrenotazioneBody)[];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Menu with image paths made absolute on the service; anything but a list reads as empty. */
export async function fetchMenu(): Promise<MenuCategory[]> {
  const body = await request<unknown>('/api/v1/menu');
  if (!Array.isArray(body)) return [];
  return body.filter(isRecord).map((category) => {
    const items = Array.isArray(category.items) ? category.items : [];
    return {
      ...category,
      items: items.map((item: unknown) =>
        isRecord(item) && typeof item.imageUrl === 'string' && item.imageUrl.startsWith('/')
          ? { ...item, imageUrl: API_BASE_URL + item.imageUrl }
          : item,
      ),
    } as MenuCategory;
  });
}

export const fetchPromos = () => request<Promo[]>('/api/v1/promos');

export const fetchConfig = () => request<ServiceConfig>('/api/v1/config');

export const loginCustomer = (credentials: { email: string; password: string }) =>
  request<AuthReply>('/api/v1/auth/login', {
    method: 'POST',
    body: json({ email: credentials.email, password: credentials.password }),
  });

export const registerCustomer = (registration: {
  email: string;
  password: string;
  name: string;
  surname: string;
  phone: string;
}) =>
  request<AuthReply>('/api/v1/auth/register', {
    method: 'POST',
    body: json({
      email: registration.email,
      password: registration.password,
      name: registration.name,
      surname: registration.surname,
      phone: registration.phone,
    }),
  });

export const fetchMe = () => request<{ user?: User }>('/api/v1/auth/me', {}, true);

export const fetchMyOrders = () =>
  request<{ orders?: OrderSummary[] }>('/api/v1/me/orders', {}, true);

export const reorderFromOrder = (orderId: string) =>
  request<{ cart?: CartLine[] }>(
    '/api/v1/me/orders/reorder',
    { method: 'POST', body: json({ orderId }) },
    true,
  );

export const patchFidelity = (action: FidelityAction) =>
  request<{ fidelityStamps?: number }>(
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
  );

export const deleteMyAccount = () => request('/api/v1/me/delete', { method: 'DELETE' }, true);

export const createCheckoutSession = (body: CheckoutBody) =>
  request<{ url?: string }>(
    '/api/v1/payments/checkout-session',
    { method: 'POST', body: json(pick(body, CHECKOUT_FIELDS)) },
    true,
  );

export const createPrenotazione = (body: PrenotazioneBody) =>
  request(
    '/api/v1/orders/prenota',
    {
      method: 'POST',
      // Always a reservation, whatever the caller's record says.
      body: json({ ...pick(body, PRENOTAZIONE_FIELDS), deliveryType: 'prenota' }),
    },
    true,
  );

export const storeManagerLogin = (email: string, password: string) =>
  storeManagerRequest<StoreLoginReply>('/api/v1/store/auth/login', {
    method: 'POST',
    body: json({ email, password }),
  });

export const storeManagerMe = () => storeManagerRequest('/api/v1/store/auth/me');

export function fetchStoreOrders(filter?: { status?: string; date?: string }) {
  const query = new URLSearchParams();
  if (filter?.status) query.append('status', filter.status);
  if (filter?.date) query.append('date', filter.date);
  const encoded = query.toString();
  return storeManagerRequest<{ orders?: StoreOrder[] }>(
    encoded ? `/api/v1/store/orders?${encoded}` : '/api/v1/store/orders',
  );
}

export const updateStoreOrderStatus = (id: string, status: string) =>
  storeManagerRequest(`/api/v1/store/orders/${encodeURIComponent(id)}/status`, {
    method: 'PUT',
    body: json({ status }),
  });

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
    return isRecord(body) ? (body as DeliveryCheck) : null;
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
    if (!isRecord(body)) return [];
    // A junk element would break the suggestion list, so only records are kept.
    return Array.isArray(body.predictions)
      ? (body.predictions.filter(isRecord) as unknown as PlacePrediction[])
      : [];
  } catch {
    return null;
  }
}
