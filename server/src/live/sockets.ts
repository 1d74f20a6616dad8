import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { liveCloseCodes } from '../../../contract/live.ts';

export type LiveOptions = {
  /** Sockets this instance holds at most, the customers' and the desk's together, signed in or not yet. */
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
  /** How long events are kept for clients back from a gap (each customer's newest past the replay bound stay). */
  keptEventsMs: number;
  /** Between prunes of the events past that window. */
  pruneMs: number;
};

/** A socket's server end as a channel's hub sees it: what it is sent, and how it ends. */
export type LivePeer<M> = {
  send: (message: M) => void;
  /** Sends `message` and closes the socket as ended by the shop. */
  end: (message: M) => void;
  readonly open: boolean;
};

/**
 * Takes a socket's first message: null when it is not a hello of this channel (the socket is closed), else a
 * promise of what to do once the socket closes.
 */
export type HelloTaker<M> = (hello: unknown, peer: LivePeer<M>, request: FastifyRequest) => Promise<() => void> | null;

/** Bytes of a client message; a hello is under 300. */
export const maxMessageBytes = 1024;
/** A socket that does not take what it is sent is dropped rather than held in memory. */
const maxBufferedBytes = 1 << 20;

function parsed(data: Buffer): unknown {
  try {
    return JSON.parse(data.toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * The sockets of one instance, whichever channel: the caps, the hello (the first and only message, within
 * `helloMs`), the pings, and a socket that falls behind. Each channel says what its hello is and who it joins.
 */
export class LiveSockets {
  private readonly perAddress = new Map<string, number>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly all = new Set<WebSocket>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly options: LiveOptions,
  ) {}

  get size(): number {
    return this.all.size;
  }

  /** Drops the sockets that did not answer the last ping, and pings the rest. */
  ping(): void {
    for (const socket of this.all) {
      if (!this.alive.has(socket)) {
        socket.terminate();
        continue;
      }
      this.alive.delete(socket);
      socket.ping();
    }
  }

  route<M>(path: string, take: HelloTaker<M>): void {
    const { options } = this;
    this.app.get(
      path,
      {
        websocket: true,
        // Refused before the upgrade, so a refused client holds nothing.
        preValidation: async (request, reply) => {
          if (
            this.all.size >= options.maxSockets ||
            (this.perAddress.get(request.ip) ?? 0) >= options.socketsPerAddress
          )
            await reply.code(503).header('retry-after', '5').send({ status: 0, msg: 'busy' });
        },
      },
      (socket, request) => this.accept(socket, request, take),
    );
  }

  private accept<M>(socket: WebSocket, request: FastifyRequest, take: HelloTaker<M>): void {
    const address = request.ip;
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.all.add(socket);
    this.alive.add(socket);
    let leave: (() => void) | null = null;
    let closed = false;

    const peer: LivePeer<M> = {
      send: (message) => {
        if (socket.readyState !== socket.OPEN) return;
        if (socket.bufferedAmount > maxBufferedBytes) {
          socket.terminate();
          return;
        }
        socket.send(JSON.stringify(message));
      },
      end: (message) => {
        peer.send(message);
        socket.close(liveCloseCodes.ended);
      },
      get open() {
        return socket.readyState === socket.OPEN;
      },
    };
    const helloTimer = setTimeout(() => socket.close(liveCloseCodes.badHello), this.options.helloMs);

    socket.on('pong', () => this.alive.add(socket));
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      closed = true;
      clearTimeout(helloTimer);
      this.all.delete(socket);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left === 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
      leave?.();
    });

    let heard = false;
    socket.on('message', (data: Buffer) => {
      if (heard) {
        socket.close(liveCloseCodes.badHello);
        return;
      }
      heard = true;
      clearTimeout(helloTimer);
      const joining = take(parsed(data), peer, request);
      if (joining === null) {
        socket.close(liveCloseCodes.badHello);
        return;
      }
      joining.then(
        (left) => {
          if (closed) left();
          else leave = left;
        },
        (error: unknown) => {
          request.log.error({ err: error }, 'live hello failed');
          socket.close(1011);
        },
      );
    });
  }
}
