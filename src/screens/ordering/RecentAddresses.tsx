import { StyleSheet, Text, View } from 'react-native';

import { appActions, useAppStore } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { fontSize, makeThemedStyles, radius, space, textColors, Touchable } from '../../ui';

export interface RecentAddressesProps {
  colors: ThemeColors;
  /** The field's text: the addresses it does not rule out are offered. */
  typed: string;
  onSelect: (address: string) => void;
}

/** Which saved addresses fit what is typed; none once the field holds one of them. */
export function recentFor(recent: readonly string[], typed: string): string[] {
  const text = typed.trim().toLowerCase();
  if (recent.some((address) => address.toLowerCase() === text)) return [];
  return recent.filter((address) => address.toLowerCase().includes(text));
}

/** "Indirizzi recenti": the addresses of the last delivered orders, each removable. */
export function RecentAddresses({ colors, typed, onSelect }: RecentAddressesProps) {
  const recent = useAppStore((state) => state.recentAddresses);
  const shown = recentFor(recent, typed);
  if (shown.length === 0) return null;
  const themed = themedStyles(colors);
  const ink = textColors(colors);
  return (
    <View style={[styles.list, themed.list]}>
      <Text accessibilityRole="header" style={[styles.title, ink.soft]}>
        Indirizzi recenti
      </Text>
      {shown.map((address) => (
        <View key={address} style={[styles.row, themed.row]}>
          <Touchable label={address} onPress={() => onSelect(address)} style={styles.pick}>
            <Text style={[styles.address, ink.text]}>🕘 {address}</Text>
          </Touchable>
          <Touchable
            label={`Rimuovi ${address}`}
            onPress={() => appActions.forgetAddress(address)}
            style={styles.remove}
          >
            <Text style={[styles.removeText, ink.soft]}>✕</Text>
          </Touchable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  title: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  pick: { flex: 1, paddingHorizontal: space.lg, paddingVertical: space.sm },
  address: { fontWeight: '700' },
  remove: { alignItems: 'center' },
  removeText: { fontSize: fontSize.lg },
});

const themedStyles = makeThemedStyles((colors) => ({
  list: { borderColor: colors.border, backgroundColor: colors.bg },
  row: { borderColor: colors.border },
}));
