// The browser's side: entries go into the page's history under a key of our own, and only
// entries carrying that key come back.
import { backNavigation } from './backNavigation.web';

type Listener = (event: { state: unknown }) => void;

function fakeBrowser() {
  const entries: { state: unknown; how: string }[] = [];
  const listeners = new Set<Listener>();
  // The session history itself: its entries' states and where the page stands in it.
  const stack: unknown[] = [null];
  let at = 0;
  const pop = (state: unknown) => listeners.forEach((listener) => listener({ state }));
  const history = {
    pushState: (state: unknown) => {
      entries.push({ state, how: 'push' });
      stack.splice(at + 1, Infinity, state);
      at += 1;
    },
    replaceState: (state: unknown) => {
      entries.push({ state, how: 'replace' });
      stack[at] = state;
    },
    get state() {
      return stack[at];
    },
    back: () => {
      if (at === 0) return;
      at -= 1;
      pop(stack[at]);
    },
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
    pop,
    stack: () => stack.slice(0, at + 1),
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

describe('an open sheet', () => {
  const screenEntry = { zeltoScreen: { screen: 'menu', cartOpen: false } };

  test("is an entry of its own: the browser's back closes it and stays on the screen", () => {
    browser.history.replaceState(screenEntry);
    const restored: unknown[] = [];
    const stop = backNavigation.onRestore((entry) => restored.push(entry));
    const onBack = jest.fn();
    const release = backNavigation.holdForSheet(onBack);
    expect(browser.stack()).toHaveLength(2);

    browser.history.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(restored).toEqual([screenEntry.zeltoScreen]);
    // Closed by the back press: its release takes nothing more off the history.
    release();
    expect(browser.stack()).toEqual([screenEntry]);
    expect(browser.listenerCount()).toBe(1);
    stop();
  });

  test('closed by the app, its entry goes, so the next back leaves the screen', () => {
    browser.history.replaceState(screenEntry);
    const onBack = jest.fn();
    backNavigation.holdForSheet(onBack)();
    expect(browser.stack()).toEqual([screenEntry]);
    expect(onBack).not.toHaveBeenCalled();
    expect(browser.listenerCount()).toBe(0);
  });

  test('a history that refuses the entry leaves the sheet to its own buttons', () => {
    browser.history.pushState = () => {
      throw new Error('SecurityError');
    };
    const release = backNavigation.holdForSheet(jest.fn());
    expect(() => release()).not.toThrow();
    expect(browser.listenerCount()).toBe(0);
  });
});
