import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '../../state/theme';
import { ALL_STATUSES, STATUS_META, type OrderStatus } from './rules';

const WHITE = '#fff';

export interface StatusChipsProps {
  colors: ThemeColors;
  /** "" for all orders. */
  filter: OrderStatus | '';
  onChange: (filter: OrderStatus | '') => void;
}

export function StatusChips({ colors, filter, onChange }: StatusChipsProps) {
  const allSelected = filter === '';
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, { borderBottomColor: colors.border }]}
      contentContainerStyle={styles.content}
      // One filter at a time, "Tutti" included: a tab list, which also carries the selection on web.
      accessibilityRole="tablist"
      accessibilityLabel="Filtra per stato"
    >
      <Pressable
        style={[styles.chip, allSelected && { backgroundColor: colors.primary }]}
        onPress={() => onChange('')}
        accessibilityRole="tab"
        accessibilityLabel="Tutti"
        accessibilityState={{ selected: allSelected }}
        aria-selected={allSelected}
      >
        <Text style={[styles.text, { color: allSelected ? WHITE : colors.textSoft }]}>Tutti</Text>
      </Pressable>
      {ALL_STATUSES.map((status) => {
        const meta = STATUS_META[status];
        const selected = filter === status;
        return (
          <Pressable
            key={status}
            style={[styles.chip, selected && { backgroundColor: meta.color }]}
            // A second tap on the active chip goes back to all orders.
            onPress={() => onChange(selected ? '' : status)}
            accessibilityRole="tab"
            accessibilityLabel={meta.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <Text style={[styles.text, { color: selected ? WHITE : colors.textSoft }]}>
              {meta.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  content: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  text: { fontSize: 13, fontWeight: '600' },
});
