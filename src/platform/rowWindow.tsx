// The same extension as the browser's side, so the bundler finds that one first on the web.
// On a phone the rows of a screen's own scroll view are few enough to draw at once; the long
// lists are FlatLists, which window themselves.
import type { UseRowWindow } from './rowWindow.types';

export const useRowWindow: UseRowWindow = (_batch, total) => ({ limit: total, marker: null });
