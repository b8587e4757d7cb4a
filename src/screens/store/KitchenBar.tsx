// The dashboard's two views, "Ordini" and "Disponibilità", under its header.
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';
import { Chip, space } from '../../ui';

export type KitchenView = 'orders' | 'availability';

const VIEWS: readonly { view: KitchenView; label: string }[] = [
  { view: 'orders', label: 'Ordini' },
  { view: 'availability', label: 'Disponibilità' },
];

export interface KitchenBarProps {
  colors: ThemeColors;
  view: KitchenView;
  onView: (view: KitchenView) => void;
}

export function KitchenBar({ colors, view, onView }: KitchenBarProps) {
  return (
    <View style={styles.bar}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {VIEWS.map((entry) => (
          <Chip
            key={entry.view}
            role="tab"
            label={entry.label}
            selected={view === entry.view}
            onPress={() => onView(entry.view)}
            colors={colors}
            idle="outline"
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: space.md,
    paddingHorizontal: space.xxl,
    paddingTop: space.md,
  },
  tabs: { flexDirection: 'row', gap: space.sm },
});
