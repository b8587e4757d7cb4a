import { useCallback, useEffect, useState } from 'react';

import { fetchSlots, type Slot, type SlotsReply } from '../../api/shops';
import { useMountedRef } from '../../lib/hooks';
import { isWithinOpeningHours } from '../../lib/shopTime';
import { summaryText } from '../../lib/orderTimes';
import { DEFAULT_PREP_MINUTES } from '../../lib/slots';

export type TimeMode = 'asap' | 'slot';

const CLOCK_TICK_MS = 30_000;

/**
 * "Quando?" of the checkout: "prima possibile" or a chosen slot of the chosen shop, loaded when
 * the form opens and again for another kind or shop. A service without slots leaves `offered`
 * false: no choice, no estimate, orders as before.
 */
export function useOrderTime(storeCode: string, kind: string, asapAllowed = true) {
  const [loaded, setLoaded] = useState<{ key: string; reply: SlotsReply | null }>({
    key: '',
    reply: null,
  });
  const [mode, setMode] = useState<TimeMode>('asap');
  const [chosenAt, setChosenAt] = useState<string | null>(null);
  const mounted = useMountedRef();
  const key = `${storeCode}|${kind}`;
  // The estimate moves on with the clock, and the closed shop opens, without a tap.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const reload = useCallback(() => {
    fetchSlots(storeCode, kind).then(
      (reply) => {
        if (!mounted.current) return;
        setLoaded({ key, reply });
        setNow(Date.now());
      },
      // Unreachable: what was shown stays; the order itself will say what is wrong.
      () => undefined,
    );
  }, [storeCode, kind, key, mounted]);

  useEffect(reload, [reload]);

  /** Today's slots as a refusal sent them: shown at once, without asking again. */
  const showSlots = useCallback(
    (slots: Slot[]) =>
      setLoaded((shown) =>
        shown.reply ? { key: shown.key, reply: { ...shown.reply, slots } } : shown,
      ),
    [],
  );

  // Slots of another shop or kind never show for this one.
  const reply = loaded.key === key ? loaded.reply : null;
  const offered = reply !== null;
  const slots = reply?.slots ?? [];
  const prepMinutes = reply?.prepMinutes ?? DEFAULT_PREP_MINUTES;
  const closed = offered && !isWithinOpeningHours(now);
  const asapBlocked = closed || (offered && !asapAllowed);
  const shownMode: TimeMode = asapBlocked ? 'slot' : mode;
  // A chosen slot that is gone or full is no longer chosen.
  const chosen = slots.find((slot) => slot.at === chosenAt && slot.available) ?? null;
  const requested = offered && shownMode === 'slot' ? (chosen?.at ?? null) : undefined;

  return {
    now,
    offered,
    /** The service has order times, whatever kind or shop was asked last. */
    serviceHasTimes: loaded.reply !== null,
    closed,
    asapBlocked,
    mode: shownMode,
    slots,
    prepMinutes,
    chosenAt: chosen?.at ?? null,
    /** What the order sends: a slot's `at`, undefined for "prima possibile", null for none yet. */
    requested,
    summary: !offered
      ? ''
      : shownMode === 'asap'
        ? summaryText(kind, null, prepMinutes, now)
        : chosen
          ? summaryText(kind, chosen.at, prepMinutes, now)
          : '',
    setMode,
    choose: setChosenAt,
    reload,
    showSlots,
  };
}

export type OrderTime = ReturnType<typeof useOrderTime>;
