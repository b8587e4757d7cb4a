import { Activity } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BehindSplashProps } from './BehindSplash.types';

export type { BehindSplashProps } from './BehindSplash.types';

/** The frame waits hidden and without its effects; the splash's end starts them. */
export function BehindSplash({ hidden, children }: BehindSplashProps) {
  return (
    <Activity mode={hidden ? 'hidden' : 'visible'}>
      <View style={styles.frame} aria-hidden={hidden}>
        {children}
      </View>
    </Activity>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
