import { resetAppStoreForTests } from '../state/store';
import { installFakePlatform } from './fakePlatform';
import { webView } from './webView';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The library's own stand-in: a frame with zero insets instead of a native measure.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => require('./webView'));
// expo-audio reaches for its native player as soon as it is imported.
jest.mock('expo-audio', () => require('./audio'));
/* eslint-enable @typescript-eslint/no-require-imports */

// No test reaches a real device service: every test starts on fresh fakes and a fresh store.
beforeEach(() => {
  installFakePlatform();
  resetAppStoreForTests();
  webView.props = null;
});
