import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlacePrediction } from '../../api/types';
import { DELIVERY_HOURS_SHORT } from '../../lib/deliveryHours';
import { keyboard } from '../../platform/keyboard';
import type { ThemeColors } from '../../state/theme';
import {
  brandColors,
  Button,
  Card,
  fontSize,
  makeThemedStyles,
  roleColors,
  space,
  TextField,
  textColors,
  useFocusChain,
} from '../../ui';
import { AddressBlock } from './AddressBlock';
import { TEXTS, type DeliveryKind, type Drink, type FieldErrors } from './checkoutRules';
import { FreeDrinkBox } from './FreeDrinkBox';

export type TextFieldName = 'name' | 'surname' | 'phone' | 'note';

// The submit key goes down the form; the note's puts the keyboard away, as the form has two
// different ways to send it and the customer picks one with its button.
const PICKUP_FIELDS = ['name', 'surname', 'phone', 'note'] as const;
const DELIVERY_FIELDS = ['name', 'surname', 'phone', 'address', 'note'] as const;

export interface CheckoutFormProps {
  colors: ThemeColors;
  values: Record<TextFieldName, string>;
  onChangeText: (field: TextFieldName, text: string) => void;
  fieldErrors: FieldErrors;
  deliveryKind: DeliveryKind;
  inWindow: boolean;
  onSelectKind: (kind: DeliveryKind) => void;
  address: string;
  suggestions: PlacePrediction[];
  onAddressChange: (text: string) => void;
  onSelectAddress: (description: string) => void;
  showFreeDrink: boolean;
  drink: Drink;
  onSelectDrink: (drink: Drink) => void;
  formError: string;
  hasLines: boolean;
  busy: boolean;
  checkingDistance: boolean;
  /** The shop takes no online orders now (its sentence is shown above the cart). */
  paused?: boolean;
  onCheckout: () => void;
  onPrenota: () => void;
  /** "Quando?", under the delivery kind. */
  timePicker?: ReactNode;
  /** When the order will be ready or handed over, above the order buttons. */
  timeSummary?: string;
}

/** The customer's details, the delivery kind and the two order actions. */
export function CheckoutForm(props: CheckoutFormProps) {
  const { colors, values, onChangeText, fieldErrors, deliveryKind, inWindow } = props;
  const { hasLines, busy, checkingDistance, paused = false } = props;
  const payDisabled = !hasLines || busy || checkingDistance || paused;
  // A reservation waits for a running distance check, so one cart can't become two orders; it
  // is a pick-up, so it can't be sent while home delivery is chosen.
  const prenotaOnlyPickup = deliveryKind === 'domicilio';
  const prenotaDisabled = !hasLines || busy || checkingDistance || prenotaOnlyPickup || paused;
  const payLabel = checkingDistance ? '📍 Verifica...' : busy ? 'Invio...' : 'Paga online';
  const prenotaLabel = busy ? 'Invio...' : 'Prenota e ritira (paga in negozio)';
  const ritiroSelected = deliveryKind === 'ritiro';
  const domicilioSelected = deliveryKind === 'domicilio' && inWindow;
  const kindColor = (selected: boolean) => (selected ? colors.primary : brandColors.kindIdle);
  // Stable, so the two choices don't redraw while the customer types.
  const { onSelectKind } = props;
  const chooseRitiro = useCallback(() => onSelectKind('ritiro'), [onSelectKind]);
  const chooseDomicilio = useCallback(() => onSelectKind('domicilio'), [onSelectKind]);
  const chain = useFocusChain<(typeof DELIVERY_FIELDS)[number]>(
    deliveryKind === 'domicilio' ? DELIVERY_FIELDS : PICKUP_FIELDS,
    keyboard.dismiss,
    'done',
  );
  const ink = textColors(colors);
  const themed = themedStyles(colors);

  return (
    <Card colors={colors} style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, ink.text]}>
        Checkout online
      </Text>
      <TextField
        colors={colors}
        label="Nome"
        placeholder="Nome *"
        value={values.name}
        onChangeText={(text) => onChangeText('name', text)}
        {...chain('name')}
        error={fieldErrors.customerName}
      />
      <TextField
        colors={colors}
        label="Cognome"
        placeholder="Cognome *"
        value={values.surname}
        onChangeText={(text) => onChangeText('surname', text)}
        {...chain('surname')}
        error={fieldErrors.customerSurname}
      />
      <TextField
        colors={colors}
        label="Telefono"
        placeholder="Telefono *"
        keyboardType="phone-pad"
        value={values.phone}
        onChangeText={(text) => onChangeText('phone', text)}
        {...chain('phone')}
        error={fieldErrors.customerPhone}
      />
      <View accessibilityRole="radiogroup" accessibilityLabel="Consegna" style={styles.kinds}>
        <Button
          role="radio"
          label="Ritiro"
          selected={ritiroSelected}
          color={kindColor(ritiroSelected)}
          onPress={chooseRitiro}
          colors={colors}
          style={styles.kind}
        />
        <Button
          role="radio"
          label={`Domicilio (${DELIVERY_HOURS_SHORT})`}
          selected={domicilioSelected}
          disabled={!inWindow}
          color={inWindow ? kindColor(domicilioSelected) : brandColors.kindDisabled}
          textColor={inWindow ? undefined : brandColors.kindDisabledText}
          onPress={chooseDomicilio}
          colors={colors}
          style={styles.kind}
        />
      </View>
      {!inWindow ? <Text style={ink.soft}>{TEXTS.windowHint}</Text> : null}
      {props.timePicker}
      {deliveryKind === 'domicilio' ? (
        <AddressBlock
          colors={colors}
          address={props.address}
          error={fieldErrors.address}
          suggestions={props.suggestions}
          checkingDistance={checkingDistance}
          onChange={props.onAddressChange}
          onSelect={props.onSelectAddress}
          field={chain('address')}
        />
      ) : null}
      <TextField
        colors={colors}
        label="Note ordine"
        placeholder="Note ordine"
        value={values.note}
        onChangeText={(text) => onChangeText('note', text)}
        {...chain('note')}
        multiline
      />
      {props.showFreeDrink ? (
        <FreeDrinkBox colors={colors} drink={props.drink} onSelect={props.onSelectDrink} />
      ) : null}
      {props.formError ? (
        <Text accessibilityRole="alert" style={[styles.formError, ink.error]}>
          {props.formError}
        </Text>
      ) : null}
      {props.timeSummary ? (
        <Text accessibilityLiveRegion="polite" style={[styles.summary, ink.text]}>
          {props.timeSummary}
        </Text>
      ) : null}
      <Button
        label={payLabel}
        size="lg"
        disabled={payDisabled}
        busy={busy || checkingDistance}
        color={hasLines ? colors.primary : roleColors.empty}
        onPress={props.onCheckout}
        colors={colors}
      />
      <View style={styles.divider}>
        <View style={[styles.line, themed.line]} />
        <Text style={ink.soft}>oppure</Text>
        <View style={[styles.line, themed.line]} />
      </View>
      <Button
        label={prenotaLabel}
        size="lg"
        disabled={prenotaDisabled}
        busy={busy}
        color={hasLines ? brandColors.green : roleColors.empty}
        onPress={props.onPrenota}
        colors={colors}
      />
      {prenotaOnlyPickup ? (
        <Text style={[styles.hint, ink.soft]}>{TEXTS.prenotaOnlyPickup}</Text>
      ) : null}
      <Text style={[styles.hint, ink.soft]}>
        Prenota il tuo ordine e paga in contanti al ritiro
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.ml },
  title: { fontSize: fontSize.xl, fontWeight: '800' },
  kinds: { flexDirection: 'row', gap: space.md },
  kind: { flex: 1 },
  formError: { fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  hint: { fontSize: fontSize.xs, textAlign: 'center' },
  summary: { fontSize: fontSize.lg, fontWeight: '800', textAlign: 'center' },
});

const themedStyles = makeThemedStyles((colors) => ({
  line: { backgroundColor: colors.border },
}));
