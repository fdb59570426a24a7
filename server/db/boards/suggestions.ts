// Suggestions and praise in the board store: public at once, a new suggestion earns its author
// points (a few a day at most, taken back when deleted the same day), and the staff answer an
// item once (the answer and its time are what the lists show).
import { FailError } from '../../answer';
import { AUDIT, deleteOwnItem, insertItem, ITEM_NOT_FOUND, type NewItem } from './boards';
import { now, stmt, transition, type Db } from '../index';
import { award, MOVEMENT, withdrawAward } from '../ledger';
import { tell } from '../notify';
import type { Unanswered } from '../../../common/office';

export const SUGGESTION = 1;
export const PRAISE = 2;
export const ALREADY_ANSWERED = '该条已回复';

export interface Answer {
  text: string;
  at: number;
}

/** How many suggestions earn their points: at most `perDay` of a user in one (park) day. */
export interface SuggestionAwards {
  perDay: number;
  /** The instant the day holding `at` began. */
  dayStart(at: number): number;
}

/** The movements of the user's suggestion awards since `from`. */
function awardsSince(db: Db, userId: number, from: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM score_log WHERE user_id = ? AND action = ? AND create_date >= ?').get(userId, MOVEMENT.suggestion, from) as { n: number }).n;
}

/**
 * A suggestion or a praise item, public at once. A suggestion earns its author points while
 * the day's awards last; a flood of suggestions earns nothing more.
 */
export function addSuggestion(db: Db, userId: number, item: NewItem & { category: number }, awards: SuggestionAwards, at = now()): number {
  return db.transaction(() => {
    const id = insertItem(db, 'suggest', userId, { ...item, auditStatus: AUDIT.published, createDate: at });
    if (item.category === SUGGESTION && awardsSince(db, userId, awards.dayStart(at)) < awards.perDay) {
      award(db, userId, MOVEMENT.suggestion, { at, ref: `suggest:${id}` });
    }
    return id;
  }).immediate();
}

/**
 * Deletes the user's own suggestion or praise item; the points a suggestion earned the same
 * day go back with it (so posting and deleting earns nothing), unless they were spent already.
 */
export function deleteSuggestion(db: Db, userId: number, id: number, awards: SuggestionAwards, at = now()): void {
  db.transaction(() => {
    deleteOwnItem(db, 'suggest', id, userId);
    withdrawAward(db, MOVEMENT.suggestion, `suggest:${id}`, awards.dayStart(at));
  }).immediate();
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
