// A light tap rather than a buzz: iOS's light impact, and Android's own confirm feedback, which
// follows the phone's touch-feedback setting and needs no vibration permission.
import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

const ignore = () => undefined;

export const haptics = {
  tap: () => {
    try {
      if (Platform.OS === 'android') {
        // "Confirm" came with Android 11; older phones have the plain context click.
        ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Confirm).catch(() =>
          ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Context_Click).catch(
            ignore,
          ),
        );
      } else {
        ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(ignore);
      }
    } catch {
      // A phone without a haptic engine simply gives no tap.
    }
  },
} satisfies Haptics;
