import { Platform } from 'react-native';

import type { Fonts } from './fonts.types';

export type { Fonts } from './fonts.types';

// iOS has no family called "monospace"; Android maps that name to its fixed-width font.
export const fonts = {
  mono: Platform.select({ ios: 'Menlo', default: 'monospace' }),
} satisfies Fonts;
