import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { loginCustomer, registerCustomer } from '../../api/endpoints';
import { LOGO_URL } from '../../config';
import { useBusyLock } from '../../lib/hooks';
import { failureMessage } from '../../lib/messages';
import { Image } from '../../platform/Image';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import {
  AUTH_MESSAGES,
  authValidationMessage,
  prepareAuthFields,
  type AuthFields,
  type AuthMode,
} from './rules';

const ERROR_RED = '#ef4444';
const WHITE = '#ffffff';

export interface AuthScreenProps {
  colors: ThemeColors;
}

const MODES: { mode: AuthMode; label: string }[] = [
  { mode: 'login', label: 'Login' },
  { mode: 'register', label: 'Register' },
];

const EMPTY_FIELDS: AuthFields = { email: '', password: '', name: '', surname: '', phone: '' };

export function AuthScreen({ colors }: AuthScreenProps) {
  const [mode, setMode] = useState<AuthMode>('login');
  const [fields, setFields] = useState<AuthFields>(EMPTY_FIELDS);
  const [error, setError] = useState('');
  const lock = useBusyLock();
  const { busy } = lock;

  const setField = (key: keyof AuthFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  async function submit() {
    if (lock.isHeld()) return;
    setError('');
    const prepared = prepareAuthFields(fields);
    const invalid = authValidationMessage(mode, prepared);
    if (invalid) {
      setError(invalid);
      return;
    }
    await lock.hold(async () => {
      try {
        const auth =
          mode === 'login'
            ? await loginCustomer({ email: prepared.email, password: prepared.password })
            : await registerCustomer(prepared);
        // A reply without a token or a customer would leave a half signed-in app.
        if (auth) appActions.setAuth(auth.token, auth.user);
        else setError(AUTH_MESSAGES.fallback);
      } catch (failure) {
        setError(failureMessage(failure, AUTH_MESSAGES.fallback));
      }
    });
  }

  const input = [styles.input, { borderColor: colors.border, color: colors.text }];
  const submitLabel = busy ? 'Attendi...' : mode === 'login' ? 'Entra' : 'Crea account';

  return (
    <ScrollView
      testID="auth-screen"
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={{ uri: LOGO_URL }}
        contentFit="contain"
        style={styles.logo}
        accessibilityLabel="Logo Zelto"
      />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.primary }]}>
        Accedi all’app Zelto
      </Text>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.modes}>
          {MODES.map((option) => {
            const selected = option.mode === mode;
            return (
              <Pressable
                key={option.mode}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                accessibilityState={{ selected }}
                onPress={() => setMode(option.mode)}
                style={[styles.modeButton, selected && { backgroundColor: colors.primary }]}
              >
                <Text style={[styles.modeText, { color: selected ? WHITE : colors.text }]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {mode === 'register' ? (
          <>
            <TextInput
              accessibilityLabel="Nome"
              placeholder="Nome"
              placeholderTextColor={colors.textSoft}
              value={fields.name}
              onChangeText={setField('name')}
              style={input}
            />
            <TextInput
              accessibilityLabel="Cognome"
              placeholder="Cognome"
              placeholderTextColor={colors.textSoft}
              value={fields.surname}
              onChangeText={setField('surname')}
              style={input}
            />
            <TextInput
              accessibilityLabel="Telefono"
              placeholder="Telefono"
              placeholderTextColor={colors.textSoft}
              keyboardType="phone-pad"
              value={fields.phone}
              onChangeText={setField('phone')}
              style={input}
            />
          </>
        ) : null}
        <TextInput
          accessibilityLabel="Email"
          placeholder="Email"
          placeholderTextColor={colors.textSoft}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={fields.email}
          onChangeText={setField('email')}
          style={input}
        />
        <TextInput
          accessibilityLabel="Password"
          placeholder="Password"
          placeholderTextColor={colors.textSoft}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          value={fields.password}
          onChangeText={setField('password')}
          onSubmitEditing={submit}
          style={input}
        />
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={submitLabel}
          accessibilityState={{ busy }}
          onPress={submit}
          style={[styles.submit, { backgroundColor: colors.primary }]}
        >
          <Text style={styles.submitText}>{submitLabel}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  logo: { width: 160, height: 80, alignSelf: 'center', marginBottom: 12 },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center', marginBottom: 16 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  modes: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  modeButton: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  modeText: { fontWeight: '700' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  error: { color: ERROR_RED, fontWeight: '700' },
  submit: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginTop: 4 },
  submitText: { color: WHITE, fontWeight: '800' },
});
