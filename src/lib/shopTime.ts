// The shops' calendar and clock, whatever time zone the phone is set to.
import { SHOP_TIME_ZONE } from '../config';

const formats = new Map<string, Intl.DateTimeFormat>();
const FIELDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;

const HOUR_MS = 3_600_000;

/**
 * Italy's clock by the European rule: an hour ahead of UTC, two from 01:00 UTC on the last Sunday
 * of March until 01:00 UTC on the last Sunday of October (so since 1996). The same as the zone
 * data, without loading it: the first time-zone format costs a browser's first screen a long task.
 */
function italianWallTime(date: Date): number[] | null {
  const year = date.getUTCFullYear();
  if (!(year >= 1996 && year <= 2037)) return null;
  const lastSunday = (month: number) => {
    const lastDay = Date.UTC(year, month + 1, 0, 1);
    return lastDay - new Date(lastDay).getUTCDay() * 24 * HOUR_MS;
  };
  const instant = date.getTime();
  const summer = instant >= lastSunday(2) && instant < lastSunday(9);
  const wall = new Date(instant + (summer ? 2 : 1) * HOUR_MS);
  return [
    wall.getUTCFullYear(),
    wall.getUTCMonth() + 1,
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  ];
}

/** Year, month, day, hour, minute and second on a zone's wall clock (the shops') at an instant. */
export function shopWallTime(at: number | Date, timeZone = SHOP_TIME_ZONE): number[] {
  const date = new Date(at);
  const italian = timeZone === 'Europe/Rome' ? italianWallTime(date) : null;
  if (italian) return italian;
  try {
    let format = formats.get(timeZone);
    if (!format) {
      format = new Intl.DateTimeFormat('en-GB', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        hourCycle: 'h23',
      });
      formats.set(timeZone, format);
    }
    const parts = format.formatToParts(date);
    const wall = FIELDS.map((type) => Number(parts.find((part) => part.type === type)?.value));
    if (wall.every(Number.isFinite)) return wall;
  } catch {
    // A runtime without time-zone data: the phone's own clock, which in a shop is the same.
  }
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
}

// Through UTC, so a step back over the end of a month or a clock change lands on a real day.
const isoDay = (year: number, month: number, day: number) =>
  new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10);

const two = (value: number) => String(value).padStart(2, '0');

/** The shops' date ("2026-12-22") at an instant, or that many days before or after it. */
export function shopDay(at: number | Date, offsetDays = 0): string {
  const [year = 0, month = 1, day = 1] = shopWallTime(at);
  return isoDay(year, month, day + offsetDays);
}

/** The shops' time of day ("19:05") at an instant. */
export function shopClockText(at: number | Date): string {
  const [, , , hour = 0, minute = 0] = shopWallTime(at);
  return `${two(hour)}:${two(minute)}`;
}

const DAY_FIRST = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?!\d)/;

/**
 * The date of an order's time as the service writes it ("22/12/2026 19:30"); null when the
 * text tells no date in that form.
 */
export function dayOfText(text: string): string | null {
  const found = DAY_FIRST.exec(text);
  if (!found) return null;
  const [, day, month, year] = found.map(Number) as [number, number, number, number];
  if (month < 1 || month > 12 || day < 1) return null;
  const date = isoDay(year, month, day);
  // 31/02 rolls over into March: not a date anyone wrote on purpose.
  return date === `${year}-${two(month)}-${two(day)}` ? date : null;
}

/** The shops' time of day as hours plus minutes divided by 60; seconds don't count. */
export function shopHours(at: number | Date = Date.now()): number {
  const [, , , hour = 0, minute = 0] = shopWallTime(at);
  return hour + minute / 60;
}

/*
 * The shops' business day runs from 04:00 to 04:00 on their clock: they open at 11:00 and close
 * at 04:00, so an order of 00:30 belongs to the evening before. 04:00 exists exactly once on
 * every day, clock changes included (they happen at 02:00 and 03:00).
 */
export const BUSINESS_DAY_START_HOUR = 4;
export const OPENING_HOUR = 11;

const dayOfWall = ([year = 0, month = 1, day = 1, hour = 0]: number[], offsetDays = 0) =>
  isoDay(year, month, day + offsetDays - (hour < BUSINESS_DAY_START_HOUR ? 1 : 0));

/** The business day ("2026-12-22") an instant belongs to. */
export function businessDay(at: number | Date, timeZone = SHOP_TIME_ZONE): string {
  return dayOfWall(shopWallTime(at, timeZone));
}

/** The date that many days after (or before, when negative) a date ("2026-12-22"). */
export function shiftDay(day: string, days: number): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return isoDay(year, month, date + days);
}

/** The instant (epoch ms) at which the zone's clocks show this hour of this date. */
export function wallTimeToInstant(
  day: string,
  hour: number,
  minute = 0,
  timeZone = SHOP_TIME_ZONE,
) {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, date, hour, minute);
  const offsetAt = (instant: number) => {
    const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = shopWallTime(instant, timeZone);
    return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(instant / 1000) * 1000;
  };
  // Twice, so a guess on the far side of a clock change is set right.
  return asUtc - offsetAt(asUtc - offsetAt(asUtc));
}

/** The first instant of a business day: 04:00 of its date. */
export const businessDayStart = (day: string, timeZone = SHOP_TIME_ZONE): number =>
  wallTimeToInstant(day, BUSINESS_DAY_START_HOUR, 0, timeZone);

/** The instant a business day ends (and the next begins): 04:00 of the following date. */
export const businessDayEnd = (day: string, timeZone = SHOP_TIME_ZONE): number =>
  businessDayStart(shiftDay(day, 1), timeZone);

/** When the business day under way at an instant ends. */
export const endOfBusinessDay = (at: number | Date, timeZone = SHOP_TIME_ZONE): number =>
  businessDayEnd(businessDay(at, timeZone), timeZone);

/** Whether the shops are open at an instant: from 11:00 until 04:00 the next morning. */
export function isWithinOpeningHours(at: number | Date, timeZone = SHOP_TIME_ZONE): boolean {
  const hour = shopWallTime(at, timeZone)[3] ?? 0;
  return hour >= OPENING_HOUR || hour < BUSINESS_DAY_START_HOUR;
}

const DAY_AND_TIME = /^\s*(\d{1,2}\/\d{1,2}\/\d{4})(?:\s+(\d{1,2}):\d{2})?/;

/**
 * The business day of an order's time as the service writes it ("23/12/2026 00:30" belongs to
 * 2026-12-22); null when the text tells no date in that form.
 */
export function businessDayOfText(text: string): string | null {
  const found = DAY_AND_TIME.exec(text);
  const date = found && dayOfText(found[1] ?? '');
  if (!date) return null;
  return Number(found[2] ?? BUSINESS_DAY_START_HOUR) < BUSINESS_DAY_START_HOUR
    ? shiftDay(date, -1)
    : date;
}
