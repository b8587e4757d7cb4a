import { useEffect, useRef } from 'react';

import { foreground } from './foreground';

/** Runs the latest `callback` each time the app comes back, while the caller is shown. */
export function useOnForeground(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => foreground.subscribe(() => latest.current()), []);
}
