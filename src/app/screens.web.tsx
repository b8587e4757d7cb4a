// The screens Home leads to, loaded in the browser apart from the first frame: their code is
// not part of the start-up's script, is fetched once the page is idle behind the splash, and
// each screen's code runs when it is first shown or a press is about to show it.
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
import type { ScreenName } from './screensBundle';

type Chunk = typeof import('./screensBundle');
type Screens = { [K in ScreenName]: ReturnType<Chunk['screens'][K]> };
type Loaded = { chunk: Chunk } | { failed: true };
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

/** The screens over one import of their chunk, the idle fetch of it, and a screen made ready. */
export function lazyScreens(importScreens: () => Promise<Chunk>) {
  let loading: Promise<Loaded> | null = null;
  let ready: Chunk | null = null;
  const load = () =>
    (loading ??= importScreens().then(
      (chunk) => {
        ready = chunk;
        return { chunk };
      },
      () => ({ failed: true as const }),
    ));
  // A screen's code, run once: the chunk's getter builds its modules on the first call.
  const made = new Map<ScreenName, ComponentType<Props>>();
  const make = (chunk: Chunk, name: ScreenName) => {
    let component = made.get(name);
    if (!component) made.set(name, (component = chunk.screens[name]() as ComponentType<Props>));
    return component;
  };

  function screen<K extends ScreenName>(name: K): Screens[K] {
    const makeLazy = () =>
      lazy(() =>
        load().then((loaded) => ({
          default: 'failed' in loaded ? LoadFailed : make(loaded.chunk, name),
        })),
      );
    let Loaded = makeLazy();
    function LazyScreen(props: Props) {
      // Code already loaded draws at once: a lazy component would wait for the next frame, and
      // React holds a revealed boundary back for a moment. Decided once, so nothing remounts.
      const [loaded] = useState(() => (ready ? make(ready, name) : undefined));
      const [, redraw] = useReducer((attempt: number) => attempt + 1, 0);
      const retry = useCallback(() => {
        // A fetch lost to the connection is tried again from the start.
        loading = null;
        Loaded = makeLazy();
        redraw();
      }, []);
      if (loaded) return createElement(loaded, props);
      return (
        <Retry value={retry}>
          <Loaded {...props} />
        </Retry>
      );
    }
    return LazyScreen as unknown as Screens[K];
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
    /** Runs a screen's code when a pointer or the focus reaches what opens it, before the press. */
    prepareScreen(name: ScreenName): void {
      if (ready) make(ready, name);
      else
        void load().then((loaded) => ('failed' in loaded ? undefined : make(loaded.chunk, name)));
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
  prepareScreen,
} = lazyScreens(() => import('./screensBundle'));

const styles = StyleSheet.create({ notice: { padding: space.xxl } });
