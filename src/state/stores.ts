export interface StoreLocation {
  readonly code: string;
  readonly label: string;
}

export const STORES: readonly [StoreLocation, ...StoreLocation[]] = Object.freeze([
  Object.freeze({ code: 'DOVRENA', label: 'Dovrena' }),
  Object.freeze({ code: 'MARUZZO', label: 'Maruzzo' }),
  Object.freeze({ code: 'TEVICCO', label: 'Tevicco' }),
  Object.freeze({ code: 'BONARZE', label: 'Bonarze' }),
]);

/** The location with exactly this code; the first one otherwise. */
export function getStoreByCode(code?: unknown): StoreLocation {
  return STORES.find((store) => store.code === code) ?? STORES[0];
}
