/*
 * Keeping the focused field above the keyboard, with React Native's own pieces (the keyboard
 * libraries that need reanimated are too heavy for the bundle). On iOS a scroll view moves its
 * focused field into sight itself once it knows the keyboard's insets, and a bottom sheet rises
 * above the keyboard in a KeyboardAvoidingView. Android's windows run edge to edge, so the
 * system no longer shrinks them for the keyboard: every frame takes the keyboard's height as
 * padding, and its scroll views keep the focused field in sight as they shrink. Android's frame
 * is its own: React Native 0.85 reports a hidden keyboard with the visible area (the screen less
 * the system bars) as its top, and a KeyboardAvoidingView then keeps a gap the height of the
 * status bar under the frame.
 */
import { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, View } from 'react-native';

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

/**
 * The keyboard's height above the navigation bar while it is up on Android (its show event
 * reports the IME inset less the system bars), 0 once it is down.
 */
function useAndroidKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates?.height ?? 0)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function AndroidKeyboardFrame({ style, children }: Omit<KeyboardFrameProps, 'where'>) {
  const height = useAndroidKeyboardHeight();
  return <View style={[style, { paddingBottom: height }]}>{children}</View>;
}

export function KeyboardFrame({ where, style, children }: KeyboardFrameProps) {
  if (Platform.OS === 'android') {
    return <AndroidKeyboardFrame style={style}>{children}</AndroidKeyboardFrame>;
  }
  return (
    <KeyboardAvoidingView behavior="padding" enabled={where === 'sheet'} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
