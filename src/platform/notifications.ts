// Push messages through expo-notifications. Only the pieces used are imported: the library's
// index pulls in every feature it has (schedules, badges, categories, background tasks).
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { Notifications, PushPermission } from './notifications.types';

/** The channel the service's messages name; Android shows its name in the app's settings. */
export const ORDERS_CHANNEL = { id: 'ordini', name: 'Ordini' };

// Android's channel module, asked directly: the library's wrapper brings every enum of the
// channels along. 6 is its AndroidImportance.HIGH.
const HIGH_IMPORTANCE = 6;
const channelManager = () =>
  requireOptionalNativeModule<{
    setNotificationChannelAsync(id: string, channel: object): Promise<unknown>;
  }>('ExpoNotificationChannelManager');

const readPermission = (status: { granted?: boolean; status?: string }): PushPermission =>
  status.granted ? 'granted' : status.status === 'denied' ? 'denied' : 'undetermined';

const removing = (subscription: { remove(): void }) => () => subscription.remove();

/** The order a tapped message is about, from the `data` the service sends with it. */
const orderOf = (response: { notification?: { request?: { content?: { data?: unknown } } } }) => {
  const data = response.notification?.request?.content?.data as { orderId?: unknown } | undefined;
  return typeof data?.orderId === 'string' ? data.orderId : '';
};

export const notifications = {
  platform: (Platform.OS === 'android' ? 'android' : 'ios') as Notifications['platform'],
  async setUp() {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS !== 'android') return;
    try {
      await channelManager()?.setNotificationChannelAsync(ORDERS_CHANNEL.id, {
        name: ORDERS_CHANNEL.name,
        importance: HIGH_IMPORTANCE,
        sound: 'default',
      });
    } catch {
      // Without the channel Android files the message under its default one: still shown.
    }
  },
  async permission() {
    try {
      return readPermission(await getPermissionsAsync());
    } catch {
      return 'undetermined';
    }
  },
  async requestPermission() {
    try {
      return readPermission(await requestPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async pushToken() {
    try {
      const { data } = await getExpoPushTokenAsync();
      return typeof data === 'string' && data ? data : null;
    } catch {
      // No network, no project id in the build, no push service on this phone.
      return null;
    }
  },
  onTokenChange: (listener) => removing(addPushTokenListener(() => listener())),
  onReceived: (listener) => removing(addNotificationReceivedListener(() => listener())),
  onOpened: (listener) =>
    removing(addNotificationResponseReceivedListener((response) => listener(orderOf(response)))),
  takeLaunchOpen() {
    try {
      const response = getLastNotificationResponse();
      if (!response) return null;
      clearLastNotificationResponse();
      return orderOf(response);
    } catch {
      return null;
    }
  },
} satisfies Notifications;
