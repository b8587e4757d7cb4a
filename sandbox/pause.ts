// A shop's pause of online orders: set by its manager up to the end of the business day, ended
// by itself at its time. While it holds, payments and reservations for that shop are refused,
// except those for a slot at or after the pause's end.
import { endOfBusinessDay } from '../src/lib/shopTime';
import { shopClock } from './clock';
import type { SettingRule } from './shopSettings';

export const PAUSE_TEXTS = {
  invalid: 'Pausa non valida: scegli un orario tra adesso e la chiusura (04:00).',
  paused: (label: string, until: string) =>
    `${label} non accetta ordini online fino alle ${until}.`,
} as const;

/** `pausedUntil`: null ends a pause; a time must lie after now and within the business day. */
export const PAUSE_RULE: SettingRule = {
  column: 'paused_until',
  check(value, { now }) {
    if (value === null) return { value: null };
    const at = typeof value === 'string' && value.trim() ? Date.parse(value) : NaN;
    if (!Number.isFinite(at) || at <= now.getTime() || at > endOfBusinessDay(now)) {
      return PAUSE_TEXTS.invalid;
    }
    return { value: new Date(at).toISOString() };
  },
};

/** The pause as it stands now: a stored time that has passed is no pause at all. */
export const activePause = (pausedUntil: string | null, now: Date): string | null =>
  pausedUntil !== null && Date.parse(pausedUntil) > now.getTime() ? pausedUntil : null;

/**
 * Why an order for a paused shop is refused, or null. `slot` is the order's chosen time (absent
 * or empty for "as soon as possible"); one at or after the pause's end goes through.
 */
export function pauseRefusal(
  pause: { label: string; pausedUntil: string | null },
  slot: string,
  now: Date,
  timeZone: string,
): string | null {
  const until = activePause(pause.pausedUntil, now);
  if (until === null) return null;
  const slotAt = slot ? Date.parse(slot) : NaN;
  if (Number.isFinite(slotAt) && slotAt >= Date.parse(until)) return null;
  return PAUSE_TEXTS.paused(pause.label, shopClock(new Date(until), timeZone).dataOra.slice(-5));
}
