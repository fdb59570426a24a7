// Passwords and login sessions. A login sets an HttpOnly session cookie whose random token is
// kept (hashed) in the sessions table; a request is the user's only when it carries the cookie
// and its `userId` field names the session's user.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { now, stmt, WhileUnchanged, type Db } from './db';
import type { UserRow } from './db/account/users';
import { isOwnUpload } from './db/uploads';
import { endpoint, FailError, type EndpointContext, type Envelope } from './envelope';
import { readForm, type DeclaredFields, type FieldContext, type FieldSpec, type FieldValues, type Form } from './fields';
import { passwordPool } from './hashPool';

// ---- passwords -------------------------------------------------------------------------------

/**
 * The scrypt cost of new hashes: N = 2^17, r = 8, p = 1 (128 MB, as current guidance asks). The
 * parameters are stored in each hash, so older hashes still verify and are upgraded at the next
 * login. The setting `SCRYPT_COST` lowers N for tests only.
 */
export const DEFAULT_SCRYPT_COST = 2 ** 17;
const SCRYPT = { N: DEFAULT_SCRYPT_COST, r: 8, p: 1, keylen: 32, maxmem: 256 * DEFAULT_SCRYPT_COST * 8 + 1024 * 1024 };

export function setScryptCost(N: number): void {
  SCRYPT.N = N;
  SCRYPT.maxmem = 256 * N * SCRYPT.r + 1024 * 1024;
}

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Whether a stored hash was made with other (older) parameters than new hashes get. */
export function needsRehash(stored: string): boolean {
  const [kind, N, r, p] = stored.split('$');
  return kind === 'scrypt' && (Number(N) !== SCRYPT.N || Number(r) !== SCRYPT.r || Number(p) !== SCRYPT.p);
}

/** A salted scrypt hash of `password`, as stored in `users.user_pass` (hashed on the password pool). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await passwordPool.scrypt(password, salt, SCRYPT.keylen, SCRYPT));
}

/** The same hash computed synchronously, for the seed and the office commands. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, SCRYPT.keylen, SCRYPT));
}

/** A stored hash of the usual form that no password matches: an account nobody logs in to. */
export function lockedPassword(): string {
  return encodeHash(randomBytes(16), randomBytes(SCRYPT.keylen));
}

/** Whether `password` matches a stored hash; a malformed stored value matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  try {
    const key = await passwordPool.scrypt(password, salt, expected.length, { N, r, p });
    return timingSafeEqual(key, expected);
  } catch (error) {
    // A busy pool is the caller's to report; parameters scrypt refuses match nothing.
    if (error instanceof FailError) throw error;
    return false;
  }
}

// A hash to check against when no account matches, so a wrong account costs as much as a wrong password.
let decoyHash: string | undefined;
export function decoy(): string {
  decoyHash ??= hashPasswordSync(randomBytes(8).toString('hex'));
  return decoyHash;
}

// ---- cookies ---------------------------------------------------------------------------------

export const SESSION_COOKIE = 'park_sid';
/** A session's lifetime from its last login. */
export const SESSION_SECONDS = 30 * 24 * 3600;

/**
 * The value of the cookie `name` in a Cookie header, quotes and %-escapes undone; malformed
 * pieces are skipped, the first of a repeated name wins.
 */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq <= 0 || piece.slice(0, eq).trim() !== name) continue;
    let value = piece.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return undefined;
}

// ---- sessions --------------------------------------------------------------------------------

/** How a session token is kept: only its hash is stored. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Sessions one user may hold at once (phones, browsers); a new login ends the oldest beyond it. */
export const MAX_SESSIONS_PER_USER = 10;

/** Starts a session for `userId` and returns its token. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const t = now();
  stmt(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(t);
  stmt(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    t,
    t + SESSION_SECONDS,
  );
  stmt(
    db,
    `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_SESSIONS_PER_USER);
  return token;
}

/** A login again as the session's user: its lifetime starts anew. */
export function renewSession(db: Db, token: string): void {
  stmt(db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at > ?').run(now() + SESSION_SECONDS, tokenHash(token), now());
}

/** Ends every session of a user (a new password), but the one making the change when given. */
export function endSessions(db: Db, userId: number, keepToken?: string): void {
  stmt(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepToken ? tokenHash(keepToken) : '');
}

export function deleteSession(db: Db, token: string): void {
  stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/**
 * The phone number changed: every other session of the user ends at once; the one that made the
 * change may only read the user record (its screens reload) until it logs in again.
 */
export function endSessionsForNewPhone(db: Db, userId: number, token: string): void {
  const hash = tokenHash(token);
  stmt(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, hash);
  stmt(db, 'INSERT OR IGNORE INTO relogin_sessions (token_hash) SELECT token_hash FROM sessions WHERE token_hash = ?').run(hash);
}

// The two-step password change: the first step proves the old password and marks the session;
// the second step is accepted only from a session marked within the last ten minutes.
export const PASSWORD_PROOF_SECONDS = 10 * 60;

export function markPasswordProved(db: Db, token: string): void {
  stmt(db, 'INSERT OR REPLACE INTO password_proofs (token_hash, proved_at) VALUES (?, ?)').run(tokenHash(token), now());
}

/** Spends the session's proof of the old password: true when there was a recent one. */
export function spendPasswordProof(db: Db, token: string): boolean {
  const hash = tokenHash(token);
  const recent = stmt(db, 'DELETE FROM password_proofs WHERE token_hash = ? AND proved_at > ?').run(hash, now() - PASSWORD_PROOF_SECONDS);
  stmt(db, 'DELETE FROM password_proofs WHERE token_hash = ?').run(hash);
  return recent.changes === 1;
}

/** A session that has not expired: its user, and whether it must log in again (after a phone change). */
export interface LiveSession {
  /** The user as stored, disabled or not. */
  user: UserRow;
  mustLogInAgain: boolean;
}

interface KeptSession extends LiveSession {
  expiresAt: number;
}

const keptSessions = new WeakMap<Db, WhileUnchanged<KeptSession>>();

/**
 * The live session of a token, or undefined. Every request of a logged-in user asks it, so it is
 * one statement, and its answer is kept while the database is unchanged (`WhileUnchanged`): a
 * logout, a disabled account or any other write here ends what was kept before the next request,
 * a commit of the office's command line from the next turn of the event loop, and the expiry is
 * checked each time. What is kept is frozen, since requests share it.
 */
export function liveSession(db: Db, token: string | undefined): LiveSession | undefined {
  if (!token) return undefined;
  let kept = keptSessions.get(db);
  if (!kept) {
    kept = new WhileUnchanged(db, (key) => readSession(db, key));
    keptSessions.set(db, kept);
  }
  const session = kept.read(token);
  return session && session.expiresAt > now() ? session : undefined;
}

function readSession(db: Db, token: string): KeptSession | undefined {
  const row = stmt<[string, number], UserRow & { session_relogin: number; session_expires: number }>(
    db,
    `SELECT u.*, s.expires_at AS session_expires,
            EXISTS (SELECT 1 FROM relogin_sessions r WHERE r.token_hash = s.token_hash) AS session_relogin
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(tokenHash(token), now());
  if (!row) return undefined;
  const { session_relogin, session_expires, ...user } = row;
  return Object.freeze({ user: Object.freeze(user), mustLogInAgain: session_relogin === 1, expiresAt: session_expires });
}

export function sessionToken(req: FastifyRequest): string | undefined {
  return cookieValue(req.headers.cookie, SESSION_COOKIE);
}

/** Removes the session cookie from the phone. */
export function clearSessionCookie(reply: FastifyReply): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`);
}

/** Sets the session cookie on the answer. */
export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Lax${secure}`);
}

/**
 * The live session of the request's cookie, whatever the form says, provided its user is not
 * disabled; undefined otherwise. The request log names its user.
 */
export function requestSession(req: FastifyRequest): LiveSession | undefined {
  const session = liveSession(req.server.db, sessionToken(req));
  if (!session || session.user.disabled) return undefined;
  req.loggedInUser = session.user.id;
  return session;
}

/** The user of the request's session cookie (`requestSession`), whatever the form says. */
export function sessionUser(req: FastifyRequest): UserRow | undefined {
  return requestSession(req)?.user;
}

export const NOT_LOGGED_IN = '未登录';

/**
 * The logged-in user of a request: the session cookie's user, provided the form's `userId`
 * names that same user. Anything else fails with "未登录".
 */
export function currentUser(req: FastifyRequest, { readingRecord = false } = {}): UserRow {
  return formUser(req, readForm(req), readingRecord);
}

function formUser(req: FastifyRequest, form: Form, readingRecord: boolean): UserRow {
  const field = form.userId;
  const session = requestSession(req);
  if (!session || typeof field !== 'string' || field.trim() !== String(session.user.id)) throw new FailError(NOT_LOGGED_IN);
  if (!readingRecord && session.mustLogInAgain) throw new FailError(NOT_LOGGED_IN);
  return session.user;
}

export interface UserEndpointContext<F = unknown> extends EndpointContext<F> {
  user: UserRow;
  /** What fields read in the handler itself need to know of the user (`declared.read(form, sender)`). */
  sender: FieldContext;
}

/** The field context of a logged-in user: the pictures are theirs when they uploaded them. */
export function senderContext(db: Db, userId: number): FieldContext {
  return { ownsUpload: (path) => isOwnUpload(db, userId, path) };
}

type UserHandler<F> = (ctx: UserEndpointContext<F>) => Envelope | Promise<Envelope>;

/**
 * An endpoint for logged-in users only: `endpoint` with `currentUser` checked first, before
 * any declared field, so a stranger learns nothing about a route's fields.
 */
export function userEndpoint(handler: UserHandler<unknown>): ReturnType<typeof endpoint>;
export function userEndpoint<S extends FieldSpec>(declared: DeclaredFields<S>, handler: UserHandler<FieldValues<S>>): ReturnType<typeof endpoint>;
export function userEndpoint(first: UserHandler<unknown> | DeclaredFields, second?: UserHandler<never>) {
  const [declared, handler] = typeof first === 'function' ? [undefined, first] : [first, second as UserHandler<unknown>];
  return endpoint(({ req, reply, form, fields, db, config }) => {
    const user = formUser(req, form, false);
    const sender = senderContext(db, user.id);
    return handler({ req, reply, form, fields: declared ? declared.read(form, sender) : fields, db, config, user, sender });
  });
}
