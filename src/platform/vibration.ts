import { Vibration } from 'react-native';

export interface Vibrator {
  vibrate(ms: number): void;
}

export const vibration = {
  vibrate: (ms: number) => {
    try {
      Vibration.vibrate(ms);
    } catch {
      // A device without a motor simply doesn't buzz.
    }
  },
} satisfies Vibrator;
