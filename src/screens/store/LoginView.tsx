import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { ApiError } from '../../api/client';
import { storeManagerLogin } from '../../api/endpoints';
import { useBusyLock } from '../../lib/hooks';
import { OFFLINE_MESSAGE } from '../../lib/messages';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';

export const ERROR_RED = '#e01010';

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
        setError(messageOf(failure));
      }
    });
  }

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="store-login"
    >
      <Text style={[styles.title, { color: colors.primary }]} accessibilityRole="header">
        Zelto Store
      </Text>
      <Text style={[styles.subtitle, { color: colors.textSoft }]}>Accesso gestori negozio</Text>
      <TextInput
        style={[styles.input, { color: colors.text, borderColor: colors.border }]}
        placeholder="Email"
        placeholderTextColor={colors.textSoft}
        accessibilityLabel="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        editable={!busy}
      />
      <TextInput
        style={[styles.input, { color: colors.text, borderColor: colors.border }]}
        placeholder="Password"
        placeholderTextColor={colors.textSoft}
        accessibilityLabel="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={handleLogin}
        editable={!busy}
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Pressable
        style={[styles.button, { backgroundColor: colors.primary }, busy && styles.busy]}
        onPress={handleLogin}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Accesso...' : 'Accedi'}
        accessibilityState={{ disabled: busy, busy }}
      >
        <Text style={styles.buttonText}>{busy ? 'Accesso...' : 'Accedi'}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center', marginBottom: 12 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12 },
  error: { color: ERROR_RED, textAlign: 'center' },
  button: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 4 },
  busy: { opacity: 0.6 },
  buttonText: { color: '#fff', fontWeight: '700', fontSize: 16 },
});
