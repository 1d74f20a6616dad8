// A real HTTP server on a loopback port for client tests: each route answers what the test scripts.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /**
   * The request target as sent, so a query string is part of it, and so is the route key: a
   * request for /cart?id=1 does not match a route set for /cart.
   */
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
};

/**
 * With rawBody the text goes out as it stands, for instance malformed JSON, and body is ignored;
 * otherwise body is serialised, and { status: 200 } alone sends {}.
 */
export type ScriptedAnswer = { status: number; body?: unknown; rawBody?: string; contentType?: string };
/** A route may take its time: a promise lets a test decide when the answer leaves. */
export type Route = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export type LoopbackServer = {
  baseUrl: string;
  /**
   * The live array, in the order the request bodies finished arriving; it grows while the test
   * runs.
   */
  requests: RecordedRequest[];
  route(path: string, answer: Route | ScriptedAnswer): void;
  close(): Promise<void>;
};

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void answerRequest());
    const answerRequest = async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the route is awaited, so a test can inspect a request whose answer it
      // still holds back.
      requests.push(recorded);
      const route = routes.get(recorded.path);
      const answer = route ? await route(recorded) : { status: 404, body: { status: 0, msg: 'no such route' } };
      const text = answer.rawBody ?? JSON.stringify(answer.body ?? {});
      res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
      res.end(text);
    };
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    route(path, answer) {
      // Setting a path again replaces its answer for later requests.
      routes.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    // Resolves once open connections have ended, so an answer still held back delays it.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An address on which nothing listens: a port that was just bound and released. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export const onlineProbe = { isConnected: async () => true };
export const offlineProbe = { isConnected: async () => false };
