/*
 * Runs the staff command as a child process on an empty SQLite or PostgreSQL database, then opens
 * that database with the app in this process to see that an added account can sign in and that
 * removing it ends its session. The steps build on the rows left by earlier ones, so their order
 * matters. The last test skips the command and calls addStaff before seedDemo, to check whose
 * names the demo answers carry.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { seedDemo } from '../src/demo/demo.ts';
import { addStaff } from '../src/staff/accounts.ts';
import { demo } from './helpers.ts';
import { staffMobile, staffPassword, staffPost } from './staffHelpers.ts';

const run = promisify(execFile);
const serverDir = join(import.meta.dirname, '..');
/**
 * Unset and blank both become undefined, which is what skips the PostgreSQL run.
 */
const postgresUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

type Outcome = { code: number; stdout: string; stderr: string };

async function staffCommand(database: Record<string, string>, args: string[], password?: string): Promise<Outcome> {
  // Both database settings are blanked before the given ones are laid over them, so the caller's
  // own environment cannot point the command at another database.
  const env: Record<string, string | undefined> = { ...process.env, DATABASE_URL: '', DATABASE_FILE: '', ...database };
  // A password inherited from the shell would otherwise hide the case where none is given.
  delete env.STAFF_PASSWORD;
  if (password !== undefined) env.STAFF_PASSWORD = password;
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'src/staff/command.ts', ...args], {
      cwd: serverDir,
      env,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, with the code and both outputs on the
    // error. Returning them as an outcome lets the tests assert on refusals.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** An empty database of either kind, as a deployment starts with. */
async function emptyDatabase(
  t: TestContext,
  kind: 'sqlite' | 'postgres',
  before: () => Promise<void>,
): Promise<Record<string, string>> {
  // Both kinds need the directory, since uploads go there even when the data is in PostgreSQL.
  const dir = mkdtempSync(join(tmpdir(), 'staff-command-'));
  if (kind === 'sqlite') {
    t.after(async () => {
      await before();
      rmSync(dir, { recursive: true, force: true });
    });
    return { DATABASE_FILE: join(dir, 'shop.db'), UPLOADS_DIR: join(dir, 'files') };
  }
  // The process id keeps test processes running at the same time apart; the drop below clears a
  // database left under the same name.
  const name = `staff_command_${process.pid}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  // This is a query of its own because PostgreSQL refuses CREATE DATABASE inside a transaction,
  // and statements sent together run as one.
  await admin.query(`CREATE DATABASE ${name}`);
  // The admin connection stays open until here because it does the drop. FORCE ends connections
  // still open to the database, which would otherwise make the drop fail.
  t.after(async () => {
    await before();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    rmSync(dir, { recursive: true, force: true });
  });
  // Only the path is replaced, so host, credentials and parameters stay those of the given URL.
  const url = new URL(postgresUrl ?? '');
  url.pathname = `/${name}`;
  return { DATABASE_URL: url.toString(), UPLOADS_DIR: join(dir, 'files') };
}

for (const kind of ['sqlite', 'postgres'] as const) {
  test(
    `the staff command on ${kind}: add with STAFF_PASSWORD, list, remove; short or missing passwords refused`,
    { skip: kind === 'postgres' && postgresUrl === undefined ? 'needs TEST_DATABASE_URL' : false },
    async (t) => {
      // The cleanup is registered before the app exists, so it reads the app from this holder when
      // it runs. If the test fails earlier, there is nothing to close.
      const opened: { app?: FastifyInstance } = {};
      // The app goes before its database does.
      const database = await emptyDatabase(t, kind, async () => opened.app?.close());
      // This password has 9 characters, one below the limit.
      const short = await staffCommand(database, ['add', '09351110009', 'Nima'], 'short-pw1');
      assert.equal(short.code, 1);
      assert.match(short.stderr, /at least 10 characters/);
      // The child's standard input is a pipe, so there is no terminal to ask for a password.
      const none = await staffCommand(database, ['add', '09351110009']);
      assert.deepEqual([none.code, /STAFF_PASSWORD/.test(none.stderr)], [1, true], 'no setting and no terminal');
      // Neither refused attempt may leave an account behind.
      assert.match((await staffCommand(database, ['list'])).stdout, /no staff accounts/);

      const added = await staffCommand(database, ['add', '09351110009', 'Nima', 'Sadeghi'], 'a-long-desk-password');
      assert.equal(added.code, 0, added.stderr);
      // The number lacks its leading zero yet must count as the same mobile. The password is long
      // enough, so it is not the reason for the refusal.
      assert.equal(
        (await staffCommand(database, ['add', '9351110009'], 'another-long-one')).code,
        1,
        'one account a mobile',
      );
      // The two name arguments are joined with a space, and the role is admin when none is given.
      assert.match((await staffCommand(database, ['list'])).stdout, /\t09351110009\tNima Sadeghi\tadmin\t/);
      // The option stands between mobile and name here, and neither it nor its value may end up in
      // the name.
      const support = await staffCommand(
        database,
        ['add', '09351110008', '--role', 'support', 'Mina'],
        'a-long-pass-2',
      );
      assert.equal(support.code, 0, support.stderr);
      assert.match((await staffCommand(database, ['list'])).stdout, /\t09351110008\tMina\tsupport\t/);
      const unknownRole = await staffCommand(database, ['add', '09351110007', '--role', 'owner'], 'a-long-pass-3');
      assert.deepEqual([unknownRole.code, /--role takes one of/.test(unknownRole.stderr)], [1, true]);

      // The app opens the database the command has just written, so the sign-in below tests rows
      // made by another process.
      const app = await buildApp({
        databaseFile: database.DATABASE_FILE ?? '',
        ...(database.DATABASE_URL ? { databaseUrl: database.DATABASE_URL } : {}),
        uploadsDir: database.UPLOADS_DIR ?? '',
        rateLimit: false,
      });
      opened.app = app;
      const signIn = await staffPost(app, 'staffLogin', { mobile: '09351110009', password: 'a-long-desk-password' });
      assert.deepEqual([signIn.body.status, signIn.body.name, signIn.body.role], [1, 'Nima Sadeghi', 'admin']);
      const stored = await app.shop.db
        .selectFrom('staff')
        .select('password_hash')
        .where('mobile', '=', '09351110009')
        .executeTakeFirstOrThrow();
      assert.match(stored.password_hash ?? '', /^scrypt\$/);

      const removed = await staffCommand(database, ['remove', '09351110009']);
      assert.equal(removed.code, 0, removed.stderr);
      const token = String(signIn.body.access_token);
      // The token was issued before the removal, so 401 shows that the running app honours a
      // removal made from outside it.
      assert.equal((await staffPost(app, 'staffAudit', { page: 1 }, token)).statusCode, 401, 'its session ended');
      assert.equal((await staffCommand(database, ['remove', '09351110008'])).code, 0);
      assert.match((await staffCommand(database, ['list'])).stdout, /no staff accounts/);
      // The account is already gone, so removing it again is an error rather than a silent
      // success.
      assert.equal((await staffCommand(database, ['remove', '09351110009'])).code, 1);
      assert.equal((await staffCommand(database, ['rename'])).code, 1);
    },
  );
}

test('a desk account made before the demo shop is loaded leaves the demo answers to their own staff', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'staff-before-demo-'));
  const app = await buildApp({ databaseFile: join(dir, 'shop.db'), uploadsDir: join(dir, 'files'), rateLimit: false });
  t.after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // This must come before seedDemo: the case under test is a staff table that already holds
  // someone when the demo answers are written.
  await addStaff(app.shop, staffMobile, 'Journey Desk', staffPassword);
  await seedDemo(app.shop, app.uploads, demo);
  const token = String(
    (await staffPost(app, 'staffLogin', { mobile: staffMobile, password: staffPassword })).body.access_token,
  );
  const authors = async (ticketId: number) =>
    (
      (await staffPost(app, 'staffTicket', { ticket_id: ticketId }, token))
        .body as unknown as StaffSuccessAnswers['staffTicket']
    ).conversation
      .filter((message) => message.author.kind === 'staff')
      .map((message) => message.author.name);
  // The desk account reads both tickets, yet its own name must not appear among the authors.
  assert.deepEqual([...(await authors(1)), ...(await authors(2))], ['Sara Ahmadi', 'Reza Karimi']);
});
