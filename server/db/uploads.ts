// Who uploaded each stored picture, so that a record may only point at its author's own
// uploads (an avatar, feedback pictures, a repair order's pictures).
import { FailError } from '../answer';
import { now, stmt, type Db } from './index';

export function recordUpload(db: Db, userId: number, path: string): void {
  stmt(db, 'INSERT OR IGNORE INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(path, userId, now());
}

export function isOwnUpload(db: Db, userId: number, path: string): boolean {
  return stmt(db, 'SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(path, userId) !== undefined;
}

export const NOT_OWN_PICTURE = '图片无效，请重新上传';

/** Refuses a list of picture paths unless every one is an upload of this user. */
export function checkOwnUploads(db: Db, userId: number, paths: readonly string[]): void {
  if (!paths.every((path) => isOwnUpload(db, userId, path))) throw new FailError(NOT_OWN_PICTURE);
}
