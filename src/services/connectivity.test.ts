/*
 * Feeds connection states in by hand and checks the online flag and its effect on retries. The
 * flag and the retry gate are module state shared by the tests, so each test starts watching and
 * online, and ends online and stopped. The last test joins both parts: a request loses its answer,
 * and its retry stays behind the gate until the connection returns.
 */
import { startTestServer, type TestServer } from '@/testing/testServer';

import { connectionChanged, isOnline, watchConnection } from './connectivity';
import { getScores } from './stats';
import { sendWithRetries } from './retry';

let server: TestServer;
let stop: () => void;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  stop = watchConnection();
  connectionChanged({ isConnected: true, isInternetReachable: true });
  server.requests.length = 0;
});
afterEach(() => {
  // Goes online before stopping, so no offline state is left behind for the next test.
  connectionChanged({ isConnected: true });
  stop();
});

test.each([
  [{ isConnected: false }, false],
  [{ isConnected: true, isInternetReachable: false }, false],
  // Android reports reachability as unknown at first: that is no known loss.
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: true }, true],
  [undefined, true],
])('a reported %j reads as online: %s', (state, online) => {
  connectionChanged(state as never);
  expect(isOnline()).toBe(online);
});

test('a lost answer waits while offline and is sent again when the connection is back', async () => {
  let first = true;
  server.setHandler(() => {
    if (!first) return { body: { user: { fullName: 'Amra' } } };
    first = false;
    return { drop: true };
  });
  connectionChanged({ isConnected: false });
  let calls = 0;
  let firstFailed = () => {};
  const failedOnce = new Promise<void>((resolve) => (firstFailed = resolve));
  const send = () => {
    calls += 1;
    const reply = getScores('u1');
    // Only watches the first reply; the rejection still reaches the retry code through the
    // returned promise.
    if (calls === 1) reply.catch(() => firstFailed());
    return reply;
  };
  // These three stay real because the test server answers over a real connection and would stall
  // without them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const outcome = new Promise((resolve, reject) =>
      sendWithRetries(send, { succeeded: resolve, failed: reject }, [0]),
    );
    await failedOnce;
    // The retry's pause has passed: the retry now waits for the connection.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toBe(1);
    connectionChanged({ isConnected: true, isInternetReachable: true });
    await expect(outcome).resolves.toEqual({ user: { fullName: 'Amra' } });
    expect(calls).toBe(2);
  } finally {
    jest.useRealTimers();
  }
});
