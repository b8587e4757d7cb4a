// In the browser preview a list is a plain scroll view with every row in it. The virtualising
// FlatList (with its viewability, fill-rate and batching helpers) was the largest piece of the
// preview's JavaScript that the blank app doesn't carry, for menus of a few dozen rows that the
// browser lays out at once without trouble.
import { Fragment, createElement, isValidElement, type ComponentType, type ReactNode } from 'react';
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
  testID,
}) => {
  const items = data ? Array.from(data as ArrayLike<never>) : [];
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      testID={testID}
    >
      {slot(ListHeaderComponent)}
      {items.length === 0
        ? slot(ListEmptyComponent)
        : items.map((item, index) => (
            <Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
              {renderItem?.({ item, index, separators })}
            </Fragment>
          ))}
      {slot(ListFooterComponent)}
    </ScrollView>
  );
};
