import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { patchFidelity } from '../../api/endpoints';
import { MAX_STAMPS } from '../../lib/fidelity';
import { useBusyLock } from '../../lib/hooks';
import { createFidelityRewardLine, isRewardLine } from '../../state/cart';
import { appActions, getState } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { isCardFull, stampedCircles } from './rules';

const WHITE = '#ffffff';
const ERROR_RED = '#ef4444';
export const REWARD_MESSAGE = 'Patatine aggiunte al carrello! (€0)';
export const REWARD_MESSAGE_MS = 3000;
export const REDEEM_FAILED = 'Riscatto non riuscito. Riprova.';
export const REWARD_ALREADY_IN_CART = 'Le patatine omaggio sono già nel carrello.';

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

  const [failed, setFailed] = useState('');
  const redemption = useBusyLock();
  const redeeming = redemption.busy;

  const showMessage = (text: string) => {
    setMessage(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(''), REWARD_MESSAGE_MS);
  };

  /**
   * The reward is the service's to give: the line goes into the cart only once the service has
   * taken the full card, and a refusal or a lost reply leaves card and cart as they were.
   */
  async function redeem() {
    // Read the store, not the drawn value: a second tap before the redraw must not pay out twice.
    if (redemption.isHeld() || !isCardFull(getState().fidelityStamps)) return;
    setFailed('');
    // One portion a cart: a second card spent now would buy nothing.
    if (getState().cart.some(isRewardLine)) {
      showMessage(REWARD_ALREADY_IN_CART);
      return;
    }
    await redemption.hold(async () => {
      try {
        const count = await patchFidelity({ action: 'redeem' });
        appActions.addCartLine(createFidelityRewardLine(1));
        appActions.setFidelityStamps(count ?? 0);
        showMessage(REWARD_MESSAGE);
      } catch {
        setFailed(REDEEM_FAILED);
      }
    });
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
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Riscatta ricompensa"
            accessibilityState={{ busy: redeeming, disabled: redeeming }}
            disabled={redeeming}
            onPress={redeem}
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <Text style={styles.buttonText}>Riscatta ricompensa</Text>
          </Pressable>
          {failed ? (
            <Text accessibilityRole="alert" style={styles.failed}>
              {failed}
            </Text>
          ) : null}
        </>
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
  failed: { color: ERROR_RED, fontWeight: '700', textAlign: 'center' },
});
