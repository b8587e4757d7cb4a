import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { turnOffPush, turnOnPush } from '../../api/pushDevice';
import { useBusyLock } from '../../lib/hooks';
import { notifications } from '../../platform/notifications';
import { useAppStore, type AppState } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { Card, fontSize, radius, space, textColors, Touchable } from '../../ui';

export const PUSH_SWITCH_LABEL = 'Notifiche ordini';
export const PUSH_BLOCKED =
  'Il telefono non consente le notifiche a Zelto: attivale nelle impostazioni del telefono.';

const selectOn = (state: AppState) => state.pushChoice === 'on';

/** The profile's switch for order messages; phones only, the web preview has none. */
export function NotificationsSwitch({ colors }: { colors: ThemeColors }) {
  const on = useAppStore(selectOn);
  const [blocked, setBlocked] = useState(false);
  const change = useBusyLock();
  if (!notifications.platform) return null;

  const toggle = () => {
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

  const ink = textColors(colors);
  return (
    <Card colors={colors} style={styles.card}>
      <Touchable
        role="switch"
        label={PUSH_SWITCH_LABEL}
        selected={on}
        busy={change.busy}
        onPress={toggle}
        style={styles.row}
      >
        <Text style={[styles.label, ink.text]}>{PUSH_SWITCH_LABEL}</Text>
        <View style={[styles.track, { backgroundColor: on ? colors.primary : colors.border }]}>
          <View style={[styles.knob, on ? styles.knobOn : null]} />
        </View>
      </Touchable>
      {blocked ? <Text style={ink.soft}>{PUSH_BLOCKED}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSize.lg, fontWeight: '700' },
  track: { width: 44, height: 26, borderRadius: radius.pill, padding: 3 },
  knob: { width: 20, height: 20, borderRadius: radius.pill, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
});
