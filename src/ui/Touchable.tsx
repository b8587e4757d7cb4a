import type { ReactNode } from 'react';
import {
  StyleSheet,
  type AccessibilityState,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressedState } from '../platform/pressedState';
import { PressTarget } from '../platform/PressTarget';
import { MIN_TOUCH } from './tokens';

export type ControlRole = 'button' | 'link' | 'tab' | 'radio' | 'switch' | 'checkbox';

export interface TouchableProps {
  /** What the control is to a screen reader; "button" when not given. */
  role?: ControlRole;
  /** The spoken name; tests and browser tests find the control by it. */
  label: string;
  hint?: string;
  onPress: () => void;
  /** A pointer over it, the focus on it or a press starting: what it opens can get ready. */
  onIntent?: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** Chosen: read as "checked" for a radio, a checkbox or a switch (on), as "selected" for the others. */
  selected?: boolean;
  /** Extra reach beyond the 44 pt box, on the phone only. */
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The one pressable of the kit: role, name and states for screen readers on the phone and on
 * the web preview, and a box of at least 44 × 44 pt on both. A state is told only when its prop
 * is given, so a control that can never be busy doesn't announce "not busy".
 */
export function Touchable({
  role = 'button',
  label,
  hint,
  onPress,
  onIntent,
  disabled,
  busy,
  selected,
  hitSlop,
  style,
  testID,
  children,
}: TouchableProps) {
  const state: AccessibilityState = {};
  if (disabled !== undefined) state.disabled = disabled;
  if (busy !== undefined) state.busy = busy;
  const checks = role === 'radio' || role === 'switch' || role === 'checkbox';
  if (selected !== undefined) {
    if (checks) state.checked = selected;
    else state.selected = selected;
  }
  // The web preview reads the states only from the aria props.
  const web = checks
    ? { 'aria-checked': selected }
    : role === 'tab'
      ? { 'aria-selected': selected }
      : pressedState.propsFor(selected);
  return (
    <PressTarget
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={state}
      aria={{ 'aria-busy': busy, ...web }}
      disabled={disabled}
      onPress={onPress}
      onIntent={onIntent}
      hitSlop={hitSlop}
      testID={testID}
      style={[styles.target, style]}
    >
      {children}
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
});
