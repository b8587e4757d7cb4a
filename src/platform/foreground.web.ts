// A browser tab is back in the foreground when its page shows again: the page visibility
// event is all the preview needs, without the general app-state module.
import type { Foreground } from './foreground';

export const foreground = {
  subscribe(listener: () => void) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies Foreground;
