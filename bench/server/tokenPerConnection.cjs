// autocannon's setupClient, loaded by path in each worker thread: every connection takes the next free token of
// BENCH_TOKENS (one customer each). Taken by creating a file exclusively, so two threads never take the same one.
const { openSync, closeSync } = require('node:fs');
const { join } = require('node:path');

const tokens = JSON.parse(process.env.BENCH_TOKENS ?? '[]');
const claims = process.env.BENCH_CLAIMS ?? '';

module.exports = function tokenPerConnection(client) {
  for (let index = 0; index < tokens.length; index++) {
    try {
      closeSync(openSync(join(claims, String(index)), 'wx'));
    } catch {
      continue;
    }
    client.setHeaders({ 'content-type': 'application/json', authorization: `Bearer ${tokens[index]}` });
    return;
  }
  throw new Error('tokenPerConnection: more connections than tokens');
};
