// Accounts: the users table and the user record the client reads.
import { now, stmt, type Db } from './index';
import { award, AWARD, MOVEMENT } from './ledger';
import { tell } from './notify';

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
  /** The user's id at the outside membership service. */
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
    idd: outsideServiceId(row.id),
  };
}

/** Every park user has an account at the outside membership service, named by this id. */
export function outsideServiceId(userId: number): string {
  return String(800000 + userId);
}

export function toUserMessage(row: UserRow): UserMessage {
  return { ...toUserRecord(row), workerId: row.worker_id };
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return stmt<[number], UserRow>(db, 'SELECT * FROM users WHERE id = ?').get(id);
}

/**
 * The account an account text names: a mobile number, an e-mail address or a login name, in
 * that order of precedence when different accounts match.
 */
export function findUserByAccount(db: Db, account: string): UserRow | undefined {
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
                        avatar, signature, worker_id, created_at)
     VALUES (:user_login, :user_pass, :user_nickname, :user_email, :mobile, :user_type,
             :avatar, :signature, :worker_id, :created_at)`,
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

/** Whether an account other than `userId` has this nickname. */
export function nicknameTaken(db: Db, nickname: string, userId: number): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE user_nickname = ? AND id <> ?').get(nickname, userId) !== undefined;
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
