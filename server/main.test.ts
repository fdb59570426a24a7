// The built service (dist-server/) as a process: its refusals at start, and its stop on SIGTERM.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from './db';
import { migrations } from './db/schema';
import { DEMO_EMPLOYEE } from './seed/account';

// Inside the repository, so the bundle finds its packages in node_modules.
const built = resolve(`node_modules/.cache/dist-server-test-${process.pid}`);
/**
 * Scratch folder for the databases; the cases work in subfolders of their own, so none meets
 * another's data.
 */
let dir: string;

beforeAll(() => {
  execFileSync(process.execPath, ['scripts/buildServer.mjs', built]);
  // Node takes the module type of a `.js` file from the nearest package.json, so the build folder
  // needs one to run as ES modules.
  writeFileSync(join(built, 'package.json'), '{"type":"module"}');
  dir = mkdtempSync(join(tmpdir(), 'park-main-'));
}, 60_000);
afterAll(() => {
  rmSync(built, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // The port is handed out only once the probe has closed, so that the service can bind it.
      probe.close(() => done(port));
    });
  });
}

/**
 * Returns at once with the running child; `exit` resolves later with the code and the stderr
 * gathered so far. The code is null when a signal ended the process.
 */
function start(
  env: Record<string, string>,
  command: string[] = [process.execPath, join(built, 'main.js')],
  cwd?: string,
): { child: ChildProcess; exit: Promise<{ code: number | null; stderr: string }> } {
  // The variables of the machine running the tests stay out: only these settings count.
  // A group of its own, so that a test can end whatever it started (npm, its shell, the service).
  const child = spawn(command[0], command.slice(1), { cwd, detached: true, env: { PATH: process.env.PATH ?? '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
  // Stdout is piped but not read here; left undrained, a full pipe could block the child.
  child.stdout!.resume();
  const exit = new Promise<{ code: number | null; stderr: string }>((done) => child.once('exit', (code) => done({ code, stderr })));
  return { child, exit };
}

describe('the production start', () => {
  it.each([
    [{}, ['ADMIN_TOKEN', 'SMS_GATEWAY_URL']],
    [{ PORT: 'eighty', ADMIN_TOKEN: 'x'.repeat(40) }, ['PORT']],
  ])('refuses %j, naming %j, and exits 78 (EX_CONFIG)', async (env, names) => {
    // The first row sets nothing else and must be told both missing settings; the second has a
    // 40-character token and a port that is not a number.
    const { exit } = start({ PARK_DB: join(dir, 'refused', 'park.db'), ...env });
    const { code, stderr } = await exit;
    expect(code).toBe(78);
    for (const name of names) expect(stderr).toContain(`  ${name}: `);
    // The refusal has to come before the database file is created.
    expect(existsSync(join(dir, 'refused', 'park.db'))).toBe(false);
  }, 30_000);
});

async function untilReady(port: number): Promise<void> {
  for (let i = 0; ; i++) {
    // A refused connection becomes null and counts as not ready yet. With 100 ms between tries,
    // the loop gives up after roughly 30 seconds.
    const ready = await fetch(`http://127.0.0.1:${port}/ready`).catch(() => null);
    if (ready?.status === 200) return;
    if (i > 300) throw new Error('the service did not get ready');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('a start that would migrate', () => {
  it('stops, exit 78 and nothing migrated, when the backup before it cannot be written', async () => {
    const folder = join(dir, 'older');
    mkdirSync(folder);
    const dbPath = join(folder, 'park.db');
    const older = new Database(dbPath);
    // Applies all migrations but the newest, leaving a database exactly one step behind, so that
    // the start has something to migrate.
    migrate(older, migrations.slice(0, -1));
    older.close();
    // A plain file stands where the backup folder should be, so the backup cannot be written
    // there. The token and gateway settings below let the start get as far as the backup.
    writeFileSync(join(folder, 'not-a-folder'), '');
    const { code, stderr } = await start({
      PARK_DB: dbPath,
      BACKUP_DIR: join(folder, 'not-a-folder'),
      ADMIN_TOKEN: 'x'.repeat(40),
      SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms',
    }).exit;
    expect(code).toBe(78);
    expect(stderr).toContain('迁移前的备份失败');
    const db = new Database(dbPath, { readonly: true });
    // `user_version` counts the migrations applied: with 12 of them it must still read 11. The
    // read-only handle keeps the check itself from changing the file.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length - 1);
    db.close();
  }, 30_000);
});

describe('SIGTERM', () => {
  it('lets the request in flight finish, closes the database and exits 0', async () => {
    const port = await freePort();
    const dbPath = join(dir, 'demo', 'park.db');
    const { child, exit } = start({ PARK_MODE: 'demo', PARK_DB: dbPath, PARK_UPLOAD_DIR: join(dir, 'demo', 'upload'), PORT: String(port), DEMO_PASSWORD: 'demo-pass-1', LOG_LEVEL: 'warn', SCRYPT_COST: '1024' });
    await untilReady(port);

    // A login whose body is still arriving when the signal comes.
    const body = new URLSearchParams({ user_login: DEMO_EMPLOYEE.mobile, user_pass: 'demo-pass-1' }).toString();
    // A raw socket, because the request has to be held half sent while the signal arrives.
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    // This listener is added after the collecting one, so `answer` already includes the chunk
    // being looked at. It waits for the body, not just the headers.
    const answered = new Promise((done) => socket.on('data', () => answer.includes('"status"') && done(null)));
    // Announces the full length but sends just 10 characters, which keeps the request in flight.
    // Form encoding is plain ASCII, so the string length equals the byte length.
    socket.write(`POST /qc/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    await new Promise((r) => setTimeout(r, 300));
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    // Still null: the process has had the signal for 300 ms and is waiting for the request.
    expect(child.exitCode).toBeNull();
    socket.write(body.slice(10));
    await answered;
    // Closes the client's side once the answer is in, so this connection does not hold up the
    // stop.
    socket.end();

    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('"status":0');
    expect((await exit).code).toBe(0);
    // The last connection closed: SQLite folded the write-ahead log back into the file.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);
  }, 60_000);
});

describe('npm start and npm run serve', () => {
  // The repository's own script lines, run by npm in a folder where dist-server/ is the test build
  // (and the client's build, which `npm start` runs first, is left out).
  const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts as Record<string, string>;

  it.each(['start', 'serve'])('npm run %s stops, service and all, when npm is sent SIGTERM', async (script) => {
    const folder = join(dir, `npm-${script}`);
    mkdirSync(folder);
    // The script lines name `dist-server` relative to the folder they run in; the link lets them
    // find the test build.
    symlinkSync(built, join(folder, 'dist-server'));
    // `true` stands in for the client build: it succeeds at once and does nothing.
    writeFileSync(join(folder, 'package.json'), JSON.stringify({ type: 'module', scripts: { build: 'true', start: scripts.start, serve: scripts.serve } }));
    const port = await freePort();
    const env = { PARK_MODE: 'demo', PARK_DB: join(folder, 'park.db'), PARK_UPLOAD_DIR: join(folder, 'upload'), PORT: String(port), LOG_LEVEL: 'warn', SCRYPT_COST: '1024' };
    const { child, exit } = start(env, ['npm', 'run', '--silent', script], folder);
    try {
      await untilReady(port);
      // Signals the npm process alone, not its group, so the service stops only if the signal is
      // passed on or npm's end brings it down.
      child.kill('SIGTERM');
      expect((await exit).code).toBe(0);
      // Nothing of it is left listening.
      expect(await fetch(`http://127.0.0.1:${port}/health`).then(() => 'answered', () => 'closed')).toBe('closed');
    } finally {
      try {
        // A negative pid addresses the whole process group, which exists because `start` spawns
        // detached. It runs after a failed check too, so no service outlives the case; when the
        // group is already gone, `kill` throws.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // the whole group has ended
      }
    }
  }, 60_000);
});
