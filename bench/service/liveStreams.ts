// On demand: `npx tsx bench/service/liveStreams.ts [phones=1000] [rounds=10]`. Starts the
// stand-in in a process of its own on a temporary database, opens one live stream per phone
// (each a user of its own with a session), then in every round writes one station message to
// every user from this process (as the office command line does) and waits until every phone
// has its new counts. Prints the service's memory (RSS, from /proc) with no stream, with all
// of them open and after each round, and how long a round took to reach the last phone; then a
// dispatch through the admin route and through the command line's database, and how long the
// worker's phone took to show it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createSession, lockedPassword } from '../../server/auth';
import { openDb } from '../../server/db';
import { writeMessage } from '../../server/db/services/messages';
import { dispatchOrder, insertOrder } from '../../server/db/services/repair';
import { findUserByAccount, insertUser } from '../../server/db/account/users';
import { loadConfig } from '../../server/config';
import { seed } from '../../server/seed';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../../server/seed/account';

const PHONES = Number(process.argv[2] ?? 1000);
const ROUNDS = Number(process.argv[3] ?? 10);
const PORT = 9400 + Math.floor(Math.random() * 400);
const TOKEN = 'bench-admin-token';

const dir = mkdtempSync(join(tmpdir(), 'park-live-'));
const dbPath = join(dir, 'park.db');
const env = { ...process.env, PARK_MODE: 'demo', PARK_DB: dbPath, PARK_UPLOAD_DIR: join(dir, 'upload'), PORT: String(PORT), LOG_LEVEL: 'warn', ADMIN_TOKEN: TOKEN };

// The users and their sessions, written before the service starts.
const db = openDb(dbPath);
seed(db, loadConfig({ dbPath, uploadDir: join(dir, 'upload') }, {}));
const phones: { userId: number; token: string }[] = [];
db.transaction(() => {
  for (let i = 0; i < PHONES; i++) {
    const userId = insertUser(db, { user_login: `phone${i}`, user_nickname: `手机${i}`, mobile: `1370000${String(i).padStart(4, '0')}`, user_pass: lockedPassword() });
    phones.push({ userId, token: createSession(db, userId) });
  }
})();
const worker = findUserByAccount(db, DEMO_WORKER.mobile)!;
const reporter = findUserByAccount(db, DEMO_EMPLOYEE.mobile)!;
const workerPhone = { userId: worker.id, token: createSession(db, worker.id) };

const service = spawn('npx', ['tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise<void>((resolve, reject) => {
  service.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('已启动') && resolve());
  service.on('exit', () => reject(new Error('the service stopped')));
});
// `npx` starts the service as its child: the process listening is the newest node below it.
const servicePid = (() => {
  const children = (pid: number): number[] => {
    try {
      return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  let pid = service.pid!;
  for (let next = children(pid); next.length > 0; next = children(pid)) pid = next[next.length - 1];
  return pid;
})();
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${servicePid}/status`, 'utf8'))![1]) / 1024;

interface Phone {
  counts: number[];
  waiting: ((unread: number) => void)[];
}

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
function connect(userId: number, token: string): Promise<Phone> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: PORT, path: `/qc/Getusermsg/live?userId=${userId}`, headers: { cookie: `park_sid=${token}` }, agent },
      (res: IncomingMessage) => {
        if (res.statusCode !== 200) return reject(new Error(`stream refused: ${res.statusCode}`));
        const phone: Phone = { counts: [], waiting: [] };
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let cut: number;
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (!block.includes('event: counts') || !data) continue;
            const unread = (JSON.parse(data) as { unread: number }).unread;
            phone.counts.push(unread);
            for (const w of phone.waiting.splice(0)) w(unread);
          }
        });
        resolve(phone);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function nextCounts(phone: Phone): Promise<number> {
  return new Promise((resolve) => phone.waiting.push(resolve));
}

const settle = () => new Promise((r) => setTimeout(r, 1500));
const gc = async () => {
  await settle();
  return rssMb();
};

const before = await gc();
const streams: Phone[] = [];
for (let i = 0; i < phones.length; i += 100) {
  streams.push(...(await Promise.all(phones.slice(i, i + 100).map((p) => connect(p.userId, p.token)))));
}
const open = await gc();

const rounds: { rss: number; lastMs: number }[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const arrived = streams.map(nextCounts);
  const start = performance.now();
  db.transaction(() => {
    for (const p of phones) writeMessage(db, p.userId, { cate: '测试', status: `第 ${round} 轮`, event: `bench:${round}` });
  })();
  await Promise.all(arrived);
  const lastMs = performance.now() - start;
  rounds.push({ rss: await gc(), lastMs });
}

// A dispatch, as the hotline department makes it: through the admin route (in the service) and
// through the command line (another process on the database file).
const workerStream = await connect(workerPhone.userId, workerPhone.token);
await new Promise((r) => setTimeout(r, 300));
const newOrder = () =>
  insertOrder(db, { userId: reporter.id, categoryId: 1, categoryName: '工程设施类,灯具', areaId: 1, areaName: 'A区', address: '1号楼', description: '灯不亮', pics: [], sortType: -1 });
async function timed(dispatch: () => Promise<unknown> | void): Promise<number> {
  const shown = nextCounts(workerStream);
  const start = performance.now();
  await dispatch();
  await shown;
  return performance.now() - start;
}
const viaRoute: number[] = [];
const viaCommandLine: number[] = [];
for (let i = 0; i < 5; i++) {
  const order = newOrder();
  viaRoute.push(
    await timed(() =>
      fetch(`http://127.0.0.1:${PORT}/admin/command`, {
        method: 'POST',
        headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'repair-dispatch', args: [String(order), DEMO_WORKER.user_login, '4h'] }),
      }),
    ),
  );
  viaCommandLine.push(await timed(() => dispatchOrder(db, newOrder(), worker, '4h')));
  await new Promise((r) => setTimeout(r, 200 + Math.random() * 800));
}

const ms = (n: number) => `${Math.round(n)} ms`;
const mb = (n: number) => `${n.toFixed(1)} MB`;
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
console.log(`live streams: ${PHONES} phones, ${ROUNDS} rounds of one message to every phone`);
console.log(`service RSS: ${mb(before)} without streams, ${mb(open)} with ${streams.length} open (${((open - before) * 1024 / PHONES).toFixed(1)} KB a stream)`);
console.log(`after each round: ${rounds.map((r) => r.rss.toFixed(1)).join(', ')} MB`);
console.log(`growth from round 1 to round ${ROUNDS}: ${mb(rounds[rounds.length - 1].rss - rounds[0].rss)} (goal: steady, about 0)`);
console.log(`a round's counts on the last of ${PHONES} phones: ${rounds.map((r) => ms(r.lastMs)).join(', ')} (written by another process: found by the service's one-second poll)`);
console.log(`every phone got every round: ${streams.every((s) => s.counts.length === ROUNDS + 1 && s.counts[ROUNDS] === ROUNDS)}`);
console.log(`a dispatch on the worker's phone (counts arrive): admin route ${sorted(viaRoute).map(ms).join(', ')}; command line ${sorted(viaCommandLine).map(ms).join(', ')}`);

agent.destroy();
service.kill('SIGTERM');
await new Promise((r) => service.once('exit', r));
db.close();
rmSync(dir, { recursive: true, force: true });
