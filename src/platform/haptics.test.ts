// The real adapter over expo-haptics' native module: the light tap each platform has, and never a failure.
import { Platform } from 'react-native';

type HapticsModule = typeof import('./haptics');

const mockCalls: string[] = [];
const mockRefuse = new Set<string>();

const mockHaptics = {
  impactAsync: (style: string) => call(`impact:${style}`),
  performHapticsAsync: (type: string) => call(`android:${type}`),
};

async function call(name: string) {
  mockCalls.push(name);
  if (mockRefuse.has(name)) throw new Error(`${name} not supported`);
}

function realHaptics(os: 'ios' | 'android', native: object | null = mockHaptics) {
  jest.replaceProperty(Platform, 'OS', os);
  let real!: HapticsModule;
  // The test setup lays a fake over the shared adapter; this is a fresh copy of the real one.
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'ExpoHaptics' ? native : null),
    }));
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

test('a build without the haptics module: nothing, and no failure', async () => {
  const haptics = realHaptics('android', null);
  expect(() => haptics.tap()).not.toThrow();
  await settle();
  expect(mockCalls).toEqual([]);
});
