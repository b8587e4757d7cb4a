import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { fontSize, makeThemedStyles, radius, roleColors, space, Touchable } from '../ui';
import { tabSetFor, type ScreenId, type Tab } from './rules';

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
  return (
    <View accessibilityRole="tablist" style={[styles.bar, themedStyles(colors).bar]}>
      {tabs.map((tab) => (
        <TabButton
          key={tab.id}
          tab={tab}
          selected={tab.id === active}
          onChange={onChange}
          onIntent={onIntent}
          colors={colors}
        />
      ))}
    </View>
  );
}

interface TabButtonProps {
  tab: Tab;
  selected: boolean;
  onChange: (id: ScreenId) => void;
  onIntent?: (id: ScreenId) => void;
  colors: ThemeColors;
}

// A change of tab draws again only the tab that was selected and the one that now is.
const TabButton = memo(function TabButton({
  tab,
  selected,
  onChange,
  onIntent,
  colors,
}: TabButtonProps) {
  const themed = themedStyles(colors);
  return (
    <Touchable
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
});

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
