import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { patchFidelity } from '../../api/endpoints';
import { MAX_STAMPS } from '../../lib/fidelity';
import { createFidelityRewardLine } from '../../state/cart';
import { appActions, getState } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { isCardFull, stampedCircles } from './rules';

const WHITE = '#ffffff';
export const REWARD_MESSAGE = 'Patatine aggiunte al carrello! (€0)';
export const REWARD_MESSAGE_MS = 3000;

export interface FidelityCardProps {
  colors: ThemeColors;
  stamps: number;
}

export function FidelityCard({ colors, stamps }: FidelityCardProps) {
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function redeem() {
    // Read the store, not the drawn value: a second tap before the redraw must not pay out twice.
    if (!isCardFull(getState().fidelityStamps)) return;
    appActions.addCartLine(createFidelityRewardLine(1));
    appActions.setFidelityStamps(0);
    setMessage(REWARD_MESSAGE);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(''), REWARD_MESSAGE_MS);
    // The local redemption stands whatever the service answers.
    patchFidelity({ action: 'redeem' }).catch(() => undefined);
  }

  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Fidelity Zelto Card
      </Text>
      <Text style={{ color: colors.textSoft }}>
        Ordini da €9,99 o più: 1 timbro. Dopo 10 timbri: patatine in omaggio!
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${stamps} timbri su ${MAX_STAMPS}`}
        style={styles.circles}
      >
        {stampedCircles(stamps).map((stamped, index) => (
          <View
            key={index}
            style={[
              styles.circle,
              stamped
                ? { backgroundColor: colors.primary, borderColor: colors.primary }
                : { borderColor: colors.border },
            ]}
          >
            {stamped ? <Text style={styles.mark}>✕</Text> : null}
          </View>
        ))}
      </View>
      {message ? (
        <Text accessibilityRole="alert" style={[styles.message, { color: colors.primary }]}>
          {message}
        </Text>
      ) : isCardFull(stamps) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Riscatta ricompensa"
          onPress={redeem}
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          <Text style={styles.buttonText}>Riscatta ricompensa</Text>
        </Pressable>
      ) : (
        <Text style={[styles.count, { color: colors.textSoft }]}>{`${stamps}/10 timbri`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  title: { fontSize: 18, fontWeight: '800' },
  circles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: WHITE, fontWeight: '800' },
  message: { fontWeight: '700', textAlign: 'center' },
  count: { textAlign: 'center' },
  button: { borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: WHITE, fontWeight: '800' },
});
