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

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const digitsIn = (value: string) => value.replace(/\D/g, '').length;
