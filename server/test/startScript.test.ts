/*
 * Runs the start script as a real child process and checks how it ends: cleanly on a signal, with
 * the back end's port closed, and with a failure code when the back end cannot start. The signal
 * test reads the port from the script's output, fetches a page to see that the server is really
 * up, and only then sends the signal.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(import.meta.dirname, '../..');

/** Whether something accepts connections on the port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection arrives as an error event and means false; without this handler it
    // would be thrown.
    socket.once('error', () => resolve(false));
  });

// `npm start` as a person runs it (node scripts/start.mjs), with builds of its own so that nothing is built.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(
    `${signal} to npm start's script closes the back end's port before the script ends`,
    { timeout: 60_000 },
    async (t) => {
      const dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      for (const build of ['web', 'desk']) {
        mkdirSync(join(dir, build));
        writeFileSync(join(dir, build, 'index.html'), `<!doctype html><title>${build}</title>`);
      }
      // PORT 0 lets the system choose a free port, so runs do not collide, but the number is then
      // known only from the output.
      const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
        env: {
          ...process.env,
          PORT: '0',
          DEMO: '0',
          LOG_LEVEL: 'warn',
          DATABASE_FILE: join(dir, 'shop.db'),
          UPLOADS_DIR: join(dir, 'files'),
          WEB_DIR: join(dir, 'web'),
          STAFF_DIR: join(dir, 'desk'),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      t.after(() => child.kill('SIGKILL'));
      // Listened for straight after the spawn, so an early exit is not missed. The promise serves
      // both the early failure and the final check.
      const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      const port = await new Promise<number>((resolve, reject) => {
        // Output comes in chunks that may split the line anywhere, so the text is gathered before
        // it is searched.
        let seen = '';
        child.stdout.on('data', (chunk: Buffer) => {
          seen += chunk.toString();
          const match = /back end at http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
          if (match?.[1]) resolve(Number(match[1]));
        });
        // Once the port has resolved the promise, this later rejection has no effect, so the
        // normal end does no harm.
        void ended.then((code) => reject(new Error(`npm start ended early (${code})`)));
      });
      const page = await fetch(`http://127.0.0.1:${port}/`);
      assert.match(await page.text(), /<title>web<\/title>/);

      child.kill(signal);
      // A process killed by the signal itself gives a null code, so 0 means the script caught the
      // signal and finished on its own.
      assert.equal(await ended, 0);
      assert.equal(await listening(port), false);
    },
  );
}

test('npm start fails when its back end cannot start', { timeout: 60_000 }, async () => {
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    env: { ...process.env, PORT: 'eighty', WEB_DIR: tmpdir(), STAFF_DIR: tmpdir() },
    stdio: 'ignore',
  });
  const code = await new Promise<number | null>((resolve) => child.once('exit', (exitCode) => resolve(exitCode)));
  assert.notEqual(code, 0);
});
