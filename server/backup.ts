// Backups of the database and the uploaded pictures, each a folder of BACKUP_DIR:
//   <name>/park.db        a consistent copy taken while the service runs (SQLite's online backup)
//   <name>/upload/…       the pictures stored since the backup before it
//   <name>/manifest.json  when and why, the schema version, and the pictures it holds
//   <name>/push-keys.json the Web Push key pair made beside the database, when there is one: the
//                         phones' subscriptions in the database are only of use with it
// A restore takes the pictures of every backup up to the one restored. When an old backup is
// removed (BACKUP_KEEP), its pictures move into the next one, so the oldest kept backup holds
// every picture before it. A backup is written under `<name>.part` and renamed when complete.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { copyFile, mkdir, open, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { PUSH_KEY_FILE, type Config } from './config';
import type { Db } from './db';
import { unbalancedUsers } from './db/ledger';
import { smallPath } from './images';

const DATABASE = 'park.db';
const UPLOADS = 'upload';
const MANIFEST = 'manifest.json';
const UNFINISHED = '.part';
/** Pictures copied at once: enough to keep the disk busy, few enough to leave the service its turns. */
const COPIES_AT_ONCE = 8;
const ALL_PAGES = 0x7fffffff;

// The database is copied on a thread of its own, through a connection of its own, in one step of
// SQLite's online backup: one read transaction, so the copy is the database at one instant and
// never starts over for a write in between; in WAL mode the service's writers go on meanwhile,
// and its event loop is not held while the pages are copied and the copy is synced to disk.
const COPIER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.source, { fileMustExist: true });
db.backup(workerData.target, { progress: () => ${ALL_PAGES} }).then(
  () => { db.close(); parentPort.postMessage({ ok: true }); },
  (error) => { db.close(); parentPort.postMessage({ error: String(error && error.message || error) }); },
);
`;
const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/** A consistent copy of the database file `source` at `target`, taken while it is in use. */
export function copyDatabase(source: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(COPIER, { eval: true, workerData: { driver, source, target } });
    worker.once('message', (answer: { ok?: true; error?: string }) => (answer.ok ? resolve() : reject(new Error(answer.error))));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the database copy stopped (${code})`)));
  });
}

export interface Manifest {
  created: string;
  reason: string;
  schemaVersion: number;
  databaseBytes: number;
  /** Paths under the upload folder, "/"-separated. */
  pictures: string[];
}

export interface BackupResult {
  name: string;
  dir: string;
  databaseBytes: number;
  /** Pictures (files) copied into this backup. */
  pictures: number;
  pictureBytes: number;
  ms: number;
}

export class BackupError extends Error {}

/** Every file under `folder`, relative and "/"-separated, sorted; none when it does not exist. */
export async function filesUnder(folder: string): Promise<string[]> {
  if (!existsSync(folder)) return [];
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(folder, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** The finished backups in `backupDir`, oldest first. */
export function listBackups(backupDir: string): Array<{ name: string; dir: string; manifest: Manifest }> {
  if (!existsSync(backupDir)) return [];
  return readdirSync(backupDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.endsWith(UNFINISHED) && existsSync(join(backupDir, e.name, MANIFEST)))
    .map((e) => e.name)
    .sort()
    .map((name) => ({ name, dir: join(backupDir, name), manifest: JSON.parse(readFileSync(join(backupDir, name, MANIFEST), 'utf8')) as Manifest }));
}

/** A name that sorts by time: 20270102-200046-123Z, with a counter when one is taken. */
function newName(backupDir: string, at: Date): string {
  const base = at.toISOString().replace(/[-:]/g, '').replace('T', '-').replace('.', '-');
  let name = base;
  for (let n = 2; existsSync(join(backupDir, name)) || existsSync(join(backupDir, name + UNFINISHED)); n++) name = `${base}-${n}`;
  return name;
}

/** Writes what the file or folder at `path` holds through to the disk; returns its size. */
async function flush(path: string): Promise<number> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
    return (await handle.stat()).size;
  } finally {
    await handle.close();
  }
}

/**
 * Copies each pair, a few at once, every copy on the disk before this returns (a backup or a
 * restore that says it is complete must still be after a power cut); returns the bytes copied.
 */
async function copyAll(pairs: Array<[string, string]>): Promise<number> {
  let next = 0;
  let bytes = 0;
  const worker = async () => {
    while (next < pairs.length) {
      const [from, to] = pairs[next++];
      await mkdir(dirname(to), { recursive: true });
      await copyFile(from, to);
      // Read after the wait: `bytes += await …` would add to the total as it was before it.
      const size = await flush(to);
      bytes += size;
    }
  };
  await Promise.all(Array.from({ length: COPIES_AT_ONCE }, worker));
  return bytes;
}

/**
 * Writes a backup of `db` (open, with writes going on) and of the pictures new since the last
 * backup, then keeps the newest `config.backupKeep`.
 */
export async function backup(db: Db, config: Config, reason: string, at = new Date()): Promise<BackupResult> {
  const started = performance.now();
  const { backupDir, uploadDir } = config;
  mkdirSync(backupDir, { recursive: true, mode: 0o700 });
  for (const entry of readdirSync(backupDir)) if (entry.endsWith(UNFINISHED)) rmSync(join(backupDir, entry), { recursive: true, force: true });
  const name = newName(backupDir, at);
  const part = join(backupDir, name + UNFINISHED);
  mkdirSync(part, { mode: 0o700 });
  try {
    // The database first: every picture it names was stored before it, so the copy below finds it.
    await copyDatabase(db.name, join(part, DATABASE));
    // Owner-only, as the database itself: the copy holds password hashes and sessions too.
    chmodSync(join(part, DATABASE), 0o600);
    const known = new Set(listBackups(backupDir).flatMap((b) => b.manifest.pictures));
    const pictures = (await filesUnder(uploadDir)).filter((p) => !p.endsWith(UNFINISHED) && !known.has(p));
    const pictureBytes = await copyAll(pictures.map((p) => [join(uploadDir, p), join(part, UPLOADS, p)]));
    const databaseBytes = await flush(join(part, DATABASE));
    // Keys from the settings are the park's to keep, as its other settings are.
    if (!config.pushKeys && existsSync(config.pushKeyFile)) {
      await copyFile(config.pushKeyFile, join(part, PUSH_KEY_FILE));
      chmodSync(join(part, PUSH_KEY_FILE), 0o600);
      await flush(join(part, PUSH_KEY_FILE));
    }
    const manifest: Manifest = {
      created: at.toISOString(),
      reason,
      schemaVersion: db.pragma('user_version', { simple: true }) as number,
      databaseBytes,
      pictures,
    };
    writeFileSync(join(part, MANIFEST), JSON.stringify(manifest));
    await flush(join(part, MANIFEST));
    renameSync(part, join(backupDir, name));
    await flush(backupDir);
    prune(backupDir, config.backupKeep);
    return { name, dir: join(backupDir, name), databaseBytes, pictures: pictures.length, pictureBytes, ms: performance.now() - started };
  } catch (err) {
    rmSync(part, { recursive: true, force: true });
    throw err;
  }
}

/** Keeps the newest `keep` backups; the pictures of a removed one move into the next. */
export function prune(backupDir: string, keep: number): void {
  const backups = listBackups(backupDir);
  while (backups.length > Math.max(1, keep)) {
    const oldest = backups.shift()!;
    const next = backups[0];
    const moved = oldest.manifest.pictures.filter((p) => !next.manifest.pictures.includes(p));
    for (const p of moved) {
      const to = join(next.dir, UPLOADS, p);
      mkdirSync(dirname(to), { recursive: true });
      renameSync(join(oldest.dir, UPLOADS, p), to);
    }
    next.manifest.pictures = [...new Set([...moved, ...next.manifest.pictures])].sort();
    writeFileSync(join(next.dir, MANIFEST) + UNFINISHED, JSON.stringify(next.manifest));
    renameSync(join(next.dir, MANIFEST) + UNFINISHED, join(next.dir, MANIFEST));
    rmSync(oldest.dir, { recursive: true, force: true });
  }
}

export interface RestoreReport {
  backup: string;
  pictures: number;
  integrity: string;
  /** Users whose balance is not the sum of their ledger. */
  unbalanced: number;
  /** Uploads the database records whose picture or small copy is not in the restored folder. */
  missingPictures: string[];
  /** Where the backup's Web Push key pair was restored; null when it held none. */
  pushKeyFile: string | null;
}

/**
 * Restores backup `name` of `backupDir` into an empty place: `dbPath` must not exist and
 * `uploadDir` must be absent or empty; the backup's push key pair goes to `pushKeyFile` (beside the
 * database unless told), which must not exist. Then checks what was restored.
 */
export async function restore(
  backupDir: string,
  name: string,
  dbPath: string,
  uploadDir: string,
  pushKeyFile = join(dirname(dbPath), PUSH_KEY_FILE),
): Promise<RestoreReport> {
  const backups = listBackups(backupDir);
  const index = backups.findIndex((b) => b.name === name);
  if (index < 0) throw new BackupError(`没有这个备份: ${name}（在 ${backupDir}）`);
  if (existsSync(dbPath) || existsSync(`${dbPath}-wal`)) throw new BackupError(`${dbPath} 已存在：只能恢复到空的位置`);
  if (existsSync(uploadDir) && readdirSync(uploadDir).length > 0) throw new BackupError(`${uploadDir} 不是空的：只能恢复到空的位置`);
  const keys = join(backups[index].dir, PUSH_KEY_FILE);
  const withKeys = existsSync(keys);
  if (withKeys && existsSync(pushKeyFile)) throw new BackupError(`推送密钥 ${pushKeyFile} 已存在：只能恢复到空的位置`);
  mkdirSync(dirname(dbPath), { recursive: true });
  await copyFile(join(backups[index].dir, DATABASE), dbPath);
  chmodSync(dbPath, 0o600);
  await flush(dbPath);
  if (withKeys) {
    mkdirSync(dirname(pushKeyFile), { recursive: true });
    await copyFile(keys, pushKeyFile);
    chmodSync(pushKeyFile, 0o600);
    await flush(pushKeyFile);
  }
  const chain = backups.slice(0, index + 1);
  const pairs = chain.flatMap((b) => b.manifest.pictures.map((p): [string, string] => [join(b.dir, UPLOADS, p), join(uploadDir, p)]));
  mkdirSync(uploadDir, { recursive: true });
  await copyAll(pairs);
  return { backup: name, pictures: pairs.length, pushKeyFile: withKeys ? pushKeyFile : null, ...checkRestored(dbPath, uploadDir) };
}

/** The integrity check, the ledger check and the recorded pictures of a database and its uploads. */
export function checkRestored(dbPath: string, uploadDir: string): Omit<RestoreReport, 'backup' | 'pictures' | 'pushKeyFile'> {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    const unbalanced = unbalancedUsers(db).length;
    const recorded = db.prepare('SELECT path FROM uploads').pluck().all() as string[];
    const missingPictures = recorded.filter((p) => !existsSync(join(uploadDir, p)) || !existsSync(join(uploadDir, smallPath(p))));
    return { integrity, unbalanced, missingPictures };
  } finally {
    db.close();
  }
}

/** A backup every `backupIntervalHours` while the service runs; `stop()` waits for one under way. */
export function scheduleBackups(db: Db, config: Config, log: { info(o: object, m: string): void; error(o: object, m: string): void }): { stop(): Promise<void> } {
  if (config.backupIntervalHours <= 0) return { stop: async () => {} };
  let running: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    running = backup(db, config, 'schedule').then(
      (result) => log.info({ backup: result.name, databaseBytes: result.databaseBytes, pictures: result.pictures, ms: Math.round(result.ms) }, 'backup written'),
      (err: Error) => log.error({ err }, 'backup failed'),
    );
  }, config.backupIntervalHours * 3600_000);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

/**
 * Before the start migrates an existing database, a backup of it; a failed backup stops the
 * start (BackupError) with nothing migrated. Returns the backup, or null when nothing is pending.
 */
export async function backupBeforeMigrating(config: Config, steps: number): Promise<BackupResult | null> {
  if (!existsSync(config.dbPath)) return null;
  const db = new Database(config.dbPath, { fileMustExist: true });
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0 || version >= steps) return null;
    try {
      return await backup(db, config, `before-migration-${version}-to-${steps}`);
    } catch (err) {
      throw new BackupError(`迁移前的备份失败（BACKUP_DIR ${config.backupDir}）: ${(err as Error).message}；数据库未迁移`);
    }
  } finally {
    db.close();
  }
}
