// In the browser preview a list is a plain scroll view. The virtualising FlatList (with its
// viewability, fill-rate and batching helpers) was the largest piece of the preview's
// JavaScript that the blank app doesn't carry. Rows are all there at once, unless the screen
// asks for `initialNumToRender`: then that many come first and the next as many each time the
// end of those comes near the screen, so a board of 200 orders opens with a screenful. With
// `numColumns` the rows drawn stand side by side in lines of that many, as FlatList lays them.
// The rows stand in block flow, each in its own box, the content's gap as a margin between them:
// in a column flex box every row is laid out again whenever one more comes in at the end, which
// cost a fling long frames once a few hundred rows were there.
import {
  Fragment,
  createElement,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { inFlow } from './inFlow.web';
import { useRowWindow } from './rowWindow.web';
import { ScrollView } from './ScrollView.web';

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

// How long a scroll must have stopped before the rows take the pointer again.
const SETTLE_MS = 200;
// Stuck to the top of the box, taking no room; the cover inside spans the box while it shows.
const COVER_HOLDER = { position: 'sticky', top: 0, height: 0, zIndex: 1 } as const;
const COVER = { position: 'absolute', top: 0, left: 0, right: 0, display: 'none' } as const;

type RenderItem = ListProps<unknown>['renderItem'];

interface CellProps {
  item: unknown;
  index: number;
  render: RenderItem;
  /** As FlatList's: a change draws every row again. */
  extra: unknown;
  /** Keeps the row's element, for a list that tells where it stands. */
  place?: (index: number, node: HTMLElement | null) => void;
  /** In its own box, away from the row before by `apart`; not for a row in a line. */
  boxed: boolean;
  apart?: StyleProp<ViewStyle>;
}

// A row draws again only when its own item, place or drawing changes: more rows coming in at
// the end (or a scroll that moves the section mark) leave the drawn ones alone.
const Cell = memo(function Cell({
  item,
  index,
  render,
  place,
  boxed,
  apart,
}: CellProps & { extra?: unknown }) {
  const row = render?.({ item, index, separators });
  if (!boxed) return <>{row}</>;
  return (
    <View
      ref={place ? (node) => place(index, node as unknown as HTMLElement | null) : undefined}
      style={[styles.cell, apart]}
    >
      {row}
    </View>
  );
});

/** The space a content style puts between its rows. */
function rowGapOf(style: ListProps<unknown>['contentContainerStyle']): number {
  const { rowGap, gap } = StyleSheet.flatten(style) ?? {};
  const space = rowGap ?? gap;
  return typeof space === 'number' ? space : 0;
}

export const List: ListComponent = ({
  data,
  extraData,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  contentContainerStyle,
  refreshControl,
  initialNumToRender,
  numColumns = 1,
  columnWrapperStyle,
  testID,
  onFirstVisible,
  scrollTarget,
  stillWhileScrolling,
  drawWhenIdle,
}) => {
  const items = data ? Array.from(data as ArrayLike<never>) : [];
  const batch = initialNumToRender ?? 0;
  // A jump draws the rows down to its target (and a batch after it) before scrolling there.
  const reach = scrollTarget ? scrollTarget.index + 1 + batch : 0;
  const { limit, marker } = useRowWindow(batch, items.length, reach, drawWhenIdle);
  // Each row's element, only for a screen that asks where the list stands.
  const placed = onFirstVisible !== undefined || scrollTarget !== undefined;
  const rows = useRef<(HTMLElement | null)[]>([]);
  const firstShown = useRef(-1);

  useEffect(() => {
    if (scrollTarget) rows.current[scrollTarget.index]?.scrollIntoView({ block: 'start' });
  }, [scrollTarget]);

  // The first row whose bottom is below the box's top; rows are in order, so halving finds it.
  const onScrollBox = (box: HTMLElement) => {
    const top = box.getBoundingClientRect().top;
    let low = 0;
    let high = Math.min(limit, rows.current.length) - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      const row = rows.current[middle];
      if (row && row.getBoundingClientRect().bottom <= top + 1) low = middle + 1;
      else high = middle;
    }
    if (low !== firstShown.current) {
      firstShown.current = low;
      onFirstVisible?.(low);
    }
  };

  // A list that moves under a still mouse tells every row it passes that the pointer came in and
  // went out, and each row's press handling draws again: while it scrolls a clear cover over
  // the box takes the pointer instead. Only the cover changes, so nothing else is styled again.
  const cover = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const shield = cover.current;
    const box = shield?.parentElement?.parentElement?.parentElement;
    if (!shield || !box) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const uncover = () => {
      settle = undefined;
      shield.style.display = 'none';
    };
    // A press already under way keeps its row: a scroll that came in between the button going
    // down and up (the list still coasting, a row drawn into reach) would have put the cover
    // under the release, and the row would not have seen its press end.
    let pressing = false;
    const onDown = () => {
      pressing = true;
    };
    const onUp = () => {
      pressing = false;
    };
    const onScroll = () => {
      if (pressing) return;
      if (settle === undefined) {
        shield.style.height = `${box.clientHeight}px`;
        shield.style.display = 'block';
      } else clearTimeout(settle);
      settle = setTimeout(uncover, SETTLE_MS);
    };
    // A click while the cover shows (the list scrolled a moment ago) is for the row under it:
    // the cover steps aside and hands it on, so a tap just after a scroll is never lost.
    const onClick = (event: MouseEvent) => {
      clearTimeout(settle);
      uncover();
      const under = document.elementFromPoint(event.clientX, event.clientY);
      if (under instanceof HTMLElement && box.contains(under)) under.click();
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    shield.addEventListener('click', onClick);
    return () => {
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      shield.removeEventListener('click', onClick);
      clearTimeout(settle);
    };
  }, [stillWhileScrolling]);

  const place = useCallback((index: number, node: HTMLElement | null) => {
    rows.current[index] = node;
  }, []);
  const gap = rowGapOf(contentContainerStyle);
  const apart = useMemo(() => (gap ? { marginTop: gap } : undefined), [gap]);
  const cell = (item: never, index: number) => (
    <Cell
      key={keyExtractor ? keyExtractor(item, index) : String(index)}
      item={item}
      index={index}
      render={renderItem as RenderItem}
      extra={extraData}
      place={placed ? place : undefined}
      boxed={numColumns === 1 || placed}
      apart={index > 0 ? apart : undefined}
    />
  );
  const drawn = items.slice(0, limit);
  const lines: ReactNode[] = [];
  if (numColumns > 1) {
    // Lines keyed by position, as FlatList keys its own.
    for (let start = 0; start < drawn.length; start += numColumns) {
      lines.push(
        <View key={start} style={[styles.line, columnWrapperStyle, start > 0 && apart]}>
          {drawn.slice(start, start + numColumns).map((item, at) => cell(item, start + at))}
        </View>,
      );
    }
  }
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      testID={testID}
      onScrollBox={onFirstVisible ? onScrollBox : undefined}
    >
      {stillWhileScrolling && (
        <div style={COVER_HOLDER} aria-hidden>
          <div ref={cover} style={COVER} />
        </div>
      )}
      {slot(ListHeaderComponent)}
      {items.length === 0 ? (
        slot(ListEmptyComponent)
      ) : (
        <View style={styles.rows}>{numColumns > 1 ? lines : drawn.map(cell)}</View>
      )}
      {marker}
      {slot(ListFooterComponent)}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  cell: inFlow,
  line: { flexDirection: 'row' },
  rows: { display: 'block' as 'flex' },
});
