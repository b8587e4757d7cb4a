// The shops' own records: preparation time and pause, the manager's settings of their shop.
// A service without these operations answers 404 or something unreadable: that reads as "no
// times", and the app works as it always has.
import { isRecord, textOf } from '../lib/guards';
import { ApiError, request, storeManagerRequest } from './client';

export interface ShopInfo {
  code: string;
  label: string;
  /** Minutes from an order to its being ready; null when the service gives none. */
  prepMinutes: number | null;
  /** ISO time until which the shop takes no online orders; null when it takes them. */
  pausedUntil: string | null;
}

export interface StoreSettings {
  prepMinutes: number | null;
  pausedUntil: string | null;
}

/** What a manager may change; only the fields given are sent. */
export interface StoreSettingsChange {
  prepMinutes?: number;
  /** An ISO time pauses online orders until then; null resumes them. */
  pausedUntil?: string | null;
}

const SETTINGS_FIELDS = [
  'prepMinutes',
  'pausedUntil',
] as const satisfies readonly (keyof StoreSettingsChange)[];

/** The preparation times a manager can choose from. */
export const PREP_CHOICES = [10, 15, 20, 30, 45, 60] as const;

/** A whole number of minutes from 1 to a day; anything else says nothing usable. */
const minutesOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 24 * 60
    ? value
    : null;

const timeOf = (value: unknown): string | null =>
  typeof value === 'string' && Number.isFinite(Date.parse(value)) ? value : null;

function settingsOf(raw: Record<string, unknown>): StoreSettings {
  return { prepMinutes: minutesOf(raw.prepMinutes), pausedUntil: timeOf(raw.pausedUntil) };
}

export interface Slot {
  /** The shops' clock, "20:30". */
  time: string;
  /** What the order sends back as `orarioRichiesto`. */
  at: string;
  available: boolean;
}

export interface SlotsReply {
  prepMinutes: number | null;
  slots: Slot[];
}

/** The slots that can be read: a time, an instant, and full only when the service says so. */
export function parseSlots(value: unknown): Slot[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).flatMap((raw) => {
    const time = textOf(raw.time);
    const at = timeOf(raw.at);
    return /^\d{2}:\d{2}$/.test(time) && at
      ? [{ time, at, available: raw.available !== false }]
      : [];
  });
}

/** The slots of a 409 that refused the chosen time; null for any other refusal. */
export function slotsOfRefusal(failure: unknown): Slot[] | null {
  if (!(failure instanceof ApiError) || failure.status !== 409) return null;
  return isRecord(failure.reply) ? parseSlots(failure.reply.slots) : null;
}

/** Today's slots of a shop; null when the service has no slots or its reply is unreadable. */
export async function fetchSlots(code: string, kind: string): Promise<SlotsReply | null> {
  try {
    const query = new URLSearchParams({ deliveryType: kind }).toString();
    const body = await request(`/api/v1/shops/${encodeURIComponent(code)}/slots?${query}`);
    const slots = isRecord(body) ? parseSlots(body.slots) : null;
    return slots && isRecord(body) ? { prepMinutes: minutesOf(body.prepMinutes), slots } : null;
  } catch (failure) {
    if (isMissingOperation(failure)) return null;
    throw failure;
  }
}

/** The shops with a code; null when the reply is no list, which tells nothing about them. */
export function parseShops(body: unknown): ShopInfo[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(isRecord).flatMap((raw) => {
    const code = textOf(raw.code);
    if (!code) return [];
    return [{ code, label: textOf(raw.label) || code, ...settingsOf(raw) }];
  });
}

/** The manager's shop's settings; null when the reply is no record. */
export function parseStoreSettings(body: unknown): StoreSettings | null {
  return isRecord(body) ? settingsOf(body) : null;
}

/** The service answered, but not with this operation: an older service without it. */
const isMissingOperation = (failure: unknown) =>
  failure instanceof ApiError && failure.status !== undefined && failure.status !== 401;

async function readShopsReply(): Promise<unknown> {
  try {
    return await request('/api/v1/shops');
  } catch (failure) {
    if (isMissingOperation(failure)) return null;
    throw failure;
  }
}

// Home asks for the shop's pause and its details as it opens: one request answers both.
let shopsInFlight: Promise<unknown> | null = null;

/** The shops' list as it came; null when the service has no such operation. */
export function fetchShopsReply(): Promise<unknown> {
  shopsInFlight ??= readShopsReply().finally(() => {
    shopsInFlight = null;
  });
  return shopsInFlight;
}

/** The shops; null when the service has no such operation or its reply is unreadable. */
export async function fetchShops(): Promise<ShopInfo[] | null> {
  const body = await fetchShopsReply();
  return body === null ? null : parseShops(body);
}

/** The manager's shop's settings; null when the service has none. */
export async function fetchStoreSettings(): Promise<StoreSettings | null> {
  try {
    return parseStoreSettings(await storeManagerRequest('/api/v1/store/settings'));
  } catch (failure) {
    if (isMissingOperation(failure)) return null;
    throw failure;
  }
}

/** Changes the manager's shop's settings; the settings after it, or null when unreadable. */
export async function updateStoreSettings(
  change: StoreSettingsChange,
): Promise<StoreSettings | null> {
  const body: Record<string, unknown> = {};
  for (const field of SETTINGS_FIELDS) if (change[field] !== undefined) body[field] = change[field];
  return parseStoreSettings(
    await storeManagerRequest('/api/v1/store/settings', {
      method: 'PATCH',
      body: JSON.stringify(body),
    }),
  );
}
