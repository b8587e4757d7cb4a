/*
 * Turns order notifications on or off for this phone: the stored choice decides how the switch
 * reads, and a press runs the opposite action under a busy lock.
 */
import { useState } from 'react';

import { turnOffPush, turnOnPush } from '../../api/pushDevice';
import { useBusyLock } from '../../lib/hooks';
import { notifications } from '../../platform/notifications';
import { PushSwitchCard } from '../../platform/PushControls';
import { useAppStore, type AppState } from '../../state/store';
import type { ThemeColors } from '../../state/theme';

const selectOn = (state: AppState) => state.pushChoice === 'on';

/** The profile's switch "Notifiche ordini"; phones only, the web preview has none. */
export function NotificationsSwitch({ colors }: { colors: ThemeColors }) {
  const on = useAppStore(selectOn);
  const [blocked, setBlocked] = useState(false);
  const change = useBusyLock();
  // Stays below the hooks, which must run in the same order on each render.
  if (!notifications.platform) return null;

  const toggle = () => {
    // A press during a running change is dropped, so two changes cannot overlap.
    if (change.isHeld()) return;
    void change.hold(async () => {
      if (on) {
        setBlocked(false);
        await turnOffPush();
      } else {
        setBlocked(!(await turnOnPush()));
      }
    });
  };

  return (
    <PushSwitchCard
      colors={colors}
      on={on}
      busy={change.busy}
      blocked={blocked}
      onToggle={toggle}
    />
  );
}
