// Every screen the browser loads after the first frame, as one chunk: screens share most of
// their modules. The chunk arrives while the splash shows, but a screen's code runs only when
// it is first asked for, so the start-up doesn't build the style sheets of screens not shown.
type Screens = {
  AuthScreen: typeof import('../screens/account/AuthScreen').AuthScreen;
  OrdersScreen: typeof import('../screens/account/OrdersScreen').OrdersScreen;
  ProfileScreen: typeof import('../screens/account/ProfileScreen').ProfileScreen;
  CartCheckoutScreen: typeof import('../screens/ordering/CartCheckoutScreen').CartCheckoutScreen;
  MenuScreen: typeof import('../screens/ordering/MenuScreen').MenuScreen;
  OrderConfirmedScreen: typeof import('../screens/ordering/OrderConfirmedScreen').OrderConfirmedScreen;
  StoreManagerScreen: typeof import('../screens/store/StoreManagerScreen').StoreManagerScreen;
};

export type ScreenName = keyof Screens;

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is the
   bundler's way to keep a module in this chunk without running it until the call. */
export const screens: { [K in ScreenName]: () => Screens[K] } = {
  AuthScreen: () => require('../screens/account/AuthScreen').AuthScreen,
  OrdersScreen: () => require('../screens/account/OrdersScreen').OrdersScreen,
  ProfileScreen: () => require('../screens/account/ProfileScreen').ProfileScreen,
  CartCheckoutScreen: () => require('../screens/ordering/CartCheckoutScreen').CartCheckoutScreen,
  MenuScreen: () => require('../screens/ordering/MenuScreen').MenuScreen,
  OrderConfirmedScreen: () =>
    require('../screens/ordering/OrderConfirmedScreen').OrderConfirmedScreen,
  StoreManagerScreen: () => require('../screens/store/StoreManagerScreen').StoreManagerScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */
