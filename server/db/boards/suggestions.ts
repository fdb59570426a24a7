// Suggestions and praise in the board store: public at once, a new suggestion earns its author
// points, and the staff answer an item once (the answer and its time are what the lists show).
import { FailError } from '../../answer';
import { AUDIT, insertItem, ITEM_NOT_FOUND, type NewItem } from './boards';
import { now, stmt, transition, type Db } from '../index';
import { award, MOVEMENT } from '../ledger';
import { tell } from '../notify';

export const SUGGESTION = 1;
export const PRAISE = 2;
export const ALREADY_ANSWERED = '该条已回复';

export interface Answer {
  text: string;
  at: number;
}

/** A suggestion (with its points) or a praise item, public at once. */
export function addSuggestion(db: Db, userId: number, item: NewItem & { category: number }, at = now()): number {
  return db.transaction(() => {
    const id = insertItem(db, 'suggest', userId, { ...item, auditStatus: AUDIT.published, createDate: at });
    if (item.category === SUGGESTION) award(db, userId, MOVEMENT.suggestion, { at, ref: `suggest:${id}` });
    return id;
  })();
}

export function answerOf(db: Db, itemId: number): Answer | undefined {
  return stmt<[number], Answer>(db, 'SELECT text, answered_at AS at FROM suggestion_answers WHERE item_id = ?').get(itemId);
}

/** The staff's answer to an item not answered yet, told to its author; a second answer is refused. */
export function answerSuggestion(db: Db, itemId: number, text: string, at = now()): void {
  db.transaction(() => {
    const item = stmt<[number], { user_id: number; category: number }>(
      db,
      "SELECT user_id, category FROM board_items WHERE id = ? AND board = 'suggest'",
    ).get(itemId);
    if (!item) throw new FailError(ITEM_NOT_FOUND);
    transition(db, 'INSERT OR IGNORE INTO suggestion_answers (item_id, text, answered_at) VALUES (?, ?, ?)', [itemId, text, at], ALREADY_ANSWERED);
    const category = item.category === SUGGESTION ? '建议' : '表扬';
    tell(db, { kind: 'suggestionAnswered', item: itemId, author: item.user_id, category, answer: text }, at);
  })();
}

export interface Unanswered {
  id: number;
  category: number;
  description: string;
  author: string;
  create_date: number;
}

/** The items the staff have not answered yet, oldest first. */
export function unansweredSuggestions(db: Db): Unanswered[] {
  return stmt<[], Unanswered>(
    db,
    `SELECT i.id, i.category, i.description, u.user_nickname AS author, i.create_date
       FROM board_items i JOIN users u ON u.id = i.user_id
      WHERE i.board = 'suggest' AND NOT EXISTS (SELECT 1 FROM suggestion_answers a WHERE a.item_id = i.id)
      ORDER BY i.create_date, i.id`,
  ).all();
}
