// Station messages: short notes the service writes to a user about what happened to something
// the user published. The client shows "您发布的" + cate + status, so `cate` names the kind of
// item (a board's name) and `status` the outcome, and the two read as one sentence.
import { now, stmt, type Db } from '../index';

export const MESSAGE_PAGE_SIZE = 10;

export const REVIEW_PASSED = '已通过审核';
export const REVIEW_FAILED = '未通过审核';

export interface MessageRow {
  id: number;
  user_id: number;
  cate: string;
  status: string;
  create_date: number;
}

/** Writes a station message to a user; returns its id. */
export function writeMessage(db: Db, userId: number, cate: string, status: string, createDate = now()): number {
  const result = stmt(db, 'INSERT INTO user_messages (user_id, cate, status, create_date) VALUES (?, ?, ?, ?)').run(
    userId,
    cate,
    status,
    createDate,
  );
  return Number(result.lastInsertRowid);
}

/**
 * The message a board writes when a moderator decides on a post: `cate` is the board's name
 * ("朔棠心声", "随手拍"…), `passed` the decision.
 */
export function writeReviewMessage(db: Db, userId: number, cate: string, passed: boolean): number {
  return writeMessage(db, userId, cate, passed ? REVIEW_PASSED : REVIEW_FAILED);
}

/** One page of a user's messages, newest first. */
export function listMessages(db: Db, userId: number, page: number): MessageRow[] {
  return stmt<[number, number, number], MessageRow>(
    db,
    'SELECT * FROM user_messages WHERE user_id = ? ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, MESSAGE_PAGE_SIZE, (page - 1) * MESSAGE_PAGE_SIZE);
}
