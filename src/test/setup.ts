import { resetAppStoreForTests } from '../state/store';
import { installFakePlatform } from './fakePlatform';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No test reaches a real device service: every test starts on fresh fakes and a fresh store.
beforeEach(() => {
  installFakePlatform();
  resetAppStoreForTests();
});
