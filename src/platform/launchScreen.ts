// The system splash (the mark on the brand background, from app.json) is the first frame a
// customer sees. It stays until the app's own splash has drawn the same picture, so the
// handover has no blank frame in between.
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launchScreen.types';

export type { LaunchScreen } from './launchScreen.types';

// Must run before the first render, or the system may already have let its splash go.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const firstJsFrame = performance.now();
const MAX_START_MS = 30_000;

/**
 * When the brand first showed, on performance.now()'s clock: the platform's reported start
 * where it is on that clock (before this first frame, and not longer ago than any start could
 * take), otherwise this module's first run.
 */
export function brandStart(reported: unknown, firstFrame: number): number {
  const onThisClock =
    typeof reported === 'number' &&
    Number.isFinite(reported) &&
    reported >= 0 &&
    reported <= firstFrame &&
    firstFrame - reported <= MAX_START_MS;
  return onThisClock ? reported : firstFrame;
}

/** React Native's own start mark, where the platform reports one. */
function reportedStart(): unknown {
  try {
    return (performance as { rnStartupTiming?: { startTime?: number | null } }).rnStartupTiming
      ?.startTime;
  } catch {
    return undefined; // no startup timing on this platform
  }
}

const shownAt = brandStart(reportedStart(), firstJsFrame);
let hidden = false;

export const launchScreen = {
  // Bundled with the app, so an offline start still shows the brand.
  logo: require('../../assets/splash-icon.png') as number,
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
