import type { Kysely } from 'kysely';
import type { StaffLiveEvent, StaffLiveServerMessage } from '../../../contract/live.ts';
import type { ChangeWatcher } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { CatchUp } from './catchUp.ts';
import { expiryTimer } from './expiryTimer.ts';
import type { ExpiryTimer } from './expiryTimer.ts';
import { checkBatch } from './hub.ts';
import type { LivePeer } from './sockets.ts';
import {
  latestStaffEventId,
  liveStaffTokenHashes,
  staffEventsAfter,
  staffNoticeEvent,
  staffTokenExpiry,
  waitingTickets,
} from './staffEvents.ts';

/** One desk page's socket, as the hub sees it; `expiry` ends it when its token runs out. */
export type StaffSession = { tokenHash: string; peer: LivePeer<StaffLiveServerMessage>; expiry?: ExpiryTimer };

/**
 * The desk's open pages on this instance: every desk event reaches each of them, whichever instance or program
 * wrote it. A page back from a gap (its socket's, or this instance's notices') gets a new `ready` and loads its
 * lists again rather than being replayed. A desk token that ends closes its sockets: one removed when it is told,
 * one that runs out at its own moment (a timer per socket), not at the next sweep.
 */
export class StaffHub {
  private readonly sessions = new Set<StaffSession>();
  private readonly catchUp: CatchUp<{ id: number; event: StaffLiveEvent | null }>;
  private live = true;
  private missedWhileAway = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
    private readonly failed: (error: unknown) => void,
  ) {
    this.catchUp = new CatchUp(
      (after, limit) => staffEventsAfter(db, after, limit),
      (row) => {
        if (row.event !== null) this.deliver(row.event);
      },
      failed,
    );
  }

  async start(): Promise<void> {
    this.catchUp.from(await latestStaffEventId(this.db));
  }

  get size(): number {
    return this.sessions.size;
  }

  readonly watcher: ChangeWatcher = {
    changed: (topic, what) => {
      if (topic === 'desk') {
        if (what !== undefined) {
          const event = staffNoticeEvent(what);
          if (event !== null) this.deliver(event);
        } else if (this.live) this.catchUp.moved();
        else this.missedWhileAway = true;
      } else if (topic === 'tokens') {
        const affected = [...this.sessions].filter((s) => what === undefined || what === '' || s.tokenHash === what);
        void this.check(affected).catch(this.failed);
      }
    },
    watching: (live) => {
      this.live = live;
      if (live && this.missedWhileAway) {
        this.missedWhileAway = false;
        void this.ready([...this.sessions]).catch(this.failed);
      }
    },
  };

  async join(session: StaffSession): Promise<void> {
    this.sessions.add(session);
    const expiresAt = await staffTokenExpiry(this.db, session.tokenHash);
    if (!this.sessions.has(session)) return;
    if (expiresAt === null) {
      this.end(session);
      return;
    }
    session.expiry = expiryTimer(expiresAt - this.now(), () => {
      if (this.sessions.has(session)) this.end(session);
    });
    await this.ready([session]);
  }

  leave(session: StaffSession): void {
    this.sessions.delete(session);
    session.expiry?.clear();
  }

  private end(session: StaffSession): void {
    this.leave(session);
    session.peer.end({ type: 'ended', reason: 'signed_out' });
  }

  /** Checks every session's token; the periodic sweep, for tokens that simply expired. */
  sweep(): Promise<void> {
    return this.check([...this.sessions]);
  }

  private async ready(sessions: StaffSession[]): Promise<void> {
    if (sessions.length === 0) return;
    const waiting = await waitingTickets(this.db);
    for (const session of sessions) session.peer.send({ type: 'ready', waiting });
  }

  private deliver(event: StaffLiveEvent): void {
    for (const session of this.sessions) session.peer.send(event);
  }

  private async check(sessions: StaffSession[]): Promise<void> {
    for (let start = 0; start < sessions.length; start += checkBatch) {
      const batch = sessions.slice(start, start + checkBatch);
      const live = await liveStaffTokenHashes(this.db, [...new Set(batch.map((s) => s.tokenHash))], this.now());
      for (const session of batch) {
        if (!live.has(session.tokenHash)) this.end(session);
      }
    }
  }
}
