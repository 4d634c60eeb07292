// The app's tests run in React Native's environment, where jest-expo stubs fetch. Node's own
// fetch lives in the outer realm and streams bodies with that realm's promises and timers; an
// undici loaded inside the test realm stalls on bodies that arrive in more than one chunk.
// So the outer fetch is handed to the setup file, which installs it as the global fetch.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
    };
  }
}

module.exports = AppEnvironment;
