// The offer of order messages and the profile's switch, as drawn on a phone; the web preview
// draws neither, so their pieces stay out of its bundle.
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, fontSize, radius, space, textColors, Touchable } from '../ui';
import type { PushOfferCardProps, PushSwitchCardProps } from './PushControls.types';

export const PUSH_QUESTION = 'Vuoi sapere quando il tuo ordine è pronto?';
export const PUSH_SWITCH_LABEL = 'Notifiche ordini';
export const PUSH_BLOCKED =
  'Il telefono non consente le notifiche a Zelto: attivale nelle impostazioni del telefono.';

export function PushOfferCard({ colors, busy, onAccept, onDecline }: PushOfferCardProps) {
  return (
    <Card colors={colors} style={styles.offer} accessibilityLiveRegion="polite">
      <Text style={[styles.question, textColors(colors).text]}>{PUSH_QUESTION}</Text>
      <View style={styles.buttons}>
        <Button
          label="Sì, avvisami"
          onPress={onAccept}
          busy={busy}
          colors={colors}
          style={styles.button}
        />
        <Button
          label="No, grazie"
          variant="outline"
          onPress={onDecline}
          disabled={busy}
          colors={colors}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

export function PushSwitchCard({ colors, on, busy, blocked, onToggle }: PushSwitchCardProps) {
  const ink = textColors(colors);
  return (
    <Card colors={colors} style={styles.switchCard}>
      <Touchable
        role="switch"
        label={PUSH_SWITCH_LABEL}
        selected={on}
        busy={busy}
        onPress={onToggle}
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
  offer: { marginHorizontal: space.xxl, marginTop: space.md, gap: space.ml, padding: space.lg },
  question: { fontSize: fontSize.md, fontWeight: '700', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
  switchCard: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSize.lg, fontWeight: '700' },
  track: { width: 44, height: 26, borderRadius: radius.pill, padding: 3 },
  knob: { width: 20, height: 20, borderRadius: radius.pill, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
});
