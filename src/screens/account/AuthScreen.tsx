/*
 * Shows one form for signing in and registering, and turns it into a session in the store. The
 * typed values live in one object shared by both modes, so changing mode loses nothing. The button
 * and the keyboard's last submit key both run `submit`, which cleans a copy of the values, checks
 * it, sends it under the busy lock and hands the reply to the store. Refused input and failed
 * requests end in the same `error` text, shown above the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScrollView } from '../../platform/ScrollView';

import { loginCustomer, registerCustomer } from '../../api/endpoints';
import { LOGO_URL, PRIVACY_URL } from '../../config';
import { useBusyLock } from '../../lib/hooks';
import { failureMessage, tooManyAttempts } from '../../lib/messages';
import { Image } from '../../platform/Image';
import { KEYBOARD_SCROLL } from '../../platform/keyboard';
import { openExternal } from '../../platform/links';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import {
  backgrounds,
  Button,
  Card,
  ChoiceButtons,
  fontSize,
  space,
  TextField,
  textColors,
  Touchable,
  useFocusChain,
  type Choice,
} from '../../ui';
import {
  AUTH_MESSAGES,
  authValidationMessage,
  prepareAuthFields,
  type AuthFields,
  type AuthMode,
} from './rules';

export interface AuthScreenProps {
  colors: ThemeColors;
  /** The manager's sign-in, which needs no customer account. */
  onOpenStoreArea?: () => void;
}

/**
 * Kept outside the component, so the list is the same object on each redraw.
 */
const MODES: readonly Choice<AuthMode>[] = [
  { value: 'login', label: 'Login' },
  { value: 'register', label: 'Register' },
];

/**
 * Used both as the checkbox's accessible label and as its visible text, so what is read aloud and
 * what is drawn can't drift apart.
 */
const CONSENT = "Ho letto l'informativa sulla privacy";
const NOTICE = "Leggi l'informativa sulla privacy";

/**
 * Every key starts as an empty string, so the inputs are controlled from the first draw, and the
 * preparation step gets all five values even in login mode.
 */
const EMPTY_FIELDS: AuthFields = { email: '', password: '', name: '', surname: '', phone: '' };

/** The fields of each mode in their order on screen, for the keyboard's submit key. */
const FIELD_ORDER: Record<AuthMode, readonly (keyof AuthFields)[]> = {
  login: ['email', 'password'],
  register: ['name', 'surname', 'phone', 'email', 'password'],
};

export function AuthScreen({ colors, onOpenStoreArea }: AuthScreenProps) {
  const [mode, setMode] = useState<AuthMode>('login');
  const [fields, setFields] = useState<AuthFields>(EMPTY_FIELDS);
  // An empty string means no message. Changing the mode leaves it alone; the next submit clears
  // it.
  const [error, setError] = useState('');
  // Held apart from `fields`, because it is a condition for sending and not a typed value. It
  // survives a change of mode like the rest.
  const [privacy, setPrivacy] = useState(false);
  // The lock is read in two ways: `busy` is the value of the last draw and serves the button,
  // `isHeld()` is asked at the moment of a tap.
  const lock = useBusyLock();
  const { busy } = lock;

  // Builds on the current state and not on the drawn `fields`. When autofill sets e-mail and
  // password before a redraw, spreading `fields` would make the second change wipe out the first.
  const setField = (key: keyof AuthFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));
  // Follows the mode, so the submit key never heads for a field that isn't drawn. `submit` can be
  // named before its definition because function declarations are hoisted.
  const chain = useFocusChain(FIELD_ORDER[mode], () => void submit());

  // The order matters: lock, then old message, then checks, then request. A refusal returns before
  // the lock is taken, so the user can correct the form and try again at once.
  async function submit() {
    // Two taps in the same tick both see `busy` as false, since nothing has been redrawn between
    // them. Asking the lock itself stops the second one.
    if (lock.isHeld()) return;
    setError('');
    const prepared = prepareAuthFields(fields);
    const invalid = authValidationMessage(mode, prepared);
    // The tick counts only when registering; in login mode the box isn't drawn and its state is
    // ignored.
    if (invalid || (mode === 'register' && !privacy)) {
      // With both a field error and a missing tick, the field error is shown and the privacy
      // message waits for the next try.
      setError(invalid || AUTH_MESSAGES.privacy);
      return;
    }
    // The callback catches its own failures, so `hold` sees a normal end in each case and the
    // message is set while the lock is still held.
    await lock.hold(async () => {
      try {
        // Login picks out its two values, because `prepared` may still carry names typed in
        // register mode. Registration sends them all, and its literal `true` is correct because an
        // unticked box has already returned above.
        const auth =
          mode === 'login'
            ? await loginCustomer({ email: prepared.email, password: prepared.password })
            : await registerCustomer({ ...prepared, privacyAccepted: true });
        // A reply without a token or a customer would leave a half signed-in app.
        if (auth) appActions.setAuth(auth.token, auth.user);
        else setError(AUTH_MESSAGES.fallback);
      } catch (failure) {
        // The check for too many attempts goes first, so a 429 with an empty body asks the user to
        // wait, where the general path would treat it like any other failure. `??` moves on only
        // when that check has nothing to say.
        setError(tooManyAttempts(failure) ?? failureMessage(failure, AUTH_MESSAGES.fallback));
      }
    });
  }

  const ink = textColors(colors);
  // The button shows this while idle; during a request `busyLabel` takes its place.
  const submitLabel = mode === 'login' ? 'Entra' : 'Crea account';

  return (
    <View testID="auth-screen" style={[styles.screen, backgrounds(colors).page]}>
      <ScrollView testID="auth-form" contentContainerStyle={styles.content} {...KEYBOARD_SCROLL}>
        <Image
          source={{ uri: LOGO_URL }}
          contentFit="contain"
          style={styles.logo}
          accessibilityLabel="Logo Zelto"
        />
        <Text accessibilityRole="header" style={[styles.title, textColors(colors).primary]}>
          Accedi all’app Zelto
        </Text>
        <Card colors={colors} style={styles.card}>
          <ChoiceButtons
            choices={MODES}
            value={mode}
            onChange={setMode}
            colors={colors}
            variant="plain"
            style={styles.modes}
          />
          {mode === 'register' ? (
            <>
              <TextField
                colors={colors}
                label="Nome"
                placeholder="Nome"
                autoComplete="given-name"
                value={fields.name}
                onChangeText={setField('name')}
                {...chain('name')}
              />
              <TextField
                colors={colors}
                label="Cognome"
                placeholder="Cognome"
                autoComplete="family-name"
                value={fields.surname}
                onChangeText={setField('surname')}
                {...chain('surname')}
              />
              <TextField
                colors={colors}
                label="Telefono"
                placeholder="Telefono"
                keyboardType="phone-pad"
                autoComplete="tel"
                value={fields.phone}
                onChangeText={setField('phone')}
                {...chain('phone')}
              />
            </>
          ) : null}
          <TextField
            colors={colors}
            label="Email"
            placeholder="Email"
            keyboardType="email-address"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect={false}
            value={fields.email}
            onChangeText={setField('email')}
            {...chain('email')}
          />
          <TextField
            colors={colors}
            label="Password"
            placeholder="Password"
            secureTextEntry
            autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
            autoCapitalize="none"
            autoCorrect={false}
            value={fields.password}
            onChangeText={setField('password')}
            {...chain('password')}
          />
          {mode === 'register' ? (
            <>
              <Touchable
                role="checkbox"
                label={CONSENT}
                selected={privacy}
                onPress={() => setPrivacy((checked) => !checked)}
                style={styles.consent}
              >
                <Text style={[styles.box, ink.text, { borderColor: colors.text }]}>
                  {privacy ? '✓' : ''}
                </Text>
                <Text style={[styles.consentText, ink.text]}>{CONSENT}</Text>
              </Touchable>
              <Touchable role="link" label={NOTICE} onPress={() => openExternal(PRIVACY_URL)}>
                <Text style={[styles.link, ink.text]}>{NOTICE}</Text>
              </Touchable>
            </>
          ) : null}
        </Card>
        {onOpenStoreArea ? (
          <Button
            label="Sei un gestore? Accedi all'area negozio"
            variant="link"
            onPress={onOpenStoreArea}
            colors={colors}
            style={styles.storeArea}
          />
        ) : null}
      </ScrollView>
      {/* Under the scrolled form, so the longer registration never takes its button under the
          cart bar, and the keyboard leaves it in sight. */}
      <View style={styles.footer}>
        {error ? (
          <Text accessibilityRole="alert" style={[styles.error, ink.error]}>
            {error}
          </Text>
        ) : null}
        <Button
          label={submitLabel}
          busy={busy}
          busyLabel="Attendi..."
          onPress={submit}
          colors={colors}
        />
      </View>
    </View>
  );
}

/**
 * Layout only: colours come from the theme at draw time. `flexGrow` on the scroll content lets the
 * short login form sit in the middle of the screen, while the longer registration can outgrow it
 * and scroll. The footer isn't part of that content, so it keeps its place below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xxl },
  footer: { gap: space.md, paddingHorizontal: space.xxl, paddingVertical: space.md },
  logo: { width: 160, height: 80, alignSelf: 'center', marginBottom: space.lg },
  title: {
    fontSize: fontSize.title,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: space.xxl,
  },
  card: { gap: space.ml },
  storeArea: { alignSelf: 'center', marginTop: space.lg },
  modes: { marginBottom: space.xs },
  error: { fontWeight: '700' },
  consent: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 4,
    textAlign: 'center',
    fontWeight: '800',
  },
  consentText: { flex: 1, fontWeight: '600' },
  link: { textDecorationLine: 'underline', fontWeight: '700' },
});
