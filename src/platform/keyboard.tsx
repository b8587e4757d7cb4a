/*
 * Keeping the focused field above the keyboard, with React Native's own pieces (the keyboard
 * libraries that need reanimated are too heavy for the bundle). On iOS a scroll view moves its
 * focused field into sight itself once it knows the keyboard's insets. Android's windows run
 * edge to edge, so the system no longer shrinks them for the keyboard: the frame takes the
 * keyboard's height as padding, and its scroll views keep the focused field in sight as they
 * shrink. A bottom sheet rises above the keyboard on both.
 */
import { Keyboard, KeyboardAvoidingView, Platform } from 'react-native';

import type { KeyboardControl, KeyboardFrameProps, KeyboardScrollProps } from './keyboard.types';

export type { KeyboardControl, KeyboardFrameProps, KeyboardScrollProps } from './keyboard.types';

export const keyboard = {
  isShown: () => Keyboard.isVisible(),
  dismiss: () => Keyboard.dismiss(),
} satisfies KeyboardControl;

export const KEYBOARD_SCROLL: KeyboardScrollProps = {
  automaticallyAdjustKeyboardInsets: true,
  // A tap on a button works at once; a tap on nothing in particular puts the keyboard away.
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
};

export function KeyboardFrame({ where, style, children }: KeyboardFrameProps) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      enabled={where === 'sheet' || Platform.OS === 'android'}
      style={style}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
