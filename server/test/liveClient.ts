import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import WebSocket from 'ws';
import { livePath } from '../../contract/live.ts';
import type { LiveServerMessage } from '../../contract/live.ts';

/** A real socket on the shop's live channel, with every message it was sent. */
export class LiveClient {
  readonly messages: LiveServerMessage[] = [];
  readonly closed: Promise<number>;
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      this.messages.push(JSON.parse(data.toString('utf8')) as LiveServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /** Opens a socket to `base` (http://host:port); resolves once it is open, rejects on a refused upgrade. */
  static async open(t: TestContext, base: string): Promise<LiveClient> {
    const socket = new WebSocket(base.replace(/^http/, 'ws') + livePath);
    t.after(() => socket.terminate());
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('unexpected-response', (_request, response) =>
        reject(new Error(`upgrade refused: ${response.statusCode}`)),
      );
      socket.once('error', reject);
    });
    return new LiveClient(socket);
  }

  /** Opens a socket and says hello; resolves at the server's `ready`. */
  static async signedIn(t: TestContext, base: string, token: string, after: number | null = null): Promise<LiveClient> {
    const client = await LiveClient.open(t, base);
    client.socket.send(JSON.stringify({ token, after }));
    await client.next((message) => message.type === 'ready');
    return client;
  }

  /** The first message from `from` on that passes `seen`, waiting up to ten seconds for it. */
  async next(seen: (message: LiveServerMessage) => boolean, from = 0): Promise<LiveServerMessage> {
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

  /** The events it was sent, as [kind, ticket or order id]. */
  events(): [string, number][] {
    return this.messages.flatMap((message) =>
      message.type === 'event'
        ? [[message.kind, 'order_id' in message.data ? message.data.order_id : message.data.ticket_id]]
        : [],
    );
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
