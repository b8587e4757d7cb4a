// The new-order sound through expo-audio. The player is made on the first play, so a phone that
// never shows the dashboard never loads it.
import { createAudioPlayer, setAudioModeAsync, type AudioMode, type AudioPlayer } from 'expo-audio';

import type { Chime } from './chime.types';

export type { Chime } from './chime.types';

/**
 * The dashboard's audio session: heard with the iPhone's silent switch on, lowering the shop's
 * music for the moment of the chime instead of stopping it (on Android a transient focus that
 * lets others duck, AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK), and never kept in the background.
 */
export const DASHBOARD_AUDIO_MODE: AudioMode = {
  playsInSilentMode: true,
  interruptionMode: 'duckOthers',
  shouldPlayInBackground: false,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

let player: AudioPlayer | null = null;
let session: Promise<void> | null = null;

export const chime = {
  play() {
    try {
      // A session the system refuses still leaves the default one: the sound plays anyway.
      session ??= setAudioModeAsync(DASHBOARD_AUDIO_MODE).catch(() => undefined);
      player ??= createAudioPlayer(require('../../assets/sounds/new-order.wav'));
      const shown = player;
      // A player that has played once stands at its end: back to the start first.
      session
        .then(() => shown.seekTo(0))
        .catch(() => undefined)
        .then(() => shown.play())
        .catch(() => undefined);
    } catch {
      // No audio on this device: the vibration still tells.
    }
  },
} satisfies Chime;
