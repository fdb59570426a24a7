// On demand: `npx tsx bench/service/start.ts [runs=3]`. The production start as a park runs it:
// the service built into dist-server/ (as `npm run build` does), started with plain node on a new
// database with production settings, three times. Per run: the time from the process starting
// to `GET /ready` answering 200, its resident memory then (Linux's /proc) and after 500 requests
// (the page, settings.json, a failed login), and that SIGTERM ends it with status 0.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const RUNS = Number(process.argv[2] ?? 3);
const built = resolve('node_modules/.cache/dist-server-bench');
execFileSync(process.execPath, ['scripts/buildServer.mjs', built]);
writeFileSync(join(built, 'package.json'), '{"type":"module"}');

const port = await new Promise<number>((done) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address() as { port: number };
    probe.close(() => done(free));
  });
});
const base = `http://127.0.0.1:${port}/`;
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

console.log(`production start (node ${process.version}, ${RUNS} runs, a new database each)`);
for (let run = 1; run <= RUNS; run++) {
  const dir = mkdtempSync(join(tmpdir(), 'park-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, [join(built, 'main.js')], {
    env: {
      PATH: process.env.PATH ?? '',
      PARK_DB: join(dir, 'park.db'),
      PARK_UPLOAD_DIR: join(dir, 'upload'),
      PARK_DIST: resolve('dist'),
      PORT: String(port),
      ADMIN_TOKEN: 'bench-admin-token-of-thirty-two-chars',
      SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (;;) {
    const ready = await fetch(`${base}ready`).catch(() => null);
    if (ready?.status === 200) break;
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    await new Promise((r) => setTimeout(r, 10));
  }
  const readyMs = performance.now() - started;
  const atReady = rssMb(child.pid!);
  for (let i = 0; i < 500; i++) {
    const path = ['', 'settings.json', 'qc/login'][i % 3];
    const res = await fetch(base + path, path === 'qc/login' ? { method: 'POST', body: new URLSearchParams({ user_login: `u${i}`, user_pass: 'wrong-pass' }) } : {});
    await res.arrayBuffer();
  }
  const afterLoad = rssMb(child.pid!);
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const code = await exited;
  console.log(`  run ${run}: ready in ${readyMs.toFixed(0)} ms, ${atReady.toFixed(0)} MB resident then, ${afterLoad.toFixed(0)} MB after 500 requests; SIGTERM: exit ${code}`);
  rmSync(dir, { recursive: true, force: true });
}
rmSync(built, { recursive: true, force: true });
