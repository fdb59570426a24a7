// The live streams: one server-sent event stream per logged-in phone while its app is in front,
// carrying only that something changed for its user and the counts the home screen shows
// (unread station messages, a repair worker's open work orders), never a message's content.
//
// A phone holds one stream per session: a second one from the same session replaces the
// first. A stream ends, with an `end` event that tells the phone not to come back, when its
// session ends (logout at once; an expiry, a new password or phone at the next sweep).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { liveSession } from '../auth';
import type { Db } from '../db';
import { stmt } from '../db';
import { unreadCount } from '../db/services/messages';
import { STATE } from '../db/services/repair';

export interface Counts {
  unread: number;
  /** A repair worker's orders dispatched or taken and not completed yet; absent for others. */
  workOrders?: number;
}

export function countsOf(db: Db, userId: number): Counts {
  const user = stmt<[number], { user_type: number }>(db, 'SELECT user_type FROM users WHERE id = ?').get(userId);
  const counts: Counts = { unread: unreadCount(db, userId) };
  if (user && user.user_type < 0) {
    counts.workOrders = stmt<[number, number, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM repair_orders WHERE repairer_id = ? AND order_status IN (?, ?)',
    ).get(userId, STATE.dispatched, STATE.taken)!.n;
  }
  return counts;
}

/** How often an open stream is pinged (keeping proxies and the socket from closing it) and its session checked. */
export const SWEEP_MS = 15_000;

interface Stream {
  userId: number;
  session: string;
  token: string;
  reply: FastifyReply;
}

const sessionKey = (token: string) => createHash('sha256').update(token).digest('hex');

export class LiveStreams {
  private readonly byUser = new Map<number, Set<Stream>>();
  private readonly bySession = new Map<string, Stream>();
  private readonly dirty = new Set<number>();
  private flushing = false;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    sweepMs = SWEEP_MS,
  ) {
    this.sweeper = setInterval(() => this.sweep(), sweepMs);
    this.sweeper.unref();
  }

  /** Open streams. */
  get size(): number {
    return this.bySession.size;
  }

  /** Holds the request open as the session's stream and sends the counts at once. */
  open(req: FastifyRequest, reply: FastifyReply, userId: number, token: string): void {
    const session = sessionKey(token);
    this.bySession.get(session)?.reply.raw.end();
    reply.hijack();
    const raw = reply.raw;
    req.raw.socket.setTimeout(0);
    req.raw.socket.setNoDelay(true);
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
      // Proxies that buffer answers would hold the events back.
      'X-Accel-Buffering': 'no',
    });
    const stream: Stream = { userId, session, token, reply };
    this.bySession.set(session, stream);
    let streams = this.byUser.get(userId);
    if (!streams) this.byUser.set(userId, (streams = new Set()));
    streams.add(stream);
    raw.on('close', () => this.forget(stream));
    // The phone waits this long before it comes back after a dropped stream.
    raw.write(`retry: 5000\n`);
    this.send(stream, countsOf(this.db, userId));
  }

  /** Something changed for the user: each of the user's streams gets the new counts, once per turn however many changes. */
  changed(userId: number): void {
    if (!this.byUser.has(userId)) return;
    this.dirty.add(userId);
    if (this.flushing) return;
    this.flushing = true;
    setImmediate(() => {
      this.flushing = false;
      for (const user of this.dirty) {
        const streams = this.byUser.get(user);
        if (!streams) continue;
        const counts = countsOf(this.db, user);
        for (const stream of streams) this.send(stream, counts);
      }
      this.dirty.clear();
    });
  }

  /** The session ended (a logout): its stream ends now. */
  endSession(token: string): void {
    const stream = this.bySession.get(sessionKey(token));
    if (stream) this.end(stream);
  }

  /** Pings every stream and ends those whose session is over. */
  sweep(): void {
    for (const stream of this.bySession.values()) {
      const session = liveSession(this.db, stream.token);
      if (session?.user.id === stream.userId && !session.mustLogInAgain) stream.reply.raw.write(': ping\n\n');
      else this.end(stream);
    }
  }

  /** Ends every stream (the service stops). */
  closeAll(): void {
    clearInterval(this.sweeper);
    for (const stream of [...this.bySession.values()]) stream.reply.raw.end();
  }

  private send(stream: Stream, counts: Counts): void {
    stream.reply.raw.write(`event: counts\ndata: ${JSON.stringify(counts)}\n\n`);
  }

  private end(stream: Stream): void {
    stream.reply.raw.end('event: end\ndata: {}\n\n');
    this.forget(stream);
  }

  private forget(stream: Stream): void {
    if (this.bySession.get(stream.session) === stream) this.bySession.delete(stream.session);
    const streams = this.byUser.get(stream.userId);
    streams?.delete(stream);
    if (streams?.size === 0) this.byUser.delete(stream.userId);
  }
}
