// The root's side of order messages: the platform set up once, a tap opening the order in the
// history (also the tap that started the app), and the phone registered at start and at sign-in.
import { useEffect, useRef } from 'react';

import { registerThisPhone } from '../api/pushDevice';
import { notifications } from '../platform/notifications';

/** `openOrder` gets the order a tapped message is about, '' when it names none. */
export function usePushNotifications(
  ready: boolean,
  signedIn: boolean,
  openOrder: (orderId: string) => void,
) {
  const open = useRef(openOrder);
  useEffect(() => {
    open.current = openOrder;
  });

  useEffect(() => {
    void notifications.setUp();
    const opened = notifications.onOpened((orderId) => open.current(orderId));
    const changed = notifications.onTokenChange(() => void registerThisPhone());
    return () => {
      opened();
      changed();
    };
  }, []);

  // Once the main frame shows: before it there is no history to open.
  useEffect(() => {
    const orderId = ready ? notifications.takeLaunchOpen() : null;
    if (orderId !== null) open.current(orderId);
  }, [ready]);

  useEffect(() => {
    if (ready && signedIn) void registerThisPhone();
  }, [ready, signedIn]);
}
