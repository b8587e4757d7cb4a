import type { Fonts } from './fonts.types';

export type { Fonts } from './fonts.types';

export const fonts = {
  mono: 'ui-monospace, Menlo, Consolas, monospace',
} satisfies Fonts;
