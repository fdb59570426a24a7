// Published resource packages of the client: one row per client type and version.
import { now, stmt, type Db } from './index';
import { compareVersions } from '../../common/packagePaths';
import type { ClientType, VersionReport } from '../../common/office';

export interface VersionRow {
  id: number;
  client_type: ClientType;
  version_id: string;
  is_use: number;
  is_update: number;
  package_file: string;
  published_at: number;
}

export function listVersions(db: Db, clientType?: ClientType): VersionRow[] {
  const rows =
    clientType === undefined
      ? stmt<[], VersionRow>(db, 'SELECT * FROM app_versions').all()
      : stmt<[number], VersionRow>(db, 'SELECT * FROM app_versions WHERE client_type = ?').all(clientType);
  return rows.sort((x, y) => x.client_type - y.client_type || compareVersions(y.version_id, x.version_id));
}

/** The highest published version of a client type, or undefined when none is published. */
export function latestVersion(db: Db, clientType: ClientType): VersionRow | undefined {
  return listVersions(db, clientType)[0];
}

export interface Publication {
  clientType: ClientType;
  versionId: string;
  isUse: number;
  isUpdate: number;
  packageFile: string;
}

/** Publishes a version, replacing the package and flags of one published before under that number. */
export function publishVersion(db: Db, p: Publication): VersionRow {
  stmt(
    db,
    `INSERT INTO app_versions (client_type, version_id, is_use, is_update, package_file, published_at)
     VALUES (:clientType, :versionId, :isUse, :isUpdate, :packageFile, :at)
     ON CONFLICT (client_type, version_id) DO UPDATE SET
       is_use = excluded.is_use, is_update = excluded.is_update,
       package_file = excluded.package_file, published_at = excluded.published_at`,
  ).run({ ...p, at: now() });
  return stmt<[number, string], VersionRow>(db, 'SELECT * FROM app_versions WHERE client_type = ? AND version_id = ?').get(
    p.clientType,
    p.versionId,
  )!;
}

/** Sets the flags of a published version; false when there is no such version. */
export function setVersionFlags(db: Db, clientType: ClientType, versionId: string, isUse: number, isUpdate: number): boolean {
  const result = stmt(db, 'UPDATE app_versions SET is_use = ?, is_update = ? WHERE client_type = ? AND version_id = ?').run(
    isUse,
    isUpdate,
    clientType,
    versionId,
  );
  return result.changes > 0;
}

/** The file name a published package gets in the package folder. */
export function packageFileName(versionId: string): string {
  return `shuotang-ejia-${versionId}.wgt`;
}

/** What a phone reported in its version check: kept per phone (its user), the latest only. */
export function notePhoneVersion(db: Db, phone: string, clientType: ClientType, versionId: string, at = now()): void {
  stmt(
    db,
    `INSERT INTO phone_versions (phone, client_type, version_id, seen_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET client_type = excluded.client_type, version_id = excluded.version_id, seen_at = excluded.seen_at`,
  ).run(phone, clientType, versionId, at);
}

/** How many phones last reported each version, newest version first. */
export function phoneVersionReports(db: Db): VersionReport[] {
  return stmt<[], VersionReport>(
    db,
    `SELECT client_type AS clientType, version_id AS versionId, COUNT(*) AS phones, MAX(seen_at) AS lastSeen
       FROM phone_versions GROUP BY client_type, version_id`,
  )
    .all()
    .sort((x, y) => x.clientType - y.clientType || compareVersions(y.versionId, x.versionId));
}
