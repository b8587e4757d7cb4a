import { StyleSheet, Text, View } from 'react-native';

import { turnOffPush, turnOnPush } from '../api/pushDevice';
import { useBusyLock } from '../lib/hooks';
import { useAppStore, type AppState } from '../state/store';
import type { ThemeColors } from '../state/theme';
import { Button, Card, fontSize, space, textColors } from '../ui';

export const PUSH_QUESTION = 'Vuoi sapere quando il tuo ordine è pronto?';

const selectOffered = (state: AppState) => state.pushChoice === 'offered' && state.user !== null;

/** Asked once, after the first confirmed order: the moment the question explains itself. */
export function PushOffer({ colors }: { colors: ThemeColors }) {
  const offered = useAppStore(selectOffered);
  const answer = useBusyLock();
  if (!offered) return null;

  const accept = () => {
    if (!answer.isHeld()) void answer.hold(turnOnPush);
  };
  const decline = () => {
    if (!answer.isHeld()) void answer.hold(turnOffPush);
  };

  return (
    <Card colors={colors} style={styles.card} accessibilityLiveRegion="polite">
      <Text style={[styles.question, textColors(colors).text]}>{PUSH_QUESTION}</Text>
      <View style={styles.buttons}>
        <Button
          label="Sì, avvisami"
          onPress={accept}
          busy={answer.busy}
          colors={colors}
          style={styles.button}
        />
        <Button
          label="No, grazie"
          variant="outline"
          onPress={decline}
          disabled={answer.busy}
          colors={colors}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.xxl, marginTop: space.md, gap: space.ml, padding: space.lg },
  question: { fontSize: fontSize.md, fontWeight: '700', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
});
