// The points ledger. Every change of a user's points is one movement in `score_log` (what the
// points history lists), and the balance `users.score` is the signed sum of those movements,
// written in the same transaction as the movement. Nothing else writes `users.score`.
//
// A movement's `score` is unsigned, as the points history shows it; its code says which way it
// goes. An exchange holds its points at once (code 0); the office then confirms the order (the
// same movement becomes code -1) or cancels it (a refund, code -2, gives the points back).
// A movement may carry a reference (`shop:12`, `snapshot:7`): one movement per code and
// reference at most, so an award or a refund is never written twice.
import { FailError } from '../answer';
import { now, stmt, type Db } from './index';

export const MOVEMENT = {
  /** "积分订单未确认并扣除积分": an exchange order placed, its points held. */
  exchangeHeld: 0,
  /** "订单确认扣除积分": the held points of a confirmed order. */
  exchangeConfirmed: -1,
  /** "订单取消退还积分": the points of a cancelled order given back. */
  exchangeRefunded: -2,
  /** "发布随手拍获得积分" */
  snapshot: 1,
  /** "发布失物招领获得积分" */
  lostFound: 2,
  /** "发布意见获得积分" */
  suggestion: 3,
  /** "维修评论获得积分" */
  repairRating: 4,
  /** "邀请好友获得积分" */
  invitation: 5,
  /** "抽奖获得积分" */
  draw: 6,
} as const;

export type MovementCode = (typeof MOVEMENT)[keyof typeof MOVEMENT];
/** The codes that add to a balance. */
export type EarningCode = Exclude<MovementCode, 0 | -1>;

/** The codes that take points away; every other code adds. */
const DEBITS: readonly number[] = [MOVEMENT.exchangeHeld, MOVEMENT.exchangeConfirmed];

/** What one publication or rating earns. A draw's points are its prize's. */
export const AWARD = {
  [MOVEMENT.snapshot]: 5,
  [MOVEMENT.lostFound]: 5,
  [MOVEMENT.suggestion]: 5,
  [MOVEMENT.repairRating]: 10,
  [MOVEMENT.invitation]: 20,
} as const;

export type AwardCode = keyof typeof AWARD;

export const NOT_ENOUGH_POINTS = '积分不足';

export interface MovementOptions {
  at?: number;
  /** What the movement is for, e.g. `shop:12`; one movement per code and reference. */
  ref?: string;
}

function balanceOf(db: Db, userId: number): number {
  const row = stmt<[number], { score: number }>(db, 'SELECT score FROM users WHERE id = ?').get(userId);
  if (!row) throw new FailError('用户不存在');
  return row.score;
}

/** The user's balance. */
export const pointsBalance = balanceOf;

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`a points movement needs a positive whole amount, not ${amount}`);
}

/** Writes one movement; false when the code and reference already have theirs. */
function insertMovement(db: Db, userId: number, code: MovementCode, amount: number, { at = now(), ref }: MovementOptions): boolean {
  return (
    stmt(db, 'INSERT OR IGNORE INTO score_log (user_id, action, score, create_date, ref) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      code,
      amount,
      at,
      ref ?? null,
    ).changes === 1
  );
}

/**
 * Adds `amount` points under an earning code; returns the new balance. With a reference that
 * already has its movement nothing is added (an award is earned once).
 */
export function earn(db: Db, userId: number, code: EarningCode, amount: number, options: MovementOptions = {}): number {
  checkAmount(amount);
  return db.transaction(() => {
    if (insertMovement(db, userId, code, amount, options)) {
      stmt(db, 'UPDATE users SET score = score + ? WHERE id = ?').run(amount, userId);
    }
    return balanceOf(db, userId);
  })();
}

/** The fixed award of a publication or rating (`AWARD`); returns the new balance. */
export function award(db: Db, userId: number, code: AwardCode, options: MovementOptions = {}): number {
  return earn(db, userId, code, AWARD[code], options);
}

/**
 * Holds `amount` points for an exchange order (code 0); returns the new balance. A balance
 * below the amount fails with `message` and writes nothing: a balance never goes below zero.
 * Run it inside the transaction that writes the order, with the order as the reference.
 */
export function spend(db: Db, userId: number, amount: number, options: MovementOptions & { ref: string; message?: string }): number {
  checkAmount(amount);
  return db.transaction(() => {
    const taken = stmt(db, 'UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(amount, userId, amount).changes;
    if (taken !== 1) throw new FailError(options.message ?? NOT_ENOUGH_POINTS);
    if (!insertMovement(db, userId, MOVEMENT.exchangeHeld, amount, options)) throw new FailError('这笔积分已经扣除过了');
    return balanceOf(db, userId);
  })();
}

/** The held points of `ref` are spent for good: its movement becomes code -1 (not after a refund). */
export function confirmSpend(db: Db, ref: string): void {
  const changed = stmt(
    db,
    `UPDATE score_log SET action = :confirmed WHERE ref = :ref AND action = :held
        AND NOT EXISTS (SELECT 1 FROM score_log WHERE ref = :ref AND action = :refunded)`,
  ).run({ confirmed: MOVEMENT.exchangeConfirmed, held: MOVEMENT.exchangeHeld, refunded: MOVEMENT.exchangeRefunded, ref }).changes;
  if (changed !== 1) throw new FailError('没有待确认的积分');
}

/** The held points of `ref` go back to their user (code -2), once; returns the new balance. */
export function refund(db: Db, ref: string, at = now()): number {
  return db.transaction(() => {
    const held = stmt<[string, number], { user_id: number; score: number }>(
      db,
      'SELECT user_id, score FROM score_log WHERE ref = ? AND action = ?',
    ).get(ref, MOVEMENT.exchangeHeld);
    if (!held || !insertMovement(db, held.user_id, MOVEMENT.exchangeRefunded, held.score, { at, ref })) {
      throw new FailError('没有可退还的积分');
    }
    stmt(db, 'UPDATE users SET score = score + ? WHERE id = ?').run(held.score, held.user_id);
    return balanceOf(db, held.user_id);
  })();
}

/**
 * Takes back the award `code` of `ref` (its publication was withdrawn) when it was written at
 * `since` or later: the movement and its points go, so the balance stays the sum of the
 * movements. Points already spent stay spent: when the balance is below the award, nothing is
 * taken and the movement stays. Returns whether the award was taken back.
 */
export function withdrawAward(db: Db, code: AwardCode, ref: string, since: number): boolean {
  return db.transaction(() => {
    const movement = stmt<[string, number, number], { id: number; user_id: number; score: number }>(
      db,
      'SELECT id, user_id, score FROM score_log WHERE ref = ? AND action = ? AND create_date >= ?',
    ).get(ref, code, since);
    if (!movement) return false;
    const taken = stmt(db, 'UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(movement.score, movement.user_id, movement.score).changes;
    if (taken !== 1) return false;
    stmt(db, 'DELETE FROM score_log WHERE id = ?').run(movement.id);
    return true;
  })();
}

export interface MovementRecord {
  action: number;
  createDate: number;
  score: number;
}

/** The points history of a user, newest first, as `qc/scorerecordlist` answers it. */
export function listMovements(db: Db, userId: number, size: number, offset: number): MovementRecord[] {
  return stmt<[number, number, number], MovementRecord>(
    db,
    'SELECT action, create_date AS createDate, score FROM score_log WHERE user_id = ? ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, size, offset);
}

/** The signed sum of a user's movements: what the balance must be. */
export function ledgerSum(db: Db, userId: number): number {
  const row = stmt<[number], { total: number | null }>(
    db,
    `SELECT SUM(CASE WHEN action IN (${DEBITS.join(', ')}) THEN -score ELSE score END) AS total FROM score_log WHERE user_id = ?`,
  ).get(userId);
  return row?.total ?? 0;
}

/** Users whose balance differs from their ledger's sum (none, unless something bypassed it). */
export function unbalancedUsers(db: Db): { id: number; score: number; sum: number }[] {
  return stmt<[], { id: number; score: number; sum: number }>(
    db,
    `SELECT u.id, u.score, COALESCE(SUM(CASE WHEN l.action IN (${DEBITS.join(', ')}) THEN -l.score ELSE l.score END), 0) AS sum
       FROM users u LEFT JOIN score_log l ON l.user_id = u.id
      GROUP BY u.id HAVING sum <> u.score ORDER BY u.id`,
  ).all();
}
