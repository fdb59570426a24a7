// `npm run bench`: the two launch figures of the home screen, measured in Chromium against a
// stand-in that holds every interface answer for 300 ms. On demand only, never part of the tests.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, startPark } from '../e2e/harness';
import { measureFanout } from './launchFanout';
import { measureCalendarSize } from './calendarSize';
import { measureHomeSize } from './homeSize';

const ANSWER_DELAY_MS = 300;

/** Whether the page shows the banner picture, the marquee and the recommended thread. */
const FRONT_PAGE_SHOWN = `(() => {
  const picture = document.querySelector('.home__slide-img');
  return !!picture && picture.complete && picture.naturalWidth > 0
    && document.querySelectorAll('.home__notice').length > 0
    && !!document.querySelector('.home__hot');
})()`;

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function buildIfNeeded(): void {
  const built = 'dist/index.html';
  const sources = ['src', 'public', 'index.html', 'vite.config.ts'].filter(existsSync);
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources.map(newest))) return;
  console.log('building the client…');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

/** Logs a phone in through the login screen, so later loads start as a returning user's. */
async function logIn(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lauchFlag', '1'));
  await page.goto(url);
  await page.getByPlaceholder('手机/邮箱/用户名').fill(DEMO_EMPLOYEE.mobile);
  await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.locator('[data-screen="index"][aria-hidden="false"]').waitFor();
}

async function main(): Promise<void> {
  buildIfNeeded();
  const park = await startPark({ answerDelayMs: ANSWER_DELAY_MS });
  try {
    const { page } = await park.phone();
    await logIn(page, park.url);
    const size = await measureHomeSize(page, park.url, FRONT_PAGE_SHOWN);
    const fanout = await measureFanout(page, park.url, FRONT_PAGE_SHOWN);
    const calendar = await measureCalendarSize(page);
    console.log('');
    console.log(`home screen, logged in, gzip size of everything loaded: ${(size.bytes / 1024).toFixed(1)} KB in ${size.files} files (goal ≤ 120 KB; ratio ${(size.bytes / 1024 / 120).toFixed(2)})`);
    for (const [kind, bytes] of Object.entries(size.byKind)) console.log(`  ${kind.padEnd(10)} ${(bytes / 1024).toFixed(1)} KB`);
    console.log(
      `launch fan-out: front page shown after ${fanout.medianMs.toFixed(0)} ms (median of ${fanout.runs.length}: ${fanout.runs.map((r) => r.toFixed(0)).join(', ')} ms), ` +
        `÷ ${ANSWER_DELAY_MS} ms = ${(fanout.medianMs / ANSWER_DELAY_MS).toFixed(2)} (floor 1, goal ≤ 1.5)`,
    );
    console.log(`park calendar, opened from the home screen, gzip size of what it loads: ${(calendar.bytes / 1024).toFixed(1)} KB in ${calendar.files} files (goal ≤ 25 KB; ratio ${(calendar.bytes / 1024 / 25).toFixed(2)})`);
  } finally {
    await park.close();
  }
}

if (process.argv[1]?.endsWith('run.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
