import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { tabSetFor, type ScreenId } from './rules';

export { CUSTOMER_TABS, GUEST_TABS, MANAGER_TABS, type Tab } from './rules';

const ON_PRIMARY = '#ffffff';

export interface TabBarProps {
  active: ScreenId;
  onChange: (id: ScreenId) => void;
  colors: ThemeColors;
  isStoreManager?: boolean;
  isAuthed?: boolean;
}

/** Shows the tabs and reports presses; where a press leads is the root's decision. */
export function TabBar({
  active,
  onChange,
  colors,
  isStoreManager = false,
  isAuthed = false,
}: TabBarProps) {
  const tabs = tabSetFor(isStoreManager, isAuthed);
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: colors.surface, borderTopColor: colors.border }]}
    >
      {tabs.map((tab) => {
        const selected = tab.id === active;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            // The web preview reads the state only from the aria prop.
            aria-selected={selected}
            onPress={() => onChange(tab.id)}
            style={[styles.tab, selected && { backgroundColor: colors.primary }]}
          >
            <Text style={styles.icon}>{tab.icon}</Text>
            <Text
              style={[styles.label, { color: selected ? ON_PRIMARY : colors.textSoft }]}
              numberOfLines={1}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 4,
    paddingVertical: 6,
    gap: 4,
  },
  tab: { flex: 1, alignItems: 'center', borderRadius: 10, paddingVertical: 6 },
  icon: { fontSize: 18 },
  label: { fontSize: 11, fontWeight: '600', marginTop: 2 },
});
