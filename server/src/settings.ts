/*
 * Turns environment variables into typed settings for the server and the staff command. Both
 * exported functions go through parsed, which drops blank and unknown names, validates the rest
 * against one schema and reports failures as a SettingsError. databaseSettings then picks the
 * embedded file or the database URL, while serverSettings also checks rules that span several
 * settings and converts units. Options that were not set are left out of the result, not written
 * as undefined.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import envSchema from 'env-schema';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import type { DatabaseSettings } from './db/database.ts';
import type { AppOptions } from './options.ts';

/**
 * The parent of this module's folder. Default data paths hang from it and so do not depend on the
 * working directory, whereas a relative path given in a setting is resolved against the working
 * directory.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Zero is refused but fractions are accepted: MAX_UPLOAD_MB=0.5 gives 524288 bytes.
 */
const Positive = Type.Number({ exclusiveMinimum: 0 });
const Text = Type.String({ minLength: 1 });
/**
 * A word outside this list is an error, not a silent "off".
 */
const Flag = Type.Union(['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'].map((value) => Type.Literal(value)));

/** The environment of `src/main.ts` and the staff command; README "Run" says what each means. */
const environment = Type.Object({
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 3000 }),
  HOST: Type.String({ minLength: 1, default: '127.0.0.1' }),
  DATABASE_FILE: Type.String({ minLength: 1, default: resolve(serverDir, 'data/shop.db') }),
  DATABASE_URL: Type.Optional(Type.String({ pattern: '^postgres(ql)?://[^\\s]+$' })),
  DATABASE_POOL_SIZE: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  INSTANCES: Type.Integer({ minimum: 1, maximum: 64, default: 1 }),
  REDIS_URL: Type.Optional(Type.String({ pattern: '^rediss?://[^\\s]+$' })),
  REDIS_PREFIX: Type.Optional(Text),
  UPLOADS_DIR: Type.String({ minLength: 1, default: resolve(serverDir, 'data/files') }),
  WEB_DIR: Type.Optional(Text),
  STAFF_DIR: Type.Optional(Text),
  DEMO: Type.Optional(Flag),
  DEMO_PASSWORD: Type.String({ minLength: 1, default: 'vantrel-demo' }),
  CORS_ORIGIN: Type.Optional(Text),
  TOKEN_TTL_SECONDS: Type.Optional(Positive),
  STAFF_TOKEN_TTL_SECONDS: Type.Optional(Positive),
  RATE_LIMIT_PER_MINUTE: Type.Optional(Type.Integer({ minimum: 0 })),
  MAX_UPLOAD_MB: Type.Optional(Positive),
  CODE_TTL_SECONDS: Type.Optional(Positive),
  NEW_PASSWORD_TTL_SECONDS: Type.Optional(Positive),
  LIVE_MAX_SOCKETS: Type.Optional(Type.Integer({ minimum: 1 })),
  LIVE_SOCKETS_PER_ADDRESS: Type.Optional(Type.Integer({ minimum: 1 })),
  SHUTDOWN_SECONDS: Type.Number({ exclusiveMinimum: 0, default: 10 }),
  LOG_LEVEL: Type.Union(
    ['fatal', 'error', 'warn', 'info', 'debug'].map((level) => Type.Literal(level)),
    { default: 'info' },
  ),
});

type Environment = Static<typeof environment>;

/** A setting that cannot be used; its message names the setting. */
export class SettingsError extends Error {}

/**
 * The settings as given, each checked against the schema: blank ones count as not set, names are kept as they
 * are and flags and levels are read in any case. Throws a `SettingsError` that names every bad setting.
 */
function parsed(env: NodeJS.ProcessEnv): Environment {
  const given: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    const text = value?.trim();
    // A blank value is skipped, so PORT set to spaces falls back to 3000. Names the schema does
    // not know, such as PATH, are skipped too.
    if (text === undefined || text === '' || !(name in environment.properties)) continue;
    // Just these two are lowercased, so DEMO=Yes passes as "yes"; paths, passwords and URLs keep
    // their case.
    given[name] = name === 'DEMO' || name === 'LOG_LEVEL' ? text.toLowerCase() : text;
  }
  let settings: Environment;
  try {
    // Validation also turns text such as "8080" into a number and fills in defaults. With env and
    // dotenv off, the filtered values above are the sole input; reading the environment again
    // would bring back the blank ones.
    settings = envSchema<Environment>({ schema: environment, data: given, env: false, dotenv: false });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // Removes the validator's path prefix, so "env/PORT must be integer" reads "PORT must be
    // integer".
    throw new SettingsError(`bad settings: ${message.replace(/env\//g, '')}`);
  }
  for (const name of ['DATABASE_URL', 'REDIS_URL'] as const) {
    const url = settings[name];
    if (url !== undefined && !URL.canParse(url)) throw new SettingsError(`bad settings: ${name} is no address`);
  }
  return settings;
}

/** Where the staff command and the server find the database. */
export function databaseSettings(env: NodeJS.ProcessEnv, poolSize?: number): DatabaseSettings {
  const settings = parsed(env);
  // DATABASE_URL wins over DATABASE_FILE, which always has a value through its default. For the
  // URL, the caller's poolSize goes before DATABASE_POOL_SIZE, and both may be undefined.
  if (settings.DATABASE_URL === undefined) return { file: resolve(settings.DATABASE_FILE) };
  return { url: settings.DATABASE_URL, poolSize: poolSize ?? settings.DATABASE_POOL_SIZE };
}

export type ServerSettings = {
  port: number;
  host: string;
  instances: number;
  demoPassword: string;
  /** How long in-flight requests may take to finish once a stop is asked for. */
  shutdownMs: number;
  app: AppOptions;
};

/** Every setting of the server, read and checked once at start. */
export function serverSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const settings = parsed(env);
  if (settings.INSTANCES > 1 && (settings.DATABASE_URL === undefined || settings.REDIS_URL === undefined))
    throw new SettingsError(
      'bad settings: INSTANCES above 1 needs DATABASE_URL and REDIS_URL: the embedded database, and limits counted in memory, belong to one process',
    );
  // Takes seconds and returns milliseconds: 120 becomes 120000, and undefined stays undefined.
  const seconds = (value: number | undefined) => (value === undefined ? undefined : value * 1000);
  const rateLimit = settings.RATE_LIMIT_PER_MINUTE;
  // Tests for undefined, not for a falsy value, so RATE_LIMIT_PER_MINUTE=0 still reaches its
  // callback and turns into false. Unset, it adds no rateLimit key at all; 100 gives at most 100
  // per 60000 ms.
  const optional = <T>(value: T | undefined, make: (value: T) => Partial<AppOptions>) =>
    value === undefined ? {} : make(value);
  const codeTtlMs = seconds(settings.CODE_TTL_SECONDS);
  const newPasswordTtlMs = seconds(settings.NEW_PASSWORD_TTL_SECONDS);
  const staffTokenTtlMs = seconds(settings.STAFF_TOKEN_TTL_SECONDS);
  // Units differ between fields: tokenTtlSeconds is passed on in seconds, while the lifetimes
  // under rules are in milliseconds. CORS_ORIGIN is split at commas and trimmed, so "a, b" gives
  // two origins, and unset gives false.
  return {
    port: settings.PORT,
    host: settings.HOST,
    instances: settings.INSTANCES,
    demoPassword: settings.DEMO_PASSWORD,
    shutdownMs: settings.SHUTDOWN_SECONDS * 1000,
    app: {
      databaseFile: resolve(settings.DATABASE_FILE),
      uploadsDir: resolve(settings.UPLOADS_DIR),
      demo: settings.DEMO !== undefined && ['1', 'true', 'yes', 'on'].includes(settings.DEMO),
      corsOrigin: settings.CORS_ORIGIN?.split(',').map((origin) => origin.trim()) ?? false,
      logLevel: settings.LOG_LEVEL,
      ...optional(settings.WEB_DIR, (dir) => ({ webDir: resolve(dir) })),
      ...optional(settings.STAFF_DIR, (dir) => ({ staffDir: resolve(dir) })),
      ...optional(settings.DATABASE_URL, (databaseUrl) => ({ databaseUrl })),
      ...optional(settings.DATABASE_POOL_SIZE, (databasePoolSize) => ({ databasePoolSize })),
      ...optional(settings.REDIS_URL, (redisUrl) => ({ redisUrl })),
      ...optional(settings.REDIS_PREFIX, (redisPrefix) => ({ redisPrefix })),
      ...optional(settings.TOKEN_TTL_SECONDS, (tokenTtlSeconds) => ({ tokenTtlSeconds })),
      ...optional(rateLimit, (max) => ({ rateLimit: max === 0 ? false : { max, timeWindowMs: 60_000 } })),
      ...optional(settings.MAX_UPLOAD_MB, (mb) => ({ maxUploadBytes: mb * 1024 * 1024 })),
      live: {
        ...(settings.LIVE_MAX_SOCKETS !== undefined ? { maxSockets: settings.LIVE_MAX_SOCKETS } : {}),
        ...(settings.LIVE_SOCKETS_PER_ADDRESS !== undefined
          ? { socketsPerAddress: settings.LIVE_SOCKETS_PER_ADDRESS }
          : {}),
      },
      rules: {
        ...(codeTtlMs !== undefined ? { codeTtlMs } : {}),
        ...(newPasswordTtlMs !== undefined ? { newPasswordTtlMs } : {}),
        ...(staffTokenTtlMs !== undefined ? { staffTokenTtlMs } : {}),
      },
    },
  };
}
