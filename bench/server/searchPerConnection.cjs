// autocannon's setupClient for the search bench, loaded by path in each worker thread. Each connection claims a
// number of its own (an exclusive file, so two threads never take the same) and walks its own stripe of the
// query pool: no two connections, and no two runs, ask the same fresh query, so a fresh query is never a kept
// answer. In the mixed load, the other requests are drawn from a few popular queries.
const { openSync, closeSync, writeFileSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const settings = JSON.parse(process.env.BENCH_SEARCH ?? '{}');
const pool = JSON.parse(readFileSync(settings.poolFile, 'utf8'));

function claim() {
  for (let index = 0; index < settings.connections; index++) {
    try {
      closeSync(openSync(join(settings.claims, String(index)), 'wx'));
      return index;
    } catch {
      continue;
    }
  }
  throw new Error('searchPerConnection: more connections than claimed numbers');
}

module.exports = function searchPerConnection(client) {
  const connection = claim();
  const stride = settings.runs * settings.connections;
  let fresh = settings.run * settings.connections + connection;
  let sent = 0;
  const next = () => {
    sent++;
    if (sent % settings.freshEvery !== 0) return pool.popular[(connection * 7 + sent) % pool.popular.length];
    const body = pool.fresh[fresh % pool.fresh.length];
    // A wrapped stripe would ask again what may be kept; the bench then says its figures are not all fresh.
    if (fresh >= pool.fresh.length) writeFileSync(join(settings.claims, 'wrapped'), '');
    fresh += stride;
    return body;
  };
  client.setRequests([
    {
      method: 'POST',
      path: settings.path,
      headers: { 'content-type': 'application/json' },
      setupRequest: (request) => ({ ...request, body: next() }),
    },
  ]);
};
