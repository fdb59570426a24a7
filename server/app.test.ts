import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './test/helpers';

let t: TestApp | undefined;
let dist: string | undefined;
afterEach(async () => {
  await t?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
  t = dist = undefined;
});

describe('serving the built client', () => {
  it('serves dist/ at "/", compressing text and leaving pictures alone', async () => {
    dist = mkdtempSync(join(tmpdir(), 'park-dist-'));
    mkdirSync(join(dist, 'assets'));
    const script = `console.log(${JSON.stringify('朔棠'.repeat(2000))});`;
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>朔棠e家</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), script);
    writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.alloc(4000, 1));
    t = await createTestApp({ distDir: dist });

    const index = await t.app.inject({ method: 'GET', url: '/' });
    expect(index.payload).toContain('朔棠e家');

    const js = await t.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'gzip' } });
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(js.rawPayload).toString()).toBe(script);

    const png = await t.app.inject({ method: 'GET', url: '/assets/logo.png', headers: { 'accept-encoding': 'gzip' } });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-encoding']).toBeUndefined();

    const missing = await t.app.inject({ method: 'GET', url: '/assets/none.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ status: 1, data: '接口不存在' });
  });

  it('serves a favicon when the client has none', async () => {
    t = await createTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\//);
  });
});
