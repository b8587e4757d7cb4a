import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModalSafeAreaProvider } from '../../platform/ModalSafeArea';
import type { ThemeColors } from '../../state/theme';

const BACKDROP = 'rgba(0,0,0,0.5)';
const WHITE = '#ffffff';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  colors: ThemeColors;
  /** What a screen reader calls the sheet, usually its title. */
  label?: string;
  /** Above the scrolling part: image, title, price. */
  header?: ReactNode;
  /** Below it: the action buttons. */
  footer?: ReactNode;
  children: ReactNode;
}

/** A sheet that slides up over a dimmed screen; a tap on the dimmed part closes it. */
export function BottomSheet({
  visible,
  onClose,
  colors,
  label,
  header,
  footer,
  children,
}: BottomSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <ModalSafeAreaProvider>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Chiudi"
          onPress={onClose}
          style={styles.backdrop}
        />
        {/* The sheet never rises under the status bar; its own colour runs on under the
            navigation bar and the home indicator, with the buttons kept above them. */}
        <SafeAreaView edges={['top']} style={styles.frame}>
          <SafeAreaView
            edges={['bottom', 'left', 'right']}
            style={[styles.sheet, { backgroundColor: colors.surface }]}
          >
            {header}
            <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent}>
              {children}
            </ScrollView>
            {footer}
          </SafeAreaView>
        </SafeAreaView>
      </ModalSafeAreaProvider>
    </Modal>
  );
}

export interface SheetActionsProps {
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
  colors: ThemeColors;
  confirmDisabled?: boolean;
  /** Background of the confirm button; palette primary when not given. */
  confirmColor?: string;
}

/** "Annulla" and the confirm button, side by side under a sheet's scrolling part. */
export function SheetActions({
  onCancel,
  confirmLabel,
  onConfirm,
  colors,
  confirmDisabled = false,
  confirmColor,
}: SheetActionsProps) {
  return (
    <View style={[styles.actions, { borderColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Annulla"
        onPress={onCancel}
        style={[styles.cancel, { borderColor: colors.border }]}
      >
        <Text style={[styles.cancelText, { color: colors.text }]}>Annulla</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmLabel}
        accessibilityState={{ disabled: confirmDisabled }}
        disabled={confirmDisabled}
        onPress={onConfirm}
        style={[styles.confirm, { backgroundColor: confirmColor ?? colors.primary }]}
      >
        <Text style={styles.confirmText}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  middle: { flexGrow: 0, flexShrink: 1 },
  middleContent: { padding: 16 },
  actions: { flexDirection: 'row', gap: 10, padding: 16, borderTopWidth: 1 },
  cancel: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  cancelText: { fontWeight: '700' },
  confirm: { flex: 2, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  confirmText: { color: WHITE, fontWeight: '800' },
});
