// A light tap rather than a buzz: iOS's light impact, and Android's own confirm feedback, which
// follows the phone's touch-feedback setting and needs no vibration permission.
// expo-haptics' native module, asked directly: its JavaScript wrapper brings every enum of the
// library for these two calls.
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

const ExpoHaptics = requireOptionalNativeModule<{
  impactAsync(style: 'light'): Promise<void>;
  performHapticsAsync(type: 'confirm' | 'context-click'): Promise<void>;
}>('ExpoHaptics');

const ignore = () => undefined;

export const haptics = {
  tap: () => {
    try {
      // A phone without the module (or a haptic engine) simply gives no tap.
      if (!ExpoHaptics) return;
      if (Platform.OS === 'android') {
        // "Confirm" came with Android 11; older phones have the plain context click.
        ExpoHaptics.performHapticsAsync('confirm').catch(() =>
          ExpoHaptics.performHapticsAsync('context-click').catch(ignore),
        );
      } else {
        ExpoHaptics.impactAsync('light').catch(ignore);
      }
    } catch {
      // A native call that throws at once gives no tap either.
    }
  },
} satisfies Haptics;
