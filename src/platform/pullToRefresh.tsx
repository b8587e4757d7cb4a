// The phone's own pull-to-refresh. The scroll view hands it its style and, on Android, itself
// as the child, so everything it is given goes on to the native control.
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pullToRefresh.types';

export type { PullToRefreshProps } from './pullToRefresh.types';

export function PullToRefresh({ color, ...control }: PullToRefreshProps) {
  return <RefreshControl {...control} tintColor={color} colors={[color]} />;
}
