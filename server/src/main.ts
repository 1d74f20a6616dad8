import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { demoAccounts, isShopEmpty, seedDemo } from './demo/demo.ts';
import { isLaterInstance, superviseInstances } from './instances.ts';
import { filesPrefix } from './options.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function positiveNumber(name: string, fallback?: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

const portText = process.env.PORT?.trim() || '3000';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT must be a port number, not "${portText}"`);
const host = process.env.HOST?.trim() || '127.0.0.1';
const databaseFile = resolve(process.env.DATABASE_FILE?.trim() || resolve(serverDir, 'data/shop.db'));
const uploadsDir = resolve(process.env.UPLOADS_DIR?.trim() || resolve(serverDir, 'data/files'));
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl))
  throw new Error('DATABASE_URL must be a postgres:// address');
const databasePoolSize = positiveNumber('DATABASE_POOL_SIZE');
const redisUrl = process.env.REDIS_URL?.trim() || undefined;
if (redisUrl !== undefined && !/^rediss?:\/\//.test(redisUrl)) throw new Error('REDIS_URL must be a redis:// address');
const redisPrefix = process.env.REDIS_PREFIX?.trim() || undefined;
const webDir = process.env.WEB_DIR?.trim() ? resolve(process.env.WEB_DIR.trim()) : undefined;
const staffDir = process.env.STAFF_DIR?.trim() ? resolve(process.env.STAFF_DIR.trim()) : undefined;
const demo = flag(process.env.DEMO);
const corsOrigin = process.env.CORS_ORIGIN?.trim()
  ? process.env.CORS_ORIGIN.split(',').map((origin) => origin.trim())
  : false;
const tokenTtlSeconds = positiveNumber('TOKEN_TTL_SECONDS');
const staffTokenTtlSeconds = positiveNumber('STAFF_TOKEN_TTL_SECONDS');
const rateLimitText = process.env.RATE_LIMIT_PER_MINUTE?.trim();
const rateLimit =
  rateLimitText === undefined || rateLimitText === ''
    ? undefined
    : Number(rateLimitText) === 0
      ? false
      : { max: positiveNumber('RATE_LIMIT_PER_MINUTE') ?? 600, timeWindowMs: 60_000 };
const maxUploadMb = positiveNumber('MAX_UPLOAD_MB');
// Lifetimes of a confirmation code and of an unused recovered password; short ones let journeys see them end.
const codeTtlSeconds = positiveNumber('CODE_TTL_SECONDS');
const newPasswordTtlSeconds = positiveNumber('NEW_PASSWORD_TTL_SECONDS');
// The demo customers' password; a setting, so that a shared demo can have its own.
const demoPassword = process.env.DEMO_PASSWORD?.trim() || 'vantrel-demo';

// Several instances of one machine share its port; they share the shop's state only through PostgreSQL and Redis.
const instancesText = process.env.INSTANCES?.trim() || '1';
const instances = Number(instancesText);
if (!Number.isInteger(instances) || instances < 1 || instances > 64)
  throw new Error(`INSTANCES must be a whole number from 1 to 64, not "${instancesText}"`);
if (instances > 1 && (databaseUrl === undefined || redisUrl === undefined))
  throw new Error(
    'INSTANCES above 1 needs DATABASE_URL and REDIS_URL: the embedded database, and limits counted in memory, belong to one process',
  );

if (instances > 1 && cluster.isPrimary) await superviseInstances(instances);
else await serve();

async function serve(): Promise<void> {
  mkdirSync(dirname(databaseFile), { recursive: true });
  mkdirSync(uploadsDir, { recursive: true });

  function logLevel(text: string | undefined): 'fatal' | 'error' | 'warn' | 'info' | 'debug' {
    const level = text?.trim().toLowerCase() || 'info';
    if (level === 'fatal' || level === 'error' || level === 'warn' || level === 'info' || level === 'debug')
      return level;
    throw new Error(`LOG_LEVEL must be one of fatal, error, warn, info, debug, not "${text}"`);
  }

  const app = await buildApp({
    databaseFile,
    uploadsDir,
    demo,
    corsOrigin,
    logLevel: logLevel(process.env.LOG_LEVEL),
    ...(webDir !== undefined ? { webDir } : {}),
    ...(staffDir !== undefined ? { staffDir } : {}),
    ...(databaseUrl !== undefined ? { databaseUrl } : {}),
    ...(databasePoolSize !== undefined ? { databasePoolSize } : {}),
    ...(redisUrl !== undefined ? { redisUrl } : {}),
    ...(redisPrefix !== undefined ? { redisPrefix } : {}),
    ...(tokenTtlSeconds !== undefined ? { tokenTtlSeconds } : {}),
    ...(rateLimit !== undefined ? { rateLimit } : {}),
    ...(maxUploadMb !== undefined ? { maxUploadBytes: maxUploadMb * 1024 * 1024 } : {}),
    rules: {
      ...(codeTtlSeconds !== undefined ? { codeTtlMs: codeTtlSeconds * 1000 } : {}),
      ...(newPasswordTtlSeconds !== undefined ? { newPasswordTtlMs: newPasswordTtlSeconds * 1000 } : {}),
      ...(staffTokenTtlSeconds !== undefined ? { staffTokenTtlMs: staffTokenTtlSeconds * 1000 } : {}),
    },
  });

  if (demo && (await isShopEmpty(app.shop))) {
    app.log.info('empty database: loading the demo shop');
    await seedDemo(app.shop, app.uploads, demoAccounts(demoPassword));
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  // An instance whose supervisor is gone gets no more connections: it ends rather than linger.
  if (cluster.isWorker) process.once('disconnect', () => void app.close().then(() => process.exit(0)));

  const address = await app.listen({ port, host });
  const lines = [
    `vantrelPlus shop back end at ${address}`,
    `  API:        ${address}/api/...   (POST)`,
    `  image host: ${address}${filesPrefix}   (the app's url.domainName)`,
    `  database:   ${databaseUrl !== undefined ? databaseUrl.replace(/\/\/[^@/]*@/, '//') : databaseFile}`,
    ...(redisUrl !== undefined ? [`  limits:     counted in Redis`] : []),
    webDir !== undefined ? `  web app:    ${webDir}` : '  web app:    none (set WEB_DIR)',
    staffDir !== undefined ? `  staff desk: ${address}/staff/   (${staffDir})` : '  staff desk: none (set STAFF_DIR)',
    demo
      ? `  demo mode:  text messages (confirmation codes, new passwords) at ${address}/demo/sms-outbox?mobile=09...`
      : '  demo mode:  off; text messages are only noted in the log until a gateway is configured',
  ];
  if (!isLaterInstance()) process.stdout.write(`${lines.join('\n')}\n`);
}
