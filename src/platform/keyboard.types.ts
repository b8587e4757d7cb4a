import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export interface KeyboardControl {
  /** The on-screen keyboard is up (in the browser: a text field has the focus). */
  isShown(): boolean;
  /** Puts the keyboard away; the field keeps its text. */
  dismiss(): void;
}

export interface KeyboardFrameProps {
  /**
   * `screen`: a main screen inside the app's frame, or the payment page's web view, whose
   * scrolling moves the focused field into sight itself where the platform lets it (iOS); `sheet`:
   * a bottom sheet, which rises whole above the keyboard.
   */
  where: 'screen' | 'sheet';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** What every scroll view holding text fields is given, so the keyboard never hides the field. */
export type KeyboardScrollProps = Pick<
  ScrollViewProps,
  'automaticallyAdjustKeyboardInsets' | 'keyboardShouldPersistTaps' | 'keyboardDismissMode'
>;
