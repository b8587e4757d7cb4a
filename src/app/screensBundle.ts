// Every screen the browser loads after the first frame, as one chunk: screens share most of
// their modules, and separate chunks would each carry a copy of them.
export { AuthScreen } from '../screens/account/AuthScreen';
export { OrdersScreen } from '../screens/account/OrdersScreen';
export { ProfileScreen } from '../screens/account/ProfileScreen';
export { CartCheckoutScreen } from '../screens/ordering/CartCheckoutScreen';
export { MenuScreen } from '../screens/ordering/MenuScreen';
export { OrderConfirmedScreen } from '../screens/ordering/OrderConfirmedScreen';
export { StoreManagerScreen } from '../screens/store/StoreManagerScreen';
