import type { ShopRules } from './domain/context.ts';
import type { LiveOptions } from './live/channel.ts';
import type { SmsSender } from './sms/sender.ts';
import type { FileStorage } from './uploads/storage.ts';

export type AppOptions = {
  /** The SQLite database file; created and migrated when missing. Not used when `databaseUrl` is set. */
  databaseFile: string;
  /** A PostgreSQL database (`postgres://...`) in place of the file, which several instances may share. */
  databaseUrl?: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize?: number;
  /** A Redis server (`redis://...`) that counts the request limits for every instance. */
  redisUrl?: string;
  /** Prefix of this shop's counters in Redis, so that shops (or tests) sharing one Redis never meet. */
  redisPrefix?: string;
  /**
   * Root of the image host: uploads and catalogue pictures, served under `filesPrefix`. With `fileStorage` it
   * only holds the uploads on their way in.
   */
  uploadsDir: string;
  /** Where finished files are kept; by default the disk under `uploadsDir`. */
  fileStorage?: FileStorage;
  /** A web build to serve from `/`, unknown GET paths outside /api and /files falling back to its index.html. */
  webDir?: string;
  /** The staff desk's build, served under `staffPrefix`. */
  staffDir?: string;
  tokenTtlSeconds?: number;
  /** Demo mode: the text-message outbox can be read at GET /demo/sms-outbox. */
  demo?: boolean;
  /** Where text messages go; by default the outbox, which only notes them in the log. */
  smsSender?: SmsSender;
  /** Origins allowed to call from a browser page of another origin; none by default. */
  corsOrigin?: string | string[] | false;
  maxUploadBytes?: number;
  maxAvatarBytes?: number;
  /** Per-address request limit; false turns it off (benchmarks). */
  rateLimit?: { max: number; timeWindowMs: number } | false;
  rules?: Partial<ShopRules>;
  /** The clock, for tests that step over expiry times. */
  now?: () => number;
  /** The live channel's limits; see live/channel.ts for the defaults. */
  live?: Partial<LiveOptions>;
  /** Request log level; no log when absent. */
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug';
};

/** The image host is this server's origin followed by this prefix (the app's `url.domainName`). */
export const filesPrefix = '/files/';

/** The staff desk's page; its API lives under `${staffPrefix}api/`. */
export const staffPrefix = '/staff/';

export const defaults = {
  maxUploadBytes: 20 * 1024 * 1024,
  maxAvatarBytes: 5 * 1024 * 1024,
  jsonBodyLimit: 256 * 1024,
  rateLimit: { max: 600, timeWindowMs: 60_000 },
} as const;
