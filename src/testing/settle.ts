import { act } from '@testing-library/react-native';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Retries `check` while real I/O (the test server) runs, without moving fake timers, so a test
 * can count the milliseconds of the app's own timers exactly.
 */
export async function settle<T>(check: () => T, tries = 300): Promise<T> {
  let failure: unknown;
  for (let i = 0; i < tries; i += 1) {
    try {
      return check();
    } catch (error) {
      failure = error;
    }
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 10)));
  }
  throw failure;
}

/** Lets answers of the test server that are still on their way land inside `act`. */
export async function flushIO(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 50)));
}
