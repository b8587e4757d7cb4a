import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ScrollView } from '../../platform/ScrollView';

import { ApiError } from '../../api/client';
import { storeManagerLogin } from '../../api/endpoints';
import { useBusyLock } from '../../lib/hooks';
import { OFFLINE_MESSAGE, tooManyAttempts } from '../../lib/messages';
import { KEYBOARD_SCROLL } from '../../platform/keyboard';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import {
  backgrounds,
  Button,
  fontSize,
  space,
  TextField,
  textColors,
  useFocusChain,
} from '../../ui';

const FIELDS = ['email', 'password'] as const;

export interface LoginViewProps {
  colors: ThemeColors;
}

// A reply's message is the service's; the HTTP client's own failure speaks the platform's
// language (English, and different on every platform), so the manager reads ours instead.
function messageOf(failure: unknown): string {
  if (failure instanceof ApiError) return failure.message || 'Errore login';
  return failure instanceof Error ? OFFLINE_MESSAGE : 'Errore login';
}

export function LoginView({ colors }: LoginViewProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // The keyboard's submit can fire while a request is out; the lock sees it at once.
  const lock = useBusyLock();
  const { busy } = lock;
  const chain = useFocusChain(FIELDS, () => void handleLogin());

  async function handleLogin() {
    if (lock.isHeld()) return;
    if (!email.trim() || !password) {
      setError('Inserisci email e password');
      return;
    }
    setError('');
    await lock.hold(async () => {
      try {
        const login = await storeManagerLogin(email.trim().toLowerCase(), password);
        // A reply without both would "sign in" to a dashboard that cannot load anything.
        if (login) appActions.setStoreManagerAuth(login.token, login.manager);
        else setError('Errore login');
      } catch (failure) {
        setError(tooManyAttempts(failure) ?? messageOf(failure));
      }
    });
  }

  const ink = textColors(colors);
  return (
    <ScrollView
      style={backgrounds(colors).page}
      contentContainerStyle={styles.content}
      {...KEYBOARD_SCROLL}
      testID="store-login"
    >
      <Text style={[styles.title, ink.primary]} accessibilityRole="header">
        Zelto Store
      </Text>
      <Text style={[styles.subtitle, ink.soft]}>Accesso gestori negozio</Text>
      <TextField
        colors={colors}
        onPage
        label="Email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        {...chain('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        editable={!busy}
      />
      <TextField
        colors={colors}
        onPage
        label="Password"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        {...chain('password')}
        editable={!busy}
      />
      {error ? (
        <Text style={[styles.error, ink.primary]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Button
        label="Accedi"
        size="lg"
        busy={busy}
        busyLabel="Accesso..."
        onPress={handleLogin}
        colors={colors}
        style={styles.button}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xxxl, gap: space.lg },
  title: { fontSize: fontSize.display, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: fontSize.lg, textAlign: 'center', marginBottom: space.lg },
  error: { textAlign: 'center' },
  button: { marginTop: space.xs },
});
