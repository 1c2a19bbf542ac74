/* global jest */
// On the web AsyncStorage is localStorage, which jsdom has: there the real module serves, in the
// shape of the native mock (an object, not an ES module), so tests reach either the same way.
jest.mock('@react-native-async-storage/async-storage', () =>
  process.env.EXPO_OS === 'web'
    ? jest.requireActual('@react-native-async-storage/async-storage').default
    : require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Requests in tests go over real sockets to servers started in the test process.
if (process.env.EXPO_OS !== 'web') global.fetch = global.nodeFetch;

// The device's secure store, kept in memory for the test process.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
  };
});

if (process.env.EXPO_OS === 'web') {
  // In a browser React's scheduler posts its work through MessageChannel, which no fake timer
  // holds back; jsdom has neither that nor setImmediate, so the scheduler would fall back to
  // setTimeout and stall under a test's fake timers. Node's setImmediate serves as on the native presets.
  const timers = require('node:timers');
  global.setImmediate = timers.setImmediate;
  global.clearImmediate = timers.clearImmediate;
  // RNTL renders through react-test-renderer here as on the native presets, which set this too.
  global.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

  // jsdom lays nothing out, so the observer's width probe would never see a font arrive; the
  // @font-face rule itself is still written by expo-font's web loader.
  jest.mock('fontfaceobserver', () =>
    jest.fn().mockImplementation(() => ({ load: () => Promise.resolve() })),
  );
}
