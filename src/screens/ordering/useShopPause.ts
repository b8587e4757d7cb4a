import { useCallback, useEffect, useState } from 'react';

import { fetchShops } from '../../api/shops';
import { useMountedRef } from '../../lib/hooks';
import { activePause, pauseSentence } from '../../lib/pause';
import { useAppStore } from '../../state/store';

const NO_PAUSE = {
  store: '',
  until: null as string | null,
  label: '',
  prep: null as number | null,
};

const sameFields = <T extends object>(a: T, b: T) =>
  (Object.keys(b) as (keyof T)[]).every((key) => a[key] === b[key]);

/**
 * The chosen shop's pause of online orders, read from the shops' list when the screen opens and
 * again when another shop is chosen (whose own pause, or none, replaces it at once). It ends by
 * itself at its time. A service without the list, or a failed read, means no pause: the order
 * is still checked by the service.
 */
export function useShopPause() {
  const storeCode = useAppStore((state) => state.storeCode);
  const storeName = useAppStore((state) => state.storeName);
  const [pause, setPause] = useState(() => ({ ...NO_PAUSE, store: storeCode }));
  const mounted = useMountedRef();

  const recheck = useCallback(() => {
    fetchShops().then(
      (shops) => {
        if (!mounted.current) return;
        const shop = shops?.find((entry) => entry.code === storeCode);
        const read = {
          store: storeCode,
          until: activePause(shop?.pausedUntil ?? null, Date.now()),
          label: shop?.label ?? '',
          // Read from the same list: Home's estimate.
          prep: shop?.prepMinutes ?? null,
        };
        // The same reading again changes nothing, and draws nothing.
        setPause((shown) => (sameFields(shown, read) ? shown : read));
      },
      () => undefined,
    );
  }, [storeCode, mounted]);

  useEffect(recheck, [recheck]);

  // Another shop's pause never shows for this one, not even until its own list arrives.
  const until = pause.store === storeCode ? pause.until : null;

  useEffect(() => {
    if (until === null) return;
    // Over at its time, without a new read.
    const timer = setTimeout(
      () => setPause((shown) => (shown.until === until ? { ...shown, until: null } : shown)),
      Date.parse(until) - Date.now(),
    );
    return () => clearTimeout(timer);
  }, [until]);

  return {
    /** The shop's preparation time; null until read, or from a service without it. */
    prepMinutes: pause.store === storeCode ? pause.prep : null,
    until,
    sentence: until === null ? '' : pauseSentence(pause.label || storeName, until),
    recheck,
  };
}
