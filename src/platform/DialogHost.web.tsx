import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { dialogColors, fontSize, radius, roleColors, space } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { dialogQueue } from './dialogs.web';

export function DialogHost() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  if (!dialog) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => {}}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          accessibilityLabel={dialog.title}
        >
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Touchable
                key={button.text}
                label={button.text}
                onPress={() => dialogQueue.answer(dialog.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructiveText,
                    button.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {button.text}
                </Text>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: roleColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
  },
  box: {
    backgroundColor: dialogColors.box,
    borderRadius: radius.lg,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: {
    fontSize: fontSize.xl,
    fontWeight: '700',
    color: dialogColors.title,
    marginBottom: space.md,
  },
  message: { fontSize: fontSize.lg, color: dialogColors.message, marginBottom: space.xxl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.md },
  button: { alignItems: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  buttonText: { fontSize: fontSize.lg, fontWeight: '600', color: dialogColors.button },
  cancelText: { color: dialogColors.cancel },
  destructiveText: { color: dialogColors.destructive },
});
