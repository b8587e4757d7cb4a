// Figure 7: how many requests the menu and the store dashboard send, and when.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MenuScreen } from '../../src/screens/ordering/MenuScreen';
import { StoreManagerScreen } from '../../src/screens/store/StoreManagerScreen';
import { lightTheme } from '../../src/state/theme';
import { installFakeFetch, type FakeFetch } from '../../src/test/fakeFetch';
import { renderWithStore } from '../../src/test/renderWithStore';
import {
  BENCH_USER,
  isPlaceholder,
  menuWithItems,
  settle,
  writeFigure,
  measureFigure,
} from './harness';

const MENU_PATHS = ['/api/v1/menu', '/api/v1/promos', '/api/v1/config'];
const ORDERS_PATH = '/api/v1/store/orders';

const jsonResponse = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status });

function menuRequests(fake: FakeFetch) {
  return fake.requests.filter((r) => r.method === 'GET' && MENU_PATHS.includes(r.path));
}

test('network: the menu screen loads with three requests at once', () =>
  measureFigure('network-menu', async () => {
    if (isPlaceholder('src/screens/ordering/MenuScreen.tsx')) {
      writeFigure('network-menu', { status: 'skip', reason: 'screen not built' });
      return;
    }
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let configFails = false;
    const fake = installFakeFetch()
      .on('GET /api/v1/menu', () => gate.then(() => jsonResponse(menuWithItems(10))))
      .on('GET /api/v1/promos', () => gate.then(() => jsonResponse([])))
      .on('GET /api/v1/config', () =>
        gate.then(() => (configFails ? jsonResponse({ error: 'down' }, 500) : jsonResponse({}))),
      );
    try {
      renderWithStore(<MenuScreen colors={lightTheme} />);
      await act(() => settle(20));
      // Nothing has been answered yet: whatever was sent by now was sent at once.
      const beforeAnyReply = menuRequests(fake).length;
      const pathsBeforeReply = menuRequests(fake)
        .map((r) => r.path)
        .sort();
      release();
      await screen.findAllByText('Tocca', {}, { timeout: 5000 });
      await act(() => settle(100));
      const afterFirstLoad = menuRequests(fake).length;

      // A second load, through the error block's "Riprova".
      let retryLoad: number | null = null;
      let retryNote = '';
      configFails = true;
      screen.unmount();
      renderWithStore(<MenuScreen colors={lightTheme} />);
      const retry = await screen
        .findByRole('button', { name: 'Riprova' }, { timeout: 5000 })
        .catch(() => null);
      if (retry) {
        configFails = false;
        const before = menuRequests(fake).length;
        fireEvent.press(retry);
        await screen.findAllByText('Tocca', {}, { timeout: 5000 });
        await act(() => settle(100));
        retryLoad = menuRequests(fake).length - before;
      } else {
        retryNote = 'no "Riprova" button after a failed load';
      }
      writeFigure('network-menu', {
        status: 'measured',
        beforeAnyReply,
        distinctBeforeReply: new Set(pathsBeforeReply).size,
        afterFirstLoad,
        retryLoad,
        retryNote,
      });
    } finally {
      fake.restore();
    }
  }));

const CHIPS = [
  '🔴 Nuovo',
  '🟢 Pagato',
  '🟡 Preparazione',
  '🔵 Pronto',
  '🟣 In consegna',
  '✅ Completato',
  '❌ Annullato',
  'Tutti',
  '🔴 Nuovo',
  'Tutti',
];

test('network: the dashboard reloads once per 15 s and stops when closed', () =>
  measureFigure('network-dashboard', async () => {
    if (isPlaceholder('src/screens/store/StoreManagerScreen.tsx')) {
      writeFigure('network-dashboard', { status: 'skip', reason: 'screen not built' });
      return;
    }
    // Only the clocks are faked; promise and stream plumbing keeps running for real.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'performance', 'hrtime'],
    });
    const fake = installFakeFetch().on(`GET ${ORDERS_PATH}`, { json: { orders: [] } });
    const orderLoads = () =>
      fake.requests.filter((r) => r.method === 'GET' && r.path === ORDERS_PATH).length;
    const flush = async () => {
      for (let i = 0; i < 5; i += 1) {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
    };
    const advance = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      await flush();
    };
    try {
      renderWithStore(<StoreManagerScreen colors={lightTheme} />, {
        state: {
          token: 'bench-customer',
          user: BENCH_USER,
          smToken: 'bench-manager',
          smManager: { name: 'Anna', storeName: 'Dovrena' },
        },
      });
      await flush();
      const onMount = orderLoads();

      // Three periods, each checked just before and at its end.
      const periods: { before: number; at: number }[] = [];
      for (let i = 0; i < 3; i += 1) {
        const start = orderLoads();
        await advance(14_999);
        const before = orderLoads() - start;
        await advance(1);
        periods.push({ before, at: orderLoads() - start });
      }

      const perChange: number[] = [];
      let missingChip = '';
      for (const label of CHIPS) {
        // Chips carry their count after the status ("🔴 Nuovo · 2").
        const named = new RegExp(`^${label}( · \\d+)?$`);
        const chip =
          screen.queryAllByRole('button', { name: named })[0] ??
          screen.queryAllByRole('radio', { name: named })[0] ??
          (screen.queryAllByText(named)[0] as Parameters<typeof fireEvent.press>[0] | undefined);
        if (!chip) {
          missingChip = label;
          break;
        }
        const start = orderLoads();
        fireEvent.press(chip);
        await flush();
        perChange.push(orderLoads() - start);
      }

      let afterChanges = 0;
      {
        const start = orderLoads();
        await advance(15_000 * 4);
        afterChanges = orderLoads() - start;
      }

      screen.unmount();
      await flush();
      const timersAfterUnmount = jest.getTimerCount();
      const start = orderLoads();
      await advance(5 * 60_000);
      const afterUnmount = orderLoads() - start;

      writeFigure('network-dashboard', {
        status: 'measured',
        onMount,
        periods,
        perChange,
        missingChip,
        afterChangesIn60s: afterChanges,
        afterUnmountIn5min: afterUnmount,
        timersAfterUnmount,
      });
    } finally {
      fake.restore();
      jest.useRealTimers();
    }
  }));
