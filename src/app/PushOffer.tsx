import { turnOffPush, turnOnPush } from '../api/pushDevice';
import { useBusyLock } from '../lib/hooks';
import { PushOfferCard } from '../platform/PushControls';
import { useAppStore, type AppState } from '../state/store';
import type { ThemeColors } from '../state/theme';

const selectOffered = (state: AppState) => state.pushChoice === 'offered' && state.user !== null;

/** Asked once, after the first confirmed order: the moment the question explains itself. */
export function PushOffer({ colors }: { colors: ThemeColors }) {
  const offered = useAppStore(selectOffered);
  const answer = useBusyLock();
  if (!offered) return null;
  const reply = (choose: () => Promise<unknown>) => () => {
    if (!answer.isHeld()) void answer.hold(choose);
  };
  return (
    <PushOfferCard
      colors={colors}
      busy={answer.busy}
      onAccept={reply(turnOnPush)}
      onDecline={reply(turnOffPush)}
    />
  );
}
