import { useEffect, useState } from 'react';

import { fetchShopDetails, type ShopDetails } from '../api/shopDetails';
import { useOnForeground } from '../platform/useOnForeground';

// One read serves every screen that shows the shop for a minute: Home, Info, an order's
// detail and its confirmation open one after the other.
const FRESH_MS = 60_000;
let known: { list: ShopDetails[]; at: number } | null = null;
let reading: Promise<ShopDetails[] | null> | null = null;

function readShops(): Promise<ShopDetails[] | null> {
  if (known && Date.now() - known.at < FRESH_MS) return Promise.resolve(known.list);
  reading ??= fetchShopDetails()
    .then(
      (list) => {
        if (list) known = { list, at: Date.now() };
        return list ?? known?.list ?? null;
      },
      // Offline: what was read before still tells the shop's address.
      () => known?.list ?? null,
    )
    .finally(() => {
      reading = null;
    });
  return reading;
}

/** Forgets what was read, for tests that start from a service that has not answered yet. */
export function forgetShopDetails(): void {
  known = null;
  reading = null;
}

/** The details of the shop with this code; null until they are read, or when there are none. */
export function useShopDetails(code: string): ShopDetails | null {
  const [list, setList] = useState<ShopDetails[] | null>(() => known?.list ?? null);
  useEffect(() => {
    let gone = false;
    void readShops().then((read) => {
      if (!gone && read) setList(read);
    });
    return () => {
      gone = true;
    };
  }, []);
  return list?.find((shop) => shop.code === code) ?? null;
}

/**
 * The time the screen was shown, read again when the app comes back: enough for "Aperto ora",
 * which a screen kept open for hours would rather not redraw by a timer.
 */
export function useShownAt(): number {
  const [at, setAt] = useState(() => Date.now());
  useOnForeground(() => setAt(Date.now()));
  return at;
}
