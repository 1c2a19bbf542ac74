// Expo puts its native fetch in place of the global one as the app starts, which in Jest has no
// network under it; jest.setup.js puts Node's own back, kept here before Expo replaces it.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
