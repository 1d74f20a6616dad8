/*
 * Starts the shop's back end: settings come from the environment, then this process either
 * supervises several instances or serves requests itself. Serving prepares the directories, builds
 * the app, fills an empty demo shop, hooks up the stop signals and only then listens. Bad settings
 * end the process with code 2, a failed or overdue stop with 1, an orderly stop with 0.
 */
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildApp } from './app.ts';
import { demoAccounts, isShopEmpty, seedDemo } from './demo/demo.ts';
import { isLaterInstance, superviseInstances } from './instances.ts';
import { filesPrefix } from './options.ts';
import { SettingsError, serverSettings } from './settings.ts';
import type { ServerSettings } from './settings.ts';

let settings: ServerSettings;
try {
  settings = serverSettings(process.env);
} catch (error) {
  // A settings mistake prints just its message; anything else keeps its stack trace.
  if (!(error instanceof SettingsError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(2);
}

// Cluster workers run this same module with `isPrimary` false, so they take the second branch even
// when `instances` is above 1.
if (settings.instances > 1 && cluster.isPrimary) await superviseInstances(settings.instances);
else await serve(settings);

async function serve({ app: options, port, host, demoPassword, shutdownMs }: ServerSettings): Promise<void> {
  mkdirSync(dirname(options.databaseFile), { recursive: true });
  mkdirSync(options.uploadsDir, { recursive: true });
  const app = await buildApp(options);

  // Runs before `listen`, so no request meets a half-filled shop.
  if (options.demo && (await isShopEmpty(app.shop))) {
    app.log.info('empty database: loading the demo shop');
    await seedDemo(app.shop, app.uploads, demoAccounts(demoPassword));
  }

  // A stop takes no new connection, lets the requests in flight finish (for `shutdownMs` at most), then closes
  // the pools. Fastify answers a request that arrives on a kept-alive connection meanwhile with 503.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    const late = setTimeout(() => {
      app.log.error(`requests still in flight after ${shutdownMs} ms: stopping without them`);
      process.exit(1);
    }, shutdownMs);
    // Unreferenced, so this timer alone does not keep the process running.
    late.unref();
    void app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  // `once` drops the handler after its first call: a second SIGINT gets Node's default and kills
  // the process at once, while a SIGTERM after a SIGINT still reaches `stop`, where `stopping`
  // ignores it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
  // An instance whose supervisor is gone gets no more connections: it ends rather than linger.
  if (cluster.isWorker) process.once('disconnect', stop);

  const address = await app.listen({ port, host });
  const lines = [
    `vantrelPlus shop back end at ${address}`,
    `  API:        ${address}/api/...   (POST)`,
    `  image host: ${address}${filesPrefix}   (the app's url.domainName)`,
    `  database:   ${options.databaseUrl !== undefined ? options.databaseUrl.replace(/\/\/[^@/]*@/, '//') : options.databaseFile}`,
    ...(options.redisUrl !== undefined ? [`  limits:     counted in Redis`] : []),
    options.webDir !== undefined ? `  web app:    ${options.webDir}` : '  web app:    none (set WEB_DIR)',
    options.staffDir !== undefined
      ? `  staff desk: ${address}/staff/   (${options.staffDir})`
      : '  staff desk: none (set STAFF_DIR)',
    options.demo
      ? `  demo mode:  text messages (confirmation codes, new passwords) at ${address}/demo/sms-outbox?mobile=09...`
      : '  demo mode:  off; text messages are only noted in the log until a gateway is configured',
    `  probes:     ${address}/health (alive), ${address}/ready (database and Redis answer)`,
  ];
  // Later instances stay silent, so the block is not repeated for each.
  if (!isLaterInstance()) process.stdout.write(`${lines.join('\n')}\n`);
}
