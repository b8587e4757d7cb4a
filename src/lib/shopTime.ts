// The shops' calendar and clock, whatever time zone the phone is set to.
import { SHOP_TIME_ZONE } from '../config';

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

let format: Intl.DateTimeFormat | null | undefined;

function shopFormat(): Intl.DateTimeFormat | null {
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-GB', {
        timeZone: SHOP_TIME_ZONE,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      // A runtime without time-zone data: the phone's own clock, which in a shop is the same.
      format = null;
    }
  }
  return format;
}

/** The shops' wall clock at an instant. */
export function shopWallTime(at: number | Date): WallTime {
  const date = new Date(at);
  const parts = shopFormat()?.formatToParts(date);
  if (parts) {
    const part = (type: string) => Number(parts.find((found) => found.type === type)?.value);
    const wall = {
      year: part('year'),
      month: part('month'),
      day: part('day'),
      hour: part('hour') % 24,
      minute: part('minute'),
    };
    if (Object.values(wall).every(Number.isFinite)) return wall;
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

const two = (value: number) => String(value).padStart(2, '0');

const isoDay = (year: number, month: number, day: number) => {
  // Through UTC, so a step back over the end of a month or a clock change lands on a real day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
};

/** The shops' date ("2026-12-22") at an instant, or that many days before or after it. */
export function shopDay(at: number | Date, offsetDays = 0): string {
  const { year, month, day } = shopWallTime(at);
  return isoDay(year, month, day + offsetDays);
}

/** The shops' time of day ("19:05") at an instant. */
export function shopClockText(at: number | Date): string {
  const { hour, minute } = shopWallTime(at);
  return `${two(hour)}:${two(minute)}`;
}

const DAY_FIRST = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?!\d)/;
const ISO =
  /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}:?\d{2})?)?\s*$/i;

/**
 * The shops' date of an order's time as the service writes it: "22/12/2026 19:30", or an ISO
 * time (one with an offset is read on the shops' clock). Null when the text tells no date.
 */
export function dayOfText(text: string): string | null {
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) {
    const [, day, month, year] = dayFirst.map(Number) as [number, number, number, number];
    return validDay(year, month, day);
  }
  const iso = ISO.exec(text);
  if (!iso) return null;
  const [, year, month, day, time, offset] = iso;
  if (time && offset) {
    const instant = Date.parse(text.trim().replace(' ', 'T'));
    return Number.isFinite(instant) ? shopDay(instant) : null;
  }
  return validDay(Number(year), Number(month), Number(day));
}

function validDay(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const text = isoDay(year, month, day);
  // 31/02 rolls over into March: not a date anyone wrote on purpose.
  return text === `${year}-${two(month)}-${two(day)}` ? text : null;
}

/** The shops' time of day as hours plus minutes divided by 60; seconds don't count. */
export function shopHours(at: number | Date = Date.now()): number {
  const { hour, minute } = shopWallTime(at);
  return hour + minute / 60;
}
