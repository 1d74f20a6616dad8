// The app's test environment, with Node's own fetch, FormData and Blob handed in beside the app's runtime
// (which replaces the global fetch with the phone's native one), so tests can reach real HTTP servers.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeHttpEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeHttp = { fetch, FormData, Blob };
  }
}

module.exports = NodeHttpEnvironment;
