// Who uploaded each stored picture, so that a record may only point at its author's own
// uploads (an avatar; the pictures of every form, through the `pictures` field).
import { now, stmt, type Db } from './index';

export function recordUpload(db: Db, userId: number, path: string): void {
  stmt(db, 'INSERT OR IGNORE INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(path, userId, now());
}

export function isOwnUpload(db: Db, userId: number, path: string): boolean {
  return stmt(db, 'SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(path, userId) !== undefined;
}

