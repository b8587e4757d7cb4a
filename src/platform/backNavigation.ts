// Android's back button. iOS has none; there the listener is simply never called. Open sheets
// and dialogs are their own windows: the system hands them the back press first (a Modal's
// onRequestClose, a dialog's cancel), so the app only hears it once they are closed.
import { BackHandler } from 'react-native';

import type { BackNavigation } from './backNavigation.types';

export type { BackNavigation } from './backNavigation.types';

export const backNavigation: BackNavigation = {
  onBackPress(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // A phone keeps no history of its own: the back button asks the app each time.
  record: () => undefined,
  onRestore: () => () => undefined,
  // The sheet's Modal hears the back button itself (onRequestClose).
  holdForSheet: () => () => undefined,
};
