// Long lists stay smooth: a reporter with 500 orders scrolls "报单记录" to its end page by page
// under 4× CPU throttling. For each page appended, the time from its answer's arrival until
// the frame that shows its rows has been drawn (decoding, rendering, style, layout, paint) is
// read inside the page, and the main thread's whole task time over the step from Chromium's
// counters (which also holds the waiting spinner's frames, so it follows the clock more than
// the rows); every long task (over 50 ms) is recorded. The per-page cost must not grow with
// the rows already shown.
import type { Page } from 'playwright-core';

export interface LongListFigure {
  /** Time (ms) from each page's answer to its rows drawn, in order. */
  perPage: number[];
  /** The main thread's task time (ms) over each page's step, in order. */
  taskPerPage: number[];
  longTasks: number[];
  rows: number;
  /** Rows standing in the page at the end (those far from the view are given up). */
  rowsInPage: number;
  /** The machine's speed before throttling: ms for a fixed loop in the page (lower is faster). */
  hostLoopMs: number;
}

const ROW_CLASS = 'repair-staff2__row';
const ROW = `.${ROW_CLASS}`;
const LIST_PATH = 'qc/repair/listUser';
const PAGE_ROWS = 10;

/**
 * Page text for the number of rows drawn so far: the last stretch's first row plus the rows it
 * holds (stretches far from the view hold none, so the page's own row count stays flat). Read
 * through live lists: counting costs nothing however many there are.
 */
const ROWS_DRAWN = `(() => {
  const stretches = document.getElementsByClassName('paged-rows');
  const last = stretches[stretches.length - 1];
  return last ? Number(last.dataset.first) + last.getElementsByClassName(${JSON.stringify(ROW_CLASS)}).length : 0;
})()`;

/**
 * A page expression: waits until `wanted` rows are drawn (a page is drawn a stretch per frame),
 * then for the frame after them; resolves with the time since the list's last answer arrived.
 * (Text, not a function: the bench's compiler would name inner functions with a helper the
 * page lacks.)
 */
const appended = (wanted: number) => `new Promise((resolve) => {
  const rowsDrawn = () => ${ROWS_DRAWN};
  const drawn = () => requestAnimationFrame(() => setTimeout(() => {
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(LIST_PATH)}));
    resolve(performance.now() - (answers.length ? answers[answers.length - 1].responseEnd : performance.now()));
  }, 0));
  if (rowsDrawn() >= ${wanted}) return drawn();
  const watcher = new MutationObserver(() => {
    if (rowsDrawn() < ${wanted}) return;
    watcher.disconnect();
    drawn();
  });
  watcher.observe(document.body, { childList: true, subtree: true });
})`;

export async function measureLongList(page: Page, url: string, target = 500): Promise<LongListFigure> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
  });
  // A query of its own makes this a new start, not a move inside the page already open.
  await page.goto(`${url}?list=${Date.now()}#repair_staff2`);
  await page.locator(ROW).first().waitFor({ timeout: 30000 });
  // The launch's own later work (the tab screens are created 3 s after the start at the
  // latest) is not the list's: let it pass before measuring.
  await page.waitForTimeout(3500);
  // Throttling divides the machine's own speed, which varies with its other work: the figure
  // goes with the run so that runs far apart can be compared.
  const hostLoopMs = await page.evaluate(() => {
    const start = performance.now();
    let sum = 0;
    for (let i = 0; i < 2e7; i++) sum += Math.sqrt(i);
    return sum > 0 ? performance.now() - start : 0;
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskTime = async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  const perPage: number[] = [];
  const taskPerPage: number[] = [];
  let rows = await page.evaluate<number>(ROWS_DRAWN);
  while (rows < target) {
    const before = await taskTime();
    const drawn = page.evaluate<number>(appended(Math.min(rows + PAGE_ROWS, target)));
    await page.evaluate((rowClass) => {
      const rows = document.getElementsByClassName(rowClass);
      const last = rows[rows.length - 1] as HTMLElement | undefined;
      last?.scrollIntoView({ block: 'end' });
      let el: HTMLElement | null = last ?? null;
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
      el?.dispatchEvent(new Event('scroll'));
    }, ROW_CLASS);
    const ms = await Promise.race([drawn, new Promise<null>((resolve) => setTimeout(() => resolve(null), 15000))]);
    if (ms === null) break;
    perPage.push(ms);
    await page.waitForTimeout(300);
    taskPerPage.push((await taskTime()) - before);
    rows = await page.evaluate<number>(ROWS_DRAWN);
  }
  const rowsInPage = await page.evaluate((rowClass) => document.getElementsByClassName(rowClass).length, ROW_CLASS);
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  return { perPage, taskPerPage, longTasks, rows, rowsInPage, hostLoopMs };
}
