// Hooks for what many screens do: ignore late replies, and hold an action while it runs.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

/** True while the component is shown; a reply that arrives after it has gone changes nothing. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface BusyLock {
  /** For the label and the busy state: changes with a redraw. */
  busy: boolean;
  /** For the guard: true at once, so a second tap in the same tick, before a redraw, sees it. */
  isHeld: () => boolean;
  /** Holds the lock while the task runs, also when it fails; the caller has checked isHeld. */
  hold: <T>(task: () => Promise<T>) => Promise<T>;
}

export function useBusyLock(): BusyLock {
  const held = useRef(false);
  const [busy, setBusy] = useState(false);
  const isHeld = useCallback(() => held.current, []);
  const hold = useCallback(async <T>(task: () => Promise<T>): Promise<T> => {
    held.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      held.current = false;
      setBusy(false);
    }
  }, []);
  return useMemo(() => ({ busy, isHeld, hold }), [busy, isHeld, hold]);
}
