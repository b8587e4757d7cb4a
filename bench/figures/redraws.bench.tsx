// Figure 4: how many of the app's components redraw for one cart line and for one keystroke.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import App from '../../src/app/App';
import { CartCheckoutScreen } from '../../src/screens/ordering/CartCheckoutScreen';
import { MenuScreen } from '../../src/screens/ordering/MenuScreen';
import { appActions, useAppStore } from '../../src/state/store';
import { lightTheme } from '../../src/state/theme';
import { installFakeFetch, type FakeFetch } from '../../src/test/fakeFetch';
import { renderWithStore } from '../../src/test/renderWithStore';
import {
  BENCH_USER,
  benchLine,
  countRenders,
  describeCounts,
  isPlaceholder,
  menuWithItems,
  settle,
  total,
  writeFigure,
  type RenderCount,
  measureFigure,
} from './harness';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

const SIGNED_IN = { token: 'bench-token', user: BENCH_USER };

function serveMenu(items: number): FakeFetch {
  return installFakeFetch()
    .on('GET /api/v1/menu', { json: menuWithItems(items) })
    .on('GET /api/v1/promos', { json: [] })
    .on('GET /api/v1/config', { json: {} })
    .on('GET /api/v1/auth/me', { json: { user: BENCH_USER } });
}

/** Waits out the splash of the real root; false when it never shows its home screen. */
async function reachMainFrame(): Promise<boolean> {
  const home = await screen
    .findByRole('button', { name: 'Sfoglia il menu' }, { timeout: 6000 })
    .catch(() => null);
  return home !== null;
}

const counter = countRenders();
afterAll(() => counter.dispose());

async function measure(action: () => void): Promise<RenderCount[]> {
  await act(() => settle(200));
  counter.start();
  await act(async () => {
    action();
  });
  await act(() => settle(100));
  return counter.stop();
}

test('redraws: one cart line added while the menu with 300 items is shown', () =>
  measureFigure('redraws-cart', async () => {
    if (isPlaceholder('src/screens/ordering/MenuScreen.tsx')) {
      writeFigure('redraws-cart', { status: 'skip', reason: 'screen not built' });
      return;
    }
    const fake = serveMenu(300);
    try {
      let mode = 'App, menu tab';
      renderWithStore(<App />, { state: SIGNED_IN });
      if (await reachMainFrame()) {
        fireEvent.press(screen.getByRole('button', { name: 'Sfoglia il menu' }));
      } else {
        mode = 'MenuScreen alone (root not built)';
        screen.unmount();
        renderWithStore(<MenuScreen colors={lightTheme} />, { state: SIGNED_IN });
      }
      await screen.findAllByText('Tocca', {}, { timeout: 10000 });
      const counts = await measure(() => appActions.addCartLine(benchLine('bench-1')));
      writeFigure('redraws-cart', {
        status: 'measured',
        mode,
        components: total(counts),
        detail: describeCounts(counts),
      });
    } finally {
      fake.restore();
    }
  }));

/** Every component name in the subtree of `node`, itself included. */
function componentNames(node: ReactTestInstance, into = new Set<string>()): Set<string> {
  const type = node.type as unknown;
  if (typeof type !== 'string') {
    const candidate = type as {
      displayName?: string;
      name?: string;
      type?: { name?: string };
      render?: { name?: string };
    };
    for (const name of [
      candidate.displayName,
      candidate.name,
      candidate.type?.name,
      candidate.render?.name,
    ]) {
      if (name) into.add(name);
    }
  }
  for (const child of node.children) if (typeof child !== 'string') componentNames(child, into);
  return into;
}

// Stands for the rest of the frame when the root is not there: it reads what a header or a
// checkout bar would read, so it redraws whenever the keystroke reaches the store.
let probeRenders = 0;
const countProbe = () => {
  probeRenders += 1;
};
function FrameProbe() {
  useAppStore((state) => state.cart);
  useAppStore((state) => state.user);
  useAppStore((state) => state.storeName);
  return null;
}

test('redraws: one character typed in the checkout form', () =>
  measureFigure('redraws-checkout', async () => {
    if (isPlaceholder('src/screens/ordering/CartCheckoutScreen.tsx')) {
      writeFigure('redraws-checkout', { status: 'skip', reason: 'screen not built' });
      return;
    }
    const fake = serveMenu(10);
    const state = {
      ...SIGNED_IN,
      cart: [benchLine('a', 2), benchLine('b'), benchLine('c', 3)],
    };
    try {
      let mode = 'App, cart panel open';
      renderWithStore(<App />, { state });
      const opened =
        (await reachMainFrame()) &&
        (await screen
          .findByRole('button', { name: 'Carrello' }, { timeout: 3000 })
          .then((button) => {
            fireEvent.press(button);
            return true;
          })
          .catch(() => false));
      if (!opened) {
        mode = 'CartCheckoutScreen beside a store probe (root not built)';
        screen.unmount();
        renderWithStore(
          <>
            <CartCheckoutScreen colors={lightTheme} />
            <Profiler id="frame-probe" onRender={countProbe}>
              <FrameProbe />
            </Profiler>
          </>,
          { state },
        );
      }
      const field = await screen
        .findByPlaceholderText('Nome *', {}, { timeout: 5000 })
        .catch(() => null);
      if (!field) {
        writeFigure('redraws-checkout', { status: 'skip', reason: 'no field "Nome *" shown' });
        return;
      }
      const inside = componentNames(screen.UNSAFE_getByType(CartCheckoutScreen));
      const current = typeof field.props.value === 'string' ? field.props.value : '';
      probeRenders = 0;
      const counts = await measure(() => fireEvent.changeText(field, `${current}a`));
      const outside = counts.filter((c) => !inside.has(c.name));
      const insideCounts = counts.filter((c) => inside.has(c.name));
      writeFigure('redraws-checkout', {
        status: 'measured',
        mode,
        screenRedrawn: counts.some((c) => c.name === 'CartCheckoutScreen'),
        outside: total(outside) + probeRenders,
        outsideDetail: [describeCounts(outside), probeRenders ? `FrameProbe×${probeRenders}` : '']
          .filter((part) => part && part !== 'none')
          .join(', '),
        inside: total(insideCounts),
        insideDetail: describeCounts(insideCounts),
      });
    } finally {
      fake.restore();
    }
  }));
