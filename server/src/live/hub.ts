import type { Kysely } from 'kysely';
import type { LiveEnd, LiveEvent, LiveServerMessage } from '../../../contract/live.ts';
import type { ChangeWatcher } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { CatchUp } from './catchUp.ts';
import { allEventsAfter, blockReasons, eventsAfter, latestEventId, liveTokenHashes, noticeEvent } from './events.ts';

/** One signed-in socket, as the hub sees it. */
export type LiveSession = {
  userId: number;
  tokenHash: string;
  /** The last event id this socket was sent (or told to skip to). */
  cursor: number;
  /** Live events that came while its replay was being read; null once it is ready. */
  pending: LiveEvent[] | null;
  send: (message: LiveServerMessage) => void;
  /** Sends the end and closes the socket. */
  end: (message: LiveEnd) => void;
};

/** Tokens checked per query. */
export const checkBatch = 500;

/**
 * The live sessions of this instance by customer, and what reaches them: every event of their account, once and
 * in order, whichever instance or program wrote it. On PostgreSQL each event arrives as a notice; on the embedded
 * file the events mark moves and the hub reads what is new. A revoked token ends its sessions.
 */
export class LiveHub {
  private readonly byUser = new Map<number, Set<LiveSession>>();
  /** On the embedded file: what is new when the events mark moves. */
  private readonly catchUp: CatchUp<{ id: number; userId: number; event: LiveEvent | null }>;
  private live = true;
  private missedWhileAway = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
    /** Most events replayed to a client back from a gap; past that it is told to reload. */
    readonly replayLimit: number,
    private readonly failed: (error: unknown) => void,
  ) {
    this.catchUp = new CatchUp(
      (after, limit) => allEventsAfter(db, after, limit),
      (row) => {
        if (row.event !== null) this.deliver(row.userId, row.event);
      },
      failed,
    );
  }

  async start(): Promise<void> {
    this.catchUp.from(await latestEventId(this.db));
  }

  get size(): number {
    let n = 0;
    for (const sessions of this.byUser.values()) n += sessions.size;
    return n;
  }

  readonly watcher: ChangeWatcher = {
    changed: (topic, what) => {
      if (topic === 'events') {
        if (what !== undefined) this.noticed(what);
        else if (this.live) this.catchUp.moved();
        else this.missedWhileAway = true;
      } else if (topic === 'tokens') {
        void this.check(this.affected(what)).catch(this.failed);
      }
    },
    watching: (live) => {
      this.live = live;
      if (live && this.missedWhileAway) {
        this.missedWhileAway = false;
        void this.replayAll().catch(this.failed);
      }
    },
  };

  /**
   * Takes a session whose hello passed: what it missed since `after` (null: nothing, it starts fresh), then the
   * `ready`, then live events. Events that arrive during the replay wait in `pending` and are sent after it, once.
   */
  async join(session: LiveSession, after: number | null, unread: () => Promise<number>): Promise<void> {
    let sessions = this.byUser.get(session.userId);
    if (sessions === undefined) this.byUser.set(session.userId, (sessions = new Set()));
    sessions.add(session);
    session.pending = [];
    const latest = await latestEventId(this.db, session.userId);
    if (after === null || after >= latest) {
      session.cursor = Math.max(after ?? latest, latest);
    } else {
      await this.replay(session, after);
    }
    const count = await unread();
    const waiting = session.pending ?? [];
    session.pending = null;
    for (const event of waiting) this.sendEvent(session, event);
    session.send({ type: 'ready', last: session.cursor, unread: count });
  }

  leave(session: LiveSession): void {
    const sessions = this.byUser.get(session.userId);
    if (sessions === undefined) return;
    sessions.delete(session);
    if (sessions.size === 0) this.byUser.delete(session.userId);
  }

  /** Checks every session's token; the periodic sweep, for tokens that simply expired. */
  sweep(): Promise<void> {
    return this.check(this.affected(undefined));
  }

  private async replay(session: LiveSession, after: number): Promise<void> {
    const missed = await eventsAfter(this.db, session.userId, after, this.replayLimit + 1);
    if (missed.length > this.replayLimit) {
      const last = await latestEventId(this.db, session.userId);
      session.cursor = last;
      session.send({ type: 'reload', last });
      return;
    }
    session.cursor = after;
    for (const event of missed) this.sendEvent(session, event);
  }

  private sendEvent(session: LiveSession, event: LiveEvent): void {
    if (event.id <= session.cursor) return;
    session.cursor = event.id;
    session.send(event);
  }

  private deliver(userId: number, event: LiveEvent): void {
    const sessions = this.byUser.get(userId);
    if (sessions === undefined) return;
    for (const session of sessions) {
      if (session.pending !== null) session.pending.push(event);
      else this.sendEvent(session, event);
    }
  }

  private noticed(payload: string): void {
    const notice = noticeEvent(payload);
    if (notice !== null) this.deliver(notice.userId, notice.event);
  }

  /** The notices were away: each session gets what it missed since its cursor, as on a reconnection. */
  private async replayAll(): Promise<void> {
    for (const sessions of this.byUser.values()) {
      for (const session of sessions) {
        if (session.pending !== null) continue;
        session.pending = [];
        await this.replay(session, session.cursor);
        const waiting = session.pending;
        session.pending = null;
        for (const event of waiting) this.sendEvent(session, event);
      }
    }
  }

  private affected(what: string | undefined): LiveSession[] {
    if (what === undefined || what === '') return [...this.byUser.values()].flatMap((sessions) => [...sessions]);
    if (what.startsWith('user:')) return [...(this.byUser.get(Number(what.slice('user:'.length))) ?? [])];
    return [...this.byUser.values()].flatMap((sessions) => [...sessions].filter((s) => s.tokenHash === what));
  }

  /** Ends the sessions whose token is no longer live, with the block's reason where that is why. */
  private async check(sessions: LiveSession[]): Promise<void> {
    for (let start = 0; start < sessions.length; start += checkBatch) {
      const batch = sessions.slice(start, start + checkBatch);
      const live = await liveTokenHashes(this.db, [...new Set(batch.map((s) => s.tokenHash))], this.now());
      const ended = batch.filter((session) => !live.has(session.tokenHash));
      if (ended.length === 0) continue;
      const reasons = await blockReasons(this.db, [...new Set(ended.map((s) => s.userId))]);
      for (const session of ended) {
        const reason = reasons.get(session.userId);
        this.leave(session);
        session.end(
          reason === undefined
            ? { type: 'ended', reason: 'signed_out' }
            : { type: 'ended', reason: 'blocked', msg: reason },
        );
      }
    }
  }
}
