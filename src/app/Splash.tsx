import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { useSystemColorScheme } from '../platform/colorScheme';
import { Image } from '../platform/Image';
import { launchScreen } from '../platform/launchScreen';
import { resolveTheme } from '../state/theme';
import { backgrounds } from '../ui';

/**
 * Side of the logo's square, in points. The platform splashes draw the mark at the same size
 * in the middle of the screen (app.json's splash imageWidth, index.html's #brand-splash), so
 * the app's own splash takes over without a jump.
 */
export const SPLASH_LOGO_SIZE = 150;

export function Splash() {
  // The platform splashes follow the phone's light or dark setting (they can't read the stored
  // choice), so this one does too.
  const { mode, colors } = resolveTheme('system', useSystemColorScheme());
  return (
    <View style={[styles.screen, backgrounds(colors).page]}>
      {/* Dark icons on the light splash, light ones on the dark. */}
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      {/* The named image is this box: on web an image's own label reaches only its inner <img>,
          which left the wrapper an image role without a name. */}
      <View accessible accessibilityRole="image" accessibilityLabel="Zelto" style={styles.logo}>
        <Image
          source={launchScreen.logo}
          contentFit="contain"
          style={styles.fill}
          accessibilityLabel=""
          // Once the logo is drawn here the platform's splash can go; without a logo, nothing
          // better is coming.
          onDisplay={launchScreen.hide}
          onError={launchScreen.hide}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: SPLASH_LOGO_SIZE, height: SPLASH_LOGO_SIZE },
  fill: { width: '100%', height: '100%' },
});
