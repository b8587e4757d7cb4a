// The screens Home leads to. On phones they are part of the one bundle; the browser loads them
// apart from the first frame (screens.web.tsx). A .tsx like its pair: the bundler takes a .ts
// file here before any .web.tsx.
import type { ScreenName } from './screensBundle';

export { AuthScreen } from '../screens/account/AuthScreen';
export { OrdersScreen } from '../screens/account/OrdersScreen';
export { ProfileScreen } from '../screens/account/ProfileScreen';
export { CartCheckoutScreen } from '../screens/ordering/CartCheckoutScreen';
export { MenuScreen } from '../screens/ordering/MenuScreen';
export { OrderConfirmedScreen } from '../screens/ordering/OrderConfirmedScreen';
export { StoreManagerScreen } from '../screens/store/StoreManagerScreen';

/** Loads the screens ahead of their first use: nothing to load on a phone. */
export function prefetchScreens(): void {}

/** Readies a screen a press is about to open: it is already there on a phone. */
export function prepareScreen(_name: ScreenName): void {}
