// The park office's officers: their own accounts (not employees), roles and sessions. A session
// ends after an idle spell or a working day, whichever comes first, and with the officer's
// disabling.
import { createHash, randomBytes } from 'node:crypto';
import { parseRoles, type Role } from './roles';
import { now, stmt, type Db } from '../index';

export interface OfficerRow {
  id: number;
  login: string;
  name: string;
  pass: string;
  roles: string;
  disabled: number;
  created_at: number;
}

/** An officer as the console and the commands show one: never the password hash. */
export interface Officer {
  id: number;
  login: string;
  name: string;
  roles: Role[];
  disabled: boolean;
  createdAt: number;
}

export function toOfficer(row: OfficerRow): Officer {
  return { id: row.id, login: row.login, name: row.name, roles: parseRoles(row.roles).roles, disabled: row.disabled === 1, createdAt: row.created_at };
}

export function findOfficer(db: Db, login: string): OfficerRow | undefined {
  return stmt<[string], OfficerRow>(db, 'SELECT * FROM officers WHERE login = ?').get(login);
}

export function getOfficer(db: Db, id: number): OfficerRow | undefined {
  return stmt<[number], OfficerRow>(db, 'SELECT * FROM officers WHERE id = ?').get(id);
}

export function listOfficers(db: Db): OfficerRow[] {
  return stmt<[], OfficerRow>(db, 'SELECT * FROM officers ORDER BY id').all();
}

export function countOfficers(db: Db): number {
  return stmt<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM officers').get()!.n;
}

export function insertOfficer(db: Db, officer: { login: string; name: string; pass: string; roles: readonly Role[] }, at = now()): number {
  return Number(
    stmt(db, 'INSERT INTO officers (login, name, pass, roles, created_at) VALUES (?, ?, ?, ?, ?)').run(
      officer.login,
      officer.name,
      officer.pass,
      officer.roles.join(','),
      at,
    ).lastInsertRowid,
  );
}

export function setOfficerRoles(db: Db, id: number, roles: readonly Role[]): void {
  stmt(db, 'UPDATE officers SET roles = ? WHERE id = ?').run(roles.join(','), id);
}

export function setOfficerPassword(db: Db, id: number, pass: string): void {
  stmt(db, 'UPDATE officers SET pass = ? WHERE id = ?').run(pass, id);
}

/** Disables or enables an officer; a disabled officer's sessions end. Returns whether it changed. */
export function setOfficerDisabled(db: Db, id: number, disabled: boolean): boolean {
  const changed = stmt(db, 'UPDATE officers SET disabled = ? WHERE id = ? AND disabled = ?').run(disabled ? 1 : 0, id, disabled ? 0 : 1).changes === 1;
  if (disabled) endOfficerSessions(db, id);
  return changed;
}

// ---- sessions ----------------------------------------------------------------------------------

/** Idle time after which an officer logs in again. */
export const OFFICER_IDLE_SECONDS = 30 * 60;
/** The longest an officer's session lasts, however busy. */
export const OFFICER_SESSION_SECONDS = 12 * 3600;
/** A session's last use is written at most this often. */
const SEEN_STEP_SECONDS = 30;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function createOfficerSession(db: Db, officerId: number, at = now()): string {
  const token = randomBytes(32).toString('base64url');
  stmt(db, 'DELETE FROM officer_sessions WHERE seen_at <= ? OR created_at <= ?').run(at - OFFICER_IDLE_SECONDS, at - OFFICER_SESSION_SECONDS);
  stmt(db, 'INSERT INTO officer_sessions (token_hash, officer_id, created_at, seen_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), officerId, at, at);
  return token;
}

/** The enabled officer of a live session, its idle clock started anew; undefined otherwise. */
export function officerOfSession(db: Db, token: string | undefined, at = now()): OfficerRow | undefined {
  if (!token) return undefined;
  const hash = tokenHash(token);
  const row = stmt<[string, number, number], OfficerRow & { seen_at: number }>(
    db,
    `SELECT o.*, s.seen_at FROM officer_sessions s JOIN officers o ON o.id = s.officer_id
      WHERE s.token_hash = ? AND s.seen_at > ? AND s.created_at > ? AND o.disabled = 0`,
  ).get(hash, at - OFFICER_IDLE_SECONDS, at - OFFICER_SESSION_SECONDS);
  if (!row) return undefined;
  if (at - row.seen_at >= SEEN_STEP_SECONDS) stmt(db, 'UPDATE officer_sessions SET seen_at = ? WHERE token_hash = ?').run(at, hash);
  const { seen_at: _seen, ...officer } = row;
  return officer;
}

export function deleteOfficerSession(db: Db, token: string): void {
  stmt(db, 'DELETE FROM officer_sessions WHERE token_hash = ?').run(tokenHash(token));
}

export function endOfficerSessions(db: Db, officerId: number): void {
  stmt(db, 'DELETE FROM officer_sessions WHERE officer_id = ?').run(officerId);
}
