// The app's return to the foreground. Timers stand still while the phone sleeps (on iOS even
// while the app is only inactive), so whatever runs on a rhythm, or waits for a deadline,
// looks again when the app is back.
import { AppState, type AppStateStatus } from 'react-native';

export interface Foreground {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const isAway = (status: AppStateStatus | null | undefined) =>
  status === 'background' || status === 'inactive';

export const foreground = {
  subscribe(listener: () => void) {
    let last: AppStateStatus | null | undefined = AppState.currentState as AppStateStatus | null;
    const subscription = AppState.addEventListener('change', (next) => {
      const wasAway = isAway(last);
      last = next;
      if (next === 'active' && wasAway) listener();
    });
    return () => subscription.remove();
  },
} satisfies Foreground;
