// Accounts: the users table and the user record the client reads.
import { randomBytes } from 'node:crypto';
import { nameKey } from '../../fields';
import { now, stmt, type Db } from '../index';
import { award, AWARD, MOVEMENT } from '../ledger';
import { tell } from '../notify';

export interface UserRow {
  id: number;
  user_login: string;
  user_pass: string;
  user_nickname: string;
  user_email: string | null;
  mobile: string | null;
  user_type: number;
  avatar: string;
  signature: string;
  score: number;
  worker_id: string;
  created_at: number;
  birthday: number | null;
  invited_by: number | null;
  /** The user's secret id at the outside membership service (`idd` of the user record). */
  outside_id: string;
  /** 1: the office disabled the account; it cannot log in. */
  disabled: number;
}

/** The user record of the login answer. */
export interface UserRecord {
  id: number;
  user_type: number;
  user_login: string;
  user_nickname: string;
  mobile: string;
  avatar: string;
  signature: string;
  score: number;
  /**
   * The user's id at the outside membership service: a random secret, since whoever sends it
   * there is taken for the user.
   */
  idd: string;
}

/** The user record of `qc/getusermsg`: the login record with the work id. */
export interface UserMessage extends UserRecord {
  workerId: string;
}

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    user_type: row.user_type,
    user_login: row.user_login,
    user_nickname: row.user_nickname,
    mobile: row.mobile ?? '',
    avatar: row.avatar,
    signature: row.signature,
    score: row.score,
    idd: row.outside_id,
  };
}

/** A new outside service id: 128 random bits, as 32 hex digits. */
export function newOutsideId(): string {
  return randomBytes(16).toString('hex');
}

/** The user an outside service id names, if any. */
export function findUserByOutsideId(db: Db, outsideId: string): UserRow | undefined {
  return stmt<[string], UserRow>(db, 'SELECT * FROM users WHERE outside_id = ?').get(outsideId);
}

/**
 * Gives the user a new outside service id (the old one leaked), moving the user's orders at the
 * outside service to it; the old id names nobody afterwards. Returns the new id.
 */
export function renewOutsideId(db: Db, userId: number): string {
  return db.transaction(() => {
    const user = getUser(db, userId);
    if (!user) throw new Error(`no user ${userId}`);
    const fresh = newOutsideId();
    stmt(db, 'UPDATE users SET outside_id = ? WHERE id = ?').run(fresh, userId);
    stmt(db, 'UPDATE vip_orders SET user_id = ? WHERE user_id = ?').run(fresh, user.outside_id);
    return fresh;
  })();
}

export function toUserMessage(row: UserRow): UserMessage {
  return { ...toUserRecord(row), workerId: row.worker_id };
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return stmt<[number], UserRow>(db, 'SELECT * FROM users WHERE id = ?').get(id);
}

/**
 * The account an account text names: a mobile number, an e-mail address or a login name, in
 * that order of precedence when different accounts match. The text is read as it shows
 * (`nameKey`: full-width letters folded, invisible characters dropped); the names it is
 * compared with are plain already (mobile numbers, checked addresses, the seeded names).
 */
export function findUserByAccount(db: Db, typed: string): UserRow | undefined {
  const account = nameKey(typed);
  return stmt<{ account: string }, UserRow>(
    db,
    `SELECT * FROM users
      WHERE mobile = :account OR user_email = :account OR user_login = :account
      ORDER BY CASE WHEN mobile = :account THEN 0 WHEN user_email = :account THEN 1 ELSE 2 END
      LIMIT 1`,
  ).get({ account });
}

export interface NewUser {
  user_login: string;
  /** Already hashed (see auth.ts). */
  user_pass: string;
  user_nickname?: string;
  user_email?: string | null;
  mobile?: string | null;
  user_type?: number;
  avatar?: string;
  signature?: string;
  worker_id?: string;
}

export function insertUser(db: Db, user: NewUser): number {
  const result = stmt(
    db,
    `INSERT INTO users (user_login, user_pass, user_nickname, user_email, mobile, user_type,
                        avatar, signature, worker_id, created_at, outside_id)
     VALUES (:user_login, :user_pass, :user_nickname, :user_email, :mobile, :user_type,
             :avatar, :signature, :worker_id, :created_at, :outside_id)`,
  ).run({
    user_nickname: '',
    user_email: null,
    mobile: null,
    user_type: 2,
    avatar: '',
    signature: '',
    worker_id: '',
    ...user,
    created_at: now(),
    outside_id: newOutsideId(),
  });
  return Number(result.lastInsertRowid);
}

/**
 * The new account `invited` remembers who invited it, and the inviter earns the points of an
 * invitation and is told so. Run it in the transaction that creates the account.
 */
export function creditInvitation(db: Db, inviter: number, invited: number, at = now()): void {
  stmt(db, 'UPDATE users SET invited_by = ? WHERE id = ?').run(inviter, invited);
  award(db, inviter, MOVEMENT.invitation, { at, ref: `invite:${invited}` });
  const nickname = getUser(db, invited)?.user_nickname ?? '';
  tell(db, { kind: 'invitationCredited', invited, inviter, nickname, points: AWARD[MOVEMENT.invitation] }, at);
}

export function setUserPassword(db: Db, id: number, hash: string): void {
  stmt(db, 'UPDATE users SET user_pass = ? WHERE id = ?').run(hash, id);
}

export function listUsers(db: Db): UserRow[] {
  return stmt<[], UserRow>(db, 'SELECT * FROM users ORDER BY id').all();
}

/**
 * Whether an account other than `userId` (0: any account) has a nickname that shows the same
 * as this one (`nameKey`), so no nickname passes for another.
 */
export function nicknameTaken(db: Db, nickname: string, userId = 0): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE name_key(user_nickname) = ? AND id <> ?').get(nameKey(nickname), userId) !== undefined;
}

/** Whether an account other than `userId` has this work id. */
export function workerIdTaken(db: Db, workerId: string, userId: number): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE worker_id = ? AND id <> ?').get(workerId, userId) !== undefined;
}

/** The profile's nickname, and the avatar and birthday when given. */
export function updateProfile(db: Db, id: number, change: { nickname: string; avatar?: string; birthday?: number }): void {
  stmt(
    db,
    `UPDATE users SET user_nickname = :nickname, avatar = COALESCE(:avatar, avatar), birthday = COALESCE(:birthday, birthday)
      WHERE id = :id`,
  ).run({ id, nickname: change.nickname, avatar: change.avatar ?? null, birthday: change.birthday ?? null });
}

/**
 * Moves the account from mobile number `from` to `to`; a login name that was the old number
 * follows it, so the old number no longer names the account. False when the account's number
 * was no longer `from`.
 */
export function changeMobile(db: Db, id: number, from: string, to: string): boolean {
  const result = stmt(
    db,
    `UPDATE users SET mobile = :to, user_login = CASE WHEN user_login = :from THEN :to ELSE user_login END
      WHERE id = :id AND mobile = :from`,
  ).run({ id, from, to });
  return result.changes === 1;
}

export function setWorkerId(db: Db, id: number, workerId: string): void {
  stmt(db, 'UPDATE users SET worker_id = ? WHERE id = ?').run(workerId, id);
}
