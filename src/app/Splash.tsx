import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { SPLASH_LOGO_URL } from '../config';
import type { ThemeColors } from '../state/theme';

export function Splash({ colors }: { colors: ThemeColors }) {
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <StatusBar style="light" />
      <Image
        source={{ uri: SPLASH_LOGO_URL }}
        contentFit="contain"
        style={styles.logo}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Zelto"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', maxWidth: 280, aspectRatio: 1 },
});
