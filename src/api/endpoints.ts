// One small function per service operation.
import { API_BASE_URL } from '../config';
import type { CartLine } from '../state/cart';
import { fetchWithTimeout, request, storeManagerRequest } from './client';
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
    { method: 'PATCH', body: json(action) },
    true,
  );

export const deleteMyAccount = () => request('/api/v1/me/delete', { method: 'DELETE' }, true);

export const createCheckoutSession = (body: CheckoutBody) =>
  request<{ url?: string }>(
    '/api/v1/payments/checkout-session',
    { method: 'POST', body: json(body) },
    true,
  );

export const createPrenotazione = (body: PrenotazioneBody) =>
  request(
    '/api/v1/orders/prenota',
    { method: 'POST', body: json({ ...body, deliveryType: 'prenota' }) },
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

/** The delivery check's reply; null when it could not be sent or read. */
export async function checkDelivery(
  address: string,
  storeCode: string,
): Promise<DeliveryCheck | null> {
  try {
    const response = await fetchWithTimeout(
      `${API_BASE_URL}/api/check-delivery?address=${encodeURIComponent(address)}&storeCode=${storeCode}`,
    );
    const body = JSON.parse(await response.text());
    return isRecord(body) ? (body as DeliveryCheck) : {};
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
    const response = await fetchWithTimeout(`${API_BASE_URL}/api/places-autocomplete?${query}`);
    const body = JSON.parse(await response.text());
    if (!isRecord(body)) return [];
    return Array.isArray(body.predictions) ? (body.predictions as PlacePrediction[]) : [];
  } catch {
    return null;
  }
}
