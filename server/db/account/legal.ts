// The user agreement and the privacy policy: one current text of each, whose version rises by
// one at every change, and the acceptances of an account (which version, when). A user who
// registers accepts the versions the registration screen showed.
import { now, stmt, type Db } from '../index';
import { FailError } from '../../envelope';

export const LEGAL_KINDS = { agreement: '用户协议', privacy: '隐私政策' } as const;
export type LegalKind = keyof typeof LEGAL_KINDS;

export const isLegalKind = (value: unknown): value is LegalKind => typeof value === 'string' && Object.hasOwn(LEGAL_KINDS, value);

export interface LegalText {
  kind: LegalKind;
  title: string;
  version: number;
  content: string;
  updatedAt: number;
}

/** The current text of a kind, or null before the office has written one. */
export function legalText(db: Db, kind: LegalKind): LegalText | null {
  const row = stmt<[string], { version: number; content: string; updated_at: number }>(
    db,
    'SELECT version, content, updated_at FROM legal_texts WHERE kind = ?',
  ).get(kind);
  return row ? { kind, title: LEGAL_KINDS[kind], version: row.version, content: row.content, updatedAt: row.updated_at } : null;
}

/** Writes a new text of a kind; its version is one above the one it replaces. Returns the version. */
export function setLegalText(db: Db, kind: LegalKind, content: string, at = now()): number {
  return db.transaction(() => {
    const version = (legalText(db, kind)?.version ?? 0) + 1;
    stmt(
      db,
      `INSERT INTO legal_texts (kind, version, content, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (kind) DO UPDATE SET version = excluded.version, content = excluded.content, updated_at = excluded.updated_at`,
    ).run(kind, version, content, at);
    return version;
  })();
}

/** The versions a registration (or a later acceptance) must name: the current ones. */
export const LEGAL_OUTDATED = '用户协议或隐私政策已更新，请重新阅读并同意';

/** Refuses versions that are not the current ones (the text changed while the user read the old one). */
export function checkCurrentVersions(db: Db, versions: Record<LegalKind, number>): void {
  for (const kind of Object.keys(LEGAL_KINDS) as LegalKind[]) {
    const current = legalText(db, kind);
    if (current && current.version !== versions[kind]) throw new FailError(LEGAL_OUTDATED);
  }
}

/** Records that an account accepted the given versions, refused unless they are the current ones. */
export function recordAcceptance(db: Db, userId: number, versions: Record<LegalKind, number>, at = now()): void {
  checkCurrentVersions(db, versions);
  const insert = stmt(db, 'INSERT OR IGNORE INTO legal_acceptances (user_id, kind, version, accepted_at) VALUES (?, ?, ?, ?)');
  for (const kind of Object.keys(LEGAL_KINDS) as LegalKind[]) insert.run(userId, kind, versions[kind], at);
}

/** The versions an account accepted, newest acceptance first. */
export function acceptances(db: Db, userId: number): { kind: LegalKind; version: number; accepted_at: number }[] {
  return stmt<[number], { kind: LegalKind; version: number; accepted_at: number }>(
    db,
    'SELECT kind, version, accepted_at FROM legal_acceptances WHERE user_id = ? ORDER BY accepted_at DESC, kind',
  ).all(userId);
}
