// The real adapter over a keychain that behaves as expo-secure-store's iOS side does: an entry
// is found by service and key whatever its class, and writing over an existing entry changes
// only its value (SecItemUpdate), never its class.
import type * as SecureStoreModule from 'expo-secure-store';

type Options = SecureStoreModule.SecureStoreOptions;
type Adapter = typeof import('./secureStore');

const mockKeychain = new Map<string, { value: string; accessible: number }>();
const mockFailures = { set: false, delete: false };

jest.mock('expo-secure-store', () => {
  const actual = jest.requireActual<typeof SecureStoreModule>('expo-secure-store');
  const id = (key: string, options: Options = {}) => `${options.keychainService ?? 'app'}/${key}`;
  return {
    ...actual,
    getItemAsync: async (key: string, options?: Options) =>
      mockKeychain.get(id(key, options))?.value ?? null,
    setItemAsync: async (key: string, value: string, options?: Options) => {
      if (mockFailures.set) throw new Error('errSecInteractionNotAllowed');
      const existing = mockKeychain.get(id(key, options));
      if (existing) existing.value = value;
      else {
        const accessible = options?.keychainAccessible ?? actual.WHEN_UNLOCKED;
        mockKeychain.set(id(key, options), { value, accessible });
      }
    },
    deleteItemAsync: async (key: string, options?: Options) => {
      if (mockFailures.delete) throw new Error('delete failed');
      mockKeychain.delete(id(key, options));
    },
  };
});

const { WHEN_UNLOCKED, WHEN_UNLOCKED_THIS_DEVICE_ONLY } =
  jest.requireActual<typeof SecureStoreModule>('expo-secure-store');

/** A fresh copy of the real adapter: the test setup lays a fake over the shared one. */
function realAdapter(): Adapter['secureStore'] {
  let adapter!: Adapter;
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./secureStore');
  });
  return adapter.secureStore;
}

/** The class of every entry holding the token, wherever it is kept. */
const classesOf = (value: string) =>
  [...mockKeychain.values()].filter((entry) => entry.value === value).map((e) => e.accessible);

beforeEach(() => {
  mockKeychain.clear();
  mockFailures.set = false;
  mockFailures.delete = false;
});

test('a token is written for this device only, also over an entry of an older version', async () => {
  mockKeychain.set('app/zelto.customerToken', { value: 'old', accessible: WHEN_UNLOCKED });
  const store = realAdapter();
  await store.setItem('zelto.customerToken', 'tok_new');
  await store.setItem('zelto.managerToken', 'sm_1');
  expect(classesOf('tok_new')).toEqual([WHEN_UNLOCKED_THIS_DEVICE_ONLY]);
  expect(classesOf('sm_1')).toEqual([WHEN_UNLOCKED_THIS_DEVICE_ONLY]);
  // The older session is not left behind in the class that travels in backups.
  expect(classesOf('old')).toEqual([]);
  expect(await store.getItem('zelto.customerToken')).toBe('tok_new');
});

test('an entry of an older version is moved on its first read, and read once moved', async () => {
  mockKeychain.set('app/zelto.customerToken', { value: 'tok_1', accessible: WHEN_UNLOCKED });
  const store = realAdapter();
  expect(await store.getItem('zelto.customerToken')).toBe('tok_1');
  expect(classesOf('tok_1')).toEqual([WHEN_UNLOCKED_THIS_DEVICE_ONLY]);
  expect(await realAdapter().getItem('zelto.customerToken')).toBe('tok_1');
});

test('a move that cannot be written keeps the token where it was, for the next start', async () => {
  mockKeychain.set('app/zelto.customerToken', { value: 'tok_1', accessible: WHEN_UNLOCKED });
  mockFailures.set = true;
  expect(await realAdapter().getItem('zelto.customerToken')).toBe('tok_1');
  expect(classesOf('tok_1')).toEqual([WHEN_UNLOCKED]);

  mockFailures.set = false;
  expect(await realAdapter().getItem('zelto.customerToken')).toBe('tok_1');
  expect(classesOf('tok_1')).toEqual([WHEN_UNLOCKED_THIS_DEVICE_ONLY]);
});

test('deleting removes the token of either version; nothing stored reads as none', async () => {
  mockKeychain.set('app/zelto.customerToken', { value: 'stale', accessible: WHEN_UNLOCKED });
  const store = realAdapter();
  await store.setItem('zelto.customerToken', 'tok_1');
  await store.deleteItem('zelto.customerToken');
  expect(mockKeychain.size).toBe(0);
  expect(await store.getItem('zelto.customerToken')).toBeNull();
});
