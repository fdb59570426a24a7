// PROVISIONAL: stands in for the shared points ledger until it lands on main.
import { FailError } from '../envelope';
import { now, stmt, type Db } from './index';

export const MOVEMENT = {
  exchange: 0,
  exchangeConfirmed: -1,
  exchangeCancelled: -2,
  draw: 6,
} as const;

export function addPoints(db: Db, userId: number, action: number, score: number, at = now(), options: { moves?: boolean } = {}): void {
  stmt(db, 'INSERT INTO score_log (user_id, action, score, create_date) VALUES (?, ?, ?, ?)').run(userId, action, score, at);
  if (options.moves !== false) stmt(db, 'UPDATE users SET score = score + ? WHERE id = ?').run(score, userId);
}

export function spendPoints(db: Db, userId: number, action: number, amount: number, at: number, message: string): number {
  const changed = stmt(db, 'UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(amount, userId, amount).changes;
  if (changed !== 1) throw new FailError(message);
  stmt(db, 'INSERT INTO score_log (user_id, action, score, create_date) VALUES (?, ?, ?, ?)').run(userId, action, amount, at);
  return (stmt(db, 'SELECT score FROM users WHERE id = ?').get(userId) as { score: number }).score;
}

export function listMovements(db: Db, userId: number, size: number, offset: number): unknown[] {
  return stmt(db, 'SELECT action, create_date AS createDate, score FROM score_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(userId, size, offset);
}
