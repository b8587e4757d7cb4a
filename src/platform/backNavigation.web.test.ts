// The browser's side: entries go into the page's history under a key of our own, and only
// entries carrying that key come back.
import { backNavigation } from './backNavigation.web';

type Listener = (event: { state: unknown }) => void;

function fakeBrowser() {
  const entries: { state: unknown; how: string }[] = [];
  const listeners = new Set<Listener>();
  const history = {
    pushState: (state: unknown) => entries.push({ state, how: 'push' }),
    replaceState: (state: unknown) => entries.push({ state, how: 'replace' }),
  };
  const scope = globalThis as unknown as { window: Record<string, unknown> };
  const saved = { ...scope.window };
  Object.assign(scope.window, {
    history,
    addEventListener: (_: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
  });
  return {
    entries,
    history,
    pop: (state: unknown) => listeners.forEach((listener) => listener({ state })),
    listenerCount: () => listeners.size,
    restore: () => Object.assign(scope.window, saved),
  };
}

let browser: ReturnType<typeof fakeBrowser>;
beforeEach(() => {
  browser = fakeBrowser();
});
afterEach(() => browser.restore());

test('screen changes become entries of their own, pushed or in place of the current one', () => {
  backNavigation.record({ screen: 'home', cartOpen: false }, 'replace');
  backNavigation.record({ screen: 'menu', cartOpen: true }, 'push');
  expect(browser.entries).toEqual([
    { state: { zeltoScreen: { screen: 'home', cartOpen: false } }, how: 'replace' },
    { state: { zeltoScreen: { screen: 'menu', cartOpen: true } }, how: 'push' },
  ]);
});

test('a history that refuses an entry costs only back and forward', () => {
  browser.history.pushState = () => {
    throw new Error('SecurityError');
  };
  expect(() => backNavigation.record({ screen: 'menu' }, 'push')).not.toThrow();
});

test('back and forward hand over our entry; anything else comes as nothing', () => {
  const restored: unknown[] = [];
  const stop = backNavigation.onRestore((entry) => restored.push(entry));
  browser.pop({ zeltoScreen: { screen: 'info', cartOpen: false } });
  browser.pop(null);
  browser.pop({ other: 'app' });
  browser.pop('text');
  expect(restored).toEqual([{ screen: 'info', cartOpen: false }, undefined, undefined, undefined]);
  stop();
  expect(browser.listenerCount()).toBe(0);
});
