import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { fontSize, makeThemedStyles, radius, roleColors, space, Touchable } from '../ui';
import { tabSetFor, type ScreenId } from './rules';

export { CUSTOMER_TABS, GUEST_TABS, MANAGER_TABS, type Tab } from './rules';

export interface TabBarProps {
  active: ScreenId;
  onChange: (id: ScreenId) => void;
  /** A tab about to be pressed: its screen can get ready. */
  onIntent?: (id: ScreenId) => void;
  colors: ThemeColors;
  isStoreManager?: boolean;
  isAuthed?: boolean;
}

/** Shows the tabs and reports presses; where a press leads is the root's decision. */
export function TabBar({
  active,
  onChange,
  onIntent,
  colors,
  isStoreManager = false,
  isAuthed = false,
}: TabBarProps) {
  const tabs = tabSetFor(isStoreManager, isAuthed);
  const themed = themedStyles(colors);
  return (
    <View accessibilityRole="tablist" style={[styles.bar, themed.bar]}>
      {tabs.map((tab) => {
        const selected = tab.id === active;
        return (
          <Touchable
            key={tab.id}
            role="tab"
            label={tab.label}
            selected={selected}
            onPress={() => onChange(tab.id)}
            onIntent={onIntent && (() => onIntent(tab.id))}
            style={[styles.tab, selected ? themed.selected : null]}
          >
            <Text style={styles.icon}>{tab.icon}</Text>
            <Text
              style={[styles.label, selected ? styles.selectedLabel : themed.label]}
              numberOfLines={1}
            >
              {tab.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.xs,
    paddingVertical: space.sm,
    gap: space.xs,
  },
  tab: { flex: 1, alignItems: 'center', borderRadius: radius.md, paddingVertical: space.sm },
  icon: { fontSize: fontSize.xl },
  label: { fontSize: fontSize.xxs, fontWeight: '600', marginTop: space.xxs },
  selectedLabel: { color: roleColors.onPrimary },
});

const themedStyles = makeThemedStyles((colors) => ({
  bar: { backgroundColor: colors.surface, borderTopColor: colors.border },
  selected: { backgroundColor: colors.primary },
  label: { color: colors.textSoft },
}));
