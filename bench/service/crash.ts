// On demand: `npx tsx bench/service/crash.ts [kills=3] [clients=5]`. Starts the stand-in as a
// child process on a temporary database, drives confirmed writes from several clients at once
// (pictures uploaded and reported in repair orders, forum threads, suggestions that earn points,
// exchanges that spend them, lucky draws), kills it with SIGKILL in the middle of the load and
// starts it again, a few times. Then checks what a crash must never cost: every write the
// client was told succeeded is there (rows lost, goal 0), the database's integrity check is
// "ok", every balance equals the sum of its ledger, every stored picture has its small copy,
// and no temporary upload file is left behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { unbalancedUsers } from '../../server/db/ledger';
import { smallPath } from '../../server/images';
import { DEMO_EMPLOYEE } from '../../server/seed/account';

const KILLS = Number(process.argv[2] ?? 3);
const CLIENTS = Number(process.argv[3] ?? 5);
/** How long the load runs between two kills, and after the last start. */
const RUN_MS = 5000;
const PASSWORD = 'bench-pass-1';

const dir = mkdtempSync(join(tmpdir(), 'park-crash-'));
const dbPath = join(dir, 'park.db');
const uploadDir = join(dir, 'upload');

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}
const port = await freePort();
const base = `http://127.0.0.1:${port}/`;

// ---- the stand-in as a process of its own ------------------------------------------------------

let child: ChildProcess | null = null;

async function startService(): Promise<number> {
  const started = performance.now();
  // Node itself, not npx: the signal must reach the process that holds the database.
  child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], {
    env: {
      ...process.env,
      PARK_DB: dbPath,
      PARK_UPLOAD_DIR: uploadDir,
      PARK_DIST: join(dir, 'no-client'),
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_PASSWORD: PASSWORD,
      ADMIN_TOKEN: 'crash-admin-token',
      LOG_LEVEL: 'error',
      PARK_MODE: 'demo',
      // Its clients write far faster than a person: the posting limit would refuse most of it.
      POSTS_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (;;) {
    try {
      const res = await fetch(base + 'qc/notice', { method: 'POST', body: new URLSearchParams({ page: '1' }) });
      if (res.status === 200) return performance.now() - started;
    } catch {
      // Not listening yet.
    }
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function stopService(signal: NodeJS.Signals): Promise<void> {
  const running = child;
  if (!running || running.exitCode !== null || running.signalCode !== null) return;
  const exited = new Promise((r) => running.once('exit', r));
  running.kill(signal);
  await exited;
}

function files(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(folder, e.name)) : [join(folder, e.name)]));
}

// ---- clients ---------------------------------------------------------------------------------

interface Confirmed {
  repairOrders: number[];
  threads: number[];
  suggestions: number[];
  pictures: string[];
  exchanges: number;
  draws: number;
}
const confirmed: Confirmed = { repairOrders: [], threads: [], suggestions: [], pictures: [], exchanges: 0, draws: 0 };
const counts = { sent: 0, confirmed: 0, refused: 0, cut: 0 };
/** The service's refusals by their message (the day's draws used up, points or stock run out). */
const refusals = new Map<string, number>();

/** A picture with enough detail to take the service a moment to resize. */
const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#6a8caf' } })
  .composite([{ input: Buffer.from(Array.from({ length: 400 * 300 * 3 }, (_, i) => (i * 7919) % 251)), raw: { width: 400, height: 300, channels: 3 }, tile: true }])
  .jpeg({ quality: 90 })
  .toBuffer();

class Client {
  private cookie = '';
  private userId = '';
  private n = 0;

  constructor(private readonly tag: number) {}

  private async post(path: string, body: URLSearchParams | FormData): Promise<{ status: number; data: unknown } | null> {
    counts.sent++;
    try {
      const res = await fetch(base + path, { method: 'POST', headers: this.cookie ? { cookie: this.cookie } : {}, body });
      const set = res.headers.get('set-cookie');
      if (set) this.cookie = set.split(';')[0];
      const answer = (await res.json()) as { status: number; data: unknown };
      if (answer.status === 0) counts.confirmed++;
      else {
        counts.refused++;
        refusals.set(`${path} ${String(answer.data)}`, (refusals.get(`${path} ${String(answer.data)}`) ?? 0) + 1);
      }
      return answer;
    } catch {
      // Killed in the middle: the write may or may not have happened, and nobody was told it did.
      counts.cut++;
      return null;
    }
  }

  private form(fields: Record<string, string | string[]>): URLSearchParams {
    const body = new URLSearchParams({ userId: this.userId });
    for (const [name, value] of Object.entries(fields)) for (const v of Array.isArray(value) ? value : [value]) body.append(name, v);
    return body;
  }

  async logIn(): Promise<boolean> {
    const answer = await this.post('qc/login', new URLSearchParams({ user_login: DEMO_EMPLOYEE.mobile, user_pass: PASSWORD }));
    if (answer?.status !== 0) return false;
    this.userId = String((answer.data as { id: number }).id);
    return true;
  }

  private async upload(): Promise<string | null> {
    const body = new FormData();
    body.append('pics[]', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
    const answer = await this.post('qc/upload', body);
    if (answer?.status !== 0) return null;
    const path = (answer.data as { normal: string }[])[0].normal;
    confirmed.pictures.push(path);
    return path;
  }

  /** One write, chosen in turn. */
  async write(ids: { category: string; area: string; areaName: string; goods: string; draw: string }): Promise<void> {
    const n = ++this.n;
    const text = `第 ${this.tag}-${n} 次`;
    switch (n % 5) {
      case 0: {
        const pics = [await this.upload(), await this.upload()].filter((p): p is string => !!p);
        const answer = await this.post(
          'qc/repair/add',
          this.form({ categoryId: ids.category, areaId: ids.area, areaName: ids.areaName, address: '5号楼', description: `灯不亮了，${text}`, 'pics[]': pics }),
        );
        if (answer?.status === 0) confirmed.repairOrders.push((answer.data as { id: number }).id);
        return;
      }
      case 1: {
        const answer = await this.post('qc/Forum/add', this.form({ title: `帖子 ${text}`, content: '内容' }));
        if (answer?.status === 0) confirmed.threads.push((answer.data as { id: number }).id);
        return;
      }
      case 2: {
        const answer = await this.post('qc/suggest/add', this.form({ category: '1', description: `建议 ${text}` }));
        if (answer?.status === 0) confirmed.suggestions.push((answer.data as { id: number }).id);
        return;
      }
      case 3: {
        const answer = await this.post('qc/shop/buy', this.form({ goodId: ids.goods }));
        if (answer?.status === 0) confirmed.exchanges++;
        return;
      }
      default: {
        const answer = await this.post('qc/Reword/start', this.form({ rewordid: ids.draw }));
        if (answer?.status === 0) confirmed.draws++;
      }
    }
  }
}

// ---- the run ---------------------------------------------------------------------------------

const firstStart = await startService();
const seeded = new Database(dbPath, { readonly: true });
const one = (sql: string, ...args: unknown[]) => String(seeded.prepare(sql).pluck().get(...args) ?? '');
const area = one('SELECT id FROM park_areas WHERE parent_id IS NULL LIMIT 1');
const ids = {
  category: one('SELECT id FROM repair_categories LIMIT 1'),
  area,
  areaName: [one('SELECT name FROM park_areas WHERE id = ?', area), one('SELECT name FROM park_areas WHERE parent_id = ? LIMIT 1', area)].filter(Boolean).join(','),
  goods: one('SELECT id FROM shop_goods ORDER BY price LIMIT 1'),
  draw: one('SELECT id FROM draws WHERE active = 1 ORDER BY id DESC LIMIT 1'),
};
seeded.close();

const clients = Array.from({ length: CLIENTS }, (_, i) => new Client(i + 1));
let stopping = false;
const restarts: number[] = [firstStart];
const loops = clients.map(async (client) => {
  while (!stopping) {
    if (!(await client.logIn())) {
      await new Promise((r) => setTimeout(r, 200));
      continue;
    }
    while (!stopping) {
      const before = counts.cut;
      await client.write(ids);
      // A cut answer: the service is down; wait for it, then carry on with the same session.
      if (counts.cut > before) await new Promise((r) => setTimeout(r, 200));
    }
  }
});

/** Temporary files a kill left in the middle of storing a picture (the next start removes them). */
let leftByKills = 0;
for (let kill = 0; kill < KILLS; kill++) {
  await new Promise((r) => setTimeout(r, RUN_MS * (0.6 + Math.random() * 0.8)));
  await stopService('SIGKILL');
  leftByKills += files(uploadDir).filter((f) => f.endsWith('.part')).length;
  restarts.push(await startService());
}
await new Promise((r) => setTimeout(r, RUN_MS));
stopping = true;
await Promise.all(loops);
await stopService('SIGTERM');

// ---- what a crash must not have cost -----------------------------------------------------------

const db = new Database(dbPath, { readonly: true });
const integrity = db.pragma('integrity_check', { simple: true });
const missing = (table: string, list: number[]) => {
  const has = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
  return list.filter((id) => !has.get(id)).length;
};
const userId = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_EMPLOYEE.mobile) as number;
const countOf = (sql: string) => db.prepare(sql).pluck().get(userId) as number;
const exchangesStored = countOf('SELECT COUNT(*) FROM shop_orders WHERE user_id = ?');
const drawsStored = countOf('SELECT COUNT(*) FROM draw_plays WHERE user_id = ?');
const recorded = db.prepare('SELECT 1 FROM uploads WHERE path = ?').pluck();
const picturesLost = confirmed.pictures.filter(
  (path) => !recorded.get(path) || !existsSync(join(uploadDir, path)) || !existsSync(join(uploadDir, smallPath(path))),
).length;
const lost = {
  'repair orders': missing('repair_orders', confirmed.repairOrders),
  'forum threads': missing('board_items', confirmed.threads),
  suggestions: missing('board_items', confirmed.suggestions),
  // Writes whose answer was cut may be stored too: only fewer rows than confirmed is a loss.
  exchanges: Math.max(0, confirmed.exchanges - exchangesStored),
  draws: Math.max(0, confirmed.draws - drawsStored),
  pictures: picturesLost,
};
const unbalanced = unbalancedUsers(db as never);
db.close();

const stored = files(uploadDir).filter((f) => !f.includes(`${join(uploadDir, 'seed')}`));
const pictures = stored.filter((f) => f.endsWith('.jpg') && !f.endsWith('_small.jpg'));
const withoutSmall = pictures.filter((f) => !existsSync(join(uploadDir, smallPath(f.slice(uploadDir.length + 1)))));
const temporary = stored.filter((f) => !f.endsWith('.jpg'));

const totalLost = Object.values(lost).reduce((a, b) => a + b, 0);
console.log(`crash: ${KILLS} kills (SIGKILL) under the writes of ${CLIENTS} clients, ${RUN_MS} ms of load between kills`);
console.log(`  requests: ${counts.sent} sent, ${counts.confirmed} confirmed, ${counts.refused} refused, ${counts.cut} cut by a kill`);
console.log(`  refusals: ${[...refusals].map(([m, n]) => `${m} ${n}`).join(', ') || 'none'}`);
console.log(
  `  confirmed writes: ${confirmed.pictures.length} pictures, ${confirmed.repairOrders.length} repair orders, ${confirmed.threads.length} threads, ` +
    `${confirmed.suggestions.length} suggestions, ${confirmed.exchanges} exchanges, ${confirmed.draws} draws`,
);
console.log(`  rows lost: ${totalLost} (goal 0)${totalLost ? ` — ${Object.entries(lost).filter(([, n]) => n).map(([k, n]) => `${k} ${n}`).join(', ')}` : ''}`);
console.log(`  integrity check: ${String(integrity)}`);
console.log(`  balances unequal to their ledger: ${unbalanced.length} (goal 0)${unbalanced.length ? ` ${JSON.stringify(unbalanced.slice(0, 5))}` : ''}`);
console.log(`  stored pictures: ${pictures.length}, without their _small.jpg: ${withoutSmall.length} (goal 0)`);
console.log(`  temporary upload files a kill left: ${leftByKills}, left after the restarts: ${temporary.length} (goal 0)${temporary.length ? ` ${temporary.slice(0, 5).map((f) => f.slice(uploadDir.length + 1)).join(', ')}` : ''}`);
console.log(`  start-up times: ${restarts.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(', ')}`);
rmSync(dir, { recursive: true, force: true });
