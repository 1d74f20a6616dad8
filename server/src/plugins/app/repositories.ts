import fp from 'fastify-plugin';
import { shopCaches } from '../../cache/shopCaches.ts';
import { connectDatabase } from '../../db/database.ts';
import type { DatabaseSettings } from '../../db/database.ts';
import type { ShopRules, SignedInUser } from '../../domain/context.ts';
import type { SmsSender } from '../../sms/sender.ts';

export type RepositoriesOptions = { database: DatabaseSettings; rules: ShopRules; sms: SmsSender; now: () => number };

/**
 * The database and the shop's rules, one context handed to every domain operation, with the kept tokens; the
 * kept catalogue answers beside it. Both caches are emptied only by what the database tells.
 */
export default fp<RepositoriesOptions>(async (app, options) => {
  const database = await connectDatabase(options.database);
  app.addHook('onClose', async () => database.close());
  const { answers, tokens } = await shopCaches<SignedInUser>(database);
  app.decorate('shop', {
    db: database.db,
    searchIndex: database.searchIndex,
    queries: database.queries,
    now: options.now,
    sms: options.sms,
    rules: options.rules,
    tokens,
  });
  app.decorate('answerCache', answers);
  app.decorate('databaseReady', database.ping);
  app.decorate('watchChanges', database.watch);
  app.decorate('checkChanges', database.checkChanges);
});
