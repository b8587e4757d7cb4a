// The same sound in the browser, as a plain <audio>. The page also tells that it played (the
// "zelto:chime" event on window), which the browser tests listen for; a browser that blocks
// sound before the first tap simply stays silent.
import type { Chime } from './chime.types';

export type { Chime } from './chime.types';

const CHIME_EVENT = 'zelto:chime';

let audio: HTMLAudioElement | null = null;

export const chime = {
  play() {
    window.dispatchEvent(new Event(CHIME_EVENT));
    try {
      // On the web the bundler hands back the file's address.
      audio ??= new Audio(require('../../assets/sounds/new-order.wav') as string);
      audio.currentTime = 0;
      audio.play().catch(() => undefined);
    } catch {
      // No audio element here.
    }
  },
} satisfies Chime;
