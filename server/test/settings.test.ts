/*
 * Checks how environment settings are read, mostly by handing plain objects to serverSettings and
 * once by starting the real program. Bad values must throw an error that names the setting, good
 * ones must arrive converted, and a failure at start must end the process with its own exit code.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { SettingsError, serverSettings } from '../src/settings.ts';

test('a bad setting stops the start with a message that names it', () => {
  // Each entry breaks one rule. INSTANCES of 2 is a valid number and is refused only because the
  // two URLs it needs are absent.
  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_URL: 'mysql://shop@db/shop' }, /DATABASE_URL/],
    [{ DATABASE_URL: 'postgres://' }, /DATABASE_URL/],
    [{ DATABASE_URL: 'postgres://shop@db:99999/shop' }, /DATABASE_URL/],
    [{ REDIS_URL: 'localhost:6379' }, /REDIS_URL/],
    [{ INSTANCES: '0' }, /INSTANCES/],
    [{ INSTANCES: '2' }, /INSTANCES above 1 needs DATABASE_URL and REDIS_URL/],
    [{ TOKEN_TTL_SECONDS: '-5' }, /TOKEN_TTL_SECONDS/],
    [{ RATE_LIMIT_PER_MINUTE: 'many' }, /RATE_LIMIT_PER_MINUTE/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ DEMO: 'maybe' }, /DEMO/],
  ];
  for (const [env, named] of bad) {
    assert.throws(
      () => serverSettings(env),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError, JSON.stringify(env));
        assert.match(error.message, named, JSON.stringify(env));
        // assert.throws accepts the error only if this function returns true.
        return true;
      },
    );
  }
});

test('settings left out or blank take their defaults; the rest are read as given', () => {
  const plain = serverSettings({ PORT: ' ', HOST: '' });
  assert.deepEqual(
    [plain.port, plain.host, plain.instances, plain.app.demo, plain.app.rateLimit],
    [3000, '127.0.0.1', 1, false, undefined],
  );
  const given = serverSettings({
    PORT: '0',
    DEMO: 'Yes',
    RATE_LIMIT_PER_MINUTE: '0',
    LOG_LEVEL: 'DEBUG',
    DATABASE_URL: 'postgres://shop@db.internal:5432/shop',
    DATABASE_POOL_SIZE: '4',
    REDIS_URL: 'redis://cache:6379',
    INSTANCES: '3',
    CORS_ORIGIN: 'http://a.example, http://b.example',
    MAX_UPLOAD_MB: '2.5',
    CODE_TTL_SECONDS: '30',
    LIVE_SOCKETS_PER_ADDRESS: '5',
  });
  assert.equal(given.port, 0);
  assert.equal(given.instances, 3);
  // A rate limit of 0 becomes false, which differs from the undefined of a setting left out.
  assert.deepEqual(
    [given.app.demo, given.app.rateLimit, given.app.logLevel, given.app.databasePoolSize, given.app.corsOrigin],
    [true, false, 'debug', 4, ['http://a.example', 'http://b.example']],
  );
  // 2.5 MB becomes 2,621,440 bytes and 30 seconds become 30,000 ms.
  assert.deepEqual([given.app.maxUploadBytes, given.app.rules], [2.5 * 1024 * 1024, { codeTtlMs: 30_000 }]);
  assert.deepEqual([plain.app.live, given.app.live], [{}, { socketsPerAddress: 5 }]);
});

test('the server refuses to start on a bad setting, before it opens anything', () => {
  // The script path is relative, so cwd must be the server directory. If the server did start, the
  // timeout would kill it and status would be null, not 2.
  const started = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: 'abc', DATABASE_FILE: '/nonexistent/never/made.db' },
    encoding: 'utf8',
    timeout: 30_000,
  });
  assert.equal(started.status, 2);
  assert.match(started.stderr, /PORT must be integer/);
});
