import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSigningKeys, writePackage } from '../common/packageFile';
import { runCommand } from '../server/office/index';
import { PACKAGE_NAME, readBuild } from '../scripts/package';
import { startPark, type Park } from './harness';

// A resource update in the browser: a signed package 1.7.8 made from the build (its index.html
// marked, so the page shows which package it came from), accepted on a phone running 1.7.7,
// installed, and run after the restart; then 1.7.9 that 1.7.8 may not be updated to in place;
// last, the installed package altered in the browser's storage, which is then not run.

let park: Park;
let dir: string;
let keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };

beforeAll(async () => {
  keys = await generateSigningKeys();
  park = await startPark({ packagePublicKey: keys.publicKey });
  dir = mkdtempSync(join(tmpdir(), 'park-update-'));
});
afterAll(async () => {
  await park?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function publish(version: string, isUse: number, isUpdate: number): Promise<void> {
  const files = readBuild(park.config.distDir).map((file) =>
    file.path === 'index.html'
      ? {
          path: file.path,
          bytes: new TextEncoder().encode(
            new TextDecoder().decode(file.bytes).replace('<head>', `<head><meta name="package-version" content="${version}">`),
          ),
        }
      : file,
  );
  const path = join(dir, `${version}.wgt`);
  writeFileSync(path, await writePackage(PACKAGE_NAME, version, files, keys.privateKey));
  await runCommand({ db: park.app.db, config: park.config }, 'publish-package', ['all', path, String(isUse), String(isUpdate)]);
}

/** The `versionId` of every version check the page sends. */
function versionChecks(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/qc/appversion')) {
      sent.push(new URLSearchParams(request.postData() ?? '').get('versionId') ?? '');
    }
  });
  return sent;
}

describe('resource update', () => {
  it('installs a newer package that runs after the restart, then blocks a package that may no longer be used', async () => {
    await publish('1.7.8', 1, 2);
    const { page, context } = await park.phone();
    const sent = versionChecks(page);

    await page.goto(park.url);
    await page.getByText('检测到更新，是否确定更新？').waitFor();
    expect(sent[0]).toBe('1.7.7');
    await page.getByRole('button', { name: '是的' }).click();
    await page.getByText('应用资源更新完成！').waitFor();

    // The deployment settings change meanwhile: the restarted client must read them afresh,
    // never from the installed package.
    park.config.hotline = '0512-66660000';
    const restarted = page.waitForResponse((r) => r.request().isNavigationRequest());
    const settingsRead = page.waitForResponse((r) => r.url().endsWith('/settings.json'));
    await page.getByRole('button', { name: '确定' }).click();
    expect((await restarted).fromServiceWorker()).toBe(true);
    expect(((await (await settingsRead).json()) as { hotline: string }).hotline).toBe('0512-66660000');
    await expect.poll(() => page.locator('meta[name="package-version"]').getAttribute('content')).toBe('1.7.8');
    await expect.poll(() => sent.at(-1)).toBe('1.7.8');

    await publish('1.7.9', 0, 2);
    await page.reload();
    const window = page.locator('[data-float="force_update"] .float-window');
    await window.waitFor();
    const box = await window.boundingBox();
    expect([box?.width, box?.height]).toEqual([268.5, 388]);
    expect(sent.at(-1)).toBe('1.7.8');

    const installPage = context.waitForEvent('page');
    await page.getByRole('button', { name: '安装最新版朔棠e家' }).click();
    const opened = await installPage;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${park.url}app/install`);
    await opened.close();

    // A page altered inside the installed package (by a script that got into the page, say)
    // is never run: the next start comes from the service, and says so in its version check.
    await page.evaluate(async () => {
      const here = new URL('./', location.href);
      const pointer = (await (await (await caches.open('shuotang-package')).match(new URL('__package/current', here).href))!.json()) as { cache: string };
      await (await caches.open(pointer.cache)).put(new URL('index.html', here).href, new Response('<!doctype html><title>planted</title>'));
    });
    await page.reload();
    await window.waitFor();
    expect(await page.title()).not.toBe('planted');
    expect(await page.locator('meta[name="package-version"]').count()).toBe(0);
    expect(sent.at(-1)).toBe('1.7.7');
    await context.close();
  });
});
