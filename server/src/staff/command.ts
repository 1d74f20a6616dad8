// The staff accounts of the desk, from the shell:
//   npm --prefix server run staff -- add <mobile> [name] [--role admin|support]
//     (password from STAFF_PASSWORD, else asked; an admin unless told otherwise: the first account and
//     recovery need one)
//   npm --prefix server run staff -- list
//   npm --prefix server run staff -- remove <mobile>
// On DATABASE_URL (PostgreSQL) when it is set, else on DATABASE_FILE (SQLite), migrated first as the server does.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { connectDatabase } from '../db/database.ts';
import type { DatabaseSettings } from '../db/database.ts';
import { SettingsError, databaseSettings as settingsOf } from '../settings.ts';
import { staffRoles } from '../../../contract/staff.ts';
import type { StaffRole } from '../../../contract/staff.ts';
import { StaffAccountError, addStaff, listStaff, removeStaff } from './accounts.ts';
import { shellContext } from './shellContext.ts';

const usage = 'usage: staff add <mobile> [name] [--role admin|support] | staff list | staff remove <mobile>';

function databaseSettings(): DatabaseSettings {
  let settings: DatabaseSettings;
  try {
    settings = settingsOf(process.env, 2);
  } catch (error) {
    if (error instanceof SettingsError) throw new StaffAccountError(error.message);
    throw error;
  }
  if ('file' in settings) mkdirSync(dirname(settings.file), { recursive: true });
  return settings;
}

/** Reads a line from the terminal without showing it. */
function askHidden(question: string): Promise<string> {
  const stdin = process.stdin;
  // Raw mode exists only on a terminal, so piped input is refused before anything is changed on
  // stdin.
  if (!stdin.isTTY) return Promise.reject(new StaffAccountError('set STAFF_PASSWORD, or run this on a terminal'));
  // Prompts go to stderr, which keeps stdout for the command's results.
  process.stderr.write(question);
  // Raw mode stops the echo, but also the terminal's own line editing and Ctrl+C handling, so
  // `onData` has to do both.
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  stdin.resume();
  return new Promise((resolvePassword, reject) => {
    let typed: string[] = [];
    // Must run on each way out: otherwise the terminal would stay without echo, and the listening
    // stdin would keep the process alive.
    const finish = (): void => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string): void => {
      // One chunk can hold several characters, as with pasted text. What follows the line end in
      // the same chunk is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          finish();
          resolvePassword(typed.join(''));
          return;
        }
        // Ctrl+C and Ctrl+D arrive as plain characters in raw mode.
        if (char === '\u0003' || char === '\u0004') {
          finish();
          reject(new StaffAccountError('cancelled'));
          return;
        }
        // Terminals send either character for the backspace key. On an empty entry the slice stays
        // empty.
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed.push(char);
      }
    };
    stdin.on('data', onData);
  });
}

async function passwordForNewAccount(): Promise<string> {
  const given = process.env.STAFF_PASSWORD;
  // A password from the environment is not asked for a second time.
  if (given !== undefined && given !== '') return given;
  const password = await askHidden('Password: ');
  if ((await askHidden('Password again: ')) !== password) throw new StaffAccountError('the passwords differ');
  return password;
}

/** `--role <role>` anywhere among the arguments; the rest in their order. */
function takeRole(args: string[]): { role: StaffRole; rest: string[] } {
  const at = args.indexOf('--role');
  if (at === -1) return { role: 'admin', rest: args };
  const role = staffRoles.find((known) => known === args[at + 1]);
  if (!role) throw new StaffAccountError(`--role takes one of: ${staffRoles.join(', ')}`);
  return { role, rest: [...args.slice(0, at), ...args.slice(at + 2)] };
}

async function run(args: string[]): Promise<void> {
  const { role, rest } = takeRole(args);
  const [command, mobile, ...nameWords] = rest;
  if (command !== 'add' && command !== 'list' && command !== 'remove') throw new StaffAccountError(usage);
  if (command !== 'list' && mobile === undefined) throw new StaffAccountError(usage);
  // Asked before the database opens, so that a refused password changes nothing.
  const password = command === 'add' ? await passwordForNewAccount() : '';
  const database = await connectDatabase(databaseSettings());
  const ctx = shellContext(database);
  try {
    if (command === 'add') {
      const id = await addStaff(ctx, mobile ?? '', nameWords.join(' '), password, role);
      process.stdout.write(`staff account ${id} (${role}) added for ${mobile}\n`);
    } else if (command === 'list') {
      const accounts = await listStaff(ctx);
      for (const account of accounts)
        process.stdout.write(
          `${account.id}\t${account.mobile}\t${account.name}\t${account.role}\t${new Date(account.created_at).toISOString()}\n`,
        );
      if (accounts.length === 0) process.stdout.write('no staff accounts\n');
    } else {
      if (!(await removeStaff(ctx, mobile ?? ''))) throw new StaffAccountError(`no staff account has ${mobile}`);
      process.stdout.write(`staff account of ${mobile} removed; its sessions ended\n`);
    }
  } finally {
    await database.close();
  }
}

try {
  await run(process.argv.slice(2));
} catch (error) {
  // Expected refusals become one line on stderr; other errors keep their stack trace.
  if (!(error instanceof StaffAccountError)) throw error;
  process.stderr.write(`staff: ${error.message}\n`);
  // Setting the code instead of calling `process.exit` lets pending output finish.
  process.exitCode = 1;
}
