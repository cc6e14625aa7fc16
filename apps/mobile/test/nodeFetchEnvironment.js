// The React Native preset replaces `fetch` with a stand-in that never reaches the network; the tests talk to real
// servers, so the environment hands the setup Node's own fetch (with the abort controller of the same realm).
const ReactNativeEnvironment = require(require.resolve('@react-native/jest-preset/jest/react-native-env.js'));

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
