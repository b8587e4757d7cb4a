// In a browser a hidden Activity is `display: none`: the frame's first layout (its fonts and
// text) and all its effects would then wait for the splash's end and delay the reveal. Hidden
// by `visibility` the frame is laid out and running behind the splash, so its end only paints.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BehindSplashProps } from './BehindSplash.types';

export type { BehindSplashProps } from './BehindSplash.types';

export function BehindSplash({ hidden, children }: BehindSplashProps) {
  return (
    <View style={[styles.frame, hidden ? styles.hidden : null]} aria-hidden={hidden}>
      {children}
    </View>
  );
}

// Not seen, not focusable and out of the accessibility tree until shown (a browser's style,
// which react-native-web passes on and React Native's types don't list).
const hidden = { visibility: 'hidden' } as ViewStyle;
const styles = StyleSheet.create({ frame: { flex: 1 }, hidden });
