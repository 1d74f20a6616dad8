/*
 * Connects the database and ties the in-memory caches to its change notices. The caches handed to
 * the app are the same objects the notices act on, so replacing one later would leave it stale.
 */
import fp from 'fastify-plugin';
import { AnswerCache } from '../../answerCache.ts';
import { connectDatabase } from '../../db/database.ts';
import type { DatabaseSettings } from '../../db/database.ts';
import type { ShopRules } from '../../domain/context.ts';
import { CustomerAnswers } from '../../domain/customerAnswers.ts';
import { KeptProducts } from '../../domain/keptProducts.ts';
import { TokenCache } from '../../domain/tokenCache.ts';
import type { SmsSender } from '../../sms/sender.ts';

export type RepositoriesOptions = { database: DatabaseSettings; rules: ShopRules; sms: SmsSender; now: () => number };

/**
 * The database and the shop's rules, one context handed to every domain operation; the kept catalogue answers,
 * product facts and tokens, and, where the database tells of every write, customers' answers.
 */
export default fp<RepositoriesOptions>(async (app, options) => {
  const { db, watchCatalogue, watchTokens, watchCustomers, checkOutsideWrites, close } = await connectDatabase(
    options.database,
  );
  const tokens = new TokenCache(checkOutsideWrites);
  const products = new KeptProducts();
  app.decorate('shop', { db, now: options.now, sms: options.sms, rules: options.rules, tokens, products });
  const answers = new AnswerCache();
  app.decorate('answerCache', answers);
  // Shutdown waits for this, since `app.close()` runs the hook before the process exits.
  app.addHook('onClose', async () => close());
  // One catalogue notice empties both caches, as both hold data drawn from the catalogue.
  await watchCatalogue({
    changed: () => {
      answers.clear();
      products.clear();
    },
    watching: (live) => {
      answers.keep(live);
      products.watching(live);
    },
  });
  // A notice of `user:7` drops each kept token of customer 7; one without a name drops them all.
  await watchTokens({ changed: (what) => tokens.revoked(what), watching: (live) => tokens.watching(live) });
  // Decorated even when null, so that routes can test for it.
  const customerAnswers = watchCustomers === undefined ? null : new CustomerAnswers(checkOutsideWrites);
  app.decorate('customerAnswers', customerAnswers);
  if (customerAnswers !== null) {
    watchCustomers?.({
      // A missing id stays undefined, because `Number(undefined)` would be NaN, which equals no
      // customer's id.
      changed: (userId) => customerAnswers.changed(userId === undefined ? undefined : Number(userId)),
      watching: (live) => customerAnswers.watching(live),
    });
  }
});
