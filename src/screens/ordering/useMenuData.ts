import { useCallback, useEffect, useState } from 'react';

import { fetchConfig, fetchMenu, fetchPromos } from '../../api/endpoints';
import type { MenuCategory, Promo, ServiceConfig } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { failureMessage, OFFLINE_MESSAGE } from '../../lib/messages';

export interface MenuData {
  menu: MenuCategory[];
  promotions: Promo[];
  config: ServiceConfig;
}

type LoadResult = { data: MenuData } | { error: string };

/** The three loads at once; all three results, or the message of the first failure. */
export async function loadMenuData(): Promise<LoadResult> {
  // allSettled: a failure still waits for the other two, so a retry never overlaps them.
  const [menu, promos, config] = await Promise.allSettled([
    fetchMenu(),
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

/** Menu, promotions and configuration, applied together; a failed load keeps what was shown. */
export function useMenuData() {
  const [data, setData] = useState<MenuData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // A pull's reload keeps the menu on screen under the pull's own spinner.
  const [refreshing, setRefreshing] = useState(false);
  const shown = useMountedRef();

  const apply = useCallback(
    (result: LoadResult) => {
      // A load that ends after the screen has gone changes nothing.
      if (!shown.current) return;
      if ('data' in result) setData(result.data);
      else setError(result.error);
      setLoading(false);
      setRefreshing(false);
    },
    [shown],
  );

  useEffect(() => {
    // Loading starts true and the error empty, so the first load needs no reset.
    void loadMenuData().then(apply);
  }, [apply]);

  const reload = useCallback(() => {
    setLoading(true);
    setError('');
    void loadMenuData().then(apply);
  }, [apply]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setError('');
    void loadMenuData().then(apply);
  }, [apply]);

  return { ...data, loading, error, reload, refreshing, refresh };
}
