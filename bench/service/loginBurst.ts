// Goal 6: logins do not starve the service. The time to serve the client's main script, idle
// and while 50 logins arrive at once, over a real socket; the ratio of the two medians.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/app';
import { loadConfig } from '../../server/config';
import { DEMO_EMPLOYEE } from '../../server/seed/account';

const BURST = 50;
const PASSWORD = 'bench-pass-1';

/** The main script's address, read from the built page. */
function mainScript(): string {
  // The path resolves against the working directory, so the client must be built and the bench
  // started from the folder that holds `dist`.
  const html = readFileSync(resolve('dist/index.html'), 'utf8');
  // Matches only a tag with `type` before `src`, and drops a leading `./` or `/` because the
  // caller's base already ends in a slash: `./assets/a.js` becomes `assets/a.js`.
  const src = /<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('dist/index.html names no module script');
  return src;
}

async function timed(url: string, init?: RequestInit): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, init);
  // Reading the body to its end puts the whole transfer in the time, not just the wait for the
  // headers.
  await res.arrayBuffer();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the samples keep their order. An even count takes the upper middle: 40 samples
 * give index 20, the 21st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface BurstFigure {
  idleMs: number;
  burstMs: number;
  ratio: number;
  loginsMs: number;
}

export async function measureLoginBurst(): Promise<BurstFigure> {
  const dir = mkdtempSync(join(tmpdir(), 'park-bench-'));
  const config = loadConfig(
    { mode: 'demo', dbPath: join(dir, 'park.db'), uploadDir: join(dir, 'upload'), distDir: resolve('dist'), demoPassword: PASSWORD, logLevel: 'silent', port: 0, publicUrl: null },
    {},
  );
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const script = base + mainScript();
  const headers = { 'accept-encoding': 'gzip' };
  try {
    // Ten discarded requests, so that first-request costs stay out of the idle median.
    for (let i = 0; i < 10; i++) await timed(script, { headers });
    const idle: number[] = [];
    for (let i = 0; i < 40; i++) idle.push(await timed(script, { headers }));

    const body = new URLSearchParams({ user_login: DEMO_EMPLOYEE.mobile, user_pass: PASSWORD }).toString();
    const started = performance.now();
    let done = false;
    // All the logins start here and are not awaited yet, so the script can be timed while they are
    // pending.
    const logins = Promise.all(
      Array.from({ length: BURST }, () =>
        fetch(base + 'qc/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).then((r) => r.text()),
      ),
    ).then(() => {
      done = true;
    });
    const during: number[] = [];
    // One script request at a time until the last login is answered. If that comes early, sampling
    // goes on to ten, so the median has enough values.
    while (!done || during.length < 10) during.push(await timed(script, { headers }));
    await logins;
    const loginsMs = performance.now() - started;
    return { idleMs: median(idle), burstMs: median(during), ratio: median(during) / median(idle), loginsMs };
  } finally {
    // Closes the app before its temporary folder, which holds the database, is deleted, even when
    // a measurement throws.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printLoginBurst(f: BurstFigure): void {
  console.log(
    `\nmain script during ${BURST} logins: p50 ${f.burstMs.toFixed(1)} ms against ${f.idleMs.toFixed(1)} ms idle, ratio ${f.ratio.toFixed(2)} (goal ≤ 2) ${f.ratio <= 2 ? 'met' : 'NOT MET'}; the logins took ${f.loginsMs.toFixed(0)} ms`,
  );
}
