// The app's end of the live channel: one socket while signed in, opened again after a drop with backoff and
// jitter, none while offline, resumed from the last event id it saw.
import { liveCloseCodes, livePath } from '../../../contract/live';
import type { LiveServerMessage } from '../../../contract/live';

/** What the channel needs of a WebSocket; the browser's and React Native's both fit. */
export type LiveSocket = {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
  send(text: string): void;
  close(): void;
};

export type LiveChannelDeps = {
  /** The shop's origin, as the app calls it (http(s)://…). */
  baseUrl: string;
  /** The live token, or null while nobody is signed in. */
  token: () => string | null;
  isConnected: () => Promise<boolean>;
  openSocket: (url: string) => LiveSocket;
  onMessage: (message: LiveServerMessage) => void;
  random?: () => number;
};

export type LiveChannel = {
  start(): void;
  /** Closes the socket and stops trying. */
  stop(): void;
  /** Try now: back online, or back in the foreground. */
  resume(): void;
  /** The last event id seen; 0 before the first `ready`. */
  readonly lastEventId: number;
};

const firstDelayMs = 500;
const longestDelayMs = 30_000;

/** Doubles per failed try up to the cap, and takes a random half of it off, so that clients do not come back together. */
export function backoffDelay(attempt: number, random: () => number): number {
  const full = Math.min(longestDelayMs, firstDelayMs * 2 ** attempt);
  return full / 2 + (full / 2) * random();
}

function liveAddress(baseUrl: string): string {
  return baseUrl.replace(/^http/, 'ws').replace(/\/$/, '') + livePath;
}

function messageOf(data: unknown): LiveServerMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null || !('type' in message)) return null;
    return message as LiveServerMessage;
  } catch {
    return null;
  }
}

export function createLiveChannel(deps: LiveChannelDeps): LiveChannel {
  const random = deps.random ?? Math.random;
  let socket: LiveSocket | null = null;
  let running = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: number | null = null;

  const later = (): void => {
    clearTimeout(timer);
    if (!running) return;
    timer = setTimeout(() => void connect(), backoffDelay(attempt, random));
    attempt++;
  };

  async function connect(): Promise<void> {
    if (!running || socket !== null) return;
    const token = deps.token();
    if (token === null) return;
    if (!(await deps.isConnected())) {
      later();
      return;
    }
    if (!running || socket !== null) return;
    const opened = deps.openSocket(liveAddress(deps.baseUrl));
    socket = opened;
    opened.onopen = () => opened.send(JSON.stringify({ token, after: last }));
    opened.onmessage = (event) => {
      const message = messageOf(event.data);
      if (message === null) return;
      if (message.type === 'event') last = message.id;
      if (message.type === 'ready' || message.type === 'reload') last = message.last;
      if (message.type === 'ready') attempt = 0;
      deps.onMessage(message);
    };
    opened.onerror = () => opened.close();
    opened.onclose = (event) => {
      if (socket !== opened) return;
      socket = null;
      // Ended by the shop: the token is gone, and a new one starts a new channel.
      if (event.code === liveCloseCodes.ended) running = false;
      later();
    };
  }

  return {
    start() {
      if (running) return;
      running = true;
      attempt = 0;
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
    get lastEventId() {
      return last ?? 0;
    },
  };
}
