// The sandbox's sense of time: one clock for every write, read in the shops' time zone.
import { wallTimeToInstant } from '../src/lib/shopTime';

/** The current instant; tests and the browser runs start it at a chosen moment. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

function wallParts(date: Date, timeZone: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;
}

/** Wall-clock parts in the shops' time zone. */
export function shopClock(date: Date, timeZone: string) {
  const parts = wallParts(date, timeZone);
  return {
    localDate: `${parts.year}-${parts.month}-${parts.day}`,
    dataOra: `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`,
    /** Hours plus minutes as a fraction, seconds left out: how the app's hour rules count. */
    hours: Number(parts.hour) + Number(parts.minute) / 60,
  };
}

const WALL_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The instant a setting names: an ISO time with an offset, or a wall time of the shops without
 * one; NaN when the text is neither.
 */
export function instantOf(setting: string, timeZone: string): number {
  const wall = WALL_TIME.exec(setting);
  if (wall)
    return wallTimeToInstant(wall[1]!, +wall[2]!, +wall[3]!, timeZone) + 1000 * +(wall[4] ?? 0);
  return /[zZ]|[+-]\d{2}:?\d{2}$/.test(setting) ? Date.parse(setting) : NaN;
}

/** A clock that starts at the moment a setting names and runs on in real time; null when none. */
export function clockStartingAt(setting: string, timeZone: string): Clock | null {
  const start = instantOf(setting, timeZone);
  if (!Number.isFinite(start)) return null;
  const started = Date.now();
  return () => new Date(start + (Date.now() - started));
}
