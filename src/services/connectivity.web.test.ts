/*
 * Follows the online flag through the browser's own events; navigator.onLine is redefined before
 * each event, so a handler that reads it sees the new state.
 */
import { isOnline, watchConnection } from './connectivity';

// The browser's own events, as the web build hears them.
function browserGoes(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

test('the browser going offline and back is followed', () => {
  const stop = watchConnection();
  try {
    browserGoes(false);
    expect(isOnline()).toBe(false);
    browserGoes(true);
    expect(isOnline()).toBe(true);
  } finally {
    stop();
  }
});
