import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { buildApp } from '../src/app.ts';
import type { AppOptions } from '../src/app.ts';
import { build } from './helpers.ts';
import type { TestShop } from './helpers.ts';
import { livePath, staffLivePath } from '../../contract/live.ts';
import type { LiveServerMessage, StaffLiveServerMessage } from '../../contract/live.ts';

/** Opens a socket to `path` of `base` (http://host:port); resolves once it is open, rejects on a refused upgrade. */
async function openSocket(t: TestContext, base: string, path: string): Promise<WebSocket> {
  const socket = new WebSocket(base.replace(/^http/, 'ws') + path);
  t.after(() => socket.terminate());
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`upgrade refused: ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
  return socket;
}

type ChannelMessage = LiveServerMessage | StaffLiveServerMessage;

/** A real socket on one of the shop's live channels, with every message it was sent. */
class SocketClient<M extends ChannelMessage> {
  readonly messages: M[] = [];
  readonly closed: Promise<number>;
  private waiters: (() => void)[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      this.messages.push(JSON.parse(data.toString('utf8')) as M);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /** The first message from `from` on that passes `seen`, waiting up to ten seconds for it. */
  async next(seen: (message: M) => boolean, from = 0): Promise<M> {
    const started = Date.now();
    for (;;) {
      const found = this.messages.slice(from).find(seen);
      if (found !== undefined) return found;
      const left = 10_000 - (Date.now() - started);
      assert.ok(left > 0, `no such message; had ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Says hello; resolves at the server's `ready`. */
  protected async greet(hello: object): Promise<void> {
    this.socket.send(JSON.stringify(hello));
    await this.next((message) => message.type === 'ready');
  }

  /** The events it was sent, as [kind, ticket or order id]. */
  events(): [string, number][] {
    return this.messages.flatMap((message: ChannelMessage) =>
      message.type === 'event'
        ? [[message.kind, 'order_id' in message.data ? message.data.order_id : message.data.ticket_id]]
        : [],
    );
  }
}

/** A socket on the customers' channel. */
export class LiveClient extends SocketClient<LiveServerMessage> {
  static async open(t: TestContext, base: string): Promise<LiveClient> {
    return new LiveClient(await openSocket(t, base, livePath));
  }

  /** Opens a socket and says hello; resolves at the server's `ready`. */
  static async signedIn(t: TestContext, base: string, token: string, after: number | null = null): Promise<LiveClient> {
    const client = await LiveClient.open(t, base);
    await client.greet({ token, after });
    return client;
  }

  get last(): number {
    let last = 0;
    for (const message of this.messages) {
      if (message.type === 'event') last = message.id;
      if (message.type === 'ready' || message.type === 'reload') last = message.last;
    }
    return last;
  }
}

/** A socket on the desk's channel. */
export class StaffLiveClient extends SocketClient<StaffLiveServerMessage> {
  static async open(t: TestContext, base: string): Promise<StaffLiveClient> {
    return new StaffLiveClient(await openSocket(t, base, staffLivePath));
  }

  /** Opens a socket and says hello with a desk token; resolves at the server's `ready`. */
  static async signedIn(t: TestContext, base: string, token: string): Promise<StaffLiveClient> {
    const client = await StaffLiveClient.open(t, base);
    await client.greet({ token });
    return client;
  }
}

/** A shop on a loopback port, on whichever database the suite runs on. */
export async function listening(
  t: TestContext,
  options: Partial<AppOptions> = {},
): Promise<TestShop & { base: string }> {
  const shop = await build(t, options);
  const base = await shop.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...shop, base };
}

/** A second instance of the shop on the same PostgreSQL database, files and clock; the test closes it. */
export function secondInstance({ databaseUrl, dir, clock }: TestShop): Promise<FastifyInstance> {
  return buildApp({ databaseFile: '', databaseUrl, uploadsDir: `${dir}/files`, rateLimit: false, now: clock.now });
}
