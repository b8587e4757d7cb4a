// The new-order sound through expo-audio. The player is made on the first play, so a phone that
// never shows the dashboard never loads it; the sound mixes with whatever else is playing.
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { Chime } from './chime.types';

export type { Chime } from './chime.types';

let player: AudioPlayer | null = null;

export const chime = {
  play() {
    try {
      player ??= createAudioPlayer(require('../../assets/sounds/new-order.wav'));
      // A player that has played once stands at its end: back to the start first.
      player
        .seekTo(0)
        .catch(() => undefined)
        .then(() => player?.play());
    } catch {
      // No audio on this device: the vibration still tells.
    }
  },
} satisfies Chime;
