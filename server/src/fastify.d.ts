import type { AnswerCache } from './cache/answers.ts';
import type { ShopDatabase } from './db/database.ts';
import type { ShopContext } from './domain/context.ts';
import type { Lang } from './lang.ts';
import type { SignedInUser } from './domain/context.ts';
import type { OutboxSmsSender } from './sms/sender.ts';
import type { UploadStore } from './uploads/store.ts';
import type { preHandlerHookHandler } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopContext;
    /** Serialised catalogue answers, dropped on every catalogue change. */
    answerCache: AnswerCache;
    /** Tells a watcher of every change the database reports (see db/connection.ts). */
    watchChanges: ShopDatabase['watch'];
    /** Reads the embedded file's change marks, at most once per turn; nothing on PostgreSQL. */
    checkChanges: ShopDatabase['checkChanges'];
    /** Resolves when the database answers; for the readiness probe. */
    databaseReady: () => Promise<void>;
    /** Resolves when Redis answers; null without Redis. */
    redisReady: (() => Promise<void>) | null;
    uploads: UploadStore;
    outbox: OutboxSmsSender | null;
    limits: { maxUploadBytes: number; maxAvatarBytes: number };
    /** Answers 401 `{status: -1}` unless the request carries a live token. */
    requireUser: preHandlerHookHandler;
    /** Guests pass without a token; a token that is sent must be live. */
    optionalUser: preHandlerHookHandler;
    /** Paths of the routes in the signed-in scope, which its one hook guards. */
    signedInPaths: ReadonlySet<string>;
  }
  interface FastifyRequest {
    user: SignedInUser | null;
    /** The language the answer's texts are in (see plugins/app/language.ts). */
    readonly lang: Lang;
  }
}
