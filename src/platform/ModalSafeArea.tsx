/*
 * A Modal is a window of its own on a phone, drawn under the status bar and the navigation bar
 * (Android edge to edge, the iOS home indicator), and the app's root safe area does not reach
 * into it: a safe-area view measures against the nearest provider in its own window. So every
 * Modal's content starts with this provider, and its safe-area views measure the Modal itself.
 */
import { useContext, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

/** No measure at all (a test, a first frame): no insets over the whole window. */
function bareMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

export function ModalSafeAreaProvider({ children }: { children: ReactNode }) {
  // Until its own measure arrives it starts from the screen's insets, so nothing waits blank.
  const inherited = useContext(SafeAreaInsetsContext);
  const initialMetrics = inherited ? undefined : (initialWindowMetrics ?? bareMetrics());
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
