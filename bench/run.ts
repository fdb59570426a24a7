// `npm run bench [-- --only size,warm,calendar,console,longlist,firstopen,rounds,lighthouse,a11y,lists,bare,streams,burst,export]`
// `[--screens login,mail_list] [--details] [--shots DIR] [--theme dark] [--font xlarge]` (a11y: some
// screens; the failing elements; a picture of each screen as measured; the theme and the text size
// chosen in "设置"): the launch,
// service and list figures, each printed with its goal and its ratio to the yardstick measured
// in the same run. On demand only, never part of the tests.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, startPark, type Park } from '../e2e/harness';
import { serveBarePage } from './bare';
import { startTlsFront } from './tlsFront';
import { measureCalendarSize } from './calendarSize';
import { measureHomeSize, type HomeSize } from './homeSize';
import { consoleModulesInPhone, printStartModules } from './startModules';
import { measureConsoleSize } from './consoleSize';
import { measureRounds } from './launchRounds';
import { measureFirstOpens } from './firstOpen';
import { A11Y_GOAL, measureAccessibility } from './a11y';
import { A11Y_SCREENS } from './a11yScreens';
import { debuggableBrowser, lighthouseMedian, median, type LighthouseFigures } from './lighthouse';
import { measureLongList } from './longList';
import { warmStartFetches } from './warmStart';
import { measureLists, printLists } from './service/lists';
import { measureLoginBurst, printLoginBurst } from './service/loginBurst';
import { measureRoutesAgainstBare, printRoutesAgainstBare } from './service/routeVsBare';
import { measureStreamsLatency, printStreamsLatency } from './service/streamsLatency';
import { measureExports, printExports } from './service/exportAnswers';

/**
 * Serves two ends that must agree: `startPark` holds each answer this long for "rounds" and
 * "firstopen", and the times measured there are divided by it to become round trips. A screen
 * drawn after 225 ms thus counts as 1.50.
 */
const ROUND_TRIP_MS = 150;

/** The logged-in home screen is complete: banner picture, marquee and recommended thread shown. */
const FRONT_PAGE_SHOWN = `(() => {
  const picture = document.querySelector('.home__slide-img');
  return !!picture && picture.complete && picture.naturalWidth > 0
    && document.querySelectorAll('.home__notice').length > 0
    && !!document.querySelector('.home__hot');
})()`;

/** The bare page is complete: its banner picture shown. */
const BARE_SHOWN = `(() => { const p = document.querySelector('img'); return !!p && p.complete && p.naturalWidth > 0; })()`;

/**
 * Walks a folder down to its files and returns the latest change time found. The folders' own
 * times count too: deleting a file leaves no newer file behind, but it does touch the folder that
 * held it.
 */
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/**
 * A build counts as current when it is at least as new as its newest source; equal times pass.
 * Sources that do not exist are dropped first, because `statSync` would throw on them.
 */
const isBuilt = (built: string, sources: string[]) => existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources.filter(existsSync).map(newest));

/**
 * Paths are relative, so the bench has to be started from the repository's root. The two builds
 * are judged apart, though a change in `common` renews both. A failing build makes `execFileSync`
 * throw, which ends the run before anything is measured.
 */
function buildIfNeeded(): void {
  if (!isBuilt('dist/index.html', ['src', 'common', 'public', 'index.html', 'vite.config.ts', 'scripts'])) {
    console.log('building the client…');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  if (!isBuilt('dist-office/index.html', ['office', 'common', 'vite.office.config.ts'])) {
    console.log('building the office console…');
    execFileSync('npx', ['vite', 'build', '-c', 'vite.office.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
}

/** Logs a phone in through the login screen, so later loads start as a returning user's. */
async function logIn(page: Page, url: string): Promise<void> {
  // Init scripts run before the page's own on each load, so the flag is in place when the client
  // starts. The protocol test keeps it off pages such as about:blank, where touching
  // `localStorage` throws.
  await page.addInitScript(() => location.protocol.startsWith('http') && localStorage.setItem('lauchFlag', '1'));
  await page.goto(url);
  await page.getByPlaceholder('手机/邮箱/用户名').fill(DEMO_EMPLOYEE.mobile);
  await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  // The click returns before the login has been answered. Waiting for the visible home screen
  // keeps callers from navigating away, or closing the page, while the login is still under way.
  await page.locator('[data-screen="index"][aria-hidden="false"]').waitFor();
}

const ratio = (value: number, base: number) => value / base;
/**
 * Judges the unrounded ratio but prints two decimals: 1.204 against a goal of 1.2 reads "ratio
 * 1.20 … NOT MET". A ratio that is not a number, as from 0 / 0, also fails, since comparing it
 * gives false.
 */
const verdict = (r: number, goal: number) => `ratio ${r.toFixed(2)} (goal ≤ ${goal}) ${r <= goal ? 'met' : 'NOT MET'}`;

const LONG_LIST_RUNS = 3;

/** 500 orders of the demo employee, for the long list. */
function seedOrders(park: Park, count: number): void {
  // Writes straight to the park's database instead of sending 500 reports through the service. The
  // demo employee must already exist there, as the id found by mobile number becomes the owner of
  // the orders.
  const db = park.app.db;
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_EMPLOYEE.mobile) as number;
  const insert = db.prepare(
    `INSERT INTO repair_orders (user_id, category_id, category_name, area_id, area_name, address, description, order_status, create_date)
     VALUES (?, (SELECT id FROM repair_categories LIMIT 1), '水电', (SELECT id FROM park_areas LIMIT 1), '一区', '1号楼', ?, ?, ?)`,
  );
  // One transaction for the whole batch: a single commit instead of one per order, and a failure
  // part way leaves no rows behind. `db.transaction` just wraps the function; the trailing call
  // runs it.
  db.transaction(() => {
    // Each order differs: statuses cycle through 0 to 4, texts are numbered from 1, and dates lie
    // 600 apart, so no two orders tie on `create_date`. With 500 orders the last date is
    // 1,700,000,000 + 499 × 600 = 1,700,299,400.
    for (let i = 0; i < count; i++) insert.run(user, `第 ${i + 1} 张报单：会议室的灯不亮了，请尽快来看看`, i % 5, 1_700_000_000 + i * 600);
  })();
}

/** How the accessibility run goes: which screens, what it prints and keeps, the phone's choices in "设置". */
interface A11yOptions {
  /**
   * Screen ids to measure; an empty list stands for all of `A11Y_SCREENS`.
   */
  screens: string[];
  details: boolean;
  shots?: string;
  /**
   * Stored as `theme_mode` before measuring; left out, the store is not touched and the client
   * starts with its own default. `font` works the same way through `font_size`.
   */
  theme?: string;
  font?: string;
}

/**
 * Runs the chosen figures one after another, so that they do not compete for the machine. Figures
 * that can share a setup are grouped: the first group uses one park with no added delay, the
 * second a park whose answers are held, the third a browser with a debugging port. Each group
 * closes what it opened in a `finally`, so a figure that throws still releases its servers before
 * the error reaches the caller.
 */
async function main(only: Set<string>, a11y: A11yOptions): Promise<void> {
  // An empty set means everything. A name that matches no figure selects nothing and raises no
  // error.
  const wanted = (name: string) => only.size === 0 || only.has(name);
  buildIfNeeded();

  if (wanted('size') || wanted('rounds') || wanted('warm') || wanted('longlist') || wanted('calendar') || wanted('console')) {
    const park = await startPark();
    const bare = await serveBarePage();
    try {
      const { page } = await park.phone({ bypassCSP: true });
      // One login serves the size, warm start and calendar figures below, which all go on with
      // this same page and its storage. What one of them changes there, the next one meets.
      await logIn(page, park.url);
      if (wanted('size')) {
        const home = await measureHomeSize(page, park.url, FRONT_PAGE_SHOWN);
        // The yardstick gets a phone of its own, so the logged-in page is neither navigated away
        // nor shares a cache with it.
        const barePage = (await park.phone({ bypassCSP: true })).page;
        const yard = await measureHomeSize(barePage, bare.url, BARE_SHOWN);
        console.log(`\n1. home first load, gzip: ${(home.bytes / 1024).toFixed(1)} KiB in ${home.files} files against the bare page's ${(yard.bytes / 1024).toFixed(1)} KiB in ${yard.files}: ${verdict(ratio(home.bytes, yard.bytes), 1.2)}`);
        for (const [kind, bytes] of Object.entries(home.byKind)) console.log(`   ${kind.padEnd(10)} ${(bytes / 1024).toFixed(1)} KiB`);
        console.log(`   until the network is quiet: ${(home.quietBytes / 1024).toFixed(1)} KiB in ${home.quietFiles} files against ${(yard.quietBytes / 1024).toFixed(1)} KiB in ${yard.quietFiles}: ${verdict(ratio(home.quietBytes, yard.quietBytes), 1.2)}`);
        printStartModules();
        // The phone's display choices in "设置" (stored before the start, as a user's are),
        // taken in turns with the plain start so both meet the machine's same moments.
        const look = async (fontSize: string | null, theme: string | null) => {
          // The page must already stand on the park's address, because `localStorage` belongs to
          // an origin; the home measurement above leaves it there. A null removes the key rather
          // than storing a value, so the plain start is that of a user who never chose.
          await page.evaluate(([f, t]) => {
            for (const [key, value] of [['font_size', f], ['theme_mode', t]] as const) {
              if (value === null) localStorage.removeItem(key);
              else localStorage.setItem(key, value);
            }
          }, [fontSize, theme] as const);
          return measureHomeSize(page, park.url, FRONT_PAGE_SHOWN);
        };
        const plainRuns: HomeSize[] = [];
        const chosenRuns: HomeSize[] = [];
        for (let i = 0; i < 5; i++) {
          plainRuns.push(await look(null, null));
          chosenRuns.push(await look('xlarge', 'dark'));
        }
        // Its figures are thrown away: this call takes the two choices out of the store again and
        // loads the home screen plain, for the warm start and calendar figures that use this page
        // next.
        await look(null, null);
        // Bytes and time get their medians separately, so the two numbers printed for one look may
        // come from different runs.
        const plain = { bytes: median(plainRuns.map((r) => r.bytes)), ms: median(plainRuns.map((r) => r.shownMs)) };
        const chosen = { bytes: median(chosenRuns.map((r) => r.bytes)), ms: median(chosenRuns.map((r) => r.shownMs)) };
        console.log(
          `   with "特大" text and the dark theme: ${(chosen.bytes / 1024).toFixed(1)} KiB against ${(plain.bytes / 1024).toFixed(1)} KiB, front page after ${chosen.ms.toFixed(0)} ms against ${plain.ms.toFixed(0)} ms (median of 5 each, in turns; runs ${plainRuns.map((r) => r.shownMs.toFixed(0)).join(', ')} / ${chosenRuns.map((r) => r.shownMs.toFixed(0)).join(', ')} ms)`,
        );
      }
      if (wanted('console')) {
        const bareOffice = await serveBarePage(0, 'bench/bareOffice');
        try {
          const figures = await measureConsoleSize(park.browser, park.url, park.config.officeDemoPassword, bareOffice.url);
          const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
          console.log(`\n11. office console, first screens cold, gzip, against a bare Element Plus page's ${kib(figures.bare.bytes)} in ${figures.bare.files} files:`);
          for (const [name, size] of [['login page', figures.login], ['dashboard', figures.dashboard]] as const) {
            console.log(`   ${name.padEnd(10)} ${kib(size.bytes)} in ${size.files} files: ${verdict(ratio(size.bytes, figures.bare.bytes), 1.5)}`);
          }
        } finally {
          // Closed here rather than with the outer servers, since no other figure uses this bare
          // page.
          await bareOffice.close();
        }
        // Null and an empty list mean different things: null says there was no module list to look
        // in, so no verdict is printed, while an empty list meets the goal. At most five module
        // names are shown.
        const leaked = consoleModulesInPhone();
        console.log(`   console code in the phone's files: ${leaked === null ? 'not known (no module list)' : `${leaked.length} modules${leaked.length ? ` (${leaked.slice(0, 5).join(', ')})` : ''} (goal 0) ${leaked.length === 0 ? 'met' : 'NOT MET'}`}`);
      }
      if (wanted('warm')) {
        const fetched = await warmStartFetches(page, park.url, FRONT_PAGE_SHOWN);
        // Drops paths whose last part is empty or one of the three named files: "/" and
        // "/index.html" go, "/assets/index.js" stays and counts as extra. The name must follow a
        // slash or start the path, so "/my-sw.js" stays as well.
        const extra = fetched.filter((p) => !/(^|\/)(index\.html|settings\.json|sw\.js)?$/.test(p));
        console.log(`\n4. warm start: ${fetched.length} files revalidated (${fetched.join(', ') || 'none'}); beyond index.html, settings.json and sw.js: ${extra.length} ${extra.length === 0 ? 'met' : 'NOT MET'}`);
      }
      if (wanted('calendar')) {
        const calendar = await measureCalendarSize(page);
        // The yardstick here is a fixed 25 KiB, not a bare page. The verdict reads the unrounded
        // size, so 25.1 KiB prints a ratio of 1.00 and is still not met.
        const kb = calendar.bytes / 1024;
        console.log(`\n9. park calendar opened from the home screen, gzip: ${kb.toFixed(1)} KiB in ${calendar.files} files; ratio to 25 KiB ${(kb / 25).toFixed(2)} (goal ≤ 1) ${kb <= 25 ? 'met' : 'NOT MET'}`);
      }
      if (wanted('longlist')) {
        // Comes last in this group because the orders stay in the park's database: the figures
        // above are taken before the demo employee has 500 more. Seeded once, for all runs.
        seedOrders(park, 500);
        // The median page of the first ten appended (after the first) and of the last ten: one
        // page that met a collection or the machine's own work does not move either figure.
        const early = (xs: number[]) => median(xs.slice(1, 11));
        // With ten rows a page, 500 orders give 49 appended pages: the early window covers the 2nd
        // to 11th and this one the 40th to 49th. The two stay apart as long as there are at least
        // 21 entries.
        const late = (xs: number[]) => median(xs.slice(-10));
        // Several runs, each on a phone of its own (a page process of its own, whose collector
        // has nothing of the run before), and their spread: one run follows the machine's
        // moment as much as the list.
        const growths: number[] = [];
        let longTasks = 0;
        console.log(`\n7. long list, 4× CPU, ${LONG_LIST_RUNS} runs; a page's answer to its rows drawn, median of ten pages early and late:`);
        for (let run = 1; run <= LONG_LIST_RUNS; run++) {
          const phone = await park.phone({ bypassCSP: true });
          // A new phone starts with empty storage, so each run has to log in again.
          await logIn(phone.page, park.url);
          const list = await measureLongList(phone.page, park.url);
          await phone.context.close();
          // Both windows come from the same run, so a machine that is slow throughout largely
          // cancels out. 50 ms early and 60 ms late give 1.20, the highest growth that meets the
          // goal.
          const growth = late(list.perPage) / early(list.perPage);
          growths.push(growth);
          longTasks += list.longTasks.length;
          // One is added to the page count because the first page was already drawn when measuring
          // began and has no entry in `perPage`.
          console.log(
            `   run ${run}: ${list.rows} rows in ${list.perPage.length + 1} pages (${list.rowsInPage} in the page at the end), ${early(list.perPage).toFixed(0)} ms early, ${late(list.perPage).toFixed(0)} ms late, growth ${growth.toFixed(2)}; ` +
              `whole task time per page ${early(list.taskPerPage).toFixed(0)} → ${late(list.taskPerPage).toFixed(0)} ms; ` +
              `long tasks over 50 ms: ${list.longTasks.length}${list.longTasks.length ? ` (${list.longTasks.map((ms) => ms.toFixed(0)).join(', ')} ms)` : ''}; machine loop ${list.hostLoopMs.toFixed(0)} ms`,
          );
        }
        const growth = median(growths);
        console.log(
          `   growth, median of the runs ${growth.toFixed(2)} (spread ${Math.min(...growths).toFixed(2)}–${Math.max(...growths).toFixed(2)}), goal ≤ 1.2 ${growth <= 1.2 ? 'met' : 'NOT MET'}; ` +
            `long tasks over 50 ms in all runs: ${longTasks} ${longTasks === 0 ? 'met' : 'NOT MET'}`,
        );
      }
    } finally {
      await bare.close();
      await park.close();
    }
  }

  if (wanted('rounds') || wanted('firstopen')) {
    // Through the HTTP/2 front, as phones reach a park's service; directly over HTTP/1.1 beside
    // it, for what a proxy without HTTP/2 would give (the goals are read on the first).
    const park = await startPark({ roundTripMs: ROUND_TRIP_MS, trustProxy: true });
    const front = await startTlsFront(park.url);
    try {
      for (const [how, url, judged] of [['HTTP/2 through the TLS front', front.url, true], ['HTTP/1.1 straight to the service', park.url, false]] as const) {
        // A fresh context for each route, so the second starts without the first one's cache,
        // connections or login. `ignoreHTTPSErrors` makes the browser accept the front's
        // certificate whoever signed it.
        const { page, context } = await park.phone({ bypassCSP: true, ignoreHTTPSErrors: true });
        // Logs in through the address that is then measured: the two routes are different origins,
        // and storage filled under one is not visible under the other.
        await logIn(page, url);
        const mark = (met: boolean) => (judged ? (met ? 'met' : 'NOT MET') : '(not judged)');
        if (wanted('firstopen')) {
          console.log(`\n10. first open of a home tile's screen, ${how}, every answer held ${ROUND_TRIP_MS} ms, cold cache, median of 3 (goal: drawn ≤ 1.5 round trips after the tap, its records one more):`);
          for (const open of await measureFirstOpens(page, url, FRONT_PAGE_SHOWN)) {
            const drawn = open.drawnMs / ROUND_TRIP_MS;
            // `recordsMs` is undefined for a screen without a records time, and that part of the
            // line is then left out. 375 ms is 2.50 round trips and just meets the goal.
            const records = open.recordsMs === undefined ? '' : `, records after ${open.recordsMs.toFixed(0)} ms = ${(open.recordsMs / ROUND_TRIP_MS).toFixed(2)} (goal ≤ 2.5) ${mark(open.recordsMs / ROUND_TRIP_MS <= 2.5)}`;
            console.log(`   ${open.id.padEnd(18)} drawn after ${open.drawnMs.toFixed(0)} ms = ${drawn.toFixed(2)} round trips ${mark(drawn <= 1.5)}${records}`);
          }
        }
        if (wanted('rounds')) {
          const rounds = await measureRounds(page, url, FRONT_PAGE_SHOWN);
          const count = rounds.medianMs / ROUND_TRIP_MS;
          console.log(
            `\n3. launch, ${how}, every answer held ${ROUND_TRIP_MS} ms (files too), cold cache: front page after ${rounds.medianMs.toFixed(0)} ms (median of ${rounds.runs.length}: ${rounds.runs.map((r) => r.toFixed(0)).join(', ')}) = ${count.toFixed(2)} round trips (goal ≤ 5) ${mark(count <= 5)}`,
          );
        }
        await context.close();
      }
    } finally {
      await front.close();
      await park.close();
    }
  }

  if (wanted('lighthouse') || wanted('a11y')) {
    const park = await startPark();
    // Null unless Lighthouse is wanted; the `bare!` below relies on standing under the same test.
    const bare = wanted('lighthouse') ? await serveBarePage() : null;
    // Picks 9300 to 9799 at random, so that two runs on one machine seldom meet. The browser is
    // opened on this port, and `lighthouseMedian` and `measureAccessibility` are given the same
    // number.
    const port = 9300 + Math.floor(Math.random() * 500);
    const browser = await debuggableBrowser(port);
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await logIn(page, park.url);
      // The phone's choice in "设置", kept in its store like a user's.
      if (a11y.theme) await page.evaluate((mode) => localStorage.setItem('theme_mode', mode), a11y.theme);
      if (a11y.font) await page.evaluate((size) => localStorage.setItem('font_size', size), a11y.font);
      // The choices just stored belong to the context, not to this tab, so pages opened later in
      // it still find them. Left open, the tab would keep running beside the pages being measured.
      await page.close();
      if (wanted('lighthouse')) {
        const yard = await lighthouseMedian(bare!.url, port);
        const home = await lighthouseMedian(park.url, port);
        // A row without a goal prints its ratio and no verdict; of the five rows, LCP is the one
        // judged.
        const row = (name: string, k: keyof LighthouseFigures, unit: string, goal?: number) => {
          const r = ratio(home[k], yard[k]);
          console.log(`   ${name.padEnd(18)} ${home[k].toFixed(k === 'transferKiB' ? 1 : 0)} ${unit} against ${yard[k].toFixed(k === 'transferKiB' ? 1 : 0)} ${unit}: ${goal ? verdict(r, goal) : `ratio ${r.toFixed(2)}`}`);
        };
        console.log('\n2. Lighthouse mobile, logged-in home against the bare page (median of 3):');
        row('LCP', 'lcpMs', 'ms', 1.15);
        row('FCP', 'fcpMs', 'ms');
        row('transferred', 'transferKiB', 'KiB');
        row('requests', 'requests', '');
        row('main-thread work', 'mainThreadMs', 'ms');
        // Held against a fixed floor instead of the bare page: here higher is better, the reverse
        // of what `verdict` tests.
        console.log(`   accessibility      ${home.accessibility.toFixed(2)} (goal ≥ 0.98) ${home.accessibility >= 0.98 ? 'met' : 'NOT MET'}`);
      }
      if (wanted('a11y')) {
        // `--screens repair_staff` measures the screen and its popups.
        const screens = a11y.screens.length ? A11Y_SCREENS.filter((s) => a11y.screens.includes(s.id)) : A11Y_SCREENS;
        const unknown = a11y.screens.filter((id) => !A11Y_SCREENS.some((s) => s.id === id));
        if (unknown.length) console.log(`   not in bench/a11yScreens.ts: ${unknown.join(', ')}`);
        console.log(`\n8. accessibility by screen (Lighthouse snapshot, goal ≥ ${A11Y_GOAL}), ${screens.length} screens${a11y.theme ? `, theme ${a11y.theme}` : ''}${a11y.font ? `, text size ${a11y.font}` : ''}:`);
        // The callback prints each screen's result as it is handed over, so a long run shows its
        // progress; the rows returned at the end feed the summary.
        const rows = await measureAccessibility(browser.context, port, park.url, screens, ({ id, seconds, result }) => {
          const took = `${seconds.toFixed(0)} s`.padStart(5);
          if ('error' in result) return console.log(`   ${id.padEnd(30)} ${took}  not measured: ${result.error}`);
          const failing = result.failing.map((a) => a.id).join(', ');
          console.log(`   ${id.padEnd(30)} ${took}  ${result.score.toFixed(2)} ${result.score >= A11Y_GOAL ? 'met' : 'NOT MET'}${failing ? `  (${failing})` : ''}`);
          if (a11y.details) {
            for (const audit of result.failing) {
              for (const node of audit.nodes.slice(0, 6)) console.log(`      ${audit.id}: ${node.selector}  ${node.snippet.slice(0, 120)}${node.explanation ? `\n        ${node.explanation.split('\n').slice(0, 2).join(' ')}` : ''}`);
            }
          }
        }, a11y.shots);
        // A screen that could not be measured has no score and is left out of the lowest, but the
        // next line counts it as below the goal. With one error and one low score among ten
        // screens, the summary says 2 of 10.
        const scores = rows.flatMap((r) => ('error' in r.result ? [] : [r.result.score]));
        const below = rows.filter((r) => 'error' in r.result || r.result.score < A11Y_GOAL).length;
        console.log(`   lowest ${Math.min(...scores).toFixed(2)}; ${below} of ${rows.length} screens below the goal or not measured: ${below === 0 ? 'met' : 'NOT MET'}`);
      }
    } finally {
      await browser.close();
      await bare?.close();
      await park.close();
    }
  }

  if (wanted('lists')) printLists(await measureLists());
  if (wanted('bare')) printRoutesAgainstBare(await measureRoutesAgainstBare());
  if (wanted('streams')) printStreamsLatency(await measureStreamsLatency());
  if (wanted('burst')) printLoginBurst(await measureLoginBurst());
  if (wanted('export')) printExports(await measureExports());
}

// Starts the bench when this module is the script being run; importing it from elsewhere runs
// nothing.
if (process.argv[1]?.endsWith('run.ts')) {
  const value = (flag: string) => (process.argv.includes(flag) ? process.argv[process.argv.indexOf(flag) + 1] : undefined);
  // An absent flag and an empty value both give an empty list, which `main` reads as no
  // restriction. Empty parts are dropped, so "size,,warm" gives two names.
  const list = (flag: string) => (value(flag) ?? '').split(',').filter(Boolean);
  // Exits when done: the stand-ins' timers (throttles, code limits) would keep it waiting.
  main(new Set(list('--only')), { screens: list('--screens'), details: process.argv.includes('--details'), shots: value('--shots'), theme: value('--theme'), font: value('--font') }).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      // A non-zero exit means that a build or a measurement threw. Goals that are not met are only
      // printed and still end with 0.
      process.exit(1);
    },
  );
}
