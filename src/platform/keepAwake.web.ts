// The browser's screen wake lock. The browser lets it go whenever the tab is hidden, so it is
// asked for again when the tab shows while a tag still wants it; a release that comes before
// the request has been granted lets the lock go as soon as it arrives.
import type { KeepAwake } from './keepAwake.types';

export type { KeepAwake } from './keepAwake.types';

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

const wanted = new Set<string>();
let held: Sentinel | null = null;
let asking = false;

function ask() {
  const wakeLock = (navigator as WakeLockNavigator).wakeLock;
  if (!wakeLock || held || asking || document.visibilityState !== 'visible') return;
  asking = true;
  wakeLock
    .request('screen')
    .then((sentinel) => {
      if (!wanted.size) {
        sentinel.release().catch(() => undefined);
        return;
      }
      held = sentinel;
      sentinel.addEventListener('release', () => {
        if (held === sentinel) held = null;
      });
    })
    .catch(() => undefined)
    .finally(() => {
      asking = false;
    });
}

document.addEventListener('visibilitychange', () => {
  if (wanted.size) ask();
});

export const keepAwake = {
  activate(tag: string) {
    wanted.add(tag);
    ask();
  },
  release(tag: string) {
    wanted.delete(tag);
    if (wanted.size || !held) return;
    const sentinel = held;
    held = null;
    sentinel.release().catch(() => undefined);
  },
} satisfies KeepAwake;
