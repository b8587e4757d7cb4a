import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { signOutStoreManager } from '../../api/signOut';
import type { StoreManager } from '../../api/types';
import { shownText } from '../../lib/guards';
import { keyValueStore } from '../../platform/keyValueStore';
import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import {
  brandColors,
  Button,
  Chip,
  fontSize,
  makeThemedStyles,
  radius,
  space,
  textColors,
} from '../../ui';
import type { DayTotals } from './rules';
import type { DashboardDay } from './useOrderLoads';

export interface DashboardHeaderProps {
  colors: ThemeColors;
  manager: StoreManager;
  day: DashboardDay;
  /** The day's count and takings, once a load of it has succeeded. */
  totals: DayTotals | null;
  live: boolean;
  soundOn: boolean;
  onDay: (day: DashboardDay) => void;
  /** After "Esci": the manager's sign-out is done, the app goes back to the customer's side. */
  onSignOut?: () => void;
  onToggleSound: () => void;
  /** The shop's own settings, under the day's line. */
  children?: ReactNode;
}

// Whether new orders are announced with a sound: a setting of this device (the shop's phone or
// tablet), kept apart from the customer's record. On unless switched off here.
export const SOUND_SETTING_KEY = 'zelto_dashboard_sound_v1';

/** The "Suono" setting as stored on the device, and its switch; a failed read or write keeps it on. */
export function useSoundSetting(): [on: boolean, toggle: () => void] {
  const [on, setOn] = useState(true);
  // A choice made before the stored one was read wins over it.
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    keyValueStore.getItem(SOUND_SETTING_KEY).then(
      (stored) => {
        if (shown && !chosen.current) setOn(stored !== 'off');
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  const toggle = useCallback(() => {
    chosen.current = true;
    setOn(!on);
    keyValueStore.setItem(SOUND_SETTING_KEY, on ? 'off' : 'on').catch(() => undefined);
  }, [on]);
  return [on, toggle];
}

const DAYS: readonly (readonly [DashboardDay, string])[] = [
  ['today', 'Oggi'],
  ['yesterday', 'Ieri'],
];

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "Oggi: 5 ordini · € 62.50 · 1 annullato" */
function daySummary(day: DashboardDay, totals: DayTotals | null): string {
  const name = day === 'today' ? 'Oggi' : 'Ieri';
  if (!totals) return name;
  const { count, cancelled, takingsCents } = totals;
  return `${name}: ${plural(count, 'ordine', 'ordini')} · ${formatEuro(takingsCents / 100)}${
    cancelled ? ` · ${plural(cancelled, 'annullato', 'annullati')}` : ''
  }`;
}

function DashboardHeaderView({
  colors,
  manager,
  day,
  totals,
  live,
  soundOn,
  onDay,
  onSignOut,
  onToggleSound,
  children,
}: DashboardHeaderProps) {
  const ink = textColors(colors);
  const signOut = () => {
    signOutStoreManager();
    onSignOut?.();
  };
  return (
    <View style={[styles.header, themedStyles(colors).header]}>
      <View style={styles.row}>
        <View style={styles.titles}>
          <Text style={[styles.title, ink.primary]} accessibilityRole="header">
            Zelto · {shownText(manager.storeName)}
          </Text>
          <Text style={ink.soft}>{shownText(manager.name)}</Text>
        </View>
        <View
          style={[styles.dot, live ? styles.live : styles.stale]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={live ? 'Elenco in diretta' : 'Elenco non aggiornato'}
        />
        {/* Beside "Esci": on a phone the day's line then keeps its choices on one line. */}
        <Chip
          role="switch"
          label={soundOn ? '🔔 Suono' : '🔕 Suono'}
          accessibilityLabel="Suono"
          selected={soundOn}
          onPress={onToggleSound}
          colors={colors}
          idle="outline"
        />
        <Button label="Esci" variant="outline" onPress={signOut} colors={colors} />
      </View>
      <View style={[styles.row, styles.wrap]}>
        <Text style={[styles.summary, ink.text]} accessibilityLiveRegion="polite">
          {daySummary(day, totals)}
        </Text>
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Giorno">
          {DAYS.map(([choice, label]) => (
            <Chip
              key={choice}
              role="radio"
              label={label}
              selected={day === choice}
              onPress={() => onDay(choice)}
              colors={colors}
              idle="outline"
            />
          ))}
        </View>
      </View>
      {children}
    </View>
  );
}

const sameTotals = (a: DayTotals | null, b: DayTotals | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.count === b.count &&
    a.cancelled === b.cancelled &&
    a.takingsCents === b.takingsCents);

/** Drawn again only when what it shows changes: a step on one card leaves the day's line as it was. */
export const DashboardHeader = memo(
  DashboardHeaderView,
  ({ totals, ...before }, { totals: nextTotals, ...next }) =>
    sameTotals(totals, nextTotals) &&
    (Object.keys(next) as (keyof typeof next)[]).every((key) => before[key] === next[key]) &&
    Object.keys(before).length === Object.keys(next).length,
);

const styles = StyleSheet.create({
  header: {
    gap: space.xs,
    paddingHorizontal: space.xxl,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  choices: { flexDirection: 'row', gap: space.sm },
  titles: { flex: 1 },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  dot: { width: 10, height: 10, borderRadius: radius.pill },
  live: { backgroundColor: brandColors.greenText },
  stale: { backgroundColor: brandColors.staleDot },
  wrap: { flexWrap: 'wrap' },
  // On a phone the choices go under the day's line rather than squeezing it.
  summary: { flexGrow: 1, flexShrink: 1, minWidth: 180, fontSize: fontSize.md, fontWeight: '700' },
});

const themedStyles = makeThemedStyles((colors) => ({
  header: { backgroundColor: colors.surface, borderBottomColor: colors.border },
}));
