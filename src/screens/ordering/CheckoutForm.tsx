import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlacePrediction } from '../../api/types';
import type { ThemeColors } from '../../state/theme';
import { AddressBlock } from './AddressBlock';
import { TEXTS, type DeliveryKind, type Drink, type FieldErrors } from './checkoutRules';
import { ERROR_RED, FormField } from './FormField';
import { FreeDrinkBox } from './FreeDrinkBox';

const WHITE = '#ffffff';
const KIND_IDLE = '#4b5563';
const KIND_DISABLED = '#3a3a3a';
const KIND_DISABLED_TEXT = '#888';
const EMPTY_GREY = '#666';
const PRENOTA_GREEN = '#16a34a';

export type TextFieldName = 'name' | 'surname' | 'phone' | 'note';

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
  onCheckout: () => void;
  onPrenota: () => void;
}

/** The customer's details, the delivery kind and the two order actions. */
export function CheckoutForm(props: CheckoutFormProps) {
  const { colors, values, onChangeText, fieldErrors, deliveryKind, inWindow } = props;
  const { hasLines, busy, checkingDistance } = props;
  const payDisabled = !hasLines || busy || checkingDistance;
  // A reservation waits for a running distance check, so one cart can't become two orders.
  const prenotaDisabled = !hasLines || busy || checkingDistance;
  const payLabel = checkingDistance ? '📍 Verifica...' : busy ? 'Invio...' : 'Paga online';
  const prenotaLabel = busy ? 'Invio...' : 'Prenota e ritira (paga in negozio)';
  const ritiroSelected = deliveryKind === 'ritiro';
  const domicilioSelected = deliveryKind === 'domicilio' && inWindow;
  const kindColor = (selected: boolean) => (selected ? colors.primary : KIND_IDLE);

  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Checkout online
      </Text>
      <FormField
        colors={colors}
        label="Nome"
        placeholder="Nome *"
        value={values.name}
        onChangeText={(text) => onChangeText('name', text)}
        error={fieldErrors.customerName}
      />
      <FormField
        colors={colors}
        label="Cognome"
        placeholder="Cognome *"
        value={values.surname}
        onChangeText={(text) => onChangeText('surname', text)}
        error={fieldErrors.customerSurname}
      />
      <FormField
        colors={colors}
        label="Telefono"
        placeholder="Telefono *"
        keyboardType="phone-pad"
        value={values.phone}
        onChangeText={(text) => onChangeText('phone', text)}
        error={fieldErrors.customerPhone}
      />
      <View accessibilityRole="radiogroup" accessibilityLabel="Consegna" style={styles.kinds}>
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel="Ritiro"
          accessibilityState={{ checked: ritiroSelected }}
          // The web preview reads the state only from the aria prop.
          aria-checked={ritiroSelected}
          onPress={() => props.onSelectKind('ritiro')}
          style={[styles.kind, { backgroundColor: kindColor(ritiroSelected) }]}
        >
          <Text style={styles.kindText}>Ritiro</Text>
        </Pressable>
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel="Domicilio (18–22:30)"
          accessibilityState={{ checked: domicilioSelected, disabled: !inWindow }}
          aria-checked={domicilioSelected}
          disabled={!inWindow}
          onPress={() => props.onSelectKind('domicilio')}
          style={[
            styles.kind,
            { backgroundColor: inWindow ? kindColor(domicilioSelected) : KIND_DISABLED },
          ]}
        >
          <Text style={inWindow ? styles.kindText : styles.kindTextDisabled}>
            Domicilio (18–22:30)
          </Text>
        </Pressable>
      </View>
      {!inWindow ? <Text style={{ color: colors.textSoft }}>{TEXTS.windowHint}</Text> : null}
      {deliveryKind === 'domicilio' ? (
        <AddressBlock
          colors={colors}
          address={props.address}
          error={fieldErrors.address}
          suggestions={props.suggestions}
          checkingDistance={checkingDistance}
          onChange={props.onAddressChange}
          onSelect={props.onSelectAddress}
        />
      ) : null}
      <FormField
        colors={colors}
        label="Note ordine"
        placeholder="Note ordine"
        value={values.note}
        onChangeText={(text) => onChangeText('note', text)}
        multiline
      />
      {props.showFreeDrink ? (
        <FreeDrinkBox colors={colors} drink={props.drink} onSelect={props.onSelectDrink} />
      ) : null}
      {props.formError ? (
        <Text accessibilityRole="alert" style={styles.formError}>
          {props.formError}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={payLabel}
        accessibilityState={{ disabled: payDisabled, busy: busy || checkingDistance }}
        disabled={payDisabled}
        onPress={props.onCheckout}
        style={[
          styles.action,
          { backgroundColor: hasLines ? colors.primary : EMPTY_GREY },
          checkingDistance ? styles.checking : null,
        ]}
      >
        <Text style={styles.actionText}>{payLabel}</Text>
      </Pressable>
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
        <Text style={{ color: colors.textSoft }}>oppure</Text>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={prenotaLabel}
        accessibilityState={{ disabled: prenotaDisabled, busy }}
        disabled={prenotaDisabled}
        onPress={props.onPrenota}
        style={[styles.action, { backgroundColor: hasLines ? PRENOTA_GREEN : EMPTY_GREY }]}
      >
        <Text style={styles.actionText}>{prenotaLabel}</Text>
      </Pressable>
      <Text style={[styles.hint, { color: colors.textSoft }]}>
        Prenota il tuo ordine e paga in contanti al ritiro
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  title: { fontSize: 18, fontWeight: '800' },
  kinds: { flexDirection: 'row', gap: 8 },
  kind: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  kindText: { color: WHITE, fontWeight: '700' },
  kindTextDisabled: { color: KIND_DISABLED_TEXT, fontWeight: '700' },
  formError: { color: ERROR_RED, fontWeight: '700' },
  action: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  checking: { opacity: 0.7 },
  actionText: { color: WHITE, fontWeight: '800', fontSize: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  hint: { fontSize: 12, textAlign: 'center' },
});
