// Figure 6: every change is written, in order, and a change costs little on the event loop.
import { cartCount, cartTotal } from '../../src/state/cart';
import {
  appActions,
  flushWrites,
  getState,
  resetAppStoreForTests,
  STATE_STORAGE_KEY,
  subscribe,
} from '../../src/state/store';
import { fakePlatform } from '../../src/test/fakePlatform';
import { benchLine, median, writeFigure, measureFigure } from './harness';

const storedView = () => {
  const state = getState();
  return {
    user: state.user,
    cart: state.cart,
    themeMode: state.themeMode,
    fidelityStamps: state.fidelityStamps,
    storeCode: state.storeCode,
    storeName: state.storeName,
    smManager: state.smManager,
  };
};

// Twenty changes of different kinds, each one visible in the stored record.
const CHANGES: (() => void)[] = [
  ...Array.from({ length: 8 }, (_, i) => () => appActions.addCartLine(benchLine(`w${i}`))),
  () => appActions.setThemeMode('dark'),
  () => appActions.setStore('MARUZZO'),
  () => appActions.addCartLine(benchLine('w0', 2)),
  () => appActions.setFidelityStamps(3),
  () => appActions.addFidelityStamp(12),
  () => appActions.setThemeMode('light'),
  ...Array.from({ length: 4 }, (_, i) => () => appActions.addCartLine(benchLine(`x${i}`))),
  () => appActions.setStore('TEVICCO'),
  () => appActions.addCartLine(benchLine('x3', 5)),
];

test('storage: 20 changes, 20 ordered writes', () =>
  measureFigure('storage-writes', async () => {
    resetAppStoreForTests({ bootstrapped: true }, { loaded: true });
    const platform = fakePlatform();
    const expected: string[] = [];
    for (const change of CHANGES) {
      change();
      expected.push(JSON.stringify(storedView()));
    }
    await flushWrites();
    const writes = platform.kvWrites.filter((write) => write.key === STATE_STORAGE_KEY);
    const seen = writes.map((write) => {
      const parsed = JSON.parse(write.value) as Record<string, unknown>;
      return JSON.stringify({
        user: parsed.user,
        cart: parsed.cart,
        themeMode: parsed.themeMode,
        fidelityStamps: parsed.fidelityStamps,
        storeCode: parsed.storeCode,
        storeName: parsed.storeName,
        smManager: parsed.smManager,
      });
    });
    const inOrder = seen.length === expected.length && seen.every((s, i) => s === expected[i]);
    const last = seen[seen.length - 1];
    writeFigure('storage-writes', {
      status: 'measured',
      changes: CHANGES.length,
      writes: writes.length,
      inOrder,
      lastIsFinal: last === JSON.stringify(storedView()),
      finalStored: last ?? null,
    });
  }));

test('storage: one change with a 100-line cart', () =>
  measureFigure('storage-cost', async () => {
    resetAppStoreForTests({ bootstrapped: true }, { loaded: true });
    appActions.setCart(Array.from({ length: 100 }, (_, i) => benchLine(`c${i}`)));
    // Readers like the ones the screens hold: each runs its selector on every notification.
    const selectors = [
      () => cartCount(getState().cart),
      () => cartTotal(getState().cart),
      () => getState().cart,
      () => getState().user,
      () => getState().themeMode,
      () => getState().storeName,
      () => getState().fidelityStamps,
      () => getState().smManager,
      () => getState().token,
      () => getState().bootstrapped,
    ];
    let sink = 0;
    const unsubscribers = selectors.map((select) =>
      subscribe(() => {
        const value = select();
        if (typeof value === 'number') sink += value;
      }),
    );
    const samples: number[] = [];
    for (let round = 0; round < 600; round += 1) {
      const id = `c${round % 100}`;
      const started = performance.now();
      appActions.addCartLine(benchLine(id));
      const took = performance.now() - started;
      if (round >= 100) samples.push(took); // the first rounds warm the code up
      if (round % 50 === 49) await flushWrites();
    }
    await flushWrites();
    unsubscribers.forEach((unsubscribe) => unsubscribe());
    writeFigure('storage-cost', {
      status: 'measured',
      cartLines: getState().cart.length,
      subscribers: selectors.length,
      samples: samples.length,
      medianMs: median(samples),
      p90Ms: [...samples].sort((a, b) => a - b)[Math.floor(samples.length * 0.9)],
      checksum: sink > 0,
    });
  }));
