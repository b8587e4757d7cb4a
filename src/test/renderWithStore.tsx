import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { resetAppStoreForTests, type AppState } from '../state/store';
import { fakePlatform } from './fakePlatform';

/** Renders a screen on a loaded store holding `state`, with the fake platform in place. */
export function renderWithStore(
  ui: ReactElement,
  { state = {}, ...options }: { state?: Partial<AppState> } & RenderOptions = {},
) {
  resetAppStoreForTests({ ...state, bootstrapped: true }, { loaded: true });
  const platform = fakePlatform();
  return { ...render(ui, options), platform };
}
