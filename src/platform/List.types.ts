import type { ReactNode } from 'react';
import type { FlatListProps } from 'react-native';

/** Where the list stands, for a screen that shows it (the menu's sections). */
export interface ListPlace {
  /** Told the index of the first row on screen whenever it changes. */
  onFirstVisible?: (index: number) => void;
  /** Scrolls so that this row is at the top; a new object each time it is asked for. */
  scrollTarget?: { index: number } | null;
  /** In the browser, the rows take no pointer while the list scrolls (a long list of buttons,
   *  flung through under a mouse that stays put). */
  stillWhileScrolling?: boolean;
  /** In the browser, rows past the first batch are drawn while the page is idle, not only as
   *  the end comes near: for a list that is flung through, whose rows don't change. */
  drawWhenIdle?: boolean;
}

/** The part of FlatList the screens use: a scrolling list with header, footer and empty text. */
export type ListProps<T> = ListPlace &
  Pick<
    FlatListProps<T>,
    | 'data'
    | 'extraData'
    | 'renderItem'
    | 'keyExtractor'
    | 'ListHeaderComponent'
    | 'ListFooterComponent'
    | 'ListEmptyComponent'
    | 'contentContainerStyle'
    | 'refreshControl'
    | 'initialNumToRender'
    | 'numColumns'
    | 'columnWrapperStyle'
    | 'windowSize'
    | 'testID'
  >;

export type ListComponent = <T>(props: ListProps<T>) => ReactNode;
