import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteMyAccount } from '../../api/endpoints';
import { signOutCustomer } from '../../api/signOut';
import { useBusyLock } from '../../lib/hooks';
import { failureMessage } from '../../lib/messages';
import { dialogs } from '../../platform/dialogs';
import { appActions, useAppStore, type AppState } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { FidelityCard } from './FidelityCard';
import { fullName, userText } from './rules';
import { ThemeCard } from './ThemeCard';

const ERROR_RED = '#ef4444';
const WHITE = '#ffffff';

export interface ProfileScreenProps {
  colors: ThemeColors;
  /** Opens the shop managers' area (the "store" screen). */
  onOpenStoreArea?: () => void;
}

const selectUser = (state: AppState) => state.user;
const selectThemeMode = (state: AppState) => state.themeMode;
const selectStamps = (state: AppState) => state.fidelityStamps;

export function ProfileScreen({ colors, onOpenStoreArea }: ProfileScreenProps) {
  const user = useAppStore(selectUser);
  const themeMode = useAppStore(selectThemeMode);
  const stamps = useAppStore(selectStamps);
  const deletion = useBusyLock();
  const deleting = deletion.busy;

  async function deleteAccount() {
    if (deletion.isHeld()) return;
    await deletion.hold(async () => {
      try {
        await deleteMyAccount();
        appActions.logout();
      } catch (failure) {
        dialogs.alert('Errore', failureMessage(failure, 'Errore cancellazione account'), [
          { text: 'OK' },
        ]);
      }
    });
  }

  function confirmDeletion() {
    if (deletion.isHeld()) return;
    dialogs.alert(
      'Eliminare account?',
      'Questa azione è definitiva. Verranno rimossi i tuoi dati e non potrai più accedere.',
      [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Elimina', style: 'destructive', onPress: deleteAccount },
      ],
    );
  }

  const soft = { color: colors.textSoft };
  const deleteLabel = deleting ? 'Eliminazione...' : 'Elimina account';

  return (
    <ScrollView
      testID="profile-screen"
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
    >
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Profilo
        </Text>
        <Text style={[styles.name, { color: colors.text }]}>{fullName(user)}</Text>
        <Text style={soft}>{userText(user, 'email')}</Text>
        <Text style={soft}>{userText(user, 'phone')}</Text>
      </View>
      <FidelityCard colors={colors} stamps={stamps} />
      <ThemeCard colors={colors} themeMode={themeMode} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={signOutCustomer}
        style={[styles.button, { backgroundColor: colors.primaryDark }]}
      >
        <Text style={styles.logoutText}>Logout</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
        accessibilityState={{ busy: deleting }}
        onPress={confirmDeletion}
        style={[styles.button, styles.deleteButton]}
      >
        <Text style={styles.deleteText}>{deleteLabel}</Text>
      </Pressable>
      {onOpenStoreArea ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Area gestori negozio"
          onPress={onOpenStoreArea}
          style={styles.link}
        >
          <Text style={[styles.linkText, soft]}>Area gestori negozio</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 4 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 4 },
  name: { fontSize: 16, fontWeight: '700' },
  button: { borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  logoutText: { color: WHITE, fontWeight: '800' },
  deleteButton: { borderWidth: 1, borderColor: ERROR_RED },
  deleteText: { color: ERROR_RED, fontWeight: '800' },
  link: { alignSelf: 'center', paddingVertical: 8 },
  linkText: { textDecorationLine: 'underline' },
});
