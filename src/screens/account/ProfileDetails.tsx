/*
 * Shows the signed-in customer's name, email and phone, and swaps them for a form while a draft is
 * being edited. Pressing "Modifica dati" copies the record into the draft; typing changes that
 * copy alone, so the user passed in stays as it was until the service accepts a save. A save
 * tidies the draft, refuses it if a field comes out empty, sends it, and puts the returned user in
 * the store. A failure leaves the form open with the draft and its messages.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { updateMe } from '../../api/endpoints';
import type { User } from '../../api/types';
import { ApiError } from '../../api/client';
import { useBusyLock, useMountedRef } from '../../lib/hooks';
import { failureMessage } from '../../lib/messages';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import {
  Button,
  Card,
  fontSize,
  roleColors,
  space,
  TextField,
  textColors,
  useFocusChain,
} from '../../ui';
import { fullName, PROFILE_MESSAGES, prepareProfile, userText, type ProfileEdit } from './rules';

export interface ProfileDetailsProps {
  colors: ThemeColors;
  user: User | null;
}

/**
 * One list drives the form's order, the check for empty fields and the focus chain, so a field
 * added here takes part in all three.
 */
const FIELDS: readonly (keyof ProfileEdit)[] = ['name', 'surname', 'phone'];
const LABELS: Record<keyof ProfileEdit, string> = {
  name: 'Nome',
  surname: 'Cognome',
  phone: 'Telefono',
};

/** The customer's details, and their form once "Modifica dati" is pressed. */
export function ProfileDetails({ colors, user }: ProfileDetailsProps) {
  // Null means the details are being read; a draft means the form is open. Cancelling only has to
  // drop the draft.
  const [editing, setEditing] = useState<ProfileEdit | null>(null);
  // Messages from the service sit under their field's key; `form` holds the one shown above the
  // buttons.
  const [errors, setErrors] = useState<Partial<Record<keyof ProfileEdit | 'form', string>>>({});
  const [saved, setSaved] = useState(false);
  const lock = useBusyLock();
  const mounted = useMountedRef();
  const ink = textColors(colors);

  const start = () => {
    setSaved(false);
    setErrors({});
    setEditing({
      name: userText(user, 'name'),
      surname: userText(user, 'surname'),
      phone: userText(user, 'phone'),
    });
  };

  async function save() {
    // The focus chain can call this as well as the button, so the busy button alone would not stop
    // a second save.
    if (!editing || lock.isHeld()) return;
    const prepared = prepareProfile(editing);
    // The check looks at the prepared values, not the typed ones: a phone of two spaces counts as
    // missing.
    if (FIELDS.some((field) => !prepared[field])) {
      setErrors({ form: PROFILE_MESSAGES.missing });
      return;
    }
    setErrors({});
    await lock.hold(async () => {
      try {
        const updated = await updateMe(prepared);
        // The store takes the new record even if the card has gone meanwhile; only the card's own
        // state below needs it mounted.
        appActions.setUser(updated);
        if (!mounted.current) return;
        setEditing(null);
        setSaved(true);
      } catch (failure) {
        if (!mounted.current) return;
        const fields = failure instanceof ApiError ? (failure.fieldErrors ?? {}) : {};
        // `form` comes after the spread, so the general message is set whatever fields the service
        // named.
        setErrors({ ...fields, form: failureMessage(failure, PROFILE_MESSAGES.failed) });
      }
    });
  }

  const chain = useFocusChain(FIELDS, () => void save());

  return (
    <Card colors={colors} style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, ink.text]}>
        Profilo
      </Text>
      {editing ? (
        <View style={styles.form}>
          {FIELDS.map((field) => (
            <TextField
              key={field}
              colors={colors}
              label={LABELS[field]}
              placeholder={LABELS[field]}
              value={editing[field]}
              onChangeText={(text) =>
                setEditing((current) => current && { ...current, [field]: text })
              }
              error={errors[field]}
              keyboardType={field === 'phone' ? 'phone-pad' : 'default'}
              autoComplete={
                field === 'phone' ? 'tel' : field === 'name' ? 'given-name' : 'family-name'
              }
              {...chain(field)}
            />
          ))}
          {errors.form ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {errors.form}
            </Text>
          ) : null}
          <Button
            label="Salva"
            busy={lock.busy}
            busyLabel="Salvataggio..."
            onPress={save}
            colors={colors}
          />
          <Button
            label="Annulla"
            variant="quiet"
            disabled={lock.busy}
            onPress={() => setEditing(null)}
            colors={colors}
          />
        </View>
      ) : (
        <>
          <Text style={[styles.name, ink.text]}>{fullName(user)}</Text>
          <Text style={ink.soft}>{userText(user, 'email')}</Text>
          <Text style={ink.soft}>{userText(user, 'phone')}</Text>
          {saved ? (
            <Text accessibilityRole="alert" style={ink.success}>
              Dati aggiornati.
            </Text>
          ) : null}
          <Button
            label="Modifica dati"
            variant="quiet"
            onPress={start}
            colors={colors}
            style={styles.edit}
          />
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
  title: { fontSize: fontSize.xl, fontWeight: '800', marginBottom: space.xs },
  name: { fontSize: fontSize.lg, fontWeight: '700' },
  form: { gap: space.ml },
  error: { color: roleColors.error, fontWeight: '700' },
  edit: { alignSelf: 'flex-start' },
});
