import fp from 'fastify-plugin';
import { openDatabase } from '../../db/database.ts';
import type { ShopRules } from '../../domain/context.ts';
import type { SmsSender } from '../../sms/sender.ts';

export type RepositoriesOptions = { databaseFile: string; rules: ShopRules; sms: SmsSender; now: () => number };

/** The database and the shop's rules, one context handed to every domain operation. */
export default fp<RepositoriesOptions>(async (app, options) => {
  const { db, close } = openDatabase(options.databaseFile);
  app.decorate('shop', { db, now: options.now, sms: options.sms, rules: options.rules });
  app.addHook('onClose', async () => close());
});
