// Line ids: two cart lines merge exactly when their ids are equal, so an id must spell out every
// choice and no free text may pass for a separator. Fields are joined by "|"; inside a field a
// backslash escapes "\", "|" and (in lists) ",". Text without those characters is written as is,
// so a product line of an older app version gets the same id as the same choice made today.
// Pure functions: the service prices lines with them too.
import { FIDELITY_REWARD_LINE_ID } from './cart';

const PROMO = 'promo';

const escapeField = (value: string): string => value.replace(/[\\|]/g, (mark) => `\\${mark}`);
const escapeListEntry = (value: string): string => value.replace(/[\\|,]/g, (mark) => `\\${mark}`);

/** "{item id}|{option}|…|{note}"; with no options the two bars stand together. */
export function productLineId(itemId: string | number, options: readonly string[], note: string) {
  const id = escapeField(String(itemId));
  // A product whose id is the promotion mark must not read as a promotion line.
  const head = id === PROMO ? `\\${PROMO}` : id;
  return [head, options.map(escapeField).join('|'), escapeField(note)].join('|');
}

export interface PromoLineChoices {
  promoId: string | number;
  base: string;
  classicPizza: string;
  extras: readonly string[];
  drink: string;
  note: string;
}

/** "promo|{promotion id}|{base}|{classic pizza}|{extra},{extra}|{drink}|{note}" */
export function promoLineId(choices: PromoLineChoices): string {
  return [
    PROMO,
    escapeField(String(choices.promoId)),
    escapeField(choices.base),
    escapeField(choices.classicPizza),
    choices.extras.map(escapeListEntry).join(','),
    escapeField(choices.drink),
    escapeField(choices.note),
  ].join('|');
}

/** Splits on the marks that are not escaped; each piece keeps its text as it was escaped. */
function splitEscaped(text: string, mark: string): string[] {
  const pieces: string[] = [];
  let current = '';
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '\\' && index + 1 < text.length) {
      current += char + text[index + 1];
      index += 1;
    } else if (char === mark) {
      pieces.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  pieces.push(current);
  return pieces;
}

const unescape = (text: string): string => text.replace(/\\(.)/gs, '$1');

export type ParsedLineId =
  | { kind: 'reward' }
  | { kind: 'product'; itemId: string; options: string[]; note: string }
  | {
      kind: 'promo';
      promoId: string;
      base: string;
      classicPizza: string;
      extras: string[];
      /** null for the older form, which did not carry the drink and the note. */
      drink: string | null;
      note: string | null;
    };

/** The choices a line id spells out, or null for an id no sheet of the app builds. */
export function parseLineId(id: string): ParsedLineId | null {
  if (id === FIDELITY_REWARD_LINE_ID) return { kind: 'reward' };
  const fields = splitEscaped(id, '|');
  if (fields[0] === PROMO) {
    if (fields.length !== 5 && fields.length !== 7) return null;
    const [, promoId = '', base = '', classicPizza = '', extras = '', drink, note] = fields;
    return {
      kind: 'promo',
      promoId: unescape(promoId),
      base: unescape(base),
      classicPizza: unescape(classicPizza),
      extras: extras === '' ? [] : splitEscaped(extras, ',').map(unescape),
      drink: drink === undefined ? null : unescape(drink),
      note: note === undefined ? null : unescape(note),
    };
  }
  if (fields.length < 3) return null;
  const itemId = unescape(fields[0] ?? '');
  if (itemId === '') return null;
  const middle = fields.slice(1, -1);
  return {
    kind: 'product',
    itemId,
    // No options leave one empty field between the two bars.
    options: middle.length === 1 && middle[0] === '' ? [] : middle.map(unescape),
    note: unescape(fields[fields.length - 1] ?? ''),
  };
}
