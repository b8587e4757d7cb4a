import { StyleSheet, Text, View } from 'react-native';

import { LOGO_URL } from '../config';
import { Image } from '../platform/Image';
import { useAppStore, type AppState } from '../state/store';
import type { ThemeColors } from '../state/theme';

const selectStoreName = (state: AppState) => state.storeName;

export interface BrandHeaderProps {
  subtitle: string;
  colors: ThemeColors;
}

export function BrandHeader({ subtitle, colors }: BrandHeaderProps) {
  const storeName = useAppStore(selectStoreName);
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}
    >
      <Image
        source={{ uri: LOGO_URL }}
        contentFit="contain"
        style={styles.logo}
        // The title beside it names the brand; the logo is decoration (an empty alt on web).
        accessibilityLabel=""
      />
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {`Zelto ${storeName || 'Dovrena'}`}
        </Text>
        <Text style={[styles.subtitle, { color: colors.textSoft }]}>{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  logo: { width: 40, height: 40, borderRadius: 10 },
  texts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '900' },
  subtitle: { fontSize: 12, marginTop: 2 },
});
