// Service records as the app holds them: each reply is parsed into these once, in ./parse.
import type { CartLine } from '../state/cart';

export type { CartLine };

/**
 * The signed-in customer, kept whole as the service sent it, so fields beyond these survive a
 * restart. Only its being a record is checked; its fields are read with the text readers.
 */
export interface User {
  name?: unknown;
  surname?: unknown;
  email?: unknown;
  phone?: unknown;
  fidelityStamps?: unknown;
  [extra: string]: unknown;
}

/** The signed-in shop manager, kept whole like the customer. */
export interface StoreManager {
  name?: unknown;
  storeName?: unknown;
  [extra: string]: unknown;
}

export interface MenuItem {
  id: string | number;
  /** Unique within its category, for the list's keys. */
  key: string;
  /** "Prodotto" when the service gave none. */
  name: string;
  desc: string;
  /** null when the service gave no usable price: such an item is shown but cannot be added. */
  price: number | null;
  /** An absolute address, or empty for no image. */
  imageUrl: string;
  isAvailable: boolean;
  badge: string;
  /**
   * The allergen groups the item contains, as the shop names them ("glutine", "latte"); an
   * empty list means none. Absent when the service says nothing: the customer asks the shop.
   */
  allergeni?: string[];
}

export interface MenuCategory {
  id: string | number;
  /** Unique within the menu, for the tabs' keys. */
  key: string;
  cat: string;
  items: MenuItem[];
}

/** An item as its shop's manager sees it: also whether the chain itself has taken it off. */
export interface StoreMenuItem extends MenuItem {
  soldOutByChain: boolean;
}

export interface StoreMenuCategory extends Omit<MenuCategory, 'items'> {
  items: StoreMenuItem[];
}

export interface Promo {
  id: string | number;
  /** "Promozione" when the service gave none. */
  titolo: string;
  testo: string;
  /** Missing hours make an all-day band, 0 to 24. */
  hStart: number;
  hEnd: number;
  /** As on a menu item: what the promotion's food contains, absent when unknown. */
  allergeni?: string[];
}

export type ServiceConfigKey =
  | 'ORARI_DOMICILIO'
  | 'ORARI_APERTURA'
  | 'ORARI_PRANZO'
  | 'INDIRIZZO'
  | 'WHATSAPP_NUMBER'
  | 'TELEGRAM_NUMBER_1'
  | 'TELEGRAM_NUMBER_2';

/** Only the text values of the known keys; an empty text still counts as absent. */
export type ServiceConfig = Partial<Record<ServiceConfigKey, string>>;

/** A past order; every field as the service sent it, as text, empty when it was missing. */
export interface OrderSummary {
  id: string;
  status: string;
  dataOra: string;
  totale: string;
  dettaglio: string;
  /** "ritiro", "domicilio" or "prenota"; empty when the service gave none. */
  deliveryType?: string;
  /** The chosen time (ISO), null for "prima possibile"; absent from a service without times. */
  orarioRichiesto?: string | null;
  /** When the order will be ready (ISO); null when the service gave none. */
  prontoPer?: string | null;
}

/** One page of the history; `hasMore` only when the service says older orders exist. */
export interface OrdersPage {
  orders: OrderSummary[];
  hasMore: boolean;
}

export type DeliveryType = 'ritiro' | 'domicilio' | 'prenota';

/** What the service says of an order it accepted; texts empty when it gave none. */
export interface PlacedOrder {
  orderId: string;
  /** The time the customer asked for, "20:30". */
  requestedTime: string;
  /** When the shop expects it ready, "20:15". */
  readyTime: string;
}

/** One of the customer's own orders in full; texts empty when the service gave none. */
export interface OrderDetail extends OrderSummary, Omit<PlacedOrder, 'orderId'> {
  deliveryType: string;
  pagamento: string;
  storeCode: string;
  shopName: string;
  address: string;
  checkoutNote: string;
  lines: CartLine[];
  /** The statuses it went through with their times, oldest first, when the service tells. */
  history: { status: string; at: string }[];
}

/** An order of the manager's shop; every field as text, empty when the service gave none. */
export interface StoreOrder {
  id: string;
  status: string;
  deliveryType: string;
  pagamento: string;
  totale: string;
  customerName: string;
  customerSurname: string;
  customerPhone: string;
  dataOra: string;
  address: string;
  checkoutNote: string;
  dettaglio: string;
  /** The chosen time (ISO), null for "prima possibile"; absent from a service without times. */
  orarioRichiesto?: string | null;
  /** When the order will be ready (ISO); null when the service gave none. */
  prontoPer?: string | null;
}

export interface AuthReply {
  token: string;
  user: User;
}

/** The session check's answer: the customer, and the card's count when the record has one. */
export interface SessionReply {
  user: User;
  fidelityStamps: number | null;
  /** Redeemed rewards not yet taken in an order; 0 when the record tells none. */
  rewardCredits: number;
}

/** A reorder's answer: the lines that can be ordered today, and the names of those left out. */
export interface ReorderReply {
  cart: CartLine[];
  skipped: string[];
}

/** A redeem's answer: the card's count when the reply gives one, and the rewards held. */
export interface RedeemReply {
  fidelityStamps: number | null;
  /** null when the reply tells none. */
  rewardCredits: number | null;
}

export interface StoreLoginReply {
  token: string;
  manager: StoreManager;
}

export interface CheckoutSession {
  url: string;
  order: PlacedOrder;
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
  /** A slot's `at`; absent for "prima possibile". */
  orarioRichiesto?: string;
}

/** Where an online payment stands on the service (GET /api/v1/payments/{key}). */
export type PaymentState = 'pending' | 'paid' | 'cancelled' | 'expired';

export interface PrenotazioneBody {
  cart: CartLine[];
  customerName: string;
  customerSurname: string;
  customerPhone: string;
  checkoutNote: string;
  idempotencyKey: string;
  storeCode: string;
  storeName: string;
  orarioRichiesto?: string;
}

export type FidelityAction = { action: 'add_stamp'; orderTotal: number } | { action: 'redeem' };

export interface DeliveryCheck {
  /** True only when the service says the address is within the zone. */
  ok?: boolean;
  /** The road distance in km; null when the service has none. */
  distanceKm?: number | null;
  /** The service's reason, when it gave a text. */
  error?: string;
}

export interface PlacePrediction {
  place_id: string;
  description: string;
  /** The description when the service gave no first line. */
  main_text: string;
  secondary_text: string;
}
