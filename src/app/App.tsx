import { StatusBar } from 'expo-status-bar';
import {
  Activity,
  Suspense,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { offerPushAfterOrder } from '../api/pushDevice';
import { DialogHost } from '../platform/DialogHost';
import { KeyboardFrame } from '../platform/keyboard';
import { launchScreen } from '../platform/launchScreen';
import { SafeAreaProvider, SafeAreaView, initialWindowMetrics } from '../platform/safeArea';
import { cartTotal, type CartLine } from '../state/cart';
import {
  appActions,
  bootstrapState,
  getState,
  useAppStore,
  type AppState,
  type PendingOrder,
  type PendingPayment,
} from '../state/store';
import { kindOf, type Confirmation } from '../screens/ordering/confirmationRules';
import { useTheme, type ThemeColors } from '../state/theme';
import { backgrounds, fontSize, space, textColors } from '../ui';
import { BrandHeader } from './BrandHeader';
import { CheckoutBar } from './CheckoutBar';
import { HomeScreen } from './HomeScreen';
import { InfoScreen } from './InfoScreen';
import { PushOffer } from './PushOffer';
import { endOrphanSessions } from './orphanSessions';
import { classifyLink, isDashboard, selectContent, type Content, type ScreenId } from './rules';
import {
  AuthScreen,
  CartCheckoutScreen,
  MenuScreen,
  OrderConfirmedScreen,
  OrdersScreen,
  ProfileScreen,
  StoreManagerScreen,
  prefetchScreens,
  prepareScreen,
} from './screens';
import type { ScreenName } from './screensBundle';
import { Splash } from './Splash';
import { sendStampRequest } from './stamps';
import { TabBar } from './TabBar';
import { useAppLinks } from './useAppLinks';
import { usePendingPaymentCheck } from './usePendingPaymentCheck';
import { useNavigation } from './useNavigation';
import { usePushNotifications } from './usePushNotifications';
import { useSessionCheck } from './useSessionCheck';

export const SPLASH_MS = 1200;
export const ORDER_CONFIRMED = 'Ordine confermato.';
export const LINK_CANCELLED = 'Pagamento annullato. Puoi riprovare dal checkout.';
export const PAYMENT_CANCELLED = 'Pagamento annullato. Puoi riprovare dal carrello.';
export const ACCOUNT_DELETED = 'Account eliminato.';
export const BANNER_MS = 6000;

const selectBootstrapped = (state: AppState) => state.bootstrapped;
const selectToken = (state: AppState) => state.token;
const selectSignedIn = (state: AppState) => state.user !== null;
const selectStoreManager = (state: AppState) => state.smManager !== null;
const selectManagerSignedIn = (state: AppState) => state.smToken !== '' && state.smManager !== null;

/** The screen each content draws, where its code comes apart from the first frame. */
const SCREEN_OF: Partial<Record<Content, ScreenName>> = {
  cart: 'CartCheckoutScreen',
  menu: 'MenuScreen',
  orders: 'OrdersScreen',
  store: 'StoreManagerScreen',
  auth: 'AuthScreen',
  profile: 'ProfileScreen',
};

interface ContentCallbacks {
  goTo: (screen: ScreenId) => void;
  onPaymentSuccess: (total: number, paid?: readonly CartLine[], order?: PendingOrder) => void;
  onPaymentCancel: () => void;
  onPrenotaSuccess: (total: number, confirmation?: Confirmation) => void;
  onAccountDeleted: () => void;
  /** The order a tapped message is about, for the history to open once. */
  orderToOpen: string | null;
  onOrderOpened: () => void;
}

function renderContent(content: Content, colors: ThemeColors, on: ContentCallbacks) {
  switch (content) {
    case 'cart':
      return (
        <CartCheckoutScreen
          colors={colors}
          onPaymentSuccess={on.onPaymentSuccess}
          onPaymentCancel={on.onPaymentCancel}
          onPrenotaSuccess={on.onPrenotaSuccess}
          onBrowseMenu={() => on.goTo('menu')}
        />
      );
    case 'home':
      return (
        <HomeScreen
          colors={colors}
          onGoToMenu={() => on.goTo('menu')}
          onGoToOrders={() => on.goTo('orders')}
        />
      );
    case 'menu':
      return <MenuScreen colors={colors} />;
    case 'orders':
      return (
        <OrdersScreen
          colors={colors}
          openOrderId={on.orderToOpen}
          onOrderOpened={on.onOrderOpened}
        />
      );
    case 'info':
      return <InfoScreen colors={colors} />;
    case 'store':
      return <StoreManagerScreen colors={colors} onSignOut={() => on.goTo('home')} />;
    case 'auth':
      return <AuthScreen colors={colors} onOpenStoreArea={() => on.goTo('store')} />;
    case 'profile':
      return (
        <ProfileScreen
          colors={colors}
          onOpenStoreArea={() => on.goTo('store')}
          onAccountDeleted={on.onAccountDeleted}
        />
      );
  }
}

/** A banner or a confirmation, and the screen it belongs to once it has been shown there. */
interface Banner {
  text: string;
  place: string | null;
}

interface Confirmed {
  order: Confirmation;
  place: string | null;
}

export default function App() {
  const [banner, setBanner] = useState<Banner | null>(null);
  const [confirmed, setConfirmed] = useState<Confirmed | null>(null);
  const [splash, setSplash] = useState(true);

  const bootstrapped = useAppStore(selectBootstrapped);
  const token = useAppStore(selectToken);
  const signedIn = useAppStore(selectSignedIn);
  const isStoreManager = useAppStore(selectStoreManager);
  const managerSignedIn = useAppStore(selectManagerSignedIn);
  const { mode, colors } = useTheme();
  const { active, cartOpen, goTo, startOn, onTab, onCartButton, closeCart } =
    useNavigation(signedIn);

  useEffect(() => {
    void bootstrapState().then(endOrphanSessions);
    // While the splash shows the page is idle: the screens' code is ready before a first tap.
    prefetchScreens();
  }, []);

  useEffect(() => {
    // The 1200 ms count from the first frame that showed the brand (the platform's own splash),
    // not from this first render.
    const left = Math.max(0, SPLASH_MS - launchScreen.shownForMs());
    // As a transition whatever of the main frame is still to draw is done in slices, between
    // which the page stays responsive, instead of one long task.
    const timer = setTimeout(() => startTransition(() => setSplash(false)), left);
    return () => clearTimeout(timer);
  }, []);

  useSessionCheck(bootstrapped, token);

  // A shop's tablet: a manager's sign-in held on the device opens the app on the dashboard.
  const startChosen = useRef(false);
  useEffect(() => {
    if (!bootstrapped || startChosen.current) return;
    startChosen.current = true;
    const { smToken, smManager } = getState();
    if (smToken && smManager) startOn('store');
  }, [bootstrapped, startOn]);

  // The banner says what just happened on the screen it came with: it goes after a while, or
  // at the next change of screen.
  const place = `${active}:${cartOpen}`;
  const showBanner = useCallback((text: string) => setBanner({ text, place: null }), []);
  // Adjusted while drawing, so no frame shows it on the next screen.
  if (banner && banner.place === null) setBanner({ ...banner, place });
  else if (banner && banner.place !== place) setBanner(null);
  // The confirmation stays until one of its buttons or another screen takes its place.
  const showConfirmation = useCallback(
    (order: Confirmation) => setConfirmed({ order, place: null }),
    [],
  );
  if (confirmed && confirmed.place === null) setConfirmed({ ...confirmed, place });
  else if (confirmed && confirmed.place !== place) setConfirmed(null);
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  const onPaymentSuccess = useCallback(
    (total: number, paid?: readonly CartLine[], order?: PendingOrder) => {
      const { cart, storeCode, storeName } = getState();
      sendStampRequest(total);
      // A delivery that was paid for: its address is offered on the next order.
      if (order?.kind === 'domicilio') appActions.rememberAddress(order.address);
      // Only what was paid for leaves the cart; without the sent lines, the whole cart was.
      if (paid) appActions.removeCartLines(paid);
      else appActions.clearCart();
      // The orders, with the panel closed, under the order's confirmation.
      goTo('orders');
      showBanner(ORDER_CONFIRMED);
      offerPushAfterOrder();
      showConfirmation({
        orderId: order?.orderId ?? '',
        kind: kindOf(order?.kind),
        storeCode,
        storeName,
        address: order?.address ?? '',
        lines: [...(paid ?? cart)],
        total,
        requestedTime: order?.requestedTime ?? '',
        readyTime: order?.readyTime ?? '',
      });
    },
    [goTo, showBanner, showConfirmation],
  );

  const onPaymentCancel = useCallback(() => {
    closeCart();
    showBanner(PAYMENT_CANCELLED);
  }, [closeCart, showBanner]);

  const onPrenotaSuccess = useCallback(
    (total: number, confirmation?: Confirmation) => {
      sendStampRequest(total);
      offerPushAfterOrder();
      if (!confirmation) return;
      closeCart();
      showConfirmation(confirmation);
    },
    [closeCart, showConfirmation],
  );

  // Signed out, the profile's place shows the sign-in screen: the banner says why.
  const onAccountDeleted = useCallback(() => showBanner(ACCOUNT_DELETED), [showBanner]);

  const handleDeepLink = useCallback(
    (url: string) => {
      const kind = classifyLink(url);
      if (kind === null) return;
      // Any app or page can open our return addresses, and Android hands the launch link over
      // again when the app comes back from the recent apps: a return acts only while a payment
      // waits for it, and the same address never acts twice.
      const { pendingPayment, lastReturn } = getState();
      if (pendingPayment === null || url === lastReturn) return;
      const settled = appActions.settlePayment(url);
      const paid = settled?.cart ?? [];
      if (kind === 'success') {
        onPaymentSuccess(cartTotal(paid), paid, settled?.order);
      } else {
        closeCart();
        showBanner(LINK_CANCELLED);
      }
    },
    [onPaymentSuccess, closeCart, showBanner],
  );

  useAppLinks(handleDeepLink);

  // A tab or the cart button about to be pressed: its screen's code runs before the press.
  const onTabIntent = useCallback(
    (id: ScreenId) => {
      const name = SCREEN_OF[selectContent(id, false, signedIn)];
      if (name) prepareScreen(name);
    },
    [signedIn],
  );
  const onCartIntent = useCallback(() => prepareScreen('CartCheckoutScreen'), []);

  const onPendingPaid = useCallback(
    ({ cart, order }: PendingPayment) => onPaymentSuccess(cartTotal(cart), cart, order),
    [onPaymentSuccess],
  );
  usePendingPaymentCheck(bootstrapped, token, onPendingPaid);

  const splashShown = splash || !bootstrapped;
  const [orderToOpen, setOrderToOpen] = useState<string | null>(null);
  const onOrderOpened = useCallback(() => setOrderToOpen(null), []);
  usePushNotifications(!splashShown, signedIn, (orderId) => {
    setOrderToOpen(orderId || null);
    goTo('orders');
  });
  // The main frame is the app's own content: the platform's splash goes at the latest now,
  // even when the splash logo never loaded.
  useEffect(() => {
    if (!splashShown) launchScreen.hide();
  }, [splashShown]);

  const onConfirmedOrders = useCallback(() => {
    setConfirmed(null);
    goTo('orders');
  }, [goTo]);
  const onConfirmedHome = useCallback(() => {
    setConfirmed(null);
    goTo('home');
  }, [goTo]);

  if (!bootstrapped) {
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <Splash />
        <DialogHost />
      </SafeAreaProvider>
    );
  }

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {splashShown ? <Splash /> : null}
      {/* Once the stored record is read the main frame is drawn behind the splash, hidden and
          without its effects, so the end of the splash only has to show it: the frame's own
          props stay the same then, so nothing of it is drawn again. */}
      <Activity mode={splashShown ? 'hidden' : 'visible'}>
        {/* Hidden behind the splash: nothing of it reaches a screen reader before it shows. */}
        <View style={styles.frame} aria-hidden={splashShown}>
          <MainFrame
            colors={colors}
            mode={mode}
            active={active}
            cartOpen={cartOpen}
            signedIn={signedIn}
            managerSignedIn={managerSignedIn}
            isStoreManager={isStoreManager}
            banner={banner?.text ?? null}
            confirmed={confirmed?.order ?? null}
            orderToOpen={orderToOpen}
            goTo={goTo}
            onTab={onTab}
            onTabIntent={onTabIntent}
            onCartButton={onCartButton}
            onCartIntent={onCartIntent}
            onPaymentSuccess={onPaymentSuccess}
            onPaymentCancel={onPaymentCancel}
            onPrenotaSuccess={onPrenotaSuccess}
            onAccountDeleted={onAccountDeleted}
            onOrderOpened={onOrderOpened}
            onConfirmedOrders={onConfirmedOrders}
            onConfirmedHome={onConfirmedHome}
          />
        </View>
      </Activity>
      <DialogHost />
    </SafeAreaProvider>
  );
}

interface MainFrameProps extends Omit<ContentCallbacks, 'orderToOpen'> {
  colors: ThemeColors;
  mode: 'light' | 'dark';
  active: ScreenId;
  cartOpen: boolean;
  signedIn: boolean;
  managerSignedIn: boolean;
  isStoreManager: boolean;
  banner: string | null;
  confirmed: Confirmation | null;
  orderToOpen: string | null;
  onTab: (id: ScreenId) => void;
  onTabIntent: (id: ScreenId) => void;
  onCartButton: () => void;
  onCartIntent: () => void;
  onConfirmedOrders: () => void;
  onConfirmedHome: () => void;
}

/** Header, screen, cart bar and tabs: drawn again only when one of its props changes. */
const MainFrame = memo(function MainFrame({
  colors,
  mode,
  active,
  cartOpen,
  signedIn,
  managerSignedIn,
  isStoreManager,
  banner,
  confirmed,
  orderToOpen,
  goTo,
  onTab,
  onTabIntent,
  onCartButton,
  onCartIntent,
  onPaymentSuccess,
  onPaymentCancel,
  onPrenotaSuccess,
  onAccountDeleted,
  onOrderOpened,
  onConfirmedOrders,
  onConfirmedHome,
}: MainFrameProps) {
  const content = selectContent(active, cartOpen, signedIn);
  const dashboard = isDashboard(content, managerSignedIn);
  return (
    <SafeAreaView style={[styles.frame, backgrounds(colors).page]}>
      {/* Edge to edge: the status bar sits on the frame's own background. */}
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <KeyboardFrame where="screen" style={styles.frame}>
        {dashboard ? null : (
          <BrandHeader
            colors={colors}
            subtitle={cartOpen ? 'Checkout online con Stripe' : 'Ordina veloce e sicuro'}
          />
        )}
        <View style={styles.content}>
          {dashboard ? null : <PushOffer colors={colors} />}
          {banner && !dashboard ? (
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={2}
              style={[styles.banner, textColors(colors).accent]}
            >
              {banner}
            </Text>
          ) : null}
          <View style={styles.screen}>
            {/* A screen still loading keeps the frame: header, tabs and an empty page. */}
            <Suspense fallback={null}>
              {confirmed ? (
                <OrderConfirmedScreen
                  colors={colors}
                  confirmation={confirmed}
                  onOrders={onConfirmedOrders}
                  onHome={onConfirmedHome}
                />
              ) : (
                renderContent(content, colors, {
                  goTo,
                  onPaymentSuccess,
                  onPaymentCancel,
                  onPrenotaSuccess,
                  onAccountDeleted,
                  orderToOpen,
                  onOrderOpened,
                })
              )}
            </Suspense>
          </View>
        </View>
        {dashboard ? null : (
          <CheckoutBar
            colors={colors}
            cartOpen={cartOpen}
            onPress={onCartButton}
            onIntent={onCartIntent}
          />
        )}
        {cartOpen || (dashboard && !signedIn) ? null : (
          <TabBar
            active={active}
            onChange={onTab}
            onIntent={onTabIntent}
            colors={colors}
            isStoreManager={isStoreManager}
            isAuthed={signedIn}
          />
        )}
      </KeyboardFrame>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
  banner: {
    textAlign: 'center',
    fontWeight: '700',
    fontSize: fontSize.md,
    paddingVertical: space.sm,
  },
  screen: { flex: 1 },
});
