// The chosen shop's own address, phones and hours, from the shops' list. A service without them
// (or without the list) gives none, and the screens keep their built-in texts.
import { isRecord, textOf } from '../lib/guards';
import { fetchShopsReply } from './shops';

export interface ShopPhone {
  label: string;
  display: string;
  /** Digits only. */
  dial: string;
}

export interface ShopDetails {
  code: string;
  label: string;
  /** '' when the service gives none. */
  address: string;
  phones: ShopPhone[];
  /** Daily opening, "11:00" to "04:00"; null when the service gives none. */
  hours: { opens: string; closes: string } | null;
  mapQuery: string;
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

function phonesOf(value: unknown): ShopPhone[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((raw) => {
    const dial = textOf(raw.dial).replace(/[\s./-]/g, '');
    if (!/^\+?\d{6,15}$/.test(dial)) return [];
    return [{ label: textOf(raw.label).trim(), display: textOf(raw.display).trim() || dial, dial }];
  });
}

function hoursOf(value: unknown): ShopDetails['hours'] {
  if (!isRecord(value)) return null;
  const opens = textOf(value.opens);
  const closes = textOf(value.closes);
  return CLOCK.test(opens) && CLOCK.test(closes) ? { opens, closes } : null;
}

/** The shops with a code and what they tell of themselves; null when the reply is no list. */
export function parseShopDetails(body: unknown): ShopDetails[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(isRecord).flatMap((raw) => {
    const code = textOf(raw.code);
    if (!code) return [];
    const address = textOf(raw.address).trim();
    return [
      {
        code,
        label: textOf(raw.label).trim() || code,
        address,
        phones: phonesOf(raw.phones),
        hours: hoursOf(raw.hours),
        mapQuery: textOf(raw.mapQuery).trim() || address,
      },
    ];
  });
}

export const fetchShopDetails = async (): Promise<ShopDetails[] | null> => {
  const body = await fetchShopsReply();
  return body === null ? null : parseShopDetails(body);
};
