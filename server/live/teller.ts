// Telling the phones: every station message, once its transaction has committed, moves its
// user's live streams to new counts and goes out as a push. Messages written by this service
// wake the teller at once; those written by another process on the same database (the office
// command line) are found by a poll a second later.
import type { Db } from '../db';
import { now } from '../db';
import { onMessageWritten, takeUntold, type MessageRow } from '../db/services/messages';
import type { LiveStreams } from './streams';

export const POLL_MS = 1000;
/** A message older than this when it is found (written while the service was down) is not pushed any more. */
export const PUSH_FRESH_SECONDS = 10 * 60;

export type PushSender = (message: MessageRow) => Promise<void>;

export interface Teller {
  /** Tells what is waiting now. */
  drain(): void;
  stop(): void;
}

export function startTeller(db: Db, streams: LiveStreams, push: PushSender | null, pollMs = POLL_MS, log: (error: unknown) => void = () => {}): Teller {
  let stopped = false;
  const drain = () => {
    if (stopped || !db.open) return;
    for (let batch = takeUntold(db); batch.length > 0; batch = takeUntold(db)) {
      for (const message of batch) {
        streams.changed(message.user_id);
        if (push && message.create_date >= now() - PUSH_FRESH_SECONDS) push(message).catch(log);
      }
    }
  };
  onMessageWritten(db, drain);
  const poll = setInterval(drain, pollMs);
  poll.unref();
  drain();
  return {
    drain,
    stop() {
      stopped = true;
      clearInterval(poll);
    },
  };
}
