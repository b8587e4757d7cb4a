// Pure rules of the cart and checkout screen: no React, no platform.
import type { DeliveryCheck } from '../../api/types';
import { APP_SCHEME } from '../../config';
import { DELIVERY_HOURS_TIGHT, DELIVERY_WINDOW } from '../../lib/deliveryHours';
import { shopHours } from '../../lib/shopTime';
import { reaches, type CartLine } from '../../state/cart';

export type DeliveryKind = 'ritiro' | 'domicilio';

export const DRINK_CHOICES = ['Pepsi', 'Fanta', 'Sprite'] as const;
export type Drink = (typeof DRINK_CHOICES)[number];

export const FREE_DRINK_THRESHOLD = 15;
export const SUGGESTION_DELAY_MS = 350;
export const SUGGESTION_MIN_CHARS = 3;

export const TEXTS = {
  windowHint: `Consegna domicilio solo ${DELIVERY_HOURS_TIGHT}`,
  name: 'Inserisci un nome valido (almeno 2 caratteri)',
  surname: 'Inserisci un cognome valido (almeno 2 caratteri)',
  phone: 'Inserisci un numero di telefono valido (almeno 8 cifre)',
  address: "Inserisci l'indirizzo di consegna (almeno 5 caratteri)",
  houseNumber: 'Indica il numero civico',
  form: 'Compila correttamente i campi obbligatori.',
  outOfZone: 'Indirizzo fuori dalla zona di consegna (max 3km di strada).',
  noCheckoutUrl: 'Checkout non disponibile',
  checkoutFailed: 'Errore checkout',
  prenotaFailed: 'Errore prenotazione',
  prenotaOnlyPickup: 'La prenotazione è solo per il ritiro in negozio.',
} as const;

/** Home delivery runs from 18:00 up to, not including, 22:30 (a time of day in decimal hours). */
export const isDeliveryHour = (hours: number): boolean =>
  hours >= DELIVERY_WINDOW.start && hours < DELIVERY_WINDOW.end;

/** The delivery window on the shops' clock, whatever zone the phone is in; seconds don't count. */
export function isDomicilioFascia(now: Date = new Date()): boolean {
  return isDeliveryHour(shopHours(now));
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
  if (domicilio && form.inWindow) {
    if (form.address.trim().length < 5) errors.address = TEXTS.address;
    else if (!hasHouseNumber(form.address)) errors.address = TEXTS.houseNumber;
  }
  return errors;
}

// House numbers: "7", "7B", "7 B", "7 bis", "12/A"; "s.n.c." (senza numero civico) stands for
// one. Up to four digits, so a postcode is not taken for one.
const NUMBER = String.raw`\d{1,4}(?:\s?(?:bis|ter|quater)(?![a-z])|\s?[a-z](?![a-z])|\s?\/\s?[a-z0-9]{1,4})?|s\.?\s?n\.?\s?c\.?`;
const HOUSE_NUMBER = new RegExp(`^(?:${NUMBER})$`, 'i');
const NUMBER_AT_END = new RegExp(`\\s(${NUMBER})$`, 'i');
const NUMBER_FIRST = new RegExp(`^(?:${NUMBER})(?![a-z0-9/])`, 'i');
// "n°5", "n. 5", "nr 5", "numero 5".
const NUMBER_MARK = /^(?:n(?:r|um)?\.?\s*[°º]?|numero)\s*(?=\d)/i;
// What may follow the number: "int. 3", "interno 3", "piano 2", "scala B", "pal. C".
const DETAIL =
  /^[\s,]*((?:int(?:erno)?|piano|p|scala|sc|pal(?:azzina)?|edificio|ed|lotto|torre)\.?\s*[a-z0-9]{1,4}(?![a-z0-9]))/i;
// A day and a month belong to the street's name ("Via 4 Novembre", "Piazza 1 Maggio").
const NAMED_DATE =
  /\b\d{1,2}\s+(?:gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre)\b/gi;

const SENZA_NUMERO = /(?:^|[\s,])s\.?\s?n\.?\s?c\.?(?![a-z])/i;

const words = (text: string) => text.split(/[\s,]+/).filter((word) => word !== '');
const fold = (word: string) =>
  word
    .normalize('NFD')
    .replace(/[\u0300-\u036f.]/g, '')
    .toLowerCase();

/** Whether an address holds a house number, or "s.n.c.", anywhere in it. */
export function hasHouseNumber(address: string): boolean {
  if (SENZA_NUMERO.test(address)) return true;
  return words(address.replace(NAMED_DATE, ' ')).some((word) =>
    HOUSE_NUMBER.test(word.replace(/^n[.°º]/i, '')),
  );
}

/**
 * What the customer typed after the street's own words ("Via 4 Novembre 4" after "Via 4
 * Novembre"), read in order; null when the typed text names none of the street's words.
 */
function afterStreet(typed: string, street: string): string | null {
  const names = words(street).map(fold);
  let next = 0;
  let end = -1;
  for (const found of typed.matchAll(/[^\s,]+/g)) {
    const word = fold(found[0]);
    const at = names.findIndex(
      (name, index) =>
        index >= next && (name === word || (word.length >= 3 && name.startsWith(word))),
    );
    if (at < 0) {
      // Past the street's words, or at a number after some of them: the rest is the house
      // number and what follows it. Any other word (a slip of the keyboard) is passed over.
      if (end >= 0 && (next >= names.length || /^(?:\d|n\w?\W*\d)/i.test(found[0]))) break;
      continue;
    }
    next = at + 1;
    end = found.index + found[0].length;
  }
  return end < 0 ? null : typed.slice(end);
}

/** The house number at the start of a text, with the details after it ("10/B int. 3"). */
function leadingHouseNumber(text: string): string | null {
  let rest = text.replace(/^[\s,]+/, '').replace(NUMBER_MARK, '');
  const number = NUMBER_FIRST.exec(rest)?.[0];
  if (!number) return null;
  const parts = [number];
  rest = rest.slice(number.length);
  for (let detail = DETAIL.exec(rest); detail; detail = DETAIL.exec(rest)) {
    parts.push(detail[1]!);
    rest = rest.slice(detail[0].length);
  }
  return parts.join(' ');
}

/**
 * The address a picked suggestion gives: its text, with the house number the customer typed
 * after the street's words put after its street part when the suggestion holds none ("Via Roma
 * 10/B int. 3" and "Via Roma, Dovrena" give "Via Roma 10/B int. 3, Dovrena").
 */
export function addressWithHouseNumber(typed: string, suggestion: string): string {
  const comma = suggestion.indexOf(',');
  const street = comma < 0 ? suggestion : suggestion.slice(0, comma);
  const own = suggestion.split(',').slice(1);
  // A suggestion that already holds a number is taken as it is.
  if (own.some((part) => HOUSE_NUMBER.test(part.trim())) || NUMBER_AT_END.test(street.trim())) {
    return suggestion;
  }
  const rest = afterStreet(typed, street);
  const number = rest === null ? null : leadingHouseNumber(rest);
  if (number === null) return suggestion;
  if (comma < 0) return `${suggestion.trimEnd()} ${number}`;
  return `${street.trimEnd()} ${number}${suggestion.slice(comma)}`;
}

export const hasErrors = (errors: FieldErrors) =>
  Object.values(errors).some((message) => Boolean(message));

/** Why the address can't be served, or null when the service says it can. */
export function distanceMessage(body: DeliveryCheck): string | null {
  if (body.ok === true) return null;
  const { distanceKm, error } = body;
  if (distanceKm === undefined || distanceKm === null) return error || TEXTS.outOfZone;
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

const APP_SCHEME_NAME = APP_SCHEME.slice(0, APP_SCHEME.indexOf(':'));

// Addresses no other app should be handed and the sheet never shows: scripts, local files and
// inline documents a page could use to run or read something.
const INERT_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'content',
  'filesystem',
  'about',
]);

/** The address's scheme in lower case; null when it has none (blanks first, encoded). */
function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}

const isWebAddress = (url: string) => {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
};

/**
 * An address that ends the payment page: any of the app's own (schemes ignore case, and the
 * system would only hand it back as an app link), or a web page on a return path.
 */
export function isReturnAddress(url: string): boolean {
  if (schemeOf(url) === APP_SCHEME_NAME) return true;
  return isWebAddress(url) && (url.includes(SUCCESS_PATH) || url.includes(CANCEL_PATH));
}

/**
 * What the sheet does with an address its page asks to load:
 * - 'return': end the payment page (only a top-frame navigation can);
 * - 'load': show it (web pages, and the blank documents frames start with);
 * - 'external': hand it to the system (a bank app, "tel:"), no questions asked first;
 * - 'refuse': neither load nor hand on.
 *
 * `isTopFrame` is null where the platform can't tell (Android asks for frames too, without
 * saying which): a return address then loads, and the navigation report of the main frame,
 * which comes for the top frame only, decides whether it ends the page.
 */
export type SheetLoad = 'return' | 'load' | 'external' | 'refuse';

export function decideSheetLoad(url: string, isTopFrame: boolean | null): SheetLoad {
  const scheme = schemeOf(url);
  if (isReturnAddress(url)) {
    if (isTopFrame === null) return 'load';
    if (isTopFrame) return 'return';
    // A frame's own navigation: a web page loads as any other, the app's address goes nowhere.
    return scheme === APP_SCHEME_NAME ? 'refuse' : 'load';
  }
  if (isWebAddress(url) || url === 'about:blank' || url === 'about:srcdoc') return 'load';
  if (scheme === null || INERT_SCHEMES.has(scheme)) return 'refuse';
  return 'external';
}

/**
 * A new window the page asks for (target="_blank", window.open): a web page opens in the
 * system's in-app browser over the sheet, which keeps the payment page as it was; a return
 * address ends the sheet; nothing else opens.
 */
export function decidePopup(url: string): 'return' | 'browser' | 'refuse' {
  if (isReturnAddress(url)) return 'return';
  return isWebAddress(url) ? 'browser' : 'refuse';
}

export interface IntentLink {
  /** The address the named app opens ("bank://pay"); null when it names none, or this app. */
  target: string | null;
  /** The web page for when that app is missing (S.browser_fallback_url); null when none. */
  fallback: string | null;
}

/**
 * An Android intent link ("intent://pay?t=1#Intent;scheme=bank;package=x.bank;
 * S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay;end"), which the system's opener
 * can't open as it is; null for any other address.
 */
export function readIntentLink(url: string): IntentLink | null {
  if (schemeOf(url) !== 'intent') return null;
  const marker = url.indexOf('#Intent;');
  const address = url.slice('intent:'.length, marker < 0 ? undefined : marker);
  const fields = new Map<string, string>();
  for (const field of marker < 0 ? [] : url.slice(marker + '#Intent;'.length).split(';')) {
    const equals = field.indexOf('=');
    if (equals > 0) fields.set(field.slice(0, equals), field.slice(equals + 1));
  }
  const scheme = fields.get('scheme')?.toLowerCase() ?? '';
  const named =
    /^[a-z][a-z0-9+.-]*$/.test(scheme) &&
    scheme !== APP_SCHEME_NAME &&
    scheme !== 'intent' &&
    !INERT_SCHEMES.has(scheme);
  let fallback: string | null = null;
  try {
    fallback = decodeURIComponent(fields.get('S.browser_fallback_url') ?? '');
  } catch {
    // A fallback that can't be decoded is no address.
  }
  return {
    target: named ? `${scheme}:${address}` : null,
    fallback: fallback && isWebAddress(fallback) && !isReturnAddress(fallback) ? fallback : null,
  };
}

/** Success wins when an address carries both paths. */
export function classifyReturn(url: string): ReturnKind {
  if (url.includes(SUCCESS_PATH)) return 'success';
  if (url.includes(CANCEL_PATH)) return 'cancel';
  return 'other';
}

/**
 * The cart at the service's prices: each line takes the unit price of the repriced line of its
 * id (in turn, when an id is there twice); quantities, choices and notes stay the customer's.
 */
export function withPricesOf(cart: readonly CartLine[], repriced: readonly CartLine[]): CartLine[] {
  const prices = new Map<string, number[]>();
  for (const line of repriced)
    prices.set(line.id, [...(prices.get(line.id) ?? []), line.unitPrice]);
  return cart.map((line) => {
    const price = prices.get(line.id)?.shift();
    return price === undefined || price === line.unitPrice ? line : { ...line, unitPrice: price };
  });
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
