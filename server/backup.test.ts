/*
 * Exercises backup, pruning and restore against a running test app, with real files and a real
 * SQLite database. The main test keeps writing through the HTTP service while backups are taken,
 * then restores the newest one and looks for everything confirmed before it began. The others
 * cover refused restores, the interval schedule and the backup made ahead of a migration. The app
 * sits in one shared variable, which has to be set before the writing helper runs and is closed
 * after each test.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backup, backupBeforeMigrating, BackupError, filesUnder, listBackups, restore, scheduleBackups, type BackupResult } from './backup';
import { openDb } from './db';
import { smallPath } from './images';
import { runCommand } from './office/index';
import { createTestApp, testImage, type Session, type TestApp } from './test/helpers';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Holds only what the service answered with status 0, so a write still in flight is never expected
 * in a backup.
 */
interface Confirmed {
  threads: number[];
  suggestions: number[];
  pictures: string[];
}

/** Writes until `until()` is true, keeping what the service confirmed. */
async function writeUntil(session: Session, picture: Buffer, confirmed: Confirmed, until: () => boolean): Promise<void> {
  // `until` is asked only between rounds, so a round under way finishes after the flag is set. The
  // suggestion comes last and needs the picture's path, so its count never runs ahead of the
  // pictures.
  for (let n = 0; !until(); n++) {
    const thread = await session.post<{ id: number }>('qc/Forum/add', { title: `帖子 ${n}`, content: '内容' });
    if (thread.body.status === 0) confirmed.threads.push(thread.body.data.id);
    const uploaded = await t!.upload(picture, { cookie: session.cookie });
    const path = uploaded.body.status === 0 ? (uploaded.body.data as Array<{ normal: string }>)[0].normal : null;
    if (!path) continue;
    confirmed.pictures.push(path);
    const suggestion = await session.post<{ id: number }>('qc/suggest/add', { category: '1', description: `建议 ${n}`, pics: [path] });
    if (suggestion.body.status === 0) confirmed.suggestions.push(suggestion.body.data.id);
  }
}

/**
 * The arrays are copied because the writer goes on pushing to the originals; a shared reference
 * would later demand writes made after the backup began.
 */
const snapshot = (c: Confirmed): Confirmed => ({ threads: [...c.threads], suggestions: [...c.suggestions], pictures: [...c.pictures] });

describe('backups', () => {
  it('taken while writes go on, restore every write and picture confirmed before them', async () => {
    // With two kept, the third backup prunes the first, so the restore also depends on pictures
    // having moved into the second.
    t = await createTestApp({ backupKeep: 2, postsPerMinute: 10_000 });
    const session = await t.newUser();
    const picture = await testImage('jpeg', 320, 240);
    const confirmed: Confirmed = { threads: [], suggestions: [], pictures: [] };
    let done = false;
    // Not awaited here: the writer has to run alongside the loop below, and is awaited once `done`
    // is set.
    const writes = writeUntil(session, picture, confirmed, () => done);

    // Three backups under the writes (one by the office command); the first is then removed,
    // its pictures kept by the next.
    const before: Confirmed[] = [];
    let last: BackupResult | undefined;
    // Waits for 3, 6 and then 9 confirmed suggestions before the successive backups, so each has
    // fresh writes ahead of it.
    for (let i = 0; i < 3; i++) {
      // A few more writes of each kind confirmed before each backup.
      while (confirmed.suggestions.length < 3 * (i + 1)) await new Promise((r) => setTimeout(r, 10));
      before.push(snapshot(confirmed));
      // The command's result is not kept, so `last` ends as the result of the third backup.
      if (i === 1) await runCommand({ db: t.db, config: t.config }, 'backup');
      else last = await backup(t.db, t.config, 'test');
    }
    done = true;
    await writes;
    // The list is oldest first, so `backups[1]` is the third backup and `backups[0]` the second,
    // now also holding the first one's pictures.
    const backups = listBackups(t.config.backupDir);
    expect(backups).toHaveLength(2);
    // What the last one reports is what it holds.
    const held = (await filesUnder(join(last!.dir, 'upload'))).map((p) => statSync(join(last!.dir, 'upload', p)).size);
    // The totals can be compared with the folder because pruning moved the first backup's pictures
    // into the second, leaving the third with just its own.
    expect({ pictures: last!.pictures, pictureBytes: last!.pictureBytes }).toEqual({ pictures: held.length, pictureBytes: held.reduce((a, b) => a + b, 0) });
    expect(before[2].pictures.length).toBeGreaterThan(before[0].pictures.length);
    // Without this, empty lists would let the checks for lost rows and pictures pass with nothing
    // compared.
    expect(Math.min(before[0].pictures.length, before[0].threads.length, before[0].suggestions.length)).toBeGreaterThan(0);

    const target = join(t.dir, 'restored');
    const report = await restore(t.config.backupDir, backups[1].name, join(target, 'park.db'), join(target, 'upload'));
    expect(report).toMatchObject({ integrity: 'ok', unbalanced: 0, missingPictures: [], pushKeyFile: join(target, 'push-keys.json') });
    // The phones' push subscriptions are restored with the key pair they were made for.
    expect(readFileSync(join(target, 'push-keys.json'), 'utf8')).toBe(readFileSync(t.config.pushKeyFile, 'utf8'));
    // The copies hold password hashes, sessions and the push key: owner-only, as the database is.
    for (const copy of [join(backups[1].dir, 'park.db'), join(backups[1].dir, 'push-keys.json'), join(target, 'park.db'), join(target, 'push-keys.json')]) {
      // The mask drops the file-type bits that `mode` also carries, leaving the permissions.
      expect(statSync(copy).mode & 0o777).toBe(0o600);
    }

    const restored = openDb(join(target, 'park.db'));
    try {
      // Threads and suggestions are both looked up by id in `board_items`, so one lookup serves
      // both lists.
      const has = (id: number) => !!restored.prepare('SELECT 1 FROM board_items WHERE id = ?').get(id);
      // `before[2]` was taken just before the third backup started. Later writes may or may not be
      // in the copy, so they are not asked for.
      expect(before[2].threads.filter((id) => !has(id))).toEqual([]);
      expect(before[2].suggestions.filter((id) => !has(id))).toEqual([]);
    } finally {
      restored.close();
    }
    // Each upload is two files, the picture and its small copy; losing either counts as lost.
    const lost = before[2].pictures.filter((p) => !existsSync(join(target, 'upload', p)) || !existsSync(join(target, 'upload', smallPath(p))));
    expect(lost).toEqual([]);
  }, 30_000);

  it.each([
    ['an unknown backup', (dir: string) => ({ name: 'nope', db: join(dir, 'a.db'), upload: join(dir, 'a') }), /没有这个备份/],
    ['onto a database that exists', (dir: string) => ({ name: '', db: join(dir, 'park.db'), upload: join(dir, 'b') }), /已存在/],
    ['into uploads that are not empty', (dir: string) => ({ name: '', db: join(dir, 'c.db'), upload: join(dir, 'upload-full') }), /不是空的/],
    ['beside push keys that exist (the app’s own)', (dir: string) => ({ name: '', db: join(dir, 'c.db'), upload: join(dir, 'c') }), /推送密钥 .* 已存在/],
  ])('refuses to restore %s', async (_, place, message) => {
    t = await createTestApp();
    const { name } = await backup(t.db, t.config, 'test');
    mkdirSync(join(t.dir, 'upload-full'));
    writeFileSync(join(t.dir, 'upload-full', 'x.jpg'), 'x');
    const { name: asked, db, upload } = place(t.dir);
    // Each row's message pins which check refused. No key path is passed, so the key file is
    // looked for beside the target database, which for `c.db` is the app's own folder.
    await expect(restore(t.config.backupDir, asked || name, db, upload)).rejects.toThrow(message);
    // `a.db` and `c.db` did not exist beforehand, so finding one would mean the database was
    // copied before the refusal.
    expect(existsSync(join(t.dir, 'a.db')) || existsSync(join(t.dir, 'c.db'))).toBe(false);
  });
});

describe('scheduleBackups', () => {
  afterEach(() => vi.useRealTimers());

  it('writes a backup every BACKUP_INTERVAL_HOURS, and none after stop(), which waits for one under way', async () => {
    t = await createTestApp({ backupIntervalHours: 6 });
    // Only the schedule's clock is faked: the copy's own threads and files run as they do.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const log = { info: vi.fn(), error: vi.fn() };
    // Has to come after the timers are faked, or the schedule would hold a real six-hour interval
    // that the advances below never reach.
    const schedule = scheduleBackups(t.db, t.config, log);
    // Stops at 21,599,999 ms, one short of the interval, to show that no backup is made at start
    // or early.
    vi.advanceTimersByTime(6 * 3600_000 - 1);
    expect(listBackups(t.config.backupDir)).toEqual([]);
    vi.advanceTimersByTime(1);
    // Advancing the clock only starts the backup; `stop()` waits for its files, so the listing
    // below sees it finished.
    await schedule.stop();
    // Four more intervals pass, which would add backups had the timer not been cleared.
    vi.advanceTimersByTime(24 * 3600_000);
    await schedule.stop();
    const written = listBackups(t.config.backupDir);
    expect(written.map((b) => b.manifest.reason)).toEqual(['schedule']);
    expect(log.info).toHaveBeenCalledWith(expect.objectContaining({ backup: written[0].name }), 'backup written');
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('backupBeforeMigrating', () => {
  it('backs up a database with migrations pending, and nothing otherwise', async () => {
    t = await createTestApp();
    const { dbPath } = t.config;
    const version = t.db.pragma('user_version', { simple: true }) as number;
    // Passing the database's own version as the step count means nothing is pending; one more
    // makes a single migration pending.
    expect(await backupBeforeMigrating(t.config, version)).toBeNull();
    const result = await backupBeforeMigrating(t.config, version + 1);
    expect(result?.name).toBeDefined();
    expect(listBackups(t.config.backupDir).map((b) => b.manifest.reason)).toEqual([`before-migration-${version}-to-${version + 1}`]);
    // A missing database file gives null even with a higher step count, as there is nothing to
    // save before a first start.
    expect(await backupBeforeMigrating({ ...t.config, dbPath: `${dbPath}.absent` }, version + 1)).toBeNull();
  });

  it('fails, with nothing written, when the backup cannot be written', async () => {
    t = await createTestApp();
    // A plain file stands where the backup folder should be, so creating the folder throws, and
    // the caller gets that wrapped as a BackupError.
    writeFileSync(join(t.dir, 'not-a-folder'), '');
    const config = { ...t.config, backupDir: join(t.dir, 'not-a-folder') };
    const version = t.db.pragma('user_version', { simple: true }) as number;
    await expect(backupBeforeMigrating(config, version + 1)).rejects.toThrow(BackupError);
    expect(readdirSync(t.dir).filter((f) => f.includes('.part'))).toEqual([]);
  });
});
