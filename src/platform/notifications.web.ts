// The web preview has no push messages: no prompt, and its order status stays live by asking.
import type { Notifications } from './notifications.types';

const none = () => () => {};

export const notifications = {
  platform: null,
  setUp: async () => {},
  permission: async () => 'denied' as const,
  requestPermission: async () => 'denied' as const,
  pushToken: async () => null,
  onTokenChange: none,
  onReceived: none,
  onOpened: none,
  takeLaunchOpen: () => null,
} satisfies Notifications;
