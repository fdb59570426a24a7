/*
 * Runs one park server for both tests and checks what a phone page shows after it starts again:
 * first with its browser context offline, then by a plain reload with a detail screen open. Each
 * test logs in its own page and closes that page's context at the end. The offline test depends on
 * its order: titles are noted, the worker's cache is complete, one more load happens online, and
 * only then is the network cut.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { startPark, type Park } from './harness';
import { back, inFront, loggedInPhone, poll } from './steps';

let park: Park;
beforeAll(async () => {
  park = await startPark();
});
afterAll(async () => park?.close());

const NETWORK_GONE = '网络不可用，请检查网络设置';

/** The worker has kept the whole build (it registers a few seconds after the page loads). */
async function appKept(page: Page): Promise<void> {
  await poll(() =>
    page.evaluate(async () => {
      // The marker is looked up against document.baseURI, so the check follows the path the app is
      // served under. A cache with the right prefix but no marker counts as not kept yet, and the
      // poll goes on.
      for (const name of await caches.keys()) {
        if (name.startsWith('shuotang-app-') && (await (await caches.open(name)).match(new URL('__app/complete', document.baseURI).href))) return true;
      }
      return false;
    }),
  ).toBe(true);
}

const noticeTitles = (page: Page) => page.locator('[data-screen="index"] .home__notice').allTextContents();

describe('a start without network', () => {
  it('opens the home screen with what it showed last and says the network is gone, until it returns', async () => {
    const page = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    await poll(async () => (await noticeTitles(page)).length).toBeGreaterThan(0);
    // Taken only once at least one title is there; otherwise the offline comparison below could
    // pass by matching an empty list with an empty list.
    const shown = await noticeTitles(page);
    await appKept(page);
    // A start with the network, after the worker took over, keeps the front page's answers too.
    await page.reload();
    await poll(async () => (await noticeTitles(page)).length).toBe(shown.length);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('alert').filter({ hasText: NETWORK_GONE }).waitFor();
    await poll(() => noticeTitles(page)).toEqual(shown);
    await expect(page.locator('[data-screen="index"] .home__slide-img').count()).resolves.toBeGreaterThan(0);
    // A screen's code comes from the kept build too.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await inFront(page, '设置');
    await back(page);

    await page.context().setOffline(false);
    // Nothing reloads the page after the connection is back, so the message has to go away by
    // itself.
    await poll(() => page.getByText(NETWORK_GONE).count()).toBe(0);
    await page.context().close();
  });
});

describe('a reload', () => {
  const shown = (page: Page, id: string) => page.locator(`[data-screen="${id}"][aria-hidden="false"]`);

  it('keeps the screen in front, with its record, above the home screen; the back key walks the stack', async () => {
    const page = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    await page.getByRole('button', { name: '园区通知' }).click();
    await shown(page, 'park_notice').locator('.notice-row').first().click();
    const detail = shown(page, 'park_notice_detail');
    // Waits for more than 20 characters so that the text remembered for the comparison is that of
    // a filled screen, not of one still loading.
    await poll(async () => ((await detail.textContent()) ?? '').length).toBeGreaterThan(20);
    const address = page.url();
    expect(address).toMatch(/#park_notice_detail\/\w+$/);
    const text = await detail.textContent();

    await page.reload();
    await poll(() => shown(page, 'park_notice_detail').textContent()).toBe(text);
    expect(page.url()).toBe(address);

    // One step back is expected to land on the home screen, not on park_notice, through which the
    // detail was reached before the reload.
    await back(page);
    await shown(page, 'index').waitFor();
    expect(new URL(page.url()).hash).toBe('');
    await page.context().close();
  });
});
