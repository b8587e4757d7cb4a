// Orders under way are asked about again while a screen shows them, so a status the shop
// sets reaches the customer without a tap: every 20 s, and at once when the phone wakes up
// (timers stand still while it sleeps). No timer runs once every order shown is final.
import { useEffect, useRef } from 'react';

import { useOnForeground } from '../../platform/foreground';
import { ORDER_REFRESH_MS } from './rules';

export function useRefreshWhile(active: boolean, refresh: () => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });

  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => latest.current(), ORDER_REFRESH_MS);
    return () => clearInterval(timer);
  }, [active]);

  useOnForeground(() => {
    if (active) latest.current();
  });
}
