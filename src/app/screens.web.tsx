// The screens Home leads to, loaded in the browser apart from the first frame: their code is
// not part of the start-up's script, and is fetched once the page is idle behind the splash.
import {
  createContext,
  createElement,
  lazy,
  use,
  useCallback,
  useReducer,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { ErrorNotice, space } from '../ui';

type Bundle = typeof import('./screensBundle');
type Loaded = { bundle: Bundle } | { failed: true };
// Every screen takes `colors` and props of its own, handed on as they came.
type Props = { colors: ThemeColors };

export const SCREEN_LOAD_FAILED =
  'Impossibile caricare questa schermata. Controlla la connessione e riprova.';

/** Runs the load of the screen shown again, after a failed one. */
const Retry = createContext<() => void>(() => undefined);

function LoadFailed({ colors }: Props) {
  return (
    <ErrorNotice
      message={SCREEN_LOAD_FAILED}
      onRetry={use(Retry)}
      colors={colors}
      style={styles.notice}
    />
  );
}

/** The screens over one import of their chunk, and the idle fetch of it. */
export function lazyScreens(importScreens: () => Promise<Bundle>) {
  let loading: Promise<Loaded> | null = null;
  let ready: Bundle | null = null;
  const load = () =>
    (loading ??= importScreens().then(
      (bundle) => {
        ready = bundle;
        return { bundle };
      },
      () => ({ failed: true as const }),
    ));

  function screen<K extends keyof Bundle>(name: K): Bundle[K] {
    const make = () =>
      lazy(() =>
        load().then((loaded) => ({
          default: 'failed' in loaded ? LoadFailed : (loaded.bundle[name] as ComponentType<Props>),
        })),
      );
    let Loaded = make();
    function LazyScreen(props: Props) {
      // Code already loaded draws at once: a lazy component would wait for the next frame, and
      // React holds a revealed boundary back for a moment. Decided once, so nothing remounts.
      const [loaded] = useState(() => ready?.[name] as ComponentType<Props> | undefined);
      const [, redraw] = useReducer((attempt: number) => attempt + 1, 0);
      const retry = useCallback(() => {
        // A fetch lost to the connection is tried again from the start.
        loading = null;
        Loaded = make();
        redraw();
      }, []);
      if (loaded) return createElement(loaded, props);
      return (
        <Retry value={retry}>
          <Loaded {...props} />
        </Retry>
      );
    }
    return LazyScreen as unknown as Bundle[K];
  }

  return {
    AuthScreen: screen('AuthScreen'),
    OrdersScreen: screen('OrdersScreen'),
    ProfileScreen: screen('ProfileScreen'),
    CartCheckoutScreen: screen('CartCheckoutScreen'),
    MenuScreen: screen('MenuScreen'),
    OrderConfirmedScreen: screen('OrderConfirmedScreen'),
    StoreManagerScreen: screen('StoreManagerScreen'),
    /** Fetches the screens when the page has nothing else to do, so a tap never waits for them. */
    prefetchScreens(): void {
      const idle =
        typeof requestIdleCallback === 'function'
          ? (run: () => void) => requestIdleCallback(run, { timeout: 3000 })
          : (run: () => void) => setTimeout(run, 200);
      idle(() => void load());
    },
  };
}

export const {
  AuthScreen,
  OrdersScreen,
  ProfileScreen,
  CartCheckoutScreen,
  MenuScreen,
  OrderConfirmedScreen,
  StoreManagerScreen,
  prefetchScreens,
} = lazyScreens(() => import('./screensBundle'));

const styles = StyleSheet.create({ notice: { padding: space.xxl } });
