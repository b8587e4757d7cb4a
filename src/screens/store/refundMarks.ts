// The refunds this shop has marked done, kept on the device beside its other settings: a
// cancelled order paid online says "Da rimborsare" on its card until then.
import { useCallback, useEffect, useRef, useState } from 'react';

import { keyValueStore } from '../../platform/keyValueStore';

export const REFUND_MARKS_KEY = 'zelto_dashboard_refunded_v1';
// Enough for weeks of cancellations; the oldest marks go first.
const KEPT_MARKS = 300;

const NONE: ReadonlySet<string> = new Set();

/** A stored list of ids read back; anything else (a corrupt record) is no marks. */
export function readRefundMarks(stored: unknown): ReadonlySet<string> {
  if (typeof stored !== 'string') return NONE;
  try {
    const ids: unknown = JSON.parse(stored);
    if (!Array.isArray(ids)) return NONE;
    return new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''));
  } catch {
    return NONE;
  }
}

export function useRefundMarks(): [marked: ReadonlySet<string>, mark: (id: string) => void] {
  const [marked, setMarked] = useState(NONE);
  const latest = useRef(marked);
  useEffect(() => {
    let shown = true;
    keyValueStore.getItem(REFUND_MARKS_KEY).then(
      (stored) => {
        if (!shown) return;
        // A mark made before the stored ones were read is kept with them.
        const all = new Set([...readRefundMarks(stored), ...latest.current]);
        latest.current = all;
        setMarked(all);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  const mark = useCallback((id: string) => {
    if (latest.current.has(id)) return;
    const all = new Set([...latest.current, id]);
    latest.current = all;
    setMarked(all);
    const kept = [...all].slice(-KEPT_MARKS);
    keyValueStore.setItem(REFUND_MARKS_KEY, JSON.stringify(kept)).catch(() => undefined);
  }, []);
  return [marked, mark];
}
