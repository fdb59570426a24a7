// Lighthouse accessibility of each screen, on a logged-in phone: the screen is opened the way
// a user reaches it (a11yScreens.ts), left to settle, and audited as it stands. One screen at
// a time, each printed as soon as it is measured; a screen that fails to open or to be
// audited in time is reported and the run goes on.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { A11Y_SCREENS, a11yRowName, type A11yScreen, type A11yStep } from './a11yScreens';
import { accessibilityWorker, type AccessibilitySnapshot } from './lighthouse';

export const A11Y_GOAL = 0.98;
const OPEN_TIMEOUT_MS = 15_000;
/** Slide-ins end and a screen's first answers arrive within this. */
const SETTLE_MS = 1200;

const shown = (page: Page, id: string) => page.locator(`[data-screen="${id}"][aria-hidden="false"]`).waitFor({ timeout: OPEN_TIMEOUT_MS });

/** Taps and typing, each in the screen in front at the time. */
async function takeSteps(page: Page, steps: readonly A11yStep[]): Promise<void> {
  for (const step of steps) {
    const front = page.locator('[aria-hidden="false"][data-screen]').last();
    if (typeof step === 'string') await front.locator(step).first().click({ timeout: OPEN_TIMEOUT_MS });
    else await front.locator(step.fill).first().fill(step.text, { timeout: OPEN_TIMEOUT_MS });
  }
}

async function open(page: Page, base: string, screen: A11yScreen): Promise<void> {
  const { way } = screen;
  if ('address' in way) {
    // A fresh start: the address's fragment is read once, when the app starts.
    await page.goto('about:blank');
    await page.goto(screen.id === 'index' ? base : `${base}#${screen.id}`);
    await (screen.id === 'index' ? page.locator('[data-screen="index"]').waitFor({ timeout: OPEN_TIMEOUT_MS }) : shown(page, screen.id));
  } else if ('firstStart' in way) {
    // The start mark is taken away for this one start and put back once the guide shows, so the
    // next screens start as before.
    await page.goto('about:blank');
    await page.goto(base);
    await page.evaluate(() => localStorage.removeItem('lauchFlag'));
    await page.reload();
    await shown(page, screen.id);
    await page.evaluate(() => localStorage.setItem('lauchFlag', '1'));
  } else if ('tab' in way) {
    await open(page, base, { id: 'index', way: { address: true } });
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: way.tab }).click();
  } else {
    const from = A11Y_SCREENS.find((s) => s.id === way.from && !s.state);
    if (!from) throw new Error(`no way to ${way.from}`);
    await open(page, base, from);
    await page.waitForTimeout(SETTLE_MS);
    await takeSteps(page, way.taps);
    await shown(page, screen.id);
  }
  await page.waitForTimeout(SETTLE_MS);
  if (screen.state) {
    await takeSteps(page, screen.state.steps);
    await page.waitForTimeout(SETTLE_MS);
  }
}

export interface A11yRow {
  id: string;
  /** Opening and auditing it, in seconds. */
  seconds: number;
  result: AccessibilitySnapshot | { error: string };
}

/** Measures `screens` one by one on a page of `context` (logged in), calling `each` per screen. */
export async function measureAccessibility(
  context: BrowserContext,
  port: number,
  base: string,
  screens: readonly A11yScreen[],
  each: (row: A11yRow) => void,
  /** A folder for a picture of each screen as it was measured. */
  shots?: string,
): Promise<A11yRow[]> {
  const worker = accessibilityWorker(port);
  const page = await context.newPage();
  const rows: A11yRow[] = [];
  try {
    for (const screen of screens) {
      const started = performance.now();
      let result: A11yRow['result'];
      try {
        await open(page, base, screen);
        if (shots) await page.screenshot({ path: join(shots, `${a11yRowName(screen).replace(/\s+/g, '-')}.png`) });
        result = await worker.snapshot(page.url());
      } catch (error) {
        result = { error: (error instanceof Error ? error.message : String(error)).split('\n')[0] };
      }
      const row = { id: a11yRowName(screen), seconds: (performance.now() - started) / 1000, result };
      rows.push(row);
      each(row);
    }
  } finally {
    worker.close();
    await page.close();
  }
  return rows;
}
