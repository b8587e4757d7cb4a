// Order times: the 15-minute slots of the shops' business day, for the app and the service alike.
import { SHOP_TIME_ZONE } from '../config';
import {
  businessDay,
  businessDayEnd,
  isWithinOpeningHours,
  OPENING_HOUR,
  shopWallTime,
  wallTimeToInstant,
} from './shopTime';

export const SLOT_MINUTES = 15;
const SLOT_MS = SLOT_MINUTES * 60_000;
export const DEFAULT_PREP_MINUTES = 20;
/** Home deliveries arrive from 18:00 up to, not including, 22:30, as the window takes orders. */
const DELIVERY_FROM = 18 * 60;
const DELIVERY_UNTIL = 22 * 60 + 30;

export const SLOT_TEXTS = {
  closed: 'Il negozio è chiuso: apre alle 11:00.',
  taken: "L'orario scelto non è più disponibile: scegline un altro.",
} as const;

export type SlotKind = 'ritiro' | 'domicilio' | 'prenota';

export interface Slot {
  /** The shops' clock, "20:30". */
  time: string;
  /** The slot's instant as ISO text with the shops' offset, "2026-12-22T20:30:00+01:00". */
  at: string;
}

const two = (value: number) => String(Math.abs(value)).padStart(2, '0');

/** An instant as ISO text on the zone's clock, with its offset: "2026-12-22T20:30:00+01:00". */
export function isoWithOffset(instant: number, timeZone = SHOP_TIME_ZONE): string {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0] = shopWallTime(instant, timeZone);
  const whole = Math.floor(instant / 60_000) * 60_000;
  const offset = Math.round((Date.UTC(year, month - 1, day, hour, minute) - whole) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.trunc(offset / 60))}:${two(offset % 60)}`;
  return `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00${zone}`;
}

/** The zone's clock at an instant, "20:30". */
export function clockText(instant: number, timeZone = SHOP_TIME_ZONE): string {
  const [, , , hour = 0, minute = 0] = shopWallTime(instant, timeZone);
  return `${two(hour)}:${two(minute)}`;
}

const openingOf = (day: string, timeZone: string) =>
  wallTimeToInstant(day, OPENING_HOUR, 0, timeZone);

/**
 * The slot an instant is counted in: the first one at or after it, on the grid that starts at
 * the opening of its business day. 15 minutes of real time each, so a clock change neither
 * drops nor doubles the kitchen's capacity.
 */
export function slotAtOrAfter(instant: number, timeZone = SHOP_TIME_ZONE): number {
  const opening = openingOf(businessDay(instant, timeZone), timeZone);
  return opening + Math.ceil((instant - opening) / SLOT_MS) * SLOT_MS;
}

/**
 * The slots offered at an instant for a kind of order, earliest first: every 15 minutes of the
 * business day under way, from the first at or after now plus the preparation time, up to
 * 03:45 for a pick-up; a home delivery only within 18:00 – 22:30, and only once the shop has
 * opened. Before opening (04:00 – 11:00) pick-up slots of the coming opening are offered.
 */
export function slotInstants(
  now: number,
  prepMinutes: number,
  kind: SlotKind,
  timeZone = SHOP_TIME_ZONE,
): number[] {
  if (kind === 'domicilio' && !isWithinOpeningHours(now, timeZone)) return [];
  const day = businessDay(now, timeZone);
  const end = businessDayEnd(day, timeZone);
  let at = Math.max(slotAtOrAfter(now + prepMinutes * 60_000, timeZone), openingOf(day, timeZone));
  const found: number[] = [];
  for (; at < end; at += SLOT_MS) {
    if (kind === 'domicilio') {
      const [, , , hour = 0, minute = 0] = shopWallTime(at, timeZone);
      const minutes = hour * 60 + minute;
      // Past midnight the window is long over.
      if (hour < OPENING_HOUR || minutes < DELIVERY_FROM || minutes >= DELIVERY_UNTIL) continue;
    }
    found.push(at);
  }
  return found;
}

export const toSlot = (instant: number, timeZone = SHOP_TIME_ZONE): Slot => ({
  time: clockText(instant, timeZone),
  at: isoWithOffset(instant, timeZone),
});

/** When an order will be ready: its chosen slot, or when it was placed plus the preparation time. */
export const readyAt = (placedAt: number, prepMinutes: number, chosen: number | null) =>
  chosen ?? placedAt + prepMinutes * 60_000;

/** The slots with whether each still has room: at most `capacity` orders counted in each. */
export function slotsWithRoom(
  instants: readonly number[],
  taken: ReadonlyMap<number, number>,
  capacity: number,
  timeZone = SHOP_TIME_ZONE,
): (Slot & { available: boolean })[] {
  return instants.map((at) => ({
    ...toSlot(at, timeZone),
    available: (taken.get(at) ?? 0) < capacity,
  }));
}
