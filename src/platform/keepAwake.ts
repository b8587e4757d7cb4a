import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake.types';

export type { KeepAwake } from './keepAwake.types';

export const keepAwake = {
  activate(tag: string) {
    // A device that can't hold the screen on just dims as usual.
    activateKeepAwakeAsync(tag).catch(() => undefined);
  },
  release(tag: string) {
    deactivateKeepAwake(tag).catch(() => undefined);
  },
} satisfies KeepAwake;
