import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ScrollView } from '../../platform/ScrollView';
import { SafeAreaView } from '../../platform/safeArea';

import { backNavigation } from '../../platform/backNavigation';
import { KEYBOARD_SCROLL, KeyboardFrame, keyboard } from '../../platform/keyboard';
import { ModalSafeAreaProvider } from '../../platform/ModalSafeArea';
import type { ThemeColors } from '../../state/theme';
import { Button, makeThemedStyles, radius, roleColors, space, Touchable } from '../../ui';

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

/**
 * A sheet that slides up over a dimmed screen; a tap on the dimmed part closes it. While the
 * keyboard is up the sheet rises above it, and a tap outside the field (on the dimmed part too)
 * only puts the keyboard away: a customer half-way through a note doesn't lose the sheet.
 */
export function BottomSheet({
  visible,
  onClose,
  colors,
  label,
  header,
  footer,
  children,
}: BottomSheetProps) {
  // The latest onClose, so the history entry lives as long as the sheet, not one draw.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(
    () => (visible ? backNavigation.holdForSheet(() => close.current()) : undefined),
    [visible],
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <ModalSafeAreaProvider>
        <Touchable
          label="Chiudi"
          onPress={() => (keyboard.isShown() ? keyboard.dismiss() : onClose())}
          style={styles.backdrop}
        />
        {/* The sheet never rises under the status bar; its own colour runs on under the
            navigation bar and the home indicator, with the buttons kept above them. */}
        <SafeAreaView edges={['top']} style={styles.frame}>
          <KeyboardFrame where="sheet" style={styles.frame}>
            <SafeAreaView
              edges={['bottom', 'left', 'right']}
              style={[styles.sheet, themedStyles(colors).sheet]}
              // A tap on the sheet that no control takes puts the keyboard away.
              onStartShouldSetResponder={keyboard.isShown}
              onResponderRelease={keyboard.dismiss}
            >
              {/* A fixed header: the options scroll below its edge, never under its last line. */}
              {header ? (
                <View style={[styles.head, themedStyles(colors).head]}>{header}</View>
              ) : null}
              <ScrollView
                style={styles.middle}
                contentContainerStyle={styles.middleContent}
                {...KEYBOARD_SCROLL}
              >
                {children}
              </ScrollView>
              {footer}
            </SafeAreaView>
          </KeyboardFrame>
        </SafeAreaView>
      </ModalSafeAreaProvider>
    </Modal>
  );
}

export interface SheetActionsProps {
  onCancel: () => void;
  confirmLabel: string;
  /** Shown instead where the confirm button is too narrow for `confirmLabel` on one line. */
  confirmShortLabel?: string;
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
  confirmShortLabel,
  onConfirm,
  colors,
  confirmDisabled = false,
  confirmColor,
}: SheetActionsProps) {
  const { width } = useWindowDimensions();
  const label =
    confirmShortLabel !== undefined && !fitsConfirm(confirmLabel, width)
      ? confirmShortLabel
      : confirmLabel;
  return (
    <View style={[styles.actions, themedStyles(colors).actions]}>
      <Button
        label="Annulla"
        variant="outline"
        onPress={onCancel}
        colors={colors}
        style={styles.cancel}
      />
      <Button
        label={label}
        numberOfLines={1}
        disabled={confirmDisabled}
        color={confirmColor}
        onPress={onConfirm}
        colors={colors}
        style={styles.confirm}
      />
    </View>
  );
}

// The confirm button takes two thirds of the row; its label is at most this wide a character.
const CONFIRM_SHARE = 2 / 3;
const CHAR_WIDTH = 6.6;
const BUTTON_PADDING = 2 * space.xxl + 2;

/** Whether a label fits the confirm button on one line on a window this wide. */
export function fitsConfirm(label: string, windowWidth: number): boolean {
  const row = windowWidth - 2 * space.xxl - space.ml;
  return label.length * CHAR_WIDTH <= row * CONFIRM_SHARE - BUTTON_PADDING;
}

const styles = StyleSheet.create({
  head: { paddingBottom: space.md, borderBottomWidth: StyleSheet.hairlineWidth },
  frame: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: roleColors.backdrop },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    overflow: 'hidden',
  },
  middle: { flexGrow: 0, flexShrink: 1, overflow: 'hidden' },
  middleContent: { padding: space.xxl },
  actions: { flexDirection: 'row', gap: space.ml, padding: space.xxl, borderTopWidth: 1 },
  cancel: { flex: 1 },
  confirm: { flex: 2 },
});

const themedStyles = makeThemedStyles((colors) => ({
  sheet: { backgroundColor: colors.surface },
  head: { borderColor: colors.border },
  actions: { borderColor: colors.border },
}));
