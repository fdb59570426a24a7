// On demand: `npx tsx bench/service/backup.ts [notices=100000] [pictures=10000]`. A database of
// the demo seed grown to that many notices and uploaded pictures (a phone photo and its small
// copy each), then: a first backup (the whole database, every picture), a second after a day's
// worth of new writes (the database, the new pictures only), the longest the event loop waited
// during each (the database copy is one step), and a restore of the second into an empty place
// with its checks: integrity "ok", balances equal to their ledgers, no recorded picture missing.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { backup, restore, type BackupResult } from '../../server/backup';
import { loadConfig } from '../../server/config';
import { openDb, type Db } from '../../server/db';
import { smallPath } from '../../server/images';
import { seed } from '../../server/seed';

const NOTICES = Number(process.argv[2] ?? 100_000);
const PICTURES = Number(process.argv[3] ?? 10_000);

const dir = mkdtempSync(join(tmpdir(), 'park-backup-bench-'));
const config = loadConfig(
  { mode: 'demo', dbPath: join(dir, 'park.db'), uploadDir: join(dir, 'upload'), backupDir: join(dir, 'backups'), adminToken: 'bench', packagePublicKey: null, scryptCost: 2 ** 10 },
  {},
);
const db = openDb(config.dbPath);
seed(db, config);

/** A phone photo as the client sends it (about 1280 px, JPEG of detail), and its small copy. */
const noise = (w: number, h: number) => ({ input: randomBytes(w * h * 3), raw: { width: w, height: h, channels: 3 as const } });
const photo = await sharp(noise(1280, 960).input, { raw: noise(1280, 960).raw }).blur(1.2).jpeg({ quality: 70 }).toBuffer();
const small = await sharp(photo).resize(300).jpeg({ quality: 70 }).toBuffer();

const userId = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number;
const day = '20270102';

function addNotices(db: Db, count: number): void {
  const insert = db.prepare('INSERT INTO notices (type, title, excerpt, content, create_time) VALUES (?, ?, ?, ?, ?)');
  const body = '&lt;p&gt;园区通知：' + '本周五下午两点在一号楼报告厅召开安全生产会议，请各部门负责人准时参加。'.repeat(12) + '&lt;/p&gt;';
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(i % 10, `通知 ${i}`, '本周五下午两点在一号楼报告厅召开会议', body, 1_790_000_000 + i);
  })();
}

function addPictures(db: Db, count: number): void {
  mkdirSync(join(config.uploadDir, day), { recursive: true });
  const record = db.prepare('INSERT INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const path = `${day}/${randomBytes(16).toString('hex')}.jpg`;
      writeFileSync(join(config.uploadDir, path), photo);
      writeFileSync(join(config.uploadDir, smallPath(path)), small);
      record.run(path, userId, 1_790_000_000);
    }
  })();
}

async function measured(reason: string): Promise<BackupResult & { waitMs: number }> {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const result = await backup(db, config, reason);
  loop.disable();
  return { ...result, waitMs: loop.max / 1e6 };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const line = (label: string, r: BackupResult & { waitMs: number }) =>
  `  ${label}: ${(r.ms / 1000).toFixed(1)} s, database ${mb(r.databaseBytes)}, ${r.pictures} files (${mb(r.pictureBytes)}), longest event-loop wait ${r.waitMs.toFixed(0)} ms`;

let started = performance.now();
addNotices(db, NOTICES);
addPictures(db, PICTURES);
console.log(`backup: ${NOTICES} notices, ${PICTURES} pictures (${mb(photo.length)} + ${mb(small.length)} each), made in ${((performance.now() - started) / 1000).toFixed(1)} s`);

const first = await measured('bench-first');
console.log(line('first backup', first));
addNotices(db, Math.ceil(NOTICES / 100));
addPictures(db, Math.ceil(PICTURES / 100));
const second = await measured('bench-next');
console.log(line('next backup, a hundredth more', second));
db.close();

started = performance.now();
const report = await restore(config.backupDir, second.name, join(dir, 'restored', 'park.db'), join(dir, 'restored', 'upload'));
console.log(
  `  restore of the next backup: ${((performance.now() - started) / 1000).toFixed(1)} s, ${report.pictures} files; ` +
    `integrity ${report.integrity}, unbalanced ${report.unbalanced} (goal 0), pictures missing ${report.missingPictures.length} (goal 0)`,
);
rmSync(dir, { recursive: true, force: true });
