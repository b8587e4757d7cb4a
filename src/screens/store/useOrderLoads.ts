/*
 * The dashboard's list of one day's orders, kept fresh: a load at once, then every 15 s, and
 * again at once when the phone wakes. Loads may overlap (the rhythm, pull-to-refresh, the reload
 * after a status change), so only the reply of the most recently started load is applied: an
 * older reply that arrives later is dropped, and the list never moves an order backwards.
 *
 * An order is new when its id had not been seen on this dashboard before, not by a count: a
 * count misses an order that arrives while another one leaves. The first good load of today is
 * the baseline, so opening the dashboard announces nothing; yesterday's list announces nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../../api/client';
import { fetchStoreOrders } from '../../api/endpoints';
import type { StoreOrder } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { OFFLINE_MESSAGE } from '../../lib/messages';
import { businessDay, shiftDay } from '../../lib/shopTime';
import { useOnForeground } from '../../platform/useOnForeground';
import { appActions } from '../../state/store';
import { selectDay } from './daySelection';
import { keepUnchanged, unseenIds } from './rules';

export const RELOAD_INTERVAL_MS = 15000;

export type DashboardDay = 'today' | 'yesterday';

export interface OrderList {
  /** The day's orders from the last good load, in the order received. */
  orders: StoreOrder[];
  /** Today only: open orders of earlier business days ("Ancora aperti"). */
  stillOpen: StoreOrder[];
  /** A load of this day has succeeded. */
  loaded: boolean;
  /** The latest load failed: the list shown (if any) is the last good one. */
  failed: boolean;
  failureMessage: string;
  /** When the list shown arrived, in epoch ms. */
  updatedAt: number | null;
}

const EMPTY: OrderList = {
  orders: [],
  stillOpen: [],
  loaded: false,
  failed: false,
  failureMessage: '',
  updatedAt: null,
};

/** An expired manager session: the reply's 401, or those digits in the message. */
function isExpiredSession(failure: unknown): boolean {
  if (!(failure instanceof Error)) return false;
  const status = (failure as { status?: unknown }).status;
  return status === 401 || failure.message.includes('401');
}

/** Told the ids of a load's new orders, with every order of that load. */
export type NewOrdersHandler = (ids: string[], orders: readonly StoreOrder[]) => void;

export function useOrderLoads(day: DashboardDay, onNewOrders: NewOrdersHandler) {
  const [list, setList] = useState<OrderList>(EMPTY);
  // The list as last set, for a reply to be compared with without an update.
  const shownList = useRef(list);
  useEffect(() => {
    shownList.current = list;
  }, [list]);
  const mountedRef = useMountedRef();
  const latestLoad = useRef(0);
  const known = useRef(new Set<string>());
  const baseline = useRef(false);
  // When a load last succeeded, also one that changed nothing and so left the list as it was.
  const lastGood = useRef(0);
  const announce = useRef(onNewOrders);
  useEffect(() => {
    announce.current = onNewOrders;
  });

  const load = useCallback(async () => {
    const ticket = ++latestLoad.current;
    // The shops' business day: at 00:05 it is still the evening's.
    const today = businessDay(Date.now());
    const date = day === 'yesterday' ? shiftDay(today, -1) : today;
    const withOpen = day === 'today';
    const current = () => mountedRef.current && ticket === latestLoad.current;
    try {
      const received = await fetchStoreOrders({ date, withOpen });
      if (!current()) return;
      // A reply without a list tells nothing about the shop: it counts as a failed load.
      if (!received) throw new ApiError(OFFLINE_MESSAGE);
      // Only the asked day's rows (and today's open ones of before), whatever the service sent.
      const { orders, stillOpen } = selectDay(received, date, withOpen);
      if (withOpen) {
        const all = [...orders, ...stillOpen];
        const fresh = unseenIds(known.current, all);
        for (const order of all) known.current.add(order.id);
        if (baseline.current && fresh.length) announce.current(fresh, all);
        baseline.current = true;
      }
      lastGood.current = Date.now();
      const shown = shownList.current;
      const kept = keepUnchanged(shown.orders, orders);
      const keptOpen = keepUnchanged(shown.stillOpen, stillOpen);
      // Nothing new: no update at all, so nothing on the board draws again (and no update
      // waits in React's queue holding the reply, as one that changes nothing would).
      const same = kept === shown.orders && keptOpen === shown.stillOpen;
      if (same && shown.loaded && !shown.failed) return;
      setList({
        ...EMPTY,
        orders: kept,
        stillOpen: keptOpen,
        loaded: true,
        updatedAt: lastGood.current,
      });
    } catch (failure) {
      // An expired session ends the dashboard whenever its answer comes.
      if (isExpiredSession(failure)) {
        appActions.logoutStoreManager();
        return;
      }
      if (!current()) return;
      const message =
        failure instanceof ApiError && failure.message ? failure.message : OFFLINE_MESSAGE;
      setList((shown) => ({
        ...shown,
        failed: true,
        failureMessage: message,
        updatedAt: shown.loaded ? lastGood.current : null,
      }));
    }
  }, [day, mountedRef]);

  // The rhythm stood still while the phone slept: back in the foreground the list is stale, so
  // it reloads at once and the 15-second rhythm starts again from there.
  const [wakes, setWakes] = useState(0);
  useOnForeground(() => setWakes((count) => count + 1));

  // Another day is another list: nothing of the one shown before stays under its name.
  const [shownDay, setShownDay] = useState(day);
  if (shownDay !== day) {
    setShownDay(day);
    setList(EMPTY);
  }

  useEffect(() => {
    // The list is set when the reply arrives, never during the effect itself.
    load();
    const timer = setInterval(load, RELOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [load, wakes]);

  return { ...list, reload: load };
}
