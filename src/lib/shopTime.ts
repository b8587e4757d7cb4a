// The shops' calendar and clock, whatever time zone the phone is set to.
import { SHOP_TIME_ZONE } from '../config';

let format: Intl.DateTimeFormat | undefined;
const FIELDS = ['year', 'month', 'day', 'hour', 'minute'] as const;

/** Year, month, day, hour and minute on the shops' wall clock at an instant. */
function shopWallTime(at: number | Date): number[] {
  const date = new Date(at);
  try {
    format ??= new Intl.DateTimeFormat('en-GB', {
      timeZone: SHOP_TIME_ZONE,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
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
