// A shop's pause of online orders, in the words the customer and the kitchen read.
import { endOfBusinessDay, shopClockText } from './shopTime';

/** The pause as it stands at `now`: one whose time has passed is over. */
export const activePause = (until: string | null, now: number): string | null =>
  until !== null && Date.parse(until) > now ? until : null;

/** The customer's sentence, the same as the service's refusal. */
export const pauseSentence = (label: string, until: string) =>
  `${label} non accetta ordini online fino alle ${shopClockText(Date.parse(until))}.`;

/** The dashboard's band. */
export const pauseBand = (until: string) =>
  `Ordini online in pausa fino alle ${shopClockText(Date.parse(until))}`;

/** Whether the pause stops an order: "prima possibile" (no slot) or a slot before its end. */
export const pauseBlocks = (until: string | null, slotAt?: string | null) =>
  until !== null && !(slotAt && Date.parse(slotAt) >= Date.parse(until));

export const PAUSE_CHOICES = [
  { label: '15 min', minutes: 15 },
  { label: '30 min', minutes: 30 },
  { label: '1 ora', minutes: 60 },
  // The end of the business day, 04:00.
  { label: 'Fino alla chiusura', minutes: null },
] as const;

export type PauseChoice = (typeof PAUSE_CHOICES)[number];

/** When a chosen pause ends: never past the end of the business day, which the service refuses. */
export function pauseEnd(choice: PauseChoice, now = Date.now()): string {
  const close = endOfBusinessDay(now);
  const end = choice.minutes === null ? close : Math.min(now + choice.minutes * 60_000, close);
  return new Date(end).toISOString();
}
