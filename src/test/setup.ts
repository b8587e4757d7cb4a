import { forgetShopDetails } from '../lib/useShopDetails';
import { resetAppStoreForTests } from '../state/store';
import { installFakePlatform } from './fakePlatform';
import { resetPhone } from './notifications';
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
// expo-notifications, each piece the app imports, over one phone the tests drive.
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () => require('./notifications'));
jest.mock('expo-notifications/build/NotificationPermissions', () => require('./notifications'));
jest.mock('expo-notifications/build/NotificationsEmitter', () => require('./notifications'));
jest.mock('expo-notifications/build/NotificationsHandler', () => require('./notifications'));
jest.mock('expo-notifications/build/TokenEmitter', () => require('./notifications'));
/* eslint-enable @typescript-eslint/no-require-imports */

// No test reaches a real device service: every test starts on fresh fakes and a fresh store.
beforeEach(() => {
  installFakePlatform();
  resetPhone();
  resetAppStoreForTests();
  forgetShopDetails();
  webView.props = null;
});
