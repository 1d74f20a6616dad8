import websocket from '@fastify/websocket';
import fp from 'fastify-plugin';
import { livePath, staffLivePath } from '../../../contract/live.ts';
import type { LiveHello, LiveServerMessage, StaffLiveServerMessage } from '../../../contract/live.ts';
import { sha256 } from '../domain/secrets.ts';
import { resolveToken } from '../domain/tokens.ts';
import { resolveStaffToken } from '../staff/accounts.ts';
import { unreadAnswers } from './events.ts';
import { LiveHub } from './hub.ts';
import type { LiveSession } from './hub.ts';
import { pruneLiveEvents } from './prune.ts';
import { LiveSockets, maxMessageBytes } from './sockets.ts';
import type { HelloTaker, LiveOptions } from './sockets.ts';
import { StaffHub } from './staffHub.ts';
import type { StaffSession } from './staffHub.ts';

export type { LiveOptions } from './sockets.ts';

export const liveDefaults: LiveOptions = {
  maxSockets: 20_000,
  socketsPerAddress: 20,
  replayLimit: 200,
  helloMs: 5000,
  sweepMs: 30_000,
  markCheckMs: 250,
  keptEventsMs: 30 * 24 * 3600 * 1000,
  pruneMs: 3600 * 1000,
};

/** A hello's token is one of ours: 43 url-safe characters (the desk's with its prefix); anything far longer is junk. */
const maxTokenLength = 200;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isToken = (token: unknown): token is string =>
  typeof token === 'string' && token !== '' && token.length <= maxTokenLength;

function helloOf(hello: unknown): LiveHello | null {
  if (!isObject(hello)) return null;
  const { token, after } = hello;
  if (!isToken(token)) return null;
  if (after !== null && !(typeof after === 'number' && Number.isSafeInteger(after) && after >= 0)) return null;
  return { token, after };
}

/**
 * `GET /api/live`: one WebSocket per signed-in session; `GET /staff/api/live`: one per open desk page. The first
 * message says who (the token, never in the address, so it stays out of logs and histories); from then on only
 * the server speaks.
 */
export default fp<LiveOptions>(async (app, options) => {
  const failed = (error: unknown) => app.log.error({ err: error }, 'live events failed');
  const hub = new LiveHub(app.shop.db, app.shop.now, options.replayLimit, failed);
  const staffHub = new StaffHub(app.shop.db, app.shop.now, failed);
  await hub.start();
  await staffHub.start();
  await app.watchChanges(hub.watcher);
  await app.watchChanges(staffHub.watcher);
  const sockets = new LiveSockets(app, options);

  // On the embedded file a write through this server is seen right after its answer; one by another program at
  // the next timer check. PostgreSQL's notices need neither: its check does nothing.
  app.addHook('onResponse', (_request, _reply, done) => {
    if (sockets.size > 0) app.checkChanges();
    done();
  });
  const markTimer = setInterval(() => {
    if (sockets.size > 0) app.checkChanges();
  }, options.markCheckMs);
  markTimer.unref();

  const sweepTimer = setInterval(() => {
    sockets.ping();
    void hub.sweep().catch((error: unknown) => app.log.error({ err: error }, 'live token sweep failed'));
    void staffHub.sweep().catch((error: unknown) => app.log.error({ err: error }, 'desk token sweep failed'));
  }, options.sweepMs);
  sweepTimer.unref();
  // Every instance prunes on its own timer; they may overlap harmlessly (see pruneLiveEvents).
  const pruneTimer = setInterval(() => {
    const window = { before: app.shop.now() - options.keptEventsMs, keep: options.replayLimit + 1 };
    void pruneLiveEvents(app.shop.db, window).catch((error: unknown) =>
      app.log.error({ err: error }, 'live events prune failed'),
    );
  }, options.pruneMs);
  pruneTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(markTimer);
    clearInterval(sweepTimer);
    clearInterval(pruneTimer);
  });

  await app.register(websocket, { options: { maxPayload: maxMessageBytes } });

  const customerHello: HelloTaker<LiveServerMessage> = (data, peer) => {
    const hello = helloOf(data);
    if (hello === null) return null;
    return (async () => {
      const user = await resolveToken(app.shop, hello.token);
      if (!peer.open) return () => {};
      if (user === null) {
        peer.end({ type: 'ended', reason: 'signed_out' });
        return () => {};
      }
      const session: LiveSession = {
        userId: user.id,
        tokenHash: sha256(hello.token),
        cursor: 0,
        pending: null,
        send: peer.send,
        end: peer.end,
      };
      await hub.join(session, hello.after, () => unreadAnswers(app.shop.db, user.id));
      return () => hub.leave(session);
    })();
  };

  const staffHello: HelloTaker<StaffLiveServerMessage> = (data, peer) => {
    if (!isObject(data) || !isToken(data.token)) return null;
    const token = data.token;
    return (async () => {
      const member = await resolveStaffToken(app.shop, token);
      if (!peer.open) return () => {};
      if (member === null) {
        peer.end({ type: 'ended', reason: 'signed_out' });
        return () => {};
      }
      const session: StaffSession = { tokenHash: sha256(token), peer };
      await staffHub.join(session);
      return () => staffHub.leave(session);
    })();
  };

  sockets.route(livePath, customerHello);
  sockets.route(staffLivePath, staffHello);
});
