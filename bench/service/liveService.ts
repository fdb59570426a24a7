// The stand-in in a process of its own on a temporary database, with phones (users with a
// session each) written before it starts, and the live stream a phone opens: what the live
// stream benches share.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSession, lockedPassword } from '../../server/auth';
import { openDb, type Db } from '../../server/db';
import { insertUser } from '../../server/db/account/users';
import { loadConfig } from '../../server/config';
import { seed } from '../../server/seed';

export interface PhoneLogin {
  userId: number;
  token: string;
}

export interface LiveService {
  port: number;
  /** The service's database, opened from this process as the office command line opens it. */
  db: Db;
  phones: PhoneLogin[];
  /** The service's resident memory, MB. */
  rssMb(): number;
  stop(): Promise<void>;
}

export const ADMIN_TOKEN = 'bench-admin-token';

/** Starts the service in demo mode with `phoneCount` phones logged in. */
export async function startLiveService(phoneCount: number): Promise<LiveService> {
  const port = 9400 + Math.floor(Math.random() * 400);
  const dir = mkdtempSync(join(tmpdir(), 'park-live-'));
  const dbPath = join(dir, 'park.db');
  const env = { ...process.env, PARK_MODE: 'demo', PARK_DB: dbPath, PARK_UPLOAD_DIR: join(dir, 'upload'), PORT: String(port), LOG_LEVEL: 'warn', ADMIN_TOKEN };
  const db = openDb(dbPath);
  seed(db, loadConfig({ dbPath, uploadDir: join(dir, 'upload') }, {}));
  const phones: PhoneLogin[] = [];
  db.transaction(() => {
    for (let i = 0; i < phoneCount; i++) {
      const userId = insertUser(db, { user_login: `phone${i}`, user_nickname: `手机${i}`, mobile: `1370000${String(i).padStart(4, '0')}`, user_pass: lockedPassword() });
      phones.push({ userId, token: createSession(db, userId) });
    }
  })();

  const service: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    service.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('已启动') && resolve());
    service.on('exit', () => reject(new Error('the service stopped')));
  });
  // `npx` starts the service as its child: the process listening is the newest node below it.
  const children = (pid: number): number[] => {
    try {
      return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  let servicePid = service.pid!;
  for (let next = children(servicePid); next.length > 0; next = children(servicePid)) servicePid = next[next.length - 1];

  return {
    port,
    db,
    phones,
    rssMb: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${servicePid}/status`, 'utf8'))![1]) / 1024,
    async stop() {
      const exited = new Promise((resolve) => service.once('exit', resolve));
      process.kill(servicePid, 'SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface LivePhone {
  /** The unread counts each `counts` event brought, in order. */
  counts: number[];
  waiting: ((unread: number) => void)[];
  close(): void;
}

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/** Opens a phone's live stream and reads its `counts` events. */
export function openLiveStream(port: number, { userId, token }: PhoneLogin): Promise<LivePhone> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/qc/Getusermsg/live?userId=${userId}`, headers: { cookie: `park_sid=${token}` }, agent }, (res: IncomingMessage) => {
      if (res.statusCode !== 200) return reject(new Error(`stream refused: ${res.statusCode}`));
      const phone: LivePhone = { counts: [], waiting: [], close: () => req.destroy() };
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
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens the phones' streams, a hundred at a time. */
export async function openLiveStreams(port: number, phones: PhoneLogin[]): Promise<LivePhone[]> {
  const streams: LivePhone[] = [];
  for (let i = 0; i < phones.length; i += 100) streams.push(...(await Promise.all(phones.slice(i, i + 100).map((p) => openLiveStream(port, p)))));
  return streams;
}
