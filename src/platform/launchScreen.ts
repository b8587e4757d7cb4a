// The system splash (the mark on the brand background, from app.json) is the first frame a
// customer sees. It stays until the app's own splash has drawn the same picture, so the
// handover has no blank frame in between.
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launchScreen.types';

export type { LaunchScreen } from './launchScreen.types';

// Must run before the first render, or the system may already have let its splash go.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const firstJsFrame = performance.now();

/**
 * When the brand first showed, on performance.now()'s clock: React Native's own start mark
 * where the platform reports one on that clock, otherwise this module's first run.
 */
function brandShownAt(): number {
  try {
    const timing = (performance as { rnStartupTiming?: { startTime?: number | null } })
      .rnStartupTiming;
    const start = timing?.startTime;
    if (typeof start === 'number' && Number.isFinite(start) && start >= 0 && start <= firstJsFrame) {
      return start;
    }
  } catch {
    // No startup timing on this platform.
  }
  return firstJsFrame;
}

const shownAt = brandShownAt();
let hidden = false;

export const launchScreen = {
  shownForMs: () => Math.max(0, performance.now() - shownAt),
  hide: () => {
    if (hidden) return;
    hidden = true;
    try {
      SplashScreen.hide();
    } catch {
      // Nothing to hide (Expo Go, tests).
    }
  },
} satisfies LaunchScreen;
