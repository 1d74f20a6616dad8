import type { ShopDatabase } from '../db/connection.ts';
import { defaultRules } from '../domain/context.ts';
import type { ShopContext } from '../domain/context.ts';
import { OutboxSmsSender } from '../sms/sender.ts';

/** The shop as a shell command sees it: no kept tokens, the default rules, and texts only to the outbox. */
export function shellContext(database: ShopDatabase): ShopContext {
  return {
    db: database.db,
    searchIndex: database.searchIndex,
    queries: database.queries,
    now: Date.now,
    sms: new OutboxSmsSender(),
    rules: defaultRules,
  };
}
