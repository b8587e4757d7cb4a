// Browsers have no haptic tap (a vibration would be a buzz, the very thing the tap replaces).
import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

export const haptics = {
  tap: () => undefined,
} satisfies Haptics;
