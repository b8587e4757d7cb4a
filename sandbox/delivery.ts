// The delivery zone: each shop's streets with their road distances, the distance check, and the
// address suggestions, all matching a street whether or not a house number follows it.
import type { DeliveryCheck } from '../src/api/types';
import { addressWithHouseNumber } from '../src/screens/ordering/checkoutRules';
import type { Db } from './db';

export const DELIVERY_LIMIT_KM = 3;

export const DELIVERY_TEXTS = {
  shop: 'Negozio non valido',
  short: 'Indirizzo mancante o troppo corto',
  unknown: 'Indirizzo non trovato. Scegli una via tra i suggerimenti.',
  outOfZone: 'Indirizzo fuori dalla zona di consegna (max 3km di strada).',
} as const;

interface Street {
  name: string;
  distance_km: number;
}

/** Lower case, accents and punctuation gone, single blanks: how street names are compared. */
const fold = (value: string) =>
  value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

// After folding: "7", "7b", "12 a" (from "12/A"), "5 bis", or "s n c" (senza numero civico),
// maybe marked ("n 5" from "n°5") and followed by what the door needs ("int 3", "scala b").
const FOLDED_HOUSE_NUMBER =
  /^(?:(?:n|nr|num|numero) )?(\d+( ?[a-z]| [a-z0-9]{1,4})?|s ?n ?c)(?: (?:int|interno|piano|p|scala|sc|pal|palazzina|edificio|ed|lotto|torre) ?[a-z0-9]{1,4})*$/;
// From the house number to the end; a day before a month is the street's name ("via 4 novembre").
const FOLDED_FROM_NUMBER =
  / (?:(?:n|nr|num|numero) )?(?:\d+(?! (?:gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre)\b)|s ?n ?c(?= |$)).*$/;

function streetsOf(db: Db, shop: string): Street[] {
  return db
    .prepare('SELECT name, distance_km FROM streets WHERE shop_code = ? ORDER BY name')
    .all(shop) as Street[];
}

/** The shop's street an address lies on: its first part is the street, maybe with a number. */
function findStreet(streets: Street[], address: string): Street | undefined {
  const first = fold(address.split(',')[0] ?? '');
  // Longest names first, so "Strada Provinciale 45" is not read as a street "Strada Provinciale".
  const byLength = [...streets].sort((a, b) => b.name.length - a.name.length);
  return byLength.find((street) => {
    const name = fold(street.name);
    if (first === name) return true;
    return first.startsWith(`${name} `) && FOLDED_HOUSE_NUMBER.test(first.slice(name.length + 1));
  });
}

export const shopLabel = (db: Db, code: string) =>
  (db.prepare('SELECT label FROM shops WHERE code = ?').get(code) as { label: string } | undefined)
    ?.label;

/** The body of the distance check, and whether it is a bad request rather than an answer. */
export function checkDelivery(
  db: Db,
  shop: string,
  address: string,
): { body: DeliveryCheck; badRequest: boolean } {
  const refused = (error: string) => ({
    body: { ok: false, distanceKm: null, error },
    badRequest: true,
  });
  if (shopLabel(db, shop) === undefined) return refused(DELIVERY_TEXTS.shop);
  if (address.trim().length < 5) return refused(DELIVERY_TEXTS.short);
  const street = findStreet(streetsOf(db, shop), address.trim());
  if (!street) {
    return {
      body: { ok: false, distanceKm: null, error: DELIVERY_TEXTS.unknown },
      badRequest: false,
    };
  }
  const ok = street.distance_km <= DELIVERY_LIMIT_KM;
  return {
    body: {
      ok,
      distanceKm: street.distance_km,
      ...(ok ? {} : { error: DELIVERY_TEXTS.outOfZone }),
    },
    badRequest: false,
  };
}

/** Up to five of the shop's streets that contain what was typed before any house number. */
export function suggestAddresses(db: Db, shop: string, input: string) {
  const label = shopLabel(db, shop);
  const wanted = fold(input.split(',')[0] ?? '').replace(FOLDED_FROM_NUMBER, '');
  if (label === undefined || wanted.length < 3) return [];
  return streetsOf(db, shop)
    .filter((street) => fold(street.name).includes(wanted))
    .slice(0, 5)
    .map((street) => ({
      place_id: `${shop}:${fold(street.name).replace(/ /g, '-')}`,
      // What the customer typed as house number stays, as the app keeps it when one is picked.
      description: addressWithHouseNumber(input, `${street.name}, ${label}`),
      main_text: addressWithHouseNumber(input, street.name),
      secondary_text: label,
    }));
}
