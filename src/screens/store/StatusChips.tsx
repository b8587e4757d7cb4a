import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { ScrollView } from '../../platform/ScrollView';

import type { ThemeColors } from '../../state/theme';
import { Chip, makeThemedStyles, roleColors, space, type ChipColors } from '../../ui';
import { ALL_STATUSES, STATUS_META, type OrderStatus, type StatusCounts } from './rules';

// A chosen status chip takes its status colour, with white text.
const CHOSEN: Readonly<Record<OrderStatus, ChipColors>> = Object.freeze(
  Object.fromEntries(
    ALL_STATUSES.map((status) => {
      const color = STATUS_META[status].color;
      return [status, { background: color, border: color, text: roleColors.onPrimary }];
    }),
  ) as Record<OrderStatus, ChipColors>,
);

export interface StatusChipsProps {
  colors: ThemeColors;
  /** "" for all orders. */
  filter: OrderStatus | '';
  onChange: (filter: OrderStatus | '') => void;
  /** The orders each chip shows; none while the day's list has not loaded. */
  counts: StatusCounts | null;
}

const counted = (label: string, count: number | undefined) =>
  count === undefined ? label : `${label} · ${count}`;

function StatusChipsView({ colors, filter, onChange, counts }: StatusChipsProps) {
  // Each chip keeps its handler from one filter to the next: a chip redraws only when its own
  // label or choice changes, not every chip on every tap.
  const chosen = useRef(filter);
  useLayoutEffect(() => {
    chosen.current = filter;
  }, [filter]);
  const presses = useMemo(() => {
    const press = (status: OrderStatus | '') => () =>
      // A second tap on the active chip goes back to all orders.
      onChange(status && chosen.current === status ? '' : status);
    return Object.fromEntries(
      (['', ...ALL_STATUSES] as const).map((status) => [status, press(status)]),
    ) as Record<OrderStatus | '', () => void>;
  }, [onChange]);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, themedStyles(colors).row]}
      contentContainerStyle={styles.content}
      // One filter at a time, "Tutti" included: a tab list, which also carries the selection on web.
      accessibilityRole="tablist"
      accessibilityLabel="Filtra per stato"
    >
      <Chip
        role="tab"
        label={counted('Tutti', counts?.[''])}
        selected={filter === ''}
        onPress={presses['']}
        colors={colors}
        idle="plain"
        softText
      />
      {ALL_STATUSES.map((status) => {
        return (
          <Chip
            key={status}
            role="tab"
            label={counted(STATUS_META[status].label, counts?.[status])}
            selected={filter === status}
            onPress={presses[status]}
            colors={colors}
            idle="plain"
            softText
            selectedColors={CHOSEN[status]}
          />
        );
      })}
    </ScrollView>
  );
}

export const StatusChips = memo(StatusChipsView);

const styles = StyleSheet.create({
  // The list below takes the rest of the height; this row keeps the chips' full height.
  row: { flexGrow: 0, flexShrink: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  content: { paddingHorizontal: space.lg, paddingVertical: space.xs, gap: space.md },
});

const themedStyles = makeThemedStyles((colors) => ({
  row: { borderBottomColor: colors.border },
}));
