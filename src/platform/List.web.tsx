// In the browser preview a list is a plain scroll view. The virtualising FlatList (with its
// viewability, fill-rate and batching helpers) was the largest piece of the preview's
// JavaScript that the blank app doesn't carry. Rows are all there at once, unless the screen
// asks for `initialNumToRender`: then that many come first and the next as many each time the
// end of those comes near the screen, so a board of 200 orders opens with a screenful. With
// `numColumns` the rows drawn stand side by side in lines of that many, as FlatList lays them.
import { Fragment, createElement, isValidElement, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRowWindow } from './rowWindow.web';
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
  numColumns = 1,
  columnWrapperStyle,
  testID,
}) => {
  const items = data ? Array.from(data as ArrayLike<never>) : [];
  const { limit, marker } = useRowWindow(initialNumToRender ?? 0, items.length);
  const cell = (item: never, index: number) => (
    <Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
      {renderItem?.({ item, index, separators })}
    </Fragment>
  );
  const drawn = items.slice(0, limit);
  const lines: ReactNode[] = [];
  if (numColumns > 1) {
    // Lines keyed by position, as FlatList keys its own.
    for (let start = 0; start < drawn.length; start += numColumns) {
      lines.push(
        <View key={start} style={[styles.line, columnWrapperStyle]}>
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
    >
      {slot(ListHeaderComponent)}
      {items.length === 0 ? slot(ListEmptyComponent) : numColumns > 1 ? lines : drawn.map(cell)}
      {marker}
      {slot(ListFooterComponent)}
    </ScrollView>
  );
};

const styles = StyleSheet.create({ line: { flexDirection: 'row' } });
