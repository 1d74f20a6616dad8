// The client's end of a live channel, for the app and the desk alike: one socket while signed in, opened again
// after a drop with backoff and jitter, none while offline. What the hello says is the caller's.
import { liveCloseCodes } from './live';

/** What the channel needs of a WebSocket; the browser's and React Native's both fit. */
export type LiveSocket = {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
  send(text: string): void;
  close(): void;
};

export type ReconnectingDeps<M> = {
  /** The channel's ws(s):// address. */
  address: string;
  /** The first message for a new socket, or null while nobody is signed in. */
  hello: () => string | null;
  isConnected: () => Promise<boolean>;
  openSocket: (url: string) => LiveSocket;
  onMessage: (message: M) => void;
  /**
   * Asked when the shop ends the channel (its last message, `ended`): a promise of whether a new token came, so
   * the channel opens again at once; null (or absent) to stay closed. Asked once until a `ready`, so a shop that
   * refuses the new token too does not keep the client renewing.
   */
  renewAfter?: (ended: M) => Promise<boolean> | null;
  random?: () => number;
};

export type LiveChannel = {
  start(): void;
  /** Closes the socket and stops trying. */
  stop(): void;
  /** Try now: back online, or back in the foreground. */
  resume(): void;
};

const firstDelayMs = 500;
const longestDelayMs = 30_000;

/** Doubles per failed try up to the cap, and takes a random half of it off, so that clients do not come back together. */
export function backoffDelay(attempt: number, random: () => number): number {
  const full = Math.min(longestDelayMs, firstDelayMs * 2 ** attempt);
  return full / 2 + (full / 2) * random();
}

/** The ws(s):// address of `path` on the shop at `baseUrl` (http(s)://…). */
export function liveAddress(baseUrl: string, path: string): string {
  return baseUrl.replace(/^http/, 'ws').replace(/\/$/, '') + path;
}

function messageOf<M>(data: unknown): M | null {
  if (typeof data !== 'string') return null;
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null || !('type' in message)) return null;
    return message as M;
  } catch {
    return null;
  }
}

/**
 * A channel whose tries start again from the first delay at each `ready`; one ended by the shop stays closed
 * unless `renewAfter` got a new token.
 */
export function reconnectingChannel<M extends { type: string }>(deps: ReconnectingDeps<M>): LiveChannel {
  const random = deps.random ?? Math.random;
  let socket: LiveSocket | null = null;
  let running = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let renewedSinceReady = false;

  /** The shop ended the socket after `ended`: renew once, or stay closed. */
  const ended = (message: M | null): void => {
    const renewal = message === null || renewedSinceReady ? null : (deps.renewAfter?.(message) ?? null);
    if (renewal === null) {
      running = false;
      return;
    }
    renewedSinceReady = true;
    renewal.then(
      (renewed) => {
        if (!renewed) running = false;
        attempt = 0;
        void connect();
      },
      () => {
        running = false;
      },
    );
  };

  const later = (): void => {
    clearTimeout(timer);
    if (!running) return;
    timer = setTimeout(() => void connect(), backoffDelay(attempt, random));
    attempt++;
  };

  async function connect(): Promise<void> {
    if (!running || socket !== null) return;
    if (deps.hello() === null) return;
    if (!(await deps.isConnected())) {
      later();
      return;
    }
    const hello = deps.hello();
    if (!running || socket !== null || hello === null) return;
    const opened = deps.openSocket(deps.address);
    socket = opened;
    let endedBy: M | null = null;
    opened.onopen = () => opened.send(hello);
    opened.onmessage = (event) => {
      const message = messageOf<M>(event.data);
      if (message === null) return;
      if (message.type === 'ready') {
        attempt = 0;
        renewedSinceReady = false;
      }
      if (message.type === 'ended') endedBy = message;
      deps.onMessage(message);
    };
    opened.onerror = () => opened.close();
    opened.onclose = (event) => {
      if (socket !== opened) return;
      socket = null;
      // Ended by the shop: the token is gone; a renewed one carries on, else a new one starts a new channel.
      if (event.code === liveCloseCodes.ended) ended(endedBy);
      else later();
    };
  }

  return {
    start() {
      if (running) return;
      running = true;
      attempt = 0;
      renewedSinceReady = false;
      void connect();
    },
    stop() {
      running = false;
      clearTimeout(timer);
      const open = socket;
      socket = null;
      open?.close();
    },
    resume() {
      if (!running || socket !== null) return;
      clearTimeout(timer);
      attempt = 0;
      void connect();
    },
  };
}
