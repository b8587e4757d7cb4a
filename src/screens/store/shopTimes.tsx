// The dashboard's order times: the "Per orario" / "Più recenti" choice, remembered on this
// device, and the shop's preparation time, read and changed on the service.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchStoreSettings, PREP_CHOICES, updateStoreSettings } from '../../api/shops';
import { useMountedRef } from '../../lib/hooks';
import { failureMessage } from '../../lib/messages';
import { dialogs } from '../../platform/dialogs';
import { keyValueStore } from '../../platform/keyValueStore';
import type { ThemeColors } from '../../state/theme';
import { Chip, fontSize, space, textColors } from '../../ui';

export type OrderSort = 'time' | 'recent';

// The shop's own way of looking at its board, like the "Suono" setting.
export const ORDER_SORT_KEY = 'zelto_dashboard_sort_v1';

/** The order of the board as stored on the device; "Più recenti" unless chosen here. */
export function useOrderSort(): [sort: OrderSort, choose: (sort: OrderSort) => void] {
  const [sort, setSort] = useState<OrderSort>('recent');
  // A choice made before the stored one was read wins over it.
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    keyValueStore.getItem(ORDER_SORT_KEY).then(
      (stored) => {
        if (shown && !chosen.current && stored === 'time') setSort('time');
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  const choose = useCallback((next: OrderSort) => {
    chosen.current = true;
    setSort(next);
    keyValueStore.setItem(ORDER_SORT_KEY, next).catch(() => undefined);
  }, []);
  return [sort, choose];
}

export const SortChips = memo(function SortChips({
  colors,
  sort,
  onChange,
}: {
  colors: ThemeColors;
  sort: OrderSort;
  onChange: (sort: OrderSort) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Ordina">
      <Chip
        role="radio"
        label="Per orario"
        selected={sort === 'time'}
        onPress={() => onChange('time')}
        colors={colors}
        idle="outline"
      />
      <Chip
        role="radio"
        label="Più recenti"
        selected={sort === 'recent'}
        onPress={() => onChange('recent')}
        colors={colors}
        idle="outline"
      />
    </View>
  );
});

const SAVE_FAILED = 'Impossibile cambiare il tempo di preparazione';

/**
 * "Preparazione: 20 min" in the dashboard's header; pressing it offers the choices. Shown only
 * when the service keeps a preparation time.
 */
export function PrepControl({
  colors,
  onMinutes,
}: {
  colors: ThemeColors;
  /** Told the shop's preparation time whenever it is read or changed. */
  onMinutes?: (minutes: number) => void;
}) {
  const [minutes, setMinutes] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();

  useEffect(() => {
    fetchStoreSettings().then(
      (settings) => {
        if (mounted.current) setMinutes(settings?.prepMinutes ?? null);
      },
      () => undefined,
    );
  }, [mounted]);

  const told = useRef(onMinutes);
  useEffect(() => {
    told.current = onMinutes;
  });
  useEffect(() => {
    if (minutes !== null) told.current?.(minutes);
  }, [minutes]);

  if (minutes === null) return null;

  const choose = async (choice: number) => {
    if (saving) return;
    setSaving(true);
    try {
      const saved = await updateStoreSettings({ prepMinutes: choice });
      if (!mounted.current) return;
      setMinutes(saved?.prepMinutes ?? choice);
      setOpen(false);
    } catch (failure) {
      dialogs.alert('Errore', failureMessage(failure, SAVE_FAILED), [{ text: 'OK' }]);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View style={styles.prep}>
      <Chip
        label={`Preparazione: ${minutes} min`}
        selected={open}
        onPress={() => setOpen(!open)}
        colors={colors}
        idle="outline"
      />
      {open ? (
        <View
          style={styles.row}
          accessibilityRole="radiogroup"
          accessibilityLabel="Tempo di preparazione"
        >
          <Text style={[styles.caption, textColors(colors).soft]}>Tempo di preparazione</Text>
          {PREP_CHOICES.map((choice) => (
            <Chip
              key={choice}
              role="radio"
              label={`${choice} min`}
              selected={choice === minutes}
              disabled={saving}
              onPress={() => void choose(choice)}
              colors={colors}
              idle="outline"
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  prep: { gap: space.sm },
  caption: { fontSize: fontSize.xs },
});
