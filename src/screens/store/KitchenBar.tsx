// Under the dashboard's header: the pause of online orders, and the two views, "Ordini" and
// "Disponibilità".
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';
import { Chip, space } from '../../ui';
import { PauseControl } from './PauseControl';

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

function KitchenBarView({ colors, view, onView }: KitchenBarProps) {
  return (
    <View>
      <PauseControl colors={colors} />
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

/** Still while the orders change: it draws again only for its own props. */
export const KitchenBar = memo(KitchenBarView);

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.xxl,
    paddingTop: space.md,
  },
});
