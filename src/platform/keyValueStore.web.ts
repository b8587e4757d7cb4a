import type { KeyValueStore } from './keyValueStore';

// The browser keeps the record in localStorage directly: the storage library's web build is the
// same calls plus a merge helper the app never uses, all downloaded with the preview. A storage
// the browser refuses (private mode, full quota) becomes a rejected promise, as on a phone.
const call = <T>(run: () => T) => new Promise<T>((resolve) => resolve(run()));

export const keyValueStore = {
  getItem: (key: string) => call(() => window.localStorage.getItem(key)),
  setItem: (key: string, value: string) => call(() => window.localStorage.setItem(key, value)),
} satisfies KeyValueStore;
