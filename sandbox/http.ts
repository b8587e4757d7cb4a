// Small helpers shared by the route modules: Italian error replies and body checks.
import type { Response } from 'express';

import { isRecord, textOf, type JsonRecord } from '../src/lib/guards';

export type Body = JsonRecord;
export { isRecord };

/** The request body as a record; anything else (absent, a list, a number) reads as empty. */
export const bodyOf = (req: { body?: unknown }): Body => (isRecord(req.body) ? req.body : {});

export const text = textOf;

export function fail(res: Response, status: number, error: string): void {
  res.status(status).json({ error });
}

/** A form refused: the first field message doubles as `error`, so any client shows something. */
export function failFields(res: Response, fieldErrors: Record<string, string>): void {
  const [first] = Object.values(fieldErrors);
  res.status(400).json({ error: first, fieldErrors });
}

/** The longest e-mail address the standard allows. */
export const MAX_EMAIL = 254;

/**
 * One "@" with text before it, a dot inside the part after it, no blanks: checked in one pass
 * after the length, so no text can make it backtrack.
 */
export function isEmailAddress(value: string): boolean {
  if (value.length > MAX_EMAIL || /\s/.test(value)) return false;
  const at = value.indexOf('@');
  if (at < 1 || value.indexOf('@', at + 1) !== -1) return false;
  // A dot with text on both sides of it.
  return value.slice(at + 2, -1).includes('.');
}

export const digitsIn = (value: string) => value.replace(/\D/g, '').length;
