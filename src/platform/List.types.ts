import type { ReactNode } from 'react';
import type { FlatListProps } from 'react-native';

/** The part of FlatList the screens use: a scrolling list with header, footer and empty text. */
export type ListProps<T> = Pick<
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
