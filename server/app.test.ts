/*
 * Builds the app on a throwaway client folder and sends it requests through Fastify's `inject`, so
 * no port is opened. The tests cover caching headers, compressed copies, the data written into the
 * page, and the answers for absent files. Each test that needs a client fills `dist` before
 * calling `createTestApp`, because the app looks for the folder and its `index.html` only while it
 * is being built. The app and the folder are held in shared variables so that one hook can clear
 * both away.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress';
import { createTestApp, type TestApp } from './test/helpers';

let t: TestApp | undefined;
let dist: string | undefined;
afterEach(async () => {
  // The app is closed before its client folder is deleted, so nothing is still being served from
  // it. Both variables are then reset, or a test without a folder would repeat the removal.
  await t?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
  t = dist = undefined;
});

describe('serving the built client', () => {
  it('sends the precompressed copies and caches hashed files for good, the rest revalidated', async () => {
    dist = mkdtempSync(join(tmpdir(), 'park-dist-'));
    mkdirSync(join(dist, 'assets'));
    // 4000 characters of three bytes each make about 12 KB of very repetitive text, well worth
    // compressing.
    const script = `console.log(${JSON.stringify('朔棠'.repeat(2000))});`;
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>朔棠e家</title>${' '.repeat(2000)}`);
    writeFileSync(join(dist, 'sw.js'), '// worker');
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd.js'), script);
    precompressFolder(dist);
    t = await createTestApp({ distDir: dist });

    // These take different paths: `/` and `/settings.json` are routes that set their own header,
    // while the others are files whose header comes from `clientFileCaching`.
    const cases: [url: string, caching: string][] = [
      ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/settings.json', 'no-cache'],
      ['/favicon.svg', 'public, max-age=86400'],
    ];
    for (const [url, caching] of cases) {
      // With these encodings accepted, the path given to `clientFileCaching` may end in `.br` or
      // `.gz`. It strips that ending; otherwise `sw.js.br` would miss the revalidated names and be
      // kept for a day.
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
      // The address stands on both sides so that a failure shows which case broke.
      expect([url, res.statusCode, res.headers['cache-control']]).toEqual([url, 200, caching]);
    }
    const br = await t.app.inject({ method: 'GET', url: '/assets/index-Ab12Cd.js', headers: { 'accept-encoding': 'br' } });
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    const gz = await t.app.inject({ method: 'GET', url: '/assets/index-Ab12Cd.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    const plain = await t.app.inject({ method: 'GET', url: '/assets/index-Ab12Cd.js' });
    expect(plain.payload).toBe(script);
  });

  it('keeps every picture under the upload address for good: a name is never given to another picture', async () => {
    t = await createTestApp({ seed: true });
    mkdirSync(join(t.config.uploadDir, 'pics'), { recursive: true });
    writeFileSync(join(t.config.uploadDir, 'pics', 'a1b2.jpg'), Buffer.alloc(100, 1));
    // Seed pictures and a picture placed in the upload folder must carry the same header: 30 days
    // of 86400 seconds make 2592000.
    for (const path of ['upload/seed/home/banner-notice.svg', 'upload/seed/notice/canteen-buns.jpg', 'upload/app.png', 'upload/pics/a1b2.jpg']) {
      const res = await t.app.inject({ method: 'GET', url: `/${t.config.apiPrefix}${path}` });
      expect([path, res.statusCode, res.headers['cache-control']]).toEqual([path, 200, 'public, max-age=2592000, immutable']);
    }
  });

  it('writes the settings into the page, escaped so that nothing in them closes the block', async () => {
    dist = mkdtempSync(join(tmpdir(), 'park-dist-'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>朔棠e家</title>\n<link rel="preload" href="./settings.json" as="fetch" crossorigin="anonymous" /></head><body></body></html>',
    );
    t = await createTestApp({ distDir: dist, hotline: '</script><script>alert(1)</script>' });
    for (const url of ['/', '/index.html']) {
      const page = (await t.app.inject({ method: 'GET', url })).payload;
      // The lazy match ends at the first closing tag, as a browser would, so an unescaped hotline
      // would cut the JSON short and fail the parse.
      const block = /<script type="application\/json" id="park-settings">(.*?)<\/script>/.exec(page)?.[1];
      // A missing block becomes `null`, which fails the comparison with a readable difference.
      expect(JSON.parse(block ?? 'null')).toEqual((await t.app.inject({ method: 'GET', url: '/settings.json' })).json());
      expect(page).not.toContain('<script>alert(1)');
      // With the settings already in the page, the preload of `settings.json` would fetch them a
      // second time, so it has to be gone.
      expect(page).not.toContain('rel="preload"');
    }
  });

  it('writes the home banner into the page, its first picture preloaded ahead of the script', async () => {
    dist = mkdtempSync(join(tmpdir(), 'park-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script type="module" crossorigin src="./assets/index.js"></script></head><body></body></html>');
    t = await createTestApp({ distDir: dist, seed: true });
    // Changes the slide that comes first by `sort`, then `id`, since that is the one preloaded.
    // The quote and the ampersand in its name show whether the address is escaped for an
    // attribute.
    t.db.prepare("UPDATE slides SET image = 'a\"b&c.svg' WHERE id = (SELECT id FROM slides WHERE place = 'index' ORDER BY sort, id LIMIT 1)").run();
    const page = (await t.app.inject({ method: 'GET', url: '/' })).payload;
    const block = /<script type="application\/json" id="park-home-banner">(.*?)<\/script>/.exec(page)?.[1];
    expect(JSON.parse(block ?? 'null')).toEqual((await t.post('qc/slide/indextopbanner')).body);
    const preload = page.indexOf(`<link rel="preload" as="image" href="http://localhost:80/${t.config.apiPrefix}upload/a&quot;b&amp;c.svg"`);
    // `indexOf` gives -1 for an absent link, which would also pass the order check below, so
    // presence is tested first.
    expect(preload).toBeGreaterThan(0);
    expect(preload).toBeLessThan(page.indexOf('<script type="module"'));

    // The slides are read at each request, so the same app shows the change without being rebuilt.
    t.db.prepare("DELETE FROM slides WHERE place = 'index'").run();
    const empty = (await t.app.inject({ method: 'GET', url: '/' })).payload;
    expect(empty).toContain('id="park-home-banner">{"status":0,"data":[]}</script>');
    expect(empty).not.toContain('as="image"');
  });

  it('serves dist/ at "/", compressing text and leaving pictures alone', async () => {
    dist = mkdtempSync(join(tmpdir(), 'park-dist-'));
    mkdirSync(join(dist, 'assets'));
    const script = `console.log(${JSON.stringify('朔棠'.repeat(2000))});`;
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>朔棠e家</title>');
    // `precompressFolder` is not run here, so no `.gz` copy exists and the compression plugin has
    // to encode the answer itself.
    writeFileSync(join(dist, 'assets', 'app.js'), script);
    // At 4000 bytes the picture is over the 1024-byte threshold, so it stays uncompressed because
    // of its type and not its size.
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
    // The app's own icon is SVG even though the address ends in `.ico`, so any image type is
    // accepted.
    expect(res.headers['content-type']).toMatch(/^image\//);
  });
});
