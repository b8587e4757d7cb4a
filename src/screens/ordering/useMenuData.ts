import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchConfig, fetchMenu, fetchPromos } from '../../api/endpoints';
import type { MenuCategory, Promo, ServiceConfig } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { failureMessage, OFFLINE_MESSAGE } from '../../lib/messages';
import { useAppStore } from '../../state/store';

export interface MenuData {
  menu: MenuCategory[];
  promotions: Promo[];
  config: ServiceConfig;
}

type LoadResult = { data: MenuData } | { error: string };

/**
 * The three loads at once; all three results, or the message of the first failure. The menu is
 * the chosen shop's: what it has sold out today reads as sold out.
 */
export async function loadMenuData(storeCode?: string): Promise<LoadResult> {
  // allSettled: a failure still waits for the other two, so a retry never overlaps them.
  const [menu, promos, config] = await Promise.allSettled([
    fetchMenu(storeCode),
    fetchPromos(),
    fetchConfig(),
  ]);
  if (
    menu.status === 'fulfilled' &&
    promos.status === 'fulfilled' &&
    config.status === 'fulfilled'
  ) {
    return {
      data: { menu: menu.value, promotions: promos.value, config: config.value },
    };
  }
  const failed = [menu, promos, config].find((result) => result.status === 'rejected');
  return { error: failureMessage(failed?.reason, OFFLINE_MESSAGE) };
}

const EMPTY: MenuData = { menu: [], promotions: [], config: {} };

/**
 * Menu, promotions and configuration, applied together; a failed load keeps what was shown.
 * Another shop chosen loads them again for it, keeping the shown menu until its own arrives.
 */
export function useMenuData() {
  const storeCode = useAppStore((state) => state.storeCode);
  const [data, setData] = useState<MenuData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // A pull's reload keeps the menu on screen under the pull's own spinner.
  const [refreshing, setRefreshing] = useState(false);
  const shown = useMountedRef();
  // Only the latest load applies: a slow reply for the shop chosen before must not win.
  const latest = useRef(0);

  const load = useCallback(() => {
    const seq = ++latest.current;
    return loadMenuData(storeCode).then((result) => ({ result, seq }));
  }, [storeCode]);

  const apply = useCallback(
    ({ result, seq }: { result: LoadResult; seq: number }) => {
      // A load that ends after the screen has gone changes nothing.
      if (!shown.current || seq !== latest.current) return;
      if ('data' in result) setData(result.data);
      else setError(result.error);
      setLoading(false);
      setRefreshing(false);
    },
    [shown],
  );

  useEffect(() => {
    // Loading starts true and the error empty, so the first load needs no reset; a later shop's
    // load keeps the shown menu, or the spinner when none has come yet.
    void load().then(apply);
  }, [load, apply]);

  const reload = useCallback(() => {
    setLoading(true);
    setError('');
    void load().then(apply);
  }, [load, apply]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setError('');
    void load().then(apply);
  }, [load, apply]);

  return { ...data, loading, error, reload, refreshing, refresh };
}
