// Waiting inside act: for pending promise chains, for a fake clock, for a reply a test releases.
import { act } from '@testing-library/react-native';

// Taken before any test fakes the timers: settling works whichever timers a test fakes, and it
// never moves a fake clock.
const realSetImmediate = globalThis.setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

// Enough turns for the longest chain the screens run: a reply, its body, the store write it
// causes and the effect that reacts to it.
const ROUNDS = 6;

/**
 * Fakes the timers and the clock (at `now`, if given) but leaves the promise machinery real, so
 * replies and their bodies still arrive and settle() still waits for them.
 */
export function fakeTimers(now?: Date) {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    ...(now ? { now } : {}),
  });
}

/** Lets pending promise chains (fetch, body reads, storage) run to their end. */
export async function settle() {
  for (let round = 0; round < ROUNDS; round += 1) await act(nextTurn);
}

/** Moves the fake clock on, then lets the replies it caused arrive. */
export async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** A promise the test settles by hand, to hold a reply or a write at a chosen moment. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
