// The browser moves a focused field into sight itself; "the keyboard" here is a focused field.
import { View } from 'react-native';

import type { KeyboardControl, KeyboardFrameProps, KeyboardScrollProps } from './keyboard.types';

export type { KeyboardControl, KeyboardFrameProps, KeyboardScrollProps } from './keyboard.types';

const focusedField = (): HTMLElement | null => {
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement
    ? active
    : null;
};

export const keyboard = {
  isShown: () => focusedField() !== null,
  dismiss: () => focusedField()?.blur(),
} satisfies KeyboardControl;

export const KEYBOARD_SCROLL: KeyboardScrollProps = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
};

export function KeyboardFrame({ style, children }: KeyboardFrameProps) {
  return <View style={style}>{children}</View>;
}
