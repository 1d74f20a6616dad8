// Node environment whose tests can reach real HTTP servers: the app's runtime replaces the global fetch
// with the phone's native one under Jest, so Node's own fetch, FormData and Blob are handed in beside it.
const { TestEnvironment } = require('jest-environment-node');

class NodeHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeHttp = { fetch, FormData, Blob };
  }
}

module.exports = NodeHttpEnvironment;
