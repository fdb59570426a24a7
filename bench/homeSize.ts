// Figure 1: the gzip size of everything the logged-in home screen loads before its front page is
// complete (banner picture, marquee and recommended thread shown), from a cold cache.
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';

export interface HomeSize {
  bytes: number;
  files: number;
  byKind: Record<string, number>;
  /** Everything loaded until the network was quiet (no answer for `QUIET_MS`) after `shown`. */
  quietBytes: number;
  quietFiles: number;
  /** From the start until `shown` held, ms. */
  shownMs: number;
}

const QUIET_MS = 2000;

function kindOf(url: string, type: string): string {
  if (/\.js(\?|$)/.test(url)) return 'script';
  if (/\.css(\?|$)/.test(url)) return 'style';
  if (type.startsWith('image/')) return 'picture';
  if (type.includes('json')) return 'answer';
  return 'other';
}

/** `shown`: a page expression that holds once the front page is complete. */
export function measureHomeSize(page: Page, url: string, shown: string): Promise<HomeSize> {
  return measureLoad(page, () => page.goto(url), shown);
}

/**
 * The gzip size of everything the page loads, from a cold cache, from `start` until `shown`
 * holds: a whole page from its address, or one screen opened on a page already loaded.
 */
export async function measureLoad(page: Page, start: () => Promise<unknown>, shown: string): Promise<HomeSize> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Each answer with the moment (ms since 1970) its request went out: what counts is what the
  // page asked for before `shown` held there, read in the page (the test's side learns of it
  // a little later, when the next screens may already be asking).
  const pending: Promise<[string, number, number]>[] = [];
  let lastAnswerAt = Date.now();
  const listener = (response: Response) => {
    // The live stream stays open: it has no body to wait for, and what it brings is not the start's.
    if ((response.headers()['content-type'] ?? '').startsWith('text/event-stream')) return;
    lastAnswerAt = Date.now();
    const askedAt = response.request().timing().startTime;
    pending.push(
      response.body().then(
        (body) => [kindOf(response.url(), response.headers()['content-type'] ?? ''), gzipSync(body).length, askedAt],
        () => ['other', 0, askedAt],
      ),
    );
  };
  page.on('response', listener);
  const startedAt = Date.now();
  await start();
  const held = await page.waitForFunction(`(${shown}) && performance.timeOrigin + performance.now()`, undefined, { polling: 'raf', timeout: 30000 });
  const shownAt = Number(await held.jsonValue());
  // The rest of the start (the tab screens, the update check, late pictures) until quiet.
  while (Date.now() - lastAnswerAt < QUIET_MS) await page.waitForTimeout(250);
  page.off('response', listener);
  const all = await Promise.all(pending);
  const sizes = all.filter(([, , askedAt]) => askedAt <= shownAt);
  await session.send('Network.setCacheDisabled', { cacheDisabled: false });
  await session.detach();
  const byKind: Record<string, number> = {};
  for (const [kind, bytes] of sizes) byKind[kind] = (byKind[kind] ?? 0) + bytes;
  const total = (rows: typeof all) => rows.reduce((sum, [, bytes]) => sum + bytes, 0);
  return { bytes: total(sizes), files: sizes.length, byKind, quietBytes: total(all), quietFiles: all.length, shownMs: shownAt - startedAt };
}
