import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test/settle';
import { useBusyLock, useMountedRef } from './hooks';

describe('useBusyLock', () => {
  test('the guard is held at once, the label follows, and the task’s value comes back', async () => {
    const { result } = renderHook(() => useBusyLock());
    const task = deferred<string>();
    let outcome: Promise<string> | undefined;
    act(() => {
      outcome = result.current.hold(() => task.promise);
      // Same tick, no redraw yet: a second tap already sees the lock.
      expect(result.current.isHeld()).toBe(true);
    });
    expect(result.current.busy).toBe(true);

    await act(async () => task.resolve('fatto'));
    await expect(outcome).resolves.toBe('fatto');
    expect(result.current).toMatchObject({ busy: false });
    expect(result.current.isHeld()).toBe(false);
  });

  test('a failing task releases the lock and its failure reaches the caller', async () => {
    const { result } = renderHook(() => useBusyLock());
    await act(async () => {
      await expect(result.current.hold(() => Promise.reject(new Error('rete')))).rejects.toThrow(
        'rete',
      );
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isHeld()).toBe(false);
  });
});

test('useMountedRef is true while shown and false once gone', () => {
  const { result, unmount } = renderHook(() => useMountedRef());
  const mounted = result.current;
  expect(mounted.current).toBe(true);
  unmount();
  expect(mounted.current).toBe(false);
});
