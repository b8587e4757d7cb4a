import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchMe, redeemFidelityReward } from '../../api/endpoints';
import { MAX_STAMPS } from '../../lib/fidelity';
import { useBusyLock } from '../../lib/hooks';
import { createFidelityRewardLine, isRewardLine } from '../../state/cart';
import { appActions, getAuthToken, getState, useAppStore, type AppState } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { Button, Card, makeThemedStyles, textColors } from '../../ui';
import { fontSize, radius, roleColors, space } from '../../ui/tokens';
import { isCardFull, stampedCircles } from './rules';

export const REWARD_MESSAGE = 'Patatine aggiunte al carrello! (€ 0.00)';
export const REWARD_MESSAGE_MS = 3000;
export const REDEEM_FAILED = 'Riscatto non riuscito. Riprova.';
export const REWARD_ALREADY_IN_CART = 'Le patatine omaggio sono già nel carrello.';

const selectCredits = (state: AppState) => state.rewardCredits;
const selectLineInCart = (state: AppState) => state.cart.some(isRewardLine);

/** What the service now says of the card, for the session that asked; a failure changes nothing. */
function refreshCard(token: string) {
  fetchMe().then(
    (session) => {
      if (!session || getAuthToken() !== token) return;
      if (session.fidelityStamps !== null) appActions.setFidelityStamps(session.fidelityStamps);
      appActions.setRewardCredits(session.rewardCredits);
    },
    () => undefined,
  );
}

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

  const credits = useAppStore(selectCredits);
  const lineInCart = useAppStore(selectLineInCart);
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
    const token = getAuthToken();
    await redemption.hold(async () => {
      try {
        const reply = await redeemFidelityReward();
        // Signed out meanwhile: the next person's cart never receives this reward.
        if (getAuthToken() !== token) return;
        appActions.addCartLine(createFidelityRewardLine(1));
        appActions.setFidelityStamps(reply.fidelityStamps ?? 0);
        appActions.setRewardCredits(reply.rewardCredits ?? getState().rewardCredits + 1);
        showMessage(REWARD_MESSAGE);
      } catch {
        if (getAuthToken() !== token) return;
        setFailed(REDEEM_FAILED);
        // The service may have taken the card all the same: it then holds the reward.
        refreshCard(token);
      }
    });
  }

  /** A reward the service already holds goes into the cart without spending another card. */
  function addHeldReward() {
    const current = getState();
    if (current.rewardCredits < 1 || current.cart.some(isRewardLine)) return;
    appActions.addCartLine(createFidelityRewardLine(1));
    showMessage(REWARD_MESSAGE);
  }

  const ink = textColors(colors);
  const themed = themedStyles(colors);
  return (
    <Card colors={colors} style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, ink.text]}>
        Fidelity Zelto Card
      </Text>
      <Text style={ink.soft}>
        Ordini da € 9.99 o più: 1 timbro. Dopo 10 timbri: patatine in omaggio!
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${stamps} timbri su ${MAX_STAMPS}`}
        style={styles.circles}
      >
        {stampedCircles(stamps).map((stamped, index) => (
          <View key={index} style={[styles.circle, stamped ? themed.stamped : themed.empty]}>
            {/* A collected stamp is a filled one: a cross would read as "no". */}
            {stamped ? <Text style={styles.mark}>🍕</Text> : null}
          </View>
        ))}
      </View>
      {message ? (
        <Text accessibilityRole="alert" style={[styles.message, ink.primary]}>
          {message}
        </Text>
      ) : credits > 0 && !lineInCart ? (
        <>
          <Text style={[styles.ready, ink.primary]}>Ricompensa pronta</Text>
          <Button label="Aggiungi al carrello" onPress={addHeldReward} colors={colors} />
        </>
      ) : isCardFull(stamps) ? (
        <>
          <Button label="Riscatta ricompensa" busy={redeeming} onPress={redeem} colors={colors} />
          {failed ? (
            <Text accessibilityRole="alert" style={[styles.failed, ink.error]}>
              {failed}
            </Text>
          ) : null}
        </>
      ) : (
        <Text style={[styles.count, ink.soft]}>{`${stamps}/10 timbri`}</Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.ml },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  circles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.md },
  circle: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: roleColors.onPrimary, fontSize: fontSize.lg },
  message: { fontWeight: '700', textAlign: 'center' },
  count: { textAlign: 'center' },
  ready: { fontWeight: '700', textAlign: 'center' },
  failed: { fontWeight: '700', textAlign: 'center' },
});

const themedStyles = makeThemedStyles((colors) => ({
  stamped: { backgroundColor: colors.primary, borderColor: colors.primary },
  empty: { borderColor: colors.border },
}));
