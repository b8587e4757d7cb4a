import type { ReactNode } from 'react';
import type {
  AccessibilityRole,
  AccessibilityState,
  Insets,
  StyleProp,
  ViewStyle,
} from 'react-native';

/** What the kit's one pressable hands to the platform's press target. */
export interface PressTargetProps {
  accessibilityRole: AccessibilityRole;
  accessibilityLabel: string;
  accessibilityHint?: string;
  accessibilityState: AccessibilityState;
  /** The states as the web preview reads them: aria-busy, -checked, -selected, -pressed. */
  aria: Record<string, boolean | undefined>;
  disabled?: boolean;
  onPress: () => void;
  /** A pointer over it, the focus on it or a press starting. */
  onIntent?: () => void;
  hitSlop?: number | Insets;
  testID?: string;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}
