import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A scroll view's or a list's `refreshControl`: pulling down from the top refreshes. */
export interface PullToRefreshProps {
  /** A refresh started by pulling is under way: the spinner shows. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour. */
  color: string;
  // Handed over by the scroll view where it wraps itself in the control (Android, browser).
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
