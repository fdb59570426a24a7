// Feedback sent from the personal centre, with its pictures joined by ",".
import { now, stmt, type Db } from '../index';

export interface FeedbackRow {
  id: number;
  user_id: number;
  /**
   * Read from the author's account at listing time, not stored with the feedback, so a later
   * rename shows here.
   */
  user_nickname: string;
  mobile: string | null;
  description: string;
  pics: string;
  create_date: number;
}

/**
 * Picture names must hold no comma, since the join escapes nothing; an empty list is stored as ''.
 */
export function addFeedback(db: Db, userId: number, description: string, pics: readonly string[]): number {
  const result = stmt(db, 'INSERT INTO feedback (user_id, description, pics, create_date) VALUES (?, ?, ?, ?)').run(
    userId,
    description,
    pics.join(','),
    now(),
  );
  return Number(result.lastInsertRowid);
}

/** The newest feedback first, with its author. */
export function listFeedback(db: Db, limit: number): FeedbackRow[] {
  // The inner join drops feedback whose user row is gone; the id settles the order within one
  // create_date.
  return stmt<[number], FeedbackRow>(
    db,
    `SELECT f.id, f.user_id, u.user_nickname, u.mobile, f.description, f.pics, f.create_date
       FROM feedback f JOIN users u ON u.id = f.user_id
      ORDER BY f.create_date DESC, f.id DESC LIMIT ?`,
  ).all(limit);
}
