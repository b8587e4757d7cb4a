/*
 * Lets the customer choose between as soon as possible and a slot of today, and says when the shop
 * is closed. Both components draw from the same OrderTime, which holds the mode, the slots and the
 * chosen one; they keep no state and only call its setMode and choose. Notice and picker are
 * separate so that they can stand in different places on the page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SLOT_TEXTS } from '../../lib/slots';
import type { ThemeColors } from '../../state/theme';
import { brandColors, Button, Card, Chip, fontSize, space, textColors } from '../../ui';
import { TEXTS } from './checkoutRules';
import type { OrderTime } from './useOrderTime';

export interface OrderTimePickerProps {
  colors: ThemeColors;
  time: OrderTime;
}

/** The shop is closed for "prima possibile": said above the cart, before anything is filled in. */
export function ClosedNotice({ colors, time }: OrderTimePickerProps) {
  if (!time.closed) return null;
  return (
    <Card colors={colors} tone="outline" style={styles.notice}>
      <Text accessibilityLiveRegion="polite" style={[styles.closed, textColors(colors).text]}>
        {SLOT_TEXTS.closed}
      </Text>
    </Card>
  );
}

/** "Quando?": "Prima possibile" or a slot of today, a full one shown and not pressable. */
export function OrderTimePicker({ colors, time }: OrderTimePickerProps) {
  const ink = textColors(colors);
  // With no choice of time on offer the whole block goes, title included.
  if (!time.offered) return null;
  // The chosen mode has the primary colour, the other the idle one. A blocked "Prima possibile"
  // has the disabled colour instead, even while selected.
  const kindColor = (selected: boolean) => (selected ? colors.primary : brandColors.kindIdle);
  // Whatever is not "asap" counts as choosing a slot, so exactly one of the two buttons is
  // selected.
  const asap = time.mode === 'asap';
  // The window hint is left out when the shop is closed, since ClosedNotice gives that reason. In
  // slot mode an empty list gets a sentence in place of the chips. A full slot stays visible as,
  // say, "19:30 · Completo". Slots are told apart by their at value, not by the label.
  return (
    <View style={styles.block}>
      <Text style={[styles.title, ink.text]}>Quando?</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Quando?" style={styles.modes}>
        <Button
          role="radio"
          label="Prima possibile"
          selected={asap}
          disabled={time.asapBlocked}
          color={time.asapBlocked ? brandColors.kindDisabled : kindColor(asap)}
          textColor={time.asapBlocked ? brandColors.kindDisabledText : undefined}
          onPress={() => time.setMode('asap')}
          colors={colors}
          style={styles.mode}
        />
        <Button
          role="radio"
          label="Scegli orario"
          selected={!asap}
          color={kindColor(!asap)}
          onPress={() => time.setMode('slot')}
          colors={colors}
          style={styles.mode}
        />
      </View>
      {time.asapBlocked && !time.closed ? (
        // A home delivery before 18:00: only for a slot of the window.
        <Text style={ink.soft}>{TEXTS.windowHint}</Text>
      ) : null}
      {!asap ? (
        time.slots.length === 0 ? (
          <Text style={ink.soft}>Nessun orario disponibile oggi.</Text>
        ) : (
          <View accessibilityRole="radiogroup" accessibilityLabel="Orario" style={styles.slots}>
            {time.slots.map((slot) => (
              <Chip
                key={slot.at}
                role="radio"
                label={slot.available ? slot.time : `${slot.time} · Completo`}
                selected={slot.at === time.chosenAt}
                disabled={!slot.available}
                onPress={() => time.choose(slot.at)}
                colors={colors}
                idle="outline"
              />
            ))}
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * flex: 1 gives both modes the same width; the slots wrap onto further rows as needed.
 */
const styles = StyleSheet.create({
  block: { gap: space.md },
  title: { fontSize: fontSize.lg, fontWeight: '800' },
  closed: { fontSize: fontSize.md, fontWeight: '700' },
  notice: { padding: space.lg },
  modes: { flexDirection: 'row', gap: space.md },
  mode: { flex: 1 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
