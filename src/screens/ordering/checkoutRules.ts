// Pure rules of the cart and checkout screen: no React, no platform.
import type { DeliveryCheck, PlacePrediction } from '../../api/types';
import { APP_SCHEME } from '../../config';
import { reaches, type CartLine } from '../../state/cart';

export type DeliveryKind = 'ritiro' | 'domicilio';

export const DRINK_CHOICES = ['Pepsi', 'Fanta', 'Sprite'] as const;
export type Drink = (typeof DRINK_CHOICES)[number];

export const FREE_DRINK_THRESHOLD = 15;
export const SUGGESTION_DELAY_MS = 350;
export const SUGGESTION_MIN_CHARS = 3;

const WINDOW_START = 18;
const WINDOW_END = 22.5;

export const TEXTS = {
  windowHint: 'Consegna domicilio solo 18:00–22:30',
  name: 'Inserisci un nome valido (almeno 2 caratteri)',
  surname: 'Inserisci un cognome valido (almeno 2 caratteri)',
  phone: 'Inserisci un numero di telefono valido (almeno 8 cifre)',
  address: "Inserisci l'indirizzo di consegna (almeno 5 caratteri)",
  form: 'Compila correttamente i campi obbligatori.',
  outOfZone: 'Indirizzo fuori dalla zona di consegna (max 3km di strada).',
  noCheckoutUrl: 'Checkout non disponibile',
  checkoutFailed: 'Errore checkout',
  prenotaFailed: 'Errore prenotazione',
} as const;

/** Home delivery runs from 18:00 up to, not including, 22:30 local time; seconds don't count. */
export function isDomicilioFascia(now: Date = new Date()): boolean {
  const hours = now.getHours() + now.getMinutes() / 60;
  return hours >= WINDOW_START && hours < WINDOW_END;
}

export type FieldKey = 'customerName' | 'customerSurname' | 'customerPhone' | 'address';
export type FieldErrors = Partial<Record<FieldKey, string>>;

export interface CheckoutFormValues {
  name: string;
  surname: string;
  phone: string;
  address: string;
  deliveryKind: DeliveryKind;
  inWindow: boolean;
}

const countDigits = (text: string) => (text.match(/[0-9]/g) ?? []).length;

/** A fresh error map for the form; empty when it may be sent. */
export function validateForm(form: CheckoutFormValues): FieldErrors {
  const errors: FieldErrors = {};
  const domicilio = form.deliveryKind === 'domicilio';
  if (domicilio && !form.inWindow) errors.address = TEXTS.windowHint;
  if (form.name.trim().length < 2) errors.customerName = TEXTS.name;
  if (form.surname.trim().length < 2) errors.customerSurname = TEXTS.surname;
  if (countDigits(form.phone.replace(/\s/g, '')) < 8) errors.customerPhone = TEXTS.phone;
  if (domicilio && form.inWindow && form.address.trim().length < 5) {
    errors.address = TEXTS.address;
  }
  return errors;
}

export const hasErrors = (errors: FieldErrors) =>
  Object.values(errors).some((message) => Boolean(message));

/** Why the address can't be served, or null when the service says it can. */
export function distanceMessage(body: DeliveryCheck): string | null {
  if (body.ok === true) return null;
  const { distanceKm, error } = body;
  if (distanceKm === undefined || distanceKm === null) {
    return typeof error === 'string' && error ? error : TEXTS.outOfZone;
  }
  return `Fuori zona. Distanza: ${String(distanceKm)}km (max 3km di strada).`;
}

/** The note sent with an order: the customer's note and, from 15 euro, the free drink. */
export function buildFinalNote(note: string, total: number, drink: string): string {
  const drinkLine = reaches(total, FREE_DRINK_THRESHOLD) ? `🎁 Bibita omaggio: ${drink}` : '';
  return [note, drinkLine].filter((part) => part !== '').join('\n');
}

/** "{epoch ms}-{up to six base-36 characters of a random number in [0, 1)}" */
export function makeIdempotencyKey(now: number, random: number): string {
  return `${now}-${random.toString(36).slice(2, 8)}`;
}

export type ReturnKind = 'success' | 'cancel' | 'other';

const SUCCESS_PATH = 'checkout/success';
const CANCEL_PATH = 'checkout/cancel';

/** An address that ends the payment page: the app's own scheme, or a return page of the service. */
export function shouldInterceptLoad(url: string): boolean {
  return url.startsWith(APP_SCHEME) || url.includes(SUCCESS_PATH) || url.includes(CANCEL_PATH);
}

/** Success wins when an address carries both paths. */
export function classifyReturn(url: string): ReturnKind {
  if (url.includes(SUCCESS_PATH)) return 'success';
  if (url.includes(CANCEL_PATH)) return 'cancel';
  return 'other';
}

export function increaseLine(cart: readonly CartLine[], id: string): CartLine[] {
  return cart.map((line) => (line.id === id ? { ...line, qty: line.qty + 1 } : line));
}

/** One less of the line; a line that reaches 0 leaves the cart. */
export function decreaseLine(cart: readonly CartLine[], id: string): CartLine[] {
  return cart
    .map((line) => (line.id === id ? { ...line, qty: line.qty - 1 } : line))
    .filter((line) => line.qty > 0);
}

/** Keeps the suggestions that can be shown and chosen; the service's list is not trusted. */
export function normalizePredictions(list: unknown): PlacePrediction[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const predictions: PlacePrediction[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const raw = entry as Record<string, unknown>;
    if (typeof raw.place_id !== 'string' || typeof raw.description !== 'string') continue;
    if (seen.has(raw.place_id)) continue;
    seen.add(raw.place_id);
    predictions.push({
      place_id: raw.place_id,
      description: raw.description,
      main_text: typeof raw.main_text === 'string' ? raw.main_text : raw.description,
      secondary_text: typeof raw.secondary_text === 'string' ? raw.secondary_text : '',
    });
  }
  return predictions;
}

/** The message a failed order action shows: the failure's own, or the action's fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
