// Live updates above every screen: the channel while signed in, the unread answers' count, the toast for an
// answer elsewhere, the sign-out of a blocked account; screens listen with a line (`useLiveEvent`).
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { LiveEvent } from '../../../contract/live';
import { useSignIn } from '../signIn/SignInContext';
import { useServices } from '../appServices';
import { numberFormat } from '../format/numberFormat';
import { url } from '../config/urls';
import { strings } from '../i18n';
import { renewToken } from '../api/renewal';
import { answerNotices } from './answerNotices';
import { createLiveChannel, type LiveChannel, type LiveSocket } from './liveChannel';

type Listener = (event: LiveEvent | 'reload') => void;

type LiveContext = {
  listen: (listener: Listener) => () => void;
  /** Marks a conversation as on screen: its answers need no toast. */
  showing: (ticketId: number) => () => void;
  /** Sets how a tap on an answer's toast opens its conversation (the navigation frame knows how). */
  opensTickets: (open: TicketOpener) => () => void;
  unread: number;
};

type TicketOpener = (ticketId: number) => void;

const Live = createContext<LiveContext>({
  listen: () => () => {},
  showing: () => () => {},
  opensTickets: () => () => {},
  unread: 0,
});

/** The toast's text for an answer to `title`, in the current language. */
export function answeredText(title: string): string {
  return strings.liveTicketAnswered.replace('{title}', title);
}

export function LiveUpdates({ children }: { children: ReactNode }) {
  const services = useServices();
  const { probe, toast, backend, store } = services;
  // As the back-end client does: the platform's own address for tests, else the shop's.
  const baseUrl = services.baseUrl ?? url.baseUrl;
  const signIn = useSignIn();
  const [unread, setUnread] = useState(0);
  const listeners = useRef(new Set<Listener>());
  const onScreen = useRef(new Map<number, number>());
  const opener = useRef<TicketOpener | null>(null);
  const session = useRef(signIn);
  const token = signIn.loginState && signIn.userToken !== '' ? signIn.userToken : null;
  const liveToken = useRef(token);
  useEffect(() => {
    session.current = signIn;
    liveToken.current = token;
  });
  // One channel per signed-in account, kept across its token's renewals so that it resumes from its last id.
  const account = token === null ? null : signIn.userPhone;
  const channelRef = useRef<LiveChannel | null>(null);

  useEffect(() => {
    if (account === null || typeof WebSocket === 'undefined') return;
    const tell = (event: LiveEvent | 'reload') => {
      for (const listener of listeners.current) listener(event);
    };
    const channel = createLiveChannel({
      baseUrl,
      token: () => liveToken.current,
      // The renewal every signed-in call uses; a token it cannot renew signs out there.
      renew: async () => {
        const renewal = await renewToken({ api: backend, store, session: session.current, toast });
        if (renewal.kind === 'ended') return false;
        liveToken.current = renewal.token;
        return true;
      },
      isConnected: () => probe.isConnected(),
      openSocket: (address) => new WebSocket(address) as unknown as LiveSocket,
      onMessage: (message) => {
        if (message.type === 'ready') setUnread(message.unread);
        else if (message.type === 'reload') tell('reload');
        else if (message.type === 'ended') {
          // Only a block signs out here: a token that merely ended is renewed by the channel itself.
          if (message.reason !== 'blocked') return;
          toast(`${strings.liveAccountBlocked}\n${message.msg}`);
          session.current.userLogout();
        } else {
          if ('unread' in message.data) setUnread(message.data.unread);
          if (message.kind === 'ticket_answered') {
            const ticketId = message.data.ticket_id;
            const open = () => opener.current?.(ticketId);
            if (!onScreen.current.has(ticketId)) toast(answeredText(message.data.title), open);
            // A hidden page shows nothing, not even the open conversation: the browser tells, where allowed.
            answerNotices.tell(answeredText(message.data.title), open);
          }
          tell(message);
        }
      },
    });
    channel.start();
    channelRef.current = channel;
    // Back online: answers heard meanwhile may have found their screens unable to load; they load again.
    const wake = () => {
      channel.resume();
      tell('reload');
    };
    globalThis.addEventListener?.('online', wake);
    return () => {
      globalThis.removeEventListener?.('online', wake);
      channelRef.current = null;
      channel.stop();
    };
  }, [account, baseUrl, probe, toast, backend, store]);

  // A token renewed by another call starts a channel that had stopped (its own renewal could not get through).
  useEffect(() => {
    if (token !== null) channelRef.current?.start();
  }, [token]);

  const value = useMemo<LiveContext>(
    () => ({
      listen: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
      showing: (ticketId) => {
        onScreen.current.set(ticketId, (onScreen.current.get(ticketId) ?? 0) + 1);
        return () => {
          const left = (onScreen.current.get(ticketId) ?? 1) - 1;
          if (left === 0) onScreen.current.delete(ticketId);
          else onScreen.current.set(ticketId, left);
        };
      },
      opensTickets: (open) => {
        opener.current = open;
        return () => {
          if (opener.current === open) opener.current = null;
        };
      },
      unread: token === null ? 0 : unread,
    }),
    [unread, token],
  );
  return <Live.Provider value={value}>{children}</Live.Provider>;
}

/**
 * Calls `then` when an event passes `about` (or after a gap too long to replay); the screen reloads what it shows
 * from the shop, so an answer is drawn once, however often it is told.
 */
export function useLiveEvent(about: (event: LiveEvent) => boolean, then: () => void): void {
  const { listen } = useContext(Live);
  const latest = useRef({ about, then });
  useEffect(() => {
    latest.current = { about, then };
  });
  useEffect(
    () =>
      listen((event) => {
        if (event === 'reload' || latest.current.about(event)) latest.current.then();
      }),
    [listen],
  );
}

/**
 * The open conversation of `ticketId`: its answers come in place, with no toast, while it is `shown`. One covered
 * by another screen is told by a toast as anywhere else and loads again once it is shown: loading it marks its
 * answers read, which the customer has not yet seen.
 */
export function useLiveConversation(ticketId: number | null, then: () => void, shown = true): void {
  const { showing } = useContext(Live);
  const missed = useRef(false);
  const latest = useRef({ then, shown });
  useEffect(() => {
    latest.current = { then, shown };
  });
  useEffect(() => (ticketId === null || !shown ? undefined : showing(ticketId)), [showing, ticketId, shown]);
  useEffect(() => {
    if (!shown || !missed.current) return;
    missed.current = false;
    latest.current.then();
  }, [shown]);
  useLiveEvent(
    (event) => 'ticket_id' in event.data && event.data.ticket_id === ticketId && event.kind !== 'ticket_read',
    () => {
      if (latest.current.shown) latest.current.then();
      else missed.current = true;
    },
  );
}

/** Makes a tap on an answer's toast call `open` with its ticket. */
export function useTicketOpener(open: TicketOpener): void {
  const { opensTickets } = useContext(Live);
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  useEffect(() => opensTickets((ticketId) => latest.current(ticketId)), [opensTickets]);
}

/** An entry's text with the count of unread answers beside it, when there are any. */
export function withUnread(text: string, unread: number): string {
  return unread > 0 ? `${text} (${numberFormat(unread)})` : text;
}

/** Tickets with an answer not yet read, as the shop counts them. */
export function useUnreadAnswers(): number {
  return useContext(Live).unread;
}
