// "Disponibilità": the shop's menu with a switch per dish, for what the kitchen has run out of.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '../../api/client';
import { fetchStoreMenu, setItemAvailability } from '../../api/endpoints';
import type { StoreMenuCategory, StoreMenuItem } from '../../api/types';
import { useMountedRef } from '../../lib/hooks';
import { OFFLINE_MESSAGE } from '../../lib/messages';
import { ScrollView } from '../../platform/ScrollView';
import type { ThemeColors } from '../../state/theme';
import {
  brandColors,
  ErrorNotice,
  fontSize,
  makeThemedStyles,
  radius,
  roleColors,
  space,
  TextField,
  textColors,
  Touchable,
} from '../../ui';
import { availabilityNotice, searchStoreMenu, withAvailability } from './kitchenRules';

const UNREADABLE = 'Menu del negozio non leggibile. Riprova.';
const CHANGE_FAILED = 'Modifica non riuscita. Riprova.';
const NOT_OFFERED = 'Il servizio non gestisce ancora la disponibilità per negozio.';

export interface AvailabilityViewProps {
  colors: ThemeColors;
}

/** The service's own words; a lost connection's error is the platform's, never shown. */
const said = (failure: unknown, fallback: string) =>
  failure instanceof ApiError && failure.message ? failure.message : fallback;

type Load = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'shown' };
type Outcome = { load: Load } | { load: Load; menu: StoreMenuCategory[] };

async function loadStoreMenu(): Promise<Outcome> {
  try {
    const menu = await fetchStoreMenu();
    if (menu === null) return { load: { state: 'failed', message: UNREADABLE } };
    return { load: { state: 'shown' }, menu };
  } catch (failure) {
    // A service that has no such operation yet: the chain's menu is all there is.
    const missing = failure instanceof ApiError && failure.status === 404;
    const message = missing ? NOT_OFFERED : said(failure, OFFLINE_MESSAGE);
    return { load: { state: 'failed', message } };
  }
}

export function AvailabilityView({ colors }: AvailabilityViewProps) {
  const [menu, setMenu] = useState<StoreMenuCategory[]>([]);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [query, setQuery] = useState('');
  const [notice, setNotice] = useState({ text: '', failed: false });
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const pendingRef = useRef(new Set<string>());
  const mounted = useMountedRef();

  const apply = useCallback(
    (outcome: Outcome) => {
      // A reply after the view has gone changes nothing.
      if (!mounted.current) return;
      if ('menu' in outcome) setMenu(outcome.menu);
      setLoad(outcome.load);
    },
    [mounted],
  );

  useEffect(() => {
    // Loading is where the state starts: the first read needs no reset.
    void loadStoreMenu().then(apply);
  }, [apply]);

  const retry = () => {
    setLoad({ state: 'loading' });
    void loadStoreMenu().then(apply);
  };

  const toggle = async (item: StoreMenuItem) => {
    const id = String(item.id);
    // One change per dish at a time: a second tap would undo what the first is still sending.
    if (pendingRef.current.has(id)) return;
    pendingRef.current.add(id);
    setPending(new Set(pendingRef.current));
    const available = !item.isAvailable;
    try {
      await setItemAvailability(id, available);
      if (!mounted.current) return;
      setMenu((shown) => withAvailability(shown, id, available));
      setNotice({ text: availabilityNotice(item.name, available), failed: false });
    } catch (failure) {
      if (mounted.current) setNotice({ text: said(failure, CHANGE_FAILED), failed: true });
    } finally {
      pendingRef.current.delete(id);
      if (mounted.current) setPending(new Set(pendingRef.current));
    }
  };

  const shown = useMemo(() => searchStoreMenu(menu, query), [menu, query]);
  const ink = textColors(colors);
  const themed = themedStyles(colors);

  if (load.state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel="Caricamento menu"
        />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <ErrorNotice message={load.message} onRetry={retry} colors={colors} style={styles.padded} />
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <TextField
          colors={colors}
          label="Cerca nel menu"
          placeholder="Cerca nel menu"
          value={query}
          onChangeText={setQuery}
          onPage
          autoCorrect={false}
          returnKeyType="search"
        />
        <Text
          accessibilityLiveRegion="polite"
          accessibilityRole={notice.failed ? 'alert' : undefined}
          style={[styles.notice, notice.failed ? styles.failed : ink.text]}
        >
          {notice.text}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {shown.length === 0 ? (
          <Text style={ink.soft}>Nessun piatto trovato</Text>
        ) : (
          shown.map((category) => (
            <View key={category.key} style={styles.category}>
              <Text accessibilityRole="header" style={[styles.categoryTitle, ink.primary]}>
                {category.cat}
              </Text>
              {category.items.map((item) => (
                <View key={item.key} style={[styles.row, themed.row]}>
                  <View style={styles.rowText}>
                    <Text style={[styles.name, ink.text]}>{item.name}</Text>
                    {item.soldOutByChain ? (
                      <Text style={[styles.small, ink.soft]}>Esaurito in tutta la catena</Text>
                    ) : null}
                  </View>
                  {/* What the chain took off no shop can offer: its switch only shows that. */}
                  <AvailabilitySwitch
                    item={item}
                    busy={pending.has(String(item.id))}
                    onToggle={toggle}
                  />
                </View>
              ))}
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/** "Disponibile" or "Esaurito": a switch that is on while the dish can be ordered. */
function AvailabilitySwitch({
  item,
  busy,
  onToggle,
}: {
  item: StoreMenuItem;
  busy: boolean;
  onToggle: (item: StoreMenuItem) => void;
}) {
  const on = item.isAvailable;
  return (
    <Touchable
      role="switch"
      label={item.name}
      selected={on}
      busy={busy}
      disabled={item.soldOutByChain}
      onPress={() => {
        if (!busy && !item.soldOutByChain) onToggle(item);
      }}
      style={[styles.switch, on ? styles.switchOn : styles.switchOff]}
    >
      <Text style={[styles.switchText, on ? styles.switchTextOn : styles.switchTextOff]}>
        {on ? 'Disponibile' : 'Esaurito'}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: space.xxl, paddingTop: space.md, gap: space.xs },
  notice: { minHeight: fontSize.md * 1.4, fontSize: fontSize.md, fontWeight: '700' },
  failed: { color: roleColors.error },
  list: { paddingHorizontal: space.xxl, paddingBottom: space.huge, gap: space.lg },
  category: { gap: space.xs },
  categoryTitle: { fontSize: fontSize.lg, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1 },
  name: { fontSize: fontSize.md, fontWeight: '700' },
  small: { fontSize: fontSize.xs },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.giant },
  padded: { padding: space.xxl },
  switch: {
    minWidth: 120,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 2,
  },
  switchOn: { backgroundColor: brandColors.green, borderColor: brandColors.green },
  switchOff: { borderColor: roleColors.errorStrong },
  switchText: { fontSize: fontSize.sm, fontWeight: '800' },
  switchTextOn: { color: roleColors.onPrimary },
  switchTextOff: { color: roleColors.errorStrong },
});

const themedStyles = makeThemedStyles((colors) => ({
  row: { borderColor: colors.border },
}));
