// In the browser preview a list is a plain scroll view. The virtualising FlatList (with its
// viewability, fill-rate and batching helpers) was the largest piece of the preview's
// JavaScript that the blank app doesn't carry. Rows are all there at once, unless the screen
// asks for `initialNumToRender`: then that many come first and the next as many each time the
// end of those comes near the screen, so a board of 200 orders opens with a screenful.
import {
  Fragment,
  createElement,
  isValidElement,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ScrollView } from './ScrollView';

import type { ListComponent, ListProps } from './List.types';

export type { ListProps } from './List.types';

type Slot = ListProps<unknown>['ListHeaderComponent'];

/** FlatList takes a header, footer or empty view as an element or as a component. */
function slot(content: Slot): ReactNode {
  if (!content) return null;
  return isValidElement(content) ? content : createElement(content as ComponentType);
}

const separators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

// Rows are added once the end of those shown is within this distance of the screen.
const AHEAD = '1200px';

/** How many rows to draw: a first batch, one more each time the end marker comes near. */
function useWindow(batch: number | null | undefined, total: number) {
  const [count, setCount] = useState(batch ?? total);
  const marker = useRef<View>(null);
  // A browser that can't tell when the end comes near gets every row at once.
  const windowed = !!batch && typeof IntersectionObserver !== 'undefined';
  const limit = windowed ? Math.min(count, total) : total;
  const more = limit < total;
  useEffect(() => {
    const node = marker.current as unknown as Element | null;
    if (!batch || !more || !node) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((shown) => shown + batch);
      },
      { rootMargin: AHEAD },
    );
    watcher.observe(node);
    return () => watcher.disconnect();
  }, [batch, more, limit]);
  return { limit, marker: more ? <View ref={marker} style={styles.marker} /> : null };
}

export const List: ListComponent = ({
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  contentContainerStyle,
  refreshControl,
  initialNumToRender,
  testID,
}) => {
  const items = data ? Array.from(data as ArrayLike<never>) : [];
  const { limit, marker } = useWindow(initialNumToRender, items.length);
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      testID={testID}
    >
      {slot(ListHeaderComponent)}
      {items.length === 0
        ? slot(ListEmptyComponent)
        : items
            .slice(0, limit)
            .map((item, index) => (
              <Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
                {renderItem?.({ item, index, separators })}
              </Fragment>
            ))}
      {marker}
      {slot(ListFooterComponent)}
    </ScrollView>
  );
};

const styles = StyleSheet.create({ marker: { height: 1 } });
