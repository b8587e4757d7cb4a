// Service records, in the shape of their JSON.
import type { CartLine } from '../state/cart';

export type { CartLine };

export interface User {
  name: string;
  surname: string;
  email: string;
  phone: string;
  fidelityStamps?: number;
  [extra: string]: unknown;
}

export interface StoreManager {
  name: string;
  storeName: string;
  [extra: string]: unknown;
}

export interface MenuItem {
  id: string | number;
  name: string;
  desc?: string;
  price: number;
  imageUrl?: string;
  isAvailable?: boolean;
  badge?: string;
}

export interface MenuCategory {
  id: string | number;
  cat: string;
  items: MenuItem[];
}

export interface Promo {
  id: string | number;
  titolo: string;
  testo: string;
  hStart: number;
  hEnd: number;
}

export type ServiceConfigKey =
  | 'ORARI_DOMICILIO'
  | 'ORARI_APERTURA'
  | 'ORARI_PRANZO'
  | 'INDIRIZZO'
  | 'WHATSAPP_NUMBER'
  | 'TELEGRAM_NUMBER_1'
  | 'TELEGRAM_NUMBER_2';

export type ServiceConfig = Partial<Record<ServiceConfigKey, string>>;

export interface OrderSummary {
  id: string;
  status: string;
  dataOra: string;
  totale: string | number;
  dettaglio: string;
}

export type DeliveryType = 'ritiro' | 'domicilio' | 'prenota';

export interface StoreOrder {
  id: string;
  status: string;
  deliveryType: string;
  pagamento?: string;
  totale: string | number;
  customerName: string;
  customerSurname: string;
  customerPhone?: string;
  dataOra: string;
  address?: string;
  checkoutNote?: string;
  dettaglio: string;
}

export interface AuthReply {
  token: string;
  user: User;
}

export interface StoreLoginReply {
  token: string;
  manager: StoreManager;
}

export interface CheckoutBody {
  cart: CartLine[];
  customerName: string;
  customerSurname: string;
  customerPhone: string;
  deliveryType: 'ritiro' | 'domicilio';
  address: string;
  checkoutNote: string;
  idempotencyKey: string;
  mobileReturnBaseUrl: string;
  storeCode: string;
  storeName: string;
}

export interface PrenotazioneBody {
  cart: CartLine[];
  customerName: string;
  customerSurname: string;
  customerPhone: string;
  checkoutNote: string;
  idempotencyKey: string;
  storeCode: string;
  storeName: string;
}

export type FidelityAction = { action: 'add_stamp'; orderTotal: number } | { action: 'redeem' };

export interface DeliveryCheck {
  ok?: boolean;
  distanceKm?: number | null;
  error?: string;
}

export interface PlacePrediction {
  place_id: string;
  description: string;
  main_text: string;
  secondary_text?: string;
}
