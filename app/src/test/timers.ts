import { act } from '@testing-library/react-native';

/**
 * Fake timers for a screen that talks to the harness store: the event loop's
 * own turns stay real, so answers still arrive while the clock stands still.
 * Undo with jest.useRealTimers().
 */
export function useFakeClock(): void {
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime'],
  });
}

/**
 * Under useFakeClock, turns the event loop until `check` passes (it throws
 * until then), for at most `limitMs` of real time; then throws check's error.
 */
export async function untilPasses(check: () => void, limitMs = 20_000): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(limitMs) * 1_000_000n;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (process.hrtime.bigint() > end) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Under useFakeClock, moves the clock on, running what falls due on the way. */
export async function advanceClock(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
