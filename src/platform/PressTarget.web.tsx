// In the browser a press is the page's own click (and Enter, or Space on a button), on a box
// that keeps no state of its own: the library's pressable drew itself again on every hover,
// focus, press and release, four commits before the one the press is for, and on a Saturday's
// board each of them walked the whole screen.
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { PressTargetProps } from './PressTarget.types';

export type { PressTargetProps } from './PressTarget.types';

// Elements the browser presses by itself on Enter: a second press from the key would be one too many.
const NATIVE_KEYS = new Set(['a', 'button', 'input', 'select', 'textarea']);

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

function isButton(element: HTMLElement) {
  return element.tagName.toLowerCase() === 'button' || element.getAttribute('role') === 'button';
}

export function PressTarget({
  accessibilityRole,
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  aria,
  disabled,
  onPress,
  onIntent,
  testID,
  style,
  children,
}: PressTargetProps) {
  const handlers = {
    onClick: (event: MouseEvent) => {
      // A press belongs to the nearest control only, never to one around it.
      if (!disabled) {
        event.stopPropagation();
        if (!event.altKey) onPress();
      } else if (isButton(event.currentTarget as HTMLElement)) event.stopPropagation();
    },
    onKeyDown: (event: KeyboardEvent) => {
      const target = event.target as HTMLElement;
      const key = event.key;
      if (disabled || !(key === 'Enter' || (isSpace(key) && isButton(target)))) return;
      event.stopPropagation();
      const tag = target.tagName.toLowerCase();
      // A space would scroll the page.
      if (isSpace(key) && !NATIVE_KEYS.has(tag)) event.preventDefault();
      onIntent?.();
      if (target.getAttribute('role') === 'link' || NATIVE_KEYS.has(tag)) return;
      // Pressed when the key comes up, as a button is; heard on the page, should the focus move.
      const up = (released: globalThis.KeyboardEvent) => {
        if (released.key !== key) return;
        document.removeEventListener('keyup', up);
        if (released.target === target) onPress();
      };
      document.addEventListener('keyup', up);
    },
    // A mouse or a pen over it, not a finger: a finger's touch is a press starting.
    onPointerEnter: (event: PointerEvent) => {
      if (event.pointerType !== 'touch') onIntent?.();
    },
    onPointerDown: onIntent,
    onFocus: onIntent,
  };
  return (
    <View
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={accessibilityState}
      {...aria}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      testID={testID}
      // The page's own events: React Native's types know only the phone's.
      {...(handlers as unknown as ViewProps)}
      style={[disabled ? styles.disabled : styles.active, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' },
});
