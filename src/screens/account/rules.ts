// Pure rules of the customer account screens: sign-in values, order rows, the fidelity card.
import type { OrderSummary } from '../../api/types';
import { MAX_STAMPS } from '../../lib/fidelity';
import { isRecord, shownText } from '../../lib/guards';
import { serviceEuro } from '../../state/cart';
import { orderNumber, statusMeta } from '../store/rules';

export type AuthMode = 'login' | 'register';

export interface AuthFields {
  email: string;
  password: string;
  name: string;
  surname: string;
  phone: string;
}

export const AUTH_MESSAGES = {
  missingCredentials: 'Email e password obbligatorie',
  missingRegistration: 'Completa tutti i campi di registrazione',
  privacy: "Per registrarti devi accettare l'informativa sulla privacy",
  fallback: 'Errore autenticazione',
} as const;

/** The values as they are sent: the password exactly as typed. */
export function prepareAuthFields(fields: AuthFields): AuthFields {
  return {
    email: fields.email.trim().toLowerCase(),
    password: fields.password,
    name: fields.name.trim(),
    surname: fields.surname.trim(),
    phone: fields.phone.replace(/\s/g, ''),
  };
}

export interface ProfileEdit {
  name: string;
  surname: string;
  phone: string;
}

export const PROFILE_MESSAGES = {
  missing: 'Completa nome, cognome e telefono',
  failed: 'Salvataggio non riuscito. Riprova.',
} as const;

/** The profile's values as they are sent, trimmed as at registration. */
export const prepareProfile = (fields: ProfileEdit): ProfileEdit => ({
  name: fields.name.trim(),
  surname: fields.surname.trim(),
  phone: fields.phone.replace(/\s/g, ''),
});

/** The local message for prepared values, or '' when they may be sent. */
export function authValidationMessage(mode: AuthMode, prepared: AuthFields): string {
  if (!prepared.email || !prepared.password) return AUTH_MESSAGES.missingCredentials;
  if (mode === 'register' && (!prepared.name || !prepared.surname || !prepared.phone)) {
    return AUTH_MESSAGES.missingRegistration;
  }
  return '';
}

/** "#53d437 · 🟡 Preparazione": the number and the status as the shop's table names it. */
export function orderHeading(order: OrderSummary): string {
  return `${orderNumber(order.id)} · ${statusMeta(order.status).label}`;
}

/** How often an order still under way is asked about again while its screen is shown. */
export const ORDER_REFRESH_MS = 20_000;

/** Completed and cancelled orders change no more. */
export const isFinalStatus = (status: string): boolean =>
  status === 'COMPLETED' || status === 'CANCELLED';

export const hasOpenOrder = (orders: readonly OrderSummary[]): boolean =>
  orders.some((order) => !isFinalStatus(order.status));

/** The newest order still under way; the service lists the newest first. */
export const latestOpenOrder = (orders: readonly OrderSummary[]): OrderSummary | null =>
  orders.find((order) => !isFinalStatus(order.status)) ?? null;

/** The total in the app's price form. */
export function orderTotalText(order: OrderSummary): string {
  return serviceEuro(order.totale);
}

/** One flag per circle of the card, stamped from the left. */
export function stampedCircles(stamps: number): boolean[] {
  return Array.from({ length: MAX_STAMPS }, (_, index) => index < stamps);
}

export const isCardFull = (stamps: number) => stamps >= MAX_STAMPS;

export type ProfileField = 'name' | 'surname' | 'email' | 'phone';

/** A field of the stored customer record as text; the record is kept as received. */
export function userText(user: unknown, field: ProfileField): string {
  return isRecord(user) ? shownText(user[field]) : '';
}

/** "Mario Rossi", with no stray blank when a part is missing. */
export function fullName(user: unknown): string {
  return [userText(user, 'name'), userText(user, 'surname')].filter(Boolean).join(' ');
}

/**
 * Pages of the history as one list, newest first, each order once: a reload's first page over
 * the older pages the customer opened, or an older page under what is shown.
 */
export function mergeHistory(fresh: OrderSummary[], shown: OrderSummary[]): OrderSummary[] {
  const ids = new Set(fresh.map((order) => order.id));
  return [...fresh, ...shown.filter((order) => !ids.has(order.id))];
}

export const NOTHING_TO_REORDER = 'Nessun prodotto di questo ordine è ordinabile oggi.';

/** What a reorder tells the customer: nothing orderable, the names left out, or nothing. */
export function reorderNotice(kept: number, skipped: readonly string[]): string {
  if (kept === 0) return NOTHING_TO_REORDER;
  return skipped.length ? `Non più disponibili: ${skipped.join(', ')}.` : '';
}
