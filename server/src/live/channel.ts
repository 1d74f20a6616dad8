import websocket from '@fastify/websocket';
import fp from 'fastify-plugin';
import type { WebSocket } from 'ws';
import { liveCloseCodes, livePath } from '../../../contract/live.ts';
import type { LiveEnd, LiveHello, LiveServerMessage } from '../../../contract/live.ts';
import { sha256 } from '../domain/secrets.ts';
import { resolveToken } from '../domain/tokens.ts';
import { unreadAnswers } from './events.ts';
import { LiveHub } from './hub.ts';
import type { LiveSession } from './hub.ts';

export type LiveOptions = {
  /** Sockets this instance holds at most, signed in or not yet. */
  maxSockets: number;
  /** Sockets one address holds at most on this instance. */
  socketsPerAddress: number;
  /** Events replayed at most to a client back from a gap. */
  replayLimit: number;
  /** How long a new socket may take to send its hello. */
  helloMs: number;
  /** Between pings; a socket that did not answer the last one is dropped, and every token is checked again. */
  sweepMs: number;
  /** How often the embedded file's marks are read while sockets are open (a write by another program). */
  markCheckMs: number;
};

export const liveDefaults: LiveOptions = {
  maxSockets: 20_000,
  socketsPerAddress: 20,
  replayLimit: 200,
  helloMs: 5000,
  sweepMs: 30_000,
  markCheckMs: 250,
};

/** A hello's token is one of ours: 43 url-safe characters; anything far longer is junk. */
const maxTokenLength = 200;
/** Bytes of a client message; a hello is under 300. */
const maxMessageBytes = 1024;
/** A socket that does not take what it is sent is dropped rather than held in memory. */
const maxBufferedBytes = 1 << 20;

function helloOf(data: Buffer): LiveHello | null {
  let hello: unknown;
  try {
    hello = JSON.parse(data.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof hello !== 'object' || hello === null) return null;
  const { token, after } = hello as Record<string, unknown>;
  if (typeof token !== 'string' || token === '' || token.length > maxTokenLength) return null;
  if (after !== null && !(typeof after === 'number' && Number.isSafeInteger(after) && after >= 0)) return null;
  return { token, after };
}

/**
 * `GET /api/live`: one WebSocket per signed-in session. The first message says who (the token, never in the
 * address, so it stays out of logs and histories) and the last event id seen; from then on only the server speaks.
 */
export default fp<LiveOptions>(async (app, options) => {
  const hub = new LiveHub(app.shop.db, app.shop.now, options.replayLimit, (error) =>
    app.log.error({ err: error }, 'live events failed'),
  );
  await hub.start();
  await app.watchChanges(hub.watcher);

  const perAddress = new Map<string, number>();
  let sockets = 0;

  // On the embedded file a write through this server is seen right after its answer; one by another program at
  // the next timer check. PostgreSQL's notices need neither: its check does nothing.
  app.addHook('onResponse', (_request, _reply, done) => {
    if (sockets > 0) app.checkChanges();
    done();
  });
  const markTimer = setInterval(() => {
    if (sockets > 0) app.checkChanges();
  }, options.markCheckMs);
  markTimer.unref();

  const alive = new WeakSet<WebSocket>();
  const open = new Set<WebSocket>();
  const sweepTimer = setInterval(() => {
    for (const socket of open) {
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
    void hub.sweep().catch((error: unknown) => app.log.error({ err: error }, 'live token sweep failed'));
  }, options.sweepMs);
  sweepTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(markTimer);
    clearInterval(sweepTimer);
  });

  await app.register(websocket, { options: { maxPayload: maxMessageBytes } });

  app.get(
    livePath,
    {
      websocket: true,
      // Refused before the upgrade, so a refused client holds nothing.
      preValidation: async (request, reply) => {
        if (sockets >= options.maxSockets || (perAddress.get(request.ip) ?? 0) >= options.socketsPerAddress) {
          await reply.code(503).header('retry-after', '5').send({ status: 0, msg: 'busy' });
        }
      },
    },
    (socket, request) => {
      const address = request.ip;
      sockets++;
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      open.add(socket);
      alive.add(socket);
      let session: LiveSession | null = null;

      const send = (message: LiveServerMessage): void => {
        if (socket.readyState !== socket.OPEN) return;
        if (socket.bufferedAmount > maxBufferedBytes) {
          socket.terminate();
          return;
        }
        socket.send(JSON.stringify(message));
      };
      const end = (message: LiveEnd): void => {
        send(message);
        socket.close(liveCloseCodes.ended);
      };
      const helloTimer = setTimeout(() => socket.close(liveCloseCodes.badHello), options.helloMs);

      socket.on('pong', () => alive.add(socket));
      socket.on('error', () => socket.terminate());
      socket.on('close', () => {
        clearTimeout(helloTimer);
        open.delete(socket);
        sockets--;
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left === 0) perAddress.delete(address);
        else perAddress.set(address, left);
        if (session !== null) hub.leave(session);
      });

      let heard = false;
      socket.on('message', (data: Buffer) => {
        if (heard) {
          socket.close(liveCloseCodes.badHello);
          return;
        }
        heard = true;
        clearTimeout(helloTimer);
        const hello = helloOf(data);
        if (hello === null) {
          socket.close(liveCloseCodes.badHello);
          return;
        }
        void (async () => {
          const user = await resolveToken(app.shop, hello.token);
          if (socket.readyState !== socket.OPEN) return;
          if (user === null) {
            end({ type: 'ended', reason: 'signed_out' });
            return;
          }
          const joined: LiveSession = {
            userId: user.id,
            tokenHash: sha256(hello.token),
            cursor: 0,
            pending: null,
            send,
            end,
          };
          session = joined;
          await hub.join(joined, hello.after, () => unreadAnswers(app.shop.db, user.id));
        })().catch((error: unknown) => {
          request.log.error({ err: error }, 'live hello failed');
          socket.close(1011);
        });
      });
    },
  );
});
