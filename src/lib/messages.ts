// Texts the screens share when a request goes wrong.
import { isRecord } from './guards';

/** What a screen says when it has no message of the service to show. */
export const OFFLINE_MESSAGE = 'Connessione assente o server non raggiungibile. Riprova.';

/** The failure's own message, or the screen's fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/** What a sign-in refused for too many attempts says when the service gave no words of its own. */
export const TOO_MANY_ATTEMPTS = 'Troppi tentativi. Riprova tra qualche minuto.';

/** For a 429 whose reply had no text: the wait, not "Errore richiesta (429)"; else null. */
export function tooManyAttempts(failure: unknown): string | null {
  if (!isRecord(failure) || failure.status !== 429) return null;
  const reply = failure.reply;
  const said = isRecord(reply) && typeof reply.error === 'string' && reply.error !== '';
  return said ? null : TOO_MANY_ATTEMPTS;
}
