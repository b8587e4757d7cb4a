// In the browser the rows of a long list come in batches: the first at once, the next as the
// end of those drawn comes near the screen, so a board of 200 orders opens with a screenful.
import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UseRowWindow } from './rowWindow.types';

// Rows are added once the end of those shown is within this distance of the visible part.
const AHEAD = '1200px';
// The idle time a row needs to be drawn without delaying a frame (a slow phone's menu card).
const IDLE_ROW_MS = 8;

/** The box that scrolls the list: the observer's margin only reaches past that box's edge. */
function scrollingBox(node: Element): Element | null {
  for (let box = node.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

/** A first batch (none asked: every row), then a few more each frame while the end marker is near. */
export const useRowWindow: UseRowWindow = (batch, total, atLeast = 0, whenIdle = false) => {
  const [drawn, setCount] = useState(batch || total);
  // Rows drawn for a jump stay drawn after it: adjusted while drawing, before any frame shows.
  if (atLeast > drawn) setCount(atLeast);
  const count = Math.max(drawn, atLeast);
  const marker = useRef<View>(null);
  // Looked up once for the marker: reading the ancestors' styles makes the browser work out the
  // rows just drawn there and then, a batch at a time.
  const root = useRef<{ of: Element; box: Element | null } | null>(null);
  // A browser that can't tell when the end comes near gets every row at once.
  const windowed = !!batch && typeof IntersectionObserver !== 'undefined';
  const limit = windowed ? Math.min(count, total) : total;
  const more = limit < total;
  useEffect(() => {
    const node = marker.current as unknown as Element | null;
    if (!batch || !more || !node) return;
    if (root.current?.of !== node) root.current = { of: node, box: scrollingBox(node) };
    // A few rows a frame while the end is near, drawn in slices React can break off for a
    // frame, so drawing ahead never stalls a scroll.
    const step = Math.min(2, Math.max(1, Math.ceil(batch / 3)));
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          startTransition(() => setCount((shown) => Math.max(shown, atLeast) + step));
      },
      { root: root.current.box, rootMargin: AHEAD },
    );
    watcher.observe(node);
    return () => watcher.disconnect();
  }, [batch, more, limit, atLeast]);
  // Asked for, the rest come in while the page has nothing else to do, a row at a time and only
  // when the idle time left would hold it: a fling then finds them drawn.
  useEffect(() => {
    if (!whenIdle || !windowed || !more || typeof requestIdleCallback === 'undefined') return;
    let handle = 0;
    const next = (deadline: IdleDeadline) => {
      // The count's change runs this effect again, which asks for the next idle time.
      if (deadline.timeRemaining() >= IDLE_ROW_MS)
        setCount((shown) => Math.max(shown, atLeast) + 1);
      else handle = requestIdleCallback(next);
    };
    handle = requestIdleCallback(next);
    return () => cancelIdleCallback(handle);
  }, [whenIdle, windowed, more, limit, atLeast]);
  return { limit, marker: more ? <View ref={marker} style={styles.marker} /> : null };
};

const styles = StyleSheet.create({ marker: { height: 1 } });
