// Texts the screens share when a request goes wrong.

/** What a screen says when it has no message of the service to show. */
export const OFFLINE_MESSAGE = 'Connessione assente o server non raggiungibile. Riprova.';

/** The failure's own message, or the screen's fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
