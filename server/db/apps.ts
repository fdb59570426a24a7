// The companion apps of the app download list.
import { stmt, type Db } from './index';

/**
 * Filled straight from `SELECT *`, so the field names must equal the column names; nothing checks
 * them at run time.
 */
export interface AppDownloadRow {
  id: number;
  name: string;
  img: string;
  href: string;
  sort: number;
}

export function listAppDownloads(db: Db): AppDownloadRow[] {
  return stmt<[], AppDownloadRow>(db, 'SELECT * FROM app_downloads ORDER BY sort, id').all();
}

/**
 * Without a `sort` the app gets 0 and is listed before positive ones, by id among equals.
 */
export function insertAppDownload(db: Db, app: { name: string; img: string; href: string; sort?: number }): number {
  const result = stmt(db, 'INSERT INTO app_downloads (name, img, href, sort) VALUES (?, ?, ?, ?)').run(
    app.name,
    app.img,
    app.href,
    app.sort ?? 0,
  );
  return Number(result.lastInsertRowid);
}
