import { useEffect, useRef } from 'react';

import { links } from '../platform/links';
import { getState, subscribe } from '../state/store';

/**
 * Passes the start-up link and every later app link to `onLink`, but only once the stored
 * record is loaded: a payment return handled earlier would act on the empty initial cart.
 */
export function useAppLinks(onLink: (url: string) => void): void {
  const handler = useRef(onLink);
  useEffect(() => {
    handler.current = onLink;
  }, [onLink]);

  useEffect(() => {
    let gone = false;
    const held: string[] = [];
    let unsubscribe: (() => void) | null = null;

    const drain = () => {
      while (held.length > 0 && !gone) handler.current(held.shift() as string);
    };
    const receive = (url: string | null) => {
      if (gone || typeof url !== 'string' || url === '') return;
      held.push(url);
      if (getState().bootstrapped) drain();
      else if (!unsubscribe) {
        unsubscribe = subscribe(() => {
          if (!getState().bootstrapped) return;
          unsubscribe?.();
          unsubscribe = null;
          // Let the store finish telling everyone about the load before acting on it.
          Promise.resolve().then(drain);
        });
      }
    };

    const subscription = links.addListener(receive);
    links.getInitialURL().then(receive, () => {});
    return () => {
      gone = true;
      subscription.remove();
      unsubscribe?.();
    };
  }, []);
}
