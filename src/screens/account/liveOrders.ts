// Orders under way are asked about again while a screen shows them, so a status the shop
// sets reaches the customer without a tap: every 20 s, and at once when the phone wakes up
// (timers stand still while it sleeps). No timer runs once every order shown is final.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchMyOrders } from '../../api/endpoints';
import type { OrderSummary } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { notifications } from '../../platform/notifications';
import { useOnForeground } from '../../platform/useOnForeground';
import { latestOpenOrder, ORDER_REFRESH_MS } from './rules';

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

  // A message about an order arrived while the app is open: its status has changed.
  useEffect(() => notifications.onReceived(() => latest.current()), []);
}

/**
 * The signed-in customer's newest order still under way, for the home screen; null for a
 * guest, when every order is final, and until the first answer. A failed ask keeps what was
 * shown: the card is a courtesy, the history has the errors.
 */
export function useLatestOpenOrder(signedIn: boolean): OrderSummary | null {
  const [order, setOrder] = useState<OrderSummary | null>(null);
  const mounted = useMountedRef();
  const lastLoad = useRef(0);
  const running = useRef(false);

  const load = useCallback(() => {
    const started = ++lastLoad.current;
    running.current = true;
    fetchMyOrders().then(
      (orders) => {
        if (!mounted.current || started !== lastLoad.current) return;
        running.current = false;
        setOrder(latestOpenOrder(orders));
      },
      () => {
        if (started === lastLoad.current) running.current = false;
      },
    );
  }, [mounted]);

  useEffect(() => {
    if (signedIn) load();
  }, [signedIn, load]);

  const shown = signedIn ? order : null;
  useRefreshWhile(shown !== null, () => {
    if (!running.current) load();
  });
  return shown;
}
