// autocannon's setupClient for every load of the bench, loaded by path (in each worker thread, or in the bench's
// own). BENCH_LOAD names a JSON file: the kinds of request, each with its weight and its bodies, and the
// customers' tokens. Each connection claims a number of its own (an exclusive file, so two threads never take the
// same) and walks its own stripe of each kind's bodies, so that no two connections, and no two runs, send the same
// one; a kind marked `fresh` notes when its stripe wraps, since a body sent twice may be answered from memory.
const { openSync, closeSync, writeFileSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const loads = new Map();
function loadOf(file) {
  if (!loads.has(file)) loads.set(file, JSON.parse(readFileSync(file, 'utf8')));
  return loads.get(file);
}

function claim(load) {
  for (let index = 0; index < load.connections; index++) {
    try {
      closeSync(openSync(join(load.claims, String(index)), 'wx'));
      return index;
    } catch {
      continue;
    }
  }
  throw new Error('perConnection: more connections than claimed numbers');
}

module.exports = function perConnection(client) {
  const load = loadOf(process.env.BENCH_LOAD);
  const connection = claim(load);
  const stride = load.runs * load.connections;
  const start = load.run * load.connections + connection;
  const cursors = load.kinds.map(() => start);
  let tokenCursor = connection;
  const totalWeight = load.kinds.reduce((sum, kind) => sum + kind.weight, 0);
  const pick = () => {
    let left = Math.random() * totalWeight;
    for (let index = 0; index < load.kinds.length; index++) {
      left -= load.kinds[index].weight;
      if (left < 0) return index;
    }
    return load.kinds.length - 1;
  };
  const nextToken = () => {
    const token = load.tokens[tokenCursor % load.tokens.length];
    // A customer of its own on each connection, or every customer in turn.
    if (load.rotateTokens) tokenCursor += load.connections;
    return token;
  };
  client.setRequests([
    {
      method: 'POST',
      path: load.kinds[0].path,
      setupRequest: (request) => {
        const index = pick();
        const kind = load.kinds[index];
        const cursor = cursors[index];
        if (kind.fresh && cursor >= kind.bodies.length) writeFileSync(join(load.claims, 'wrapped'), '');
        cursors[index] = cursor + stride;
        const headers = { 'content-type': kind.contentType ?? 'application/json' };
        if (kind.signed) headers.authorization = `Bearer ${nextToken()}`;
        return { ...request, path: kind.path, headers, body: kind.bodies[cursor % kind.bodies.length] };
      },
    },
  ]);
};
