// Small readers for values whose shape nobody promised: service replies, stored records, links.

export type JsonRecord = Record<string, unknown>;

/** A plain record; lists and null are not. */
export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value when it is a text, else the empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text or a number as text, never "undefined" or "[object Object]". */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// Number() would read "0x10", "1e3" and " " too; only plain decimal text counts.
export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A finite number, or a plain decimal text; anything else is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value.trim());
  return null;
}

/** An amount written with a decimal point or a decimal comma ("12.50", "12,50"), else null. */
export const readAmount = (value: unknown): number | null =>
  readNumber(
    typeof value === 'string' ? value.replace(/^(\s*[+-]?\d+),(\d+\s*)$/, '$1.$2') : value,
  );
