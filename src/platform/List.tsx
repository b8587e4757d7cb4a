// On a phone a long menu is a virtualised FlatList: rows mount as they come near the screen.
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, type FlatListProps, type ViewToken } from 'react-native';

import type { ListComponent } from './List.types';

export type { ListProps } from './List.types';

// A row counts as on screen once any of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

export const List: ListComponent = ({
  onFirstVisible,
  scrollTarget,
  stillWhileScrolling: _still,
  drawWhenIdle: _idle,
  ...props
}) => {
  const list = useRef<FlatList<never>>(null);
  const told = useRef(onFirstVisible);
  useEffect(() => {
    told.current = onFirstVisible;
  });
  // FlatList takes this callback once: it reads the latest listener through the ref.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems.reduce<number | null>(
      (lowest, token) =>
        token.index !== null && (lowest === null || token.index < lowest) ? token.index : lowest,
      null,
    );
    if (first !== null) told.current?.(first);
  }, []);

  useEffect(() => {
    if (scrollTarget) list.current?.scrollToIndex({ index: scrollTarget.index, animated: true });
  }, [scrollTarget]);

  return (
    <FlatList
      ref={list}
      {...(props as FlatListProps<never>)}
      onViewableItemsChanged={onFirstVisible ? onViewable : undefined}
      viewabilityConfig={VIEWABILITY}
      // A row not yet measured: go near it by the average height, then to it.
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
        setTimeout(() => list.current?.scrollToIndex({ index, animated: true }), 60);
      }}
    />
  );
};
