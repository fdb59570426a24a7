// Station messages: short notes the service writes to a user about what happened to something
// the user published or is concerned with. The client shows "您发布的" + cate + status, so
// `cate` names the kind of item (a board's name) and `status` the outcome, and the two read as
// one sentence; a message about anything else (an order dispatched to a worker, a prize won)
// carries its whole sentence in `text`. `db/notify.ts` writes them for the events of the
// service; nothing else does, but the seed.
//
// Every message starts "untold": the phones of its user learn of it (the live stream's counts,
// a push) once its transaction has committed, from `takeUntold`.
import { now, stmt, type Db } from '../index';

export const MESSAGE_PAGE_SIZE = 10;

export const REVIEW_PASSED = '已通过审核';
export const REVIEW_FAILED = '未通过审核';

export interface MessageRow {
  id: number;
  user_id: number;
  cate: string;
  status: string;
  text: string;
  /** The record the message concerns ("repair:12", "shop:3"), or "". */
  ref: string;
  /** The change that wrote it ("repair:12:taken"); one message per user and change. */
  event: string | null;
  create_date: number;
  read_at: number | null;
  told: number;
}

export interface NewMessage {
  cate: string;
  status: string;
  text?: string;
  ref?: string;
  event?: string;
  createDate?: number;
}

/** Wakes whoever tells the phones, once the writing transaction is over. */
const writtenHooks = new WeakMap<Db, () => void>();

/** `wake` runs soon after any message is written on `db` (in a later task: after the commit). */
export function onMessageWritten(db: Db, wake: () => void): void {
  writtenHooks.set(db, wake);
}

/**
 * Writes a station message to a user; returns its id, or null when the change named by
 * `event` already wrote this user one.
 */
export function writeMessage(db: Db, userId: number, message: NewMessage): number | null {
  const result = stmt(
    db,
    `INSERT OR IGNORE INTO user_messages (user_id, cate, status, text, ref, event, create_date, told)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(userId, message.cate, message.status, message.text ?? '', message.ref ?? '', message.event ?? null, message.createDate ?? now());
  if (result.changes !== 1) return null;
  const wake = writtenHooks.get(db);
  if (wake) setImmediate(wake);
  return Number(result.lastInsertRowid);
}

/** One page of a user's messages, newest first. */
export function listMessages(db: Db, userId: number, page: number): MessageRow[] {
  return stmt<[number, number, number], MessageRow>(
    db,
    'SELECT * FROM user_messages WHERE user_id = ? ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, MESSAGE_PAGE_SIZE, (page - 1) * MESSAGE_PAGE_SIZE);
}

/** Marks the user's messages among `ids` read; others' ids are left alone. Returns how many changed. */
export function markRead(db: Db, userId: number, ids: readonly number[], at = now()): number {
  const mark = stmt(db, 'UPDATE user_messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL');
  return db.transaction(() => ids.reduce((n, id) => n + mark.run(at, id, userId).changes, 0))();
}

export function unreadCount(db: Db, userId: number): number {
  return stmt<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND read_at IS NULL').get(userId)!.n;
}

/**
 * The messages whose phones were not told yet, oldest first, each taken once: the row is
 * marked told as it is handed out, so two services on one database never both tell it.
 */
export function takeUntold(db: Db, limit = 100): MessageRow[] {
  return db.transaction(() => {
    const rows = stmt<[number], MessageRow>(db, 'SELECT * FROM user_messages WHERE told = 0 ORDER BY id LIMIT ?').all(limit);
    const mark = stmt(db, 'UPDATE user_messages SET told = 1 WHERE id = ? AND told = 0');
    return rows.filter((row) => mark.run(row.id).changes === 1);
  }).immediate();
}
