// Whether the dashboard announces new orders with a sound: a setting of this device (the shop's
// phone or tablet), kept apart from the customer's record. On unless switched off here.
import { keyValueStore } from '../../platform/keyValueStore';

export const SOUND_SETTING_KEY = 'zelto_dashboard_sound_v1';

let known: boolean | undefined;
let writes: Promise<void> = Promise.resolve();

/** The stored choice; on when nothing (or nothing readable) is stored. */
export async function readSoundOn(): Promise<boolean> {
  if (known !== undefined) return known;
  try {
    const stored = await keyValueStore.getItem(SOUND_SETTING_KEY);
    known ??= stored !== 'off';
  } catch {
    known ??= true;
  }
  return known;
}

/** Remembers the choice; written in the order chosen, a failed write keeps it for this run. */
export function saveSoundOn(on: boolean): void {
  known = on;
  writes = writes
    .then(() => keyValueStore.setItem(SOUND_SETTING_KEY, on ? 'on' : 'off'))
    .catch(() => undefined);
}

/** Tests start from what the device has stored. */
export function forgetSoundSettingForTests(): void {
  known = undefined;
  writes = Promise.resolve();
}
