import { backoffDelay, STARTUP_MAX_DELAY_MS } from './backoff';

test.each([
  [0, 1000],
  [1, 2000],
  [3, 8000],
  [4, 16000],
  [5, 30000],
  [12, 30000],
])('retry %d waits %d ms', (attempt, delay) => {
  expect(backoffDelay(attempt)).toBe(delay);
});

test.each([
  [0, 1000],
  [1, 2000],
  [6, 2000],
])('before the first configuration, retry %d waits %d ms', (attempt, delay) => {
  expect(backoffDelay(attempt, STARTUP_MAX_DELAY_MS)).toBe(delay);
});
