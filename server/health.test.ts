/*
 * Exercises health, readiness and metrics against a test app held in the shared `t`, which `get`
 * reads and the afterEach hook closes. Readiness is made to fail on purpose, once through a second
 * connection that holds the database's write lock and once through a free-space floor that no disk
 * meets. Metrics are read straight from the registry in one test and over their own port in the
 * other.
 */
import Database from 'better-sqlite3';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { serveMetrics } from './metrics';
import { createTestApp, testImage, type TestApp } from './test/helpers';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const get = (url: string) => t!.app.inject({ method: 'GET', url });

describe('health and readiness', () => {
  it('answers /health, and /ready while the database takes writes and the disk has room', async () => {
    // Both addresses are requested without this prefix, which shows that they stay at the root
    // when the API moves.
    t = await createTestApp({ apiPrefix: 'api/' });
    expect((await get('/health')).json()).toEqual({ status: 'ok' });
    const ready = await get('/ready');
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  it('is not ready while another connection holds the write lock', async () => {
    t = await createTestApp();
    // With no busy timeout SQLite reports the lock at once. Otherwise the check's BEGIN IMMEDIATE
    // would block this thread for the whole timeout before failing.
    t.db.pragma('busy_timeout = 0');
    const other = new Database(t.config.dbPath);
    other.exec('BEGIN IMMEDIATE');
    try {
      const res = await get('/ready');
      expect([res.statusCode, res.json()]).toEqual([503, { status: 'not ready', failed: ['database'] }]);
    } finally {
      // Releases the lock even when an assertion fails. The request after this block then shows
      // that readiness comes back without a restart.
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await get('/ready')).statusCode).toBe(200);
  });

  it('is not ready when the disk has less room than the floor', async () => {
    // The route multiplies megabytes by 1024 * 1024, which brings this back to 2^53 - 1 bytes,
    // about nine petabytes and still an exact integer.
    t = await createTestApp({ diskFreeMinMb: Number.MAX_SAFE_INTEGER / 2 ** 20 });
    expect((await get('/ready')).json()).toEqual({ status: 'not ready', failed: ['disk'] });
  });
});

describe('metrics', () => {
  it('count requests per route pattern, login failures and uploads, and read the database size', async () => {
    t = await createTestApp();
    const session = await t.login();
    await t.post('qc/login', { user_login: session.user.mobile, user_pass: 'wrong-pass-9' });
    await t.upload(await testImage('png'), { cookie: session.cookie });
    await t.upload(Buffer.from('not a picture'), { cookie: session.cookie });
    const text = await t.app.metrics.registry.metrics();
    // The good and the wrong login both count under status 200, so the refusal shows in the
    // failure counter below and not in the HTTP status.
    expect(text).toContain('park_http_requests_total{method="POST",route="/qc/login",status="200"} 2');
    expect(text).toContain('park_login_failures_total{reason="wrong"} 1');
    expect(text).toContain('park_uploads_total{result="stored"} 1');
    expect(text).toContain('park_uploads_total{result="refused"} 1');
    expect(text).toContain('park_http_request_duration_seconds_count{method="POST",route="/qc/upload"} 2');
    expect(text).toContain('park_password_hash_queue 0');
    expect(text).toContain('park_event_streams_open 0');
    // If the metric is absent the match is undefined and becomes NaN, which fails the comparison
    // too.
    expect(Number(/park_database_bytes (\d+)/.exec(text)?.[1])).toBeGreaterThan(100_000);
  });

  it('are served on their own port only', async () => {
    // The configuration needs a port number before the metrics server starts. Listening on port 0
    // makes the system choose a free one, and the probe is fully closed before the number is
    // handed on, so the port can be bound again.
    const port = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => done(free));
      });
    });
    t = await createTestApp({ metricsPort: port });
    const server = await serveMetrics(t.app.metrics, t.config);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await res.text()).toContain('process_resident_memory_bytes');
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(404);
      expect((await get('/metrics')).statusCode).toBe(404);
    } finally {
      server?.close();
    }
  });
});
