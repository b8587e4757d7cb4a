// "Pausa ordini": the kitchen stops online orders for a while, and the band that says so.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError } from '../../api/client';
import { fetchStoreSettings, updateStoreSettings } from '../../api/shops';
import { useBusyLock, useMountedRef } from '../../lib/hooks';
import { activePause, PAUSE_CHOICES, pauseBand, pauseEnd, type PauseChoice } from '../../lib/pause';
import type { ThemeColors } from '../../state/theme';
import { brandColors, Button, fontSize, roleColors, space } from '../../ui';

const CHANGE_FAILED = 'Modifica non riuscita. Riprova.';

export interface PauseControlProps {
  colors: ThemeColors;
}

/** The "Pausa ordini" button with its choices, or the band with "Riprendi ordini" while paused. */
export function PauseControl({ colors }: PauseControlProps) {
  const [until, setUntil] = useState<string | null>(null);
  // A service without settings has no pause to offer.
  const [offered, setOffered] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [failure, setFailure] = useState('');
  const lock = useBusyLock();
  const mounted = useMountedRef();

  const show = useCallback(
    (settings: { pausedUntil: string | null } | null) => {
      if (!mounted.current || settings === null) return;
      setOffered(true);
      setUntil(activePause(settings.pausedUntil, Date.now()));
    },
    [mounted],
  );

  useEffect(() => {
    fetchStoreSettings().then(show, () => undefined);
  }, [show]);

  useEffect(() => {
    if (until === null) return;
    // The pause ends by itself; so does its band.
    const timer = setTimeout(() => setUntil(null), Date.parse(until) - Date.now());
    return () => clearTimeout(timer);
  }, [until]);

  const send = (pausedUntil: string | null) =>
    lock.hold(async () => {
      setFailure('');
      try {
        show((await updateStoreSettings({ pausedUntil })) ?? { pausedUntil });
        if (mounted.current) setChoosing(false);
      } catch (error) {
        const said = error instanceof ApiError && error.message;
        if (mounted.current) setFailure(said || CHANGE_FAILED);
      }
    });

  const choose = (choice: PauseChoice) => void send(pauseEnd(choice));

  if (!offered) return null;
  const notice = failure ? (
    <Text accessibilityRole="alert" style={styles.failure}>
      {failure}
    </Text>
  ) : null;

  if (until !== null) {
    return (
      <View style={styles.band} accessibilityLiveRegion="polite">
        <Text style={styles.bandText}>⏸️ {pauseBand(until)}</Text>
        <Button
          label="Riprendi ordini"
          onPress={() => void send(null)}
          busy={lock.busy}
          disabled={lock.busy}
          color={roleColors.onPrimary}
          textColor={brandColors.cashAccent}
          colors={colors}
        />
        {notice}
      </View>
    );
  }
  return (
    <View style={styles.control}>
      <Button
        label="Pausa ordini"
        variant="outline"
        selected={choosing}
        onPress={() => setChoosing((open) => !open)}
        colors={colors}
      />
      {choosing ? (
        <View style={styles.choices}>
          {PAUSE_CHOICES.map((choice) => (
            <Button
              key={choice.label}
              label={choice.label}
              variant="outline"
              onPress={() => choose(choice)}
              busy={lock.busy}
              disabled={lock.busy}
              colors={colors}
            />
          ))}
        </View>
      ) : null}
      {notice}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xxl,
    paddingVertical: space.md,
    backgroundColor: brandColors.cashAccent,
  },
  bandText: {
    flex: 1,
    minWidth: 200,
    color: roleColors.onPrimary,
    fontSize: fontSize.lg,
    fontWeight: '800',
  },
  control: { gap: space.sm, paddingHorizontal: space.xxl, paddingTop: space.md },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  failure: { color: roleColors.error, fontWeight: '700' },
});
