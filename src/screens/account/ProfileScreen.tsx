import { StyleSheet } from 'react-native';
import { ScrollView } from '../../platform/ScrollView';

import { deleteMyAccount } from '../../api/endpoints';
import { forgetThisPhone } from '../../api/pushDevice';
import { signOutCustomer } from '../../api/signOut';
import { useBusyLock } from '../../lib/hooks';
import { failureMessage } from '../../lib/messages';
import { dialogs } from '../../platform/dialogs';
import { appActions, useAppStore, type AppState } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { backgrounds, Button, space } from '../../ui';
import { FidelityCard } from './FidelityCard';
import { NotificationsSwitch } from './NotificationsSwitch';
import { ProfileDetails } from './ProfileDetails';
import { ThemeCard } from './ThemeCard';

export interface ProfileScreenProps {
  colors: ThemeColors;
  /** Opens the shop managers' area (the "store" screen). */
  onOpenStoreArea?: () => void;
  /** The account is gone and the customer signed out. */
  onAccountDeleted?: () => void;
}

const selectUser = (state: AppState) => state.user;
const selectThemeMode = (state: AppState) => state.themeMode;
const selectStamps = (state: AppState) => state.fidelityStamps;

export function ProfileScreen({ colors, onOpenStoreArea, onAccountDeleted }: ProfileScreenProps) {
  const user = useAppStore(selectUser);
  const themeMode = useAppStore(selectThemeMode);
  const stamps = useAppStore(selectStamps);
  const deletion = useBusyLock();
  const deleting = deletion.busy;

  async function deleteAccount() {
    if (deletion.isHeld()) return;
    await deletion.hold(async () => {
      try {
        await forgetThisPhone();
        await deleteMyAccount();
        appActions.logout();
        onAccountDeleted?.();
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

  return (
    <ScrollView
      testID="profile-screen"
      style={backgrounds(colors).page}
      contentContainerStyle={styles.content}
    >
      <ProfileDetails colors={colors} user={user} />
      <FidelityCard colors={colors} stamps={stamps} />
      <ThemeCard colors={colors} themeMode={themeMode} />
      <NotificationsSwitch colors={colors} />
      <Button label="Logout" color={colors.primaryDark} onPress={signOutCustomer} colors={colors} />
      <Button
        label="Elimina account"
        variant="danger"
        busy={deleting}
        busyLabel="Eliminazione..."
        onPress={confirmDeletion}
        colors={colors}
      />
      {onOpenStoreArea ? (
        <Button
          label="Area gestori negozio"
          role="link"
          variant="quiet"
          onPress={onOpenStoreArea}
          colors={colors}
          style={styles.link}
          textStyle={styles.linkText}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl, gap: space.lg },
  link: { alignSelf: 'center' },
  linkText: { textDecorationLine: 'underline' },
});
