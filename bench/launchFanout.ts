// Figure 2: the launch fan-out. With every interface answer held for 300 ms, the time from
// navigation until the banner, the marquee and the recommended thread are all shown. The launch
// sends its requests at once, so it cannot be shorter than one answer's delay.
import type { Page } from 'playwright-core';

const RUNS = 7;

export interface Fanout {
  runs: number[];
  medianMs: number;
}

/** Records, inside the page, the moment (ms since navigation) `shown` first holds. */
const watch = (shown: string) => `(() => {
  const check = () => {
    if (${shown}) window.__frontPageShown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** `shown`: a page expression that holds once the front page is complete. */
export async function measureFanout(page: Page, url: string, shown: string): Promise<Fanout> {
  await page.addInitScript(watch(shown));
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(url);
    const shown = await page.waitForFunction('window.__frontPageShown', undefined, { timeout: 30000 });
    runs.push(Number(await shown.jsonValue()));
  }
  const sorted = [...runs].sort((a, b) => a - b);
  return { runs, medianMs: sorted[Math.floor(sorted.length / 2)] };
}
