// The real adapter over React Native's AppState, driven with the changes the phone reports.
import { AppState, type AppStateStatus } from 'react-native';

type ForegroundModule = typeof import('./foreground');

function subscribeFrom(initial: AppStateStatus | null) {
  let onChange: ((next: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler as (next: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  // The test setup lays a fake over the shared adapter; this is a fresh copy of the real one.
  let real!: ForegroundModule;
  jest.isolateModules(() => {
    real = jest.requireActual<ForegroundModule>('./foreground');
  });
  const listener = jest.fn();
  const unsubscribe = real.foreground.subscribe(listener);
  const report = (...states: AppStateStatus[]) => states.forEach((state) => onChange!(state));
  return { listener, unsubscribe, remove, report };
}

afterEach(() => jest.restoreAllMocks());

test.each<[string, AppStateStatus | null, AppStateStatus[], number]>([
  ['back from the background', 'active', ['background', 'active'], 1],
  ['back from inactive (iOS stops timers there too)', 'active', ['inactive', 'active'], 1],
  ['inactive, background, back', 'active', ['inactive', 'background', 'active'], 1],
  ['started in the background, then shown', 'background', ['active'], 1],
  ['a repeated "active" is not a return', 'active', ['background', 'active', 'active'], 1],
  ['two sleeps, two returns', 'active', ['background', 'active', 'inactive', 'active'], 2],
  ['an unknown start is not a return', null, ['active'], 0],
  ['going away alone', 'active', ['inactive', 'background'], 0],
])('%s', (_name, initial, states, returns) => {
  const { listener, report } = subscribeFrom(initial);
  report(...states);
  expect(listener).toHaveBeenCalledTimes(returns);
});

test('unsubscribing removes the AppState listener', () => {
  const { unsubscribe, remove } = subscribeFrom('active');
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
