// The launch in round trips: with every answer held for one round trip (150 ms) — the page,
// scripts, styles, settings, interface answers and pictures alike — the time from navigation
// until the front page is complete, counted in round trips, from a cold cache. Each step of
// the launch's chain that waits for the one before costs a round trip, so this counts the chain.
import type { Page } from 'playwright-core';

const RUNS = 5;

/** Records, inside the page, the moment (ms since navigation) `shown` first holds. */
const watch = (shown: string) => `(() => {
  const check = () => {
    if (${shown}) window.__frontPageShown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

export interface Rounds {
  runs: number[];
  medianMs: number;
}

/** `shown`: a page expression that holds once the front page is complete. */
export async function measureRounds(page: Page, url: string, shown: string): Promise<Rounds> {
  await page.addInitScript(watch(shown));
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${url}?start=${i}`);
    const handle = await page.waitForFunction('window.__frontPageShown', undefined, { timeout: 60000 });
    runs.push(Number(await handle.jsonValue()));
    // A phone starting the app has no page before it: let this run's requests still held
    // (the tab screens', the silent login's) end, or the next start waits for their sockets.
    await page.goto('about:blank');
    await page.waitForTimeout(1500);
  }
  await session.send('Network.setCacheDisabled', { cacheDisabled: false });
  await session.detach();
  const sorted = [...runs].sort((a, b) => a - b);
  return { runs, medianMs: sorted[Math.floor(sorted.length / 2)] };
}
