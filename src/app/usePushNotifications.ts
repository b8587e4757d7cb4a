// The root's side of order messages: the platform set up once, a tap opening the history (also
// the tap that started the app), and the phone registered at start and at each sign-in.
import { useEffect, useRef } from 'react';

import { registerThisPhone } from '../api/pushDevice';
import { notifications } from '../platform/notifications';

export function usePushNotifications(ready: boolean, signedIn: boolean, openOrders: () => void) {
  const open = useRef(openOrders);
  useEffect(() => {
    open.current = openOrders;
  });

  useEffect(() => {
    void notifications.setUp();
    const opened = notifications.onOpened(() => open.current());
    const changed = notifications.onTokenChange(() => void registerThisPhone());
    return () => {
      opened();
      changed();
    };
  }, []);

  // Once the main frame shows: before it there is no history to open.
  useEffect(() => {
    if (ready && notifications.takeLaunchOpen()) open.current();
  }, [ready]);

  useEffect(() => {
    if (ready && signedIn) void registerThisPhone();
  }, [ready, signedIn]);
}
