// The real adapter over expo-haptics: the light tap each platform has, and never a failure.
import { Platform } from 'react-native';

type HapticsModule = typeof import('./haptics');

const mockCalls: string[] = [];
const mockRefuse = new Set<string>();

jest.mock('expo-haptics', () => {
  const actual = jest.requireActual('expo-haptics');
  const call = async (name: string) => {
    mockCalls.push(name);
    if (mockRefuse.has(name)) throw new Error(`${name} not supported`);
  };
  return {
    ...actual,
    impactAsync: (style: string) => call(`impact:${style}`),
    performAndroidHapticsAsync: (type: string) => call(`android:${type}`),
  };
});

function realHaptics(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  let real!: HapticsModule;
  // The test setup lays a fake over the shared adapter; this is a fresh copy of the real one.
  jest.isolateModules(() => {
    real = jest.requireActual<HapticsModule>('./haptics');
  });
  return real.haptics;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockCalls.length = 0;
  mockRefuse.clear();
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, 'ios' | 'android', string[], string[]]>([
  ['iOS: the light impact', 'ios', [], ['impact:light']],
  ['Android: the system confirm feedback', 'android', [], ['android:confirm']],
  [
    'Android before 11: the context click instead',
    'android',
    ['android:confirm'],
    ['android:confirm', 'android:context-click'],
  ],
  ['no haptic engine at all: nothing, and no failure', 'ios', ['impact:light'], ['impact:light']],
])('%s', async (_, os, refused, calls) => {
  refused.forEach((name) => mockRefuse.add(name));
  const haptics = realHaptics(os);
  expect(() => haptics.tap()).not.toThrow();
  await settle();
  await settle();
  expect(mockCalls).toEqual(calls);
});
