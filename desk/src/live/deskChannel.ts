// The desk's live channel: one socket while signed in, telling the pages what to load again and keeping the
// number of tickets waiting for an answer for the page's title.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { staffLivePath } from '../../../contract/live';
import type { StaffLiveEvent, StaffLiveEventKind, StaffLiveServerMessage } from '../../../contract/live';
import { liveAddress, reconnectingChannel } from '../../../contract/liveChannel';
import type { LiveSocket } from '../../../contract/liveChannel';
import type { DeskLang } from '../texts';

/** An event, or 'reload' after a gap (a new socket): whatever is shown may be out of date. */
type Listener = (event: StaffLiveEvent | 'reload') => void;

export type DeskLive = {
  /** Tickets waiting for an answer; null until the channel's first `ready`. */
  waiting: number | null;
  listen: (listener: Listener) => () => void;
};

const DeskLiveContext = createContext<DeskLive>({ waiting: null, listen: () => () => {} });
export const DeskLiveProvider = DeskLiveContext.Provider;

const countFormats: Record<DeskLang, Intl.NumberFormat> = {
  en: new Intl.NumberFormat('en-US'),
  fa: new Intl.NumberFormat('fa-IR'),
};

/** The page's title with the waiting tickets before it, as "(3) Staff desk". */
export function titleWithWaiting(title: string, waiting: number | null, lang: DeskLang): string {
  return waiting === null || waiting === 0 ? title : `(${countFormats[lang].format(waiting)}) ${title}`;
}

/** The channel of the signed-in staff member (`token`); `onEnded` when the shop ends it (a sign-out elsewhere). */
export function useDeskChannel(token: string | null, onEnded: () => void): DeskLive {
  const [waiting, setWaiting] = useState<number | null>(null);
  const listeners = useRef(new Set<Listener>());
  const ended = useRef(onEnded);
  useEffect(() => {
    ended.current = onEnded;
  });

  useEffect(() => {
    if (token === null) return;
    const tell = (event: StaffLiveEvent | 'reload') => {
      for (const listener of listeners.current) listener(event);
    };
    let readyBefore = false;
    const channel = reconnectingChannel<StaffLiveServerMessage>({
      address: liveAddress(window.location.origin, staffLivePath),
      hello: () => JSON.stringify({ token }),
      isConnected: () => Promise.resolve(navigator.onLine),
      openSocket: (address) => new WebSocket(address) as unknown as LiveSocket,
      onMessage: (message) => {
        if (message.type === 'ready') {
          setWaiting(message.waiting);
          // A new socket after the first: what came meanwhile was not told.
          if (readyBefore) tell('reload');
          readyBefore = true;
        } else if (message.type === 'ended') {
          ended.current();
        } else {
          if ('waiting' in message.data) setWaiting(message.data.waiting);
          tell(message);
        }
      },
    });
    channel.start();
    const wake = () => channel.resume();
    window.addEventListener('online', wake);
    return () => {
      window.removeEventListener('online', wake);
      channel.stop();
      setWaiting(null);
    };
  }, [token]);

  const listen = useCallback((listener: Listener) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  }, []);
  return useMemo<DeskLive>(() => ({ waiting: token === null ? null : waiting, listen }), [token, waiting, listen]);
}

/** Calls `then` (a page's reload) when an event of `kinds` comes, or after a gap. */
export function useDeskEvent(kinds: readonly StaffLiveEventKind[], then: () => void): void {
  const { listen } = useContext(DeskLiveContext);
  const latest = useRef({ kinds, then });
  useEffect(() => {
    latest.current = { kinds, then };
  });
  useEffect(
    () =>
      listen((event) => {
        if (event === 'reload' || latest.current.kinds.includes(event.kind)) latest.current.then();
      }),
    [listen],
  );
}

/** The kinds that change the ticket queue, and the order list. */
export const queueKinds: readonly StaffLiveEventKind[] = ['ticket_opened', 'ticket_replied', 'ticket_status'];
export const orderKinds: readonly StaffLiveEventKind[] = ['order_placed', 'order_status'];
