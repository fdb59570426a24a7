// Long lists stay smooth: a reporter with 500 orders scrolls "报单记录" to its end page by page
// under 4× CPU throttling. For each page appended the main thread's task time is read from
// Chromium's counters, and every long task (over 50 ms) is recorded: the per-page cost must
// not grow with the rows already shown.
import type { Page } from 'playwright-core';

export interface LongListFigure {
  /** Task time (ms) spent appending each page, in order. */
  perPage: number[];
  longTasks: number[];
  rows: number;
}

const ROW = '.repair-staff2__row';

export async function measureLongList(page: Page, url: string, target = 500): Promise<LongListFigure> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
  });
  // A query of its own makes this a new start, not a move inside the page already open.
  await page.goto(`${url}?list=${Date.now()}#repair_staff2`);
  await page.locator(ROW).first().waitFor({ timeout: 30000 });
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskTime = async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  const perPage: number[] = [];
  let rows = await page.locator(ROW).count();
  while (rows < target) {
    const before = await taskTime();
    await page.evaluate((selector) => {
      const row = document.querySelectorAll(selector);
      row[row.length - 1]?.scrollIntoView({ block: 'end' });
      let el: HTMLElement | null = row[row.length - 1] as HTMLElement;
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
      el?.dispatchEvent(new Event('scroll'));
    }, ROW);
    try {
      await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length > (n as number), [ROW, rows], { timeout: 15000 });
    } catch {
      break;
    }
    await page.waitForTimeout(300);
    perPage.push((await taskTime()) - before);
    rows = await page.locator(ROW).count();
  }
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  return { perPage, longTasks, rows };
}
