import { Platform } from 'react-native';

import { drive, phone } from '../test/notifications';
import { notifications } from './notifications';

afterEach(() => jest.restoreAllMocks());

describe('set-up', () => {
  test('on Android the channel "Ordini" is made at high importance; every phone shows banners', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await notifications.setUp();
    expect(phone.channels).toEqual([
      { id: 'ordini', channel: expect.objectContaining({ name: 'Ordini', importance: 6 }) },
    ]);
    expect(await phone.handler!.handleNotification({})).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  test('an iPhone makes no channel', async () => {
    await notifications.setUp();
    expect(phone.channels).toEqual([]);
    expect(phone.handler).not.toBeNull();
  });
});

test.each([
  ['undetermined', 'granted', 'granted'],
  ['undetermined', 'denied', 'denied'],
  ['denied', 'granted', 'denied'],
] as const)('allowed %s, answered %s: reads %s', async (before, answer, after) => {
  phone.permission = before;
  phone.promptAnswer = answer;
  expect(await notifications.permission()).toBe(before);
  expect(await notifications.requestPermission()).toBe(after);
});

test('a token that cannot be had reads as none, never as a failure', async () => {
  phone.token = null;
  await expect(notifications.pushToken()).resolves.toBeNull();
  phone.token = 'ExponentPushToken[x]';
  await expect(notifications.pushToken()).resolves.toBe('ExponentPushToken[x]');
});

test('the tap that started the app is handed out once, with its order', () => {
  expect(notifications.takeLaunchOpen()).toBeNull();
  drive.launchedByTap('ord-9');
  expect(notifications.takeLaunchOpen()).toBe('ord-9');
  expect(notifications.takeLaunchOpen()).toBeNull();
});

test('listeners end when their subscriptions do', () => {
  const heard: string[] = [];
  const stops = [
    notifications.onReceived(() => heard.push('received')),
    notifications.onOpened((orderId) => heard.push(`opened ${orderId}`)),
    notifications.onTokenChange(() => heard.push('token')),
  ];
  drive.receive();
  drive.tap('ord-3');
  drive.newToken('ExponentPushToken[y]');
  for (const stop of stops) stop();
  drive.receive();
  drive.tap();
  expect(heard).toEqual(['received', 'opened ord-3', 'token']);
});
