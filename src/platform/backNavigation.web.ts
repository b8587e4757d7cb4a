// The browser's history: each screen change is an entry under the same address, so back and
// forward move between the app's screens while a reload still starts the app afresh on Home.
import type { BackNavigation } from './backNavigation.types';

export type { BackNavigation } from './backNavigation.types';

// Our entries are told apart from anything else a page might have put in the history.
const KEY = 'zeltoScreen';
const SHEET_KEY = 'zeltoSheet';
let sheets = 0;

const stateOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

export const backNavigation: BackNavigation = {
  // The browser's back is the history's; there is no back button to hear.
  onBackPress: () => () => undefined,
  record(entry: unknown, mode: 'push' | 'replace') {
    try {
      const state = { [KEY]: entry };
      if (mode === 'push') window.history.pushState(state, '');
      else window.history.replaceState(state, '');
    } catch {
      // A history that refuses entries (too many, a sandboxed frame) only loses back and forward.
    }
  },
  onRestore(handler: (entry: unknown) => void) {
    const listener = (event: PopStateEvent) => {
      const state: unknown = event.state;
      handler(
        typeof state === 'object' && state !== null
          ? (state as Record<string, unknown>)[KEY]
          : undefined,
      );
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
  holdForSheet(onBack: () => void) {
    const mark = ++sheets;
    const ours = () => stateOf(window.history.state)[SHEET_KEY] === mark;
    try {
      // The screen's own entry again, marked: back to the unmarked one is the same screen.
      window.history.pushState({ ...stateOf(window.history.state), [SHEET_KEY]: mark }, '');
    } catch {
      return () => undefined;
    }
    const listener = () => {
      if (ours()) return;
      window.removeEventListener('popstate', listener);
      onBack();
    };
    window.addEventListener('popstate', listener);
    return () => {
      window.removeEventListener('popstate', listener);
      // Closed by the app: its entry goes, so the next back leaves the screen at once.
      if (ours()) window.history.back();
    };
  },
};
