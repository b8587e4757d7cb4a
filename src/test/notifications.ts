// expo-notifications at its boundary: the functions the app's adapter imports, over a phone
// the test sets up (what it allows, what the system prompt answers, its token) and drives
// (a message arriving, a tap, a new token).
type Permission = 'granted' | 'denied' | 'undetermined';
type Listener = (event: unknown) => void;

function createPhone() {
  return {
    permission: 'undetermined' as Permission,
    /** What the customer answers in the system's prompt. */
    promptAnswer: 'granted' as Exclude<Permission, 'undetermined'>,
    prompts: 0,
    /** The push token handed out; null makes the request fail (no project id, no network). */
    token: 'ExponentPushToken[phone-1]' as string | null,
    channels: [] as { id: string; channel: Record<string, unknown> }[],
    handler: null as { handleNotification(n: unknown): Promise<Record<string, boolean>> } | null,
    /** The tapped message that started the app, until the app clears it. */
    launchResponse: null as unknown,
    listeners: {
      received: new Set<Listener>(),
      response: new Set<Listener>(),
      token: new Set<Listener>(),
    },
  };
}

export let phone = createPhone();

export function resetPhone(): void {
  phone = createPhone();
}

const subscribe = (set: Set<Listener>, listener: Listener) => {
  set.add(listener);
  return { remove: () => set.delete(listener) };
};

const status = () => ({
  status: phone.permission,
  granted: phone.permission === 'granted',
  canAskAgain: phone.permission === 'undetermined',
  expires: 'never',
});

const message = (orderId: string) => ({
  date: Date.now(),
  request: { identifier: `m-${orderId}`, content: { data: { orderId, status: 'READY' } } },
});

/** The phone's side of events, for tests. */
export const drive = {
  receive(orderId = 'o-1') {
    for (const listener of [...phone.listeners.received]) listener(message(orderId));
  },
  tap(orderId = 'o-1') {
    const response = { notification: message(orderId), actionIdentifier: 'default' };
    for (const listener of [...phone.listeners.response]) listener(response);
  },
  newToken(token: string) {
    phone.token = token;
    for (const listener of [...phone.listeners.token]) listener({ type: 'ios', data: 'apns' });
  },
  launchedByTap(orderId = 'o-1') {
    phone.launchResponse = { notification: message(orderId), actionIdentifier: 'default' };
  },
};

export const getPermissionsAsync = async () => status();
export const requestPermissionsAsync = async () => {
  phone.prompts += 1;
  if (phone.permission === 'undetermined') phone.permission = phone.promptAnswer;
  return status();
};
export const getExpoPushTokenAsync = async () => {
  if (!phone.token) throw new Error('No "projectId" found.');
  return { type: 'expo', data: phone.token };
};
// Android's channel module, which the adapter asks for by its native name.
(
  globalThis as { expo?: { modules?: Record<string, unknown> } }
).expo!.modules!.ExpoNotificationChannelManager = {
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    phone.channels.push({ id, channel });
    return { id, ...channel };
  },
};
export const setNotificationHandler = (handler: typeof phone.handler) => {
  phone.handler = handler;
};
export const addNotificationReceivedListener = (listener: Listener) =>
  subscribe(phone.listeners.received, listener);
export const addNotificationResponseReceivedListener = (listener: Listener) =>
  subscribe(phone.listeners.response, listener);
export const addPushTokenListener = (listener: Listener) =>
  subscribe(phone.listeners.token, listener);
export const getLastNotificationResponse = () => phone.launchResponse;
export const clearLastNotificationResponse = () => {
  phone.launchResponse = null;
};
