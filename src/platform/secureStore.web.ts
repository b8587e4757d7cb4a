import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// Browsers have no protected credential store. The preview keeps tokens in sessionStorage:
// apart from the key-value store, gone with the tab, never in the persisted record.
const session = (): Storage | null => {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
};

export const secureStore = {
  getItem: async (key: string) => session()?.getItem(key) ?? null,
  setItem: async (key: string, value: string) => {
    session()?.setItem(key, value);
  },
  deleteItem: async (key: string) => {
    session()?.removeItem(key);
  },
} satisfies SecureStore;
