/*
 * The browser preview's pull-to-refresh. react-native-web draws a scroll view's refresh
 * control as a plain box around it and nothing more, so a phone's browser would offer no pull
 * at all: this box watches the touches itself. A drag downwards that starts with the list at
 * its top and goes far enough refreshes when the finger lifts.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh.types';

export type { PullToRefreshProps } from './pullToRefresh.types';

/** How far the finger must travel before letting go refreshes, in CSS pixels. */
export const PULL_DISTANCE = 64;

const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? null;

export function PullToRefresh({
  refreshing,
  onRefresh,
  color,
  style,
  children,
}: PullToRefreshProps) {
  const box = useRef<View>(null);
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  /** The scroll view is the box's last child; only a pull from its very top counts. */
  const atTop = () => {
    const node = box.current as unknown as HTMLElement | null;
    const scroller = node?.lastElementChild as HTMLElement | null | undefined;
    return (scroller?.scrollTop ?? 0) <= 0;
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    startY.current = atTop() ? touchY(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (startY.current === null || y === null) return;
    setPulled(Math.max(0, y - startY.current));
  };
  const onTouchEnd = () => {
    const far = startY.current !== null && pulled >= PULL_DISTANCE;
    startY.current = null;
    setPulled(0);
    if (far && !refreshing) onRefresh();
  };

  const showing = refreshing || pulled >= PULL_DISTANCE;
  return (
    <View
      ref={box}
      style={[styles.box, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {showing ? (
        <View style={styles.spinner}>
          <ActivityIndicator
            color={color}
            accessibilityLabel={refreshing ? 'Aggiornamento' : 'Rilascia per aggiornare'}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  spinner: { alignItems: 'center', paddingVertical: 12 },
});
