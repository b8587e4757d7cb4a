// In the browser the brand is painted by index.html itself (#brand-splash, inline HTML and CSS),
// from the document's first frame and before any script. Its time therefore counts from the
// page's navigation start, which is performance.now()'s zero.
import { SPLASH_LOGO_URL } from '../config';
import type { LaunchScreen } from './launchScreen.types';

export type { LaunchScreen } from './launchScreen.types';

export const BRAND_SPLASH_ID = 'brand-splash';

export const launchScreen = {
  logo: { uri: SPLASH_LOGO_URL },
  shownForMs: () => Math.max(0, performance.now()),
  hide: () => {
    document.getElementById(BRAND_SPLASH_ID)?.remove();
  },
} satisfies LaunchScreen;
