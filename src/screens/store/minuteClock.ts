// One clock for every age on the board: a single timer, ticking at each whole minute while some
// card shows an age, so a tick redraws the age texts and nothing else.
import { useSyncExternalStore } from 'react';

const MINUTE_MS = 60_000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

// Order times are whole minutes, so the minute under way tells every age exactly.
const currentMinute = () => Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;

function schedule() {
  timer = setTimeout(
    () => {
      for (const listener of [...listeners]) listener();
      schedule();
    },
    MINUTE_MS - (Date.now() % MINUTE_MS),
  );
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (timer === null) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** The start of the minute under way (epoch ms), new at each minute. */
export const useMinuteClock = (): number => useSyncExternalStore(subscribe, currentMinute);
