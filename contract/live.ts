// The live channel between a signed-in app and the shop: one WebSocket at `livePath`. The client's first message
// is `LiveHello` (the token goes there, never in the address); then only the server speaks.

export const livePath = '/api/live';

/** The first and only message of the client. `after`: the last event id it saw, or null on a fresh start. */
export type LiveHello = { token: string; after: number | null };

type TicketStatusShown = { status_id: number; status_en: string; status_fa: string; color_code: string };

/** What each kind of event carries: its ticket or order, and enough to show it without asking again. */
export type LiveEventData = {
  /** `unread`: the customer's tickets with an answer not yet read, this one included. */
  ticket_answered: TicketStatusShown & { ticket_id: number; title: string; message_id: number; unread: number };
  ticket_closed: TicketStatusShown & { ticket_id: number; title: string };
  ticket_reopened: TicketStatusShown & { ticket_id: number; title: string };
  ticket_read: { ticket_id: number; unread: number };
  order_status: { order_id: number; status_id: number; status_en: string; status_fa: string };
};

export type LiveEventKind = keyof LiveEventData;

export type LiveEvent = {
  [K in LiveEventKind]: { type: 'event'; id: number; kind: K; data: LiveEventData[K]; created_at: number };
}[LiveEventKind];

/** Why the server ends a session's channel; `blocked` carries the reason the staff gave. */
export type LiveEnd = { type: 'ended'; reason: 'signed_out' } | { type: 'ended'; reason: 'blocked'; msg: string };

export type LiveServerMessage =
  /** The hello was taken: `last` is the newest event id of the account, `unread` its unread answers. */
  | { type: 'ready'; last: number; unread: number }
  | LiveEvent
  /** More was missed than the server replays: load again what is shown, then go on from `last`. */
  | { type: 'reload'; last: number }
  | LiveEnd;

/** Close codes of the channel (4000-4999 are the application's own). */
export const liveCloseCodes = {
  /** The first message was missing, late, malformed, or more came after it. */
  badHello: 4400,
  /** The token is not (or no longer) live; an `ended` message came first. */
  ended: 4401,
  /** Too many sockets, on this instance or from this address: try again later. */
  busy: 4429,
} as const;

// The desk's own live channel: one WebSocket per open desk page at `staffLivePath`, with the staff token in the
// first message. Its events say what to look at again; a desk back from a gap loads its lists again instead of
// resuming, so it sends no last id.

export const staffLivePath = '/staff/api/live';

export type StaffLiveHello = { token: string };

/** `waiting`: the tickets waiting for an answer, after the change. */
export type StaffLiveEventData = {
  ticket_opened: { ticket_id: number; title: string; waiting: number };
  /** A customer wrote again on a ticket. */
  ticket_replied: { ticket_id: number; title: string; waiting: number };
  ticket_status: { ticket_id: number; status_id: number; waiting: number };
  order_placed: { order_id: number };
  order_status: { order_id: number; status_id: number };
};

export type StaffLiveEventKind = keyof StaffLiveEventData;

export type StaffLiveEvent = {
  [K in StaffLiveEventKind]: { type: 'event'; id: number; kind: K; data: StaffLiveEventData[K]; created_at: number };
}[StaffLiveEventKind];

export type StaffLiveServerMessage =
  /** The hello was taken (again, after a gap: load again what is shown). */
  { type: 'ready'; waiting: number } | StaffLiveEvent | { type: 'ended'; reason: 'signed_out' };
