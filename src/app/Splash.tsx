import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { SPLASH_LOGO_URL } from '../config';
import { Image } from '../platform/Image';
import type { ThemeColors } from '../state/theme';

export function Splash({ colors }: { colors: ThemeColors }) {
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <StatusBar style="light" />
      {/* The named image is this box: on web an image's own label reaches only its inner <img>,
          which left the wrapper an image role without a name. */}
      <View accessible accessibilityRole="image" accessibilityLabel="Zelto" style={styles.logo}>
        <Image
          source={{ uri: SPLASH_LOGO_URL }}
          contentFit="contain"
          style={styles.fill}
          accessibilityLabel=""
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', maxWidth: 280, aspectRatio: 1 },
  fill: { width: '100%', height: '100%' },
});
