// On a phone a long menu is a virtualised FlatList: rows mount as they come near the screen.
import { FlatList } from 'react-native';

import type { ListComponent } from './List.types';

export type { ListProps } from './List.types';

export const List: ListComponent = (props) => <FlatList {...props} />;
