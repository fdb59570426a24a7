// A screen's first open in round trips: with every answer held one round trip (files too), a
// home tile is tapped on a freshly loaded home screen (cold cache) and two moments are read in
// the page: the screen drawn (its code and styles in) and, where it shows records, its first
// records drawn (its data in too). A screen whose scripts and styles are asked for together at
// the tap is drawn one round trip after it; each level of imports found only as its script is
// read adds a round trip.
import type { Page } from 'playwright-core';

export interface FirstOpenScreen {
  tile: string;
  id: string;
  /** A selector that matches once the screen's records are drawn; none for a screen without a list. */
  records?: string;
}

export const FIRST_OPEN_SCREENS: readonly FirstOpenScreen[] = [
  { tile: '穹川日历', id: 'calendar' },
  { tile: '一键报单', id: 'repair_staff' },
  { tile: '班车查询', id: 'shuttle_bus' },
  { tile: '随手拍', id: 'pat', records: '.pat__tile' },
  { tile: '朔棠心声', id: 'heart_sound_list', records: '.forum-row' },
];

export interface FirstOpen {
  id: string;
  /** From the tap until the screen is drawn, median of the runs. */
  drawnMs: number;
  /** From the tap until its records are drawn. */
  recordsMs?: number;
}

const RUNS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Taps the tile in the page and records when the screen and its records are first drawn. */
const tapAndWatch = ({ tile, id, records }: FirstOpenScreen) => `(() => new Promise((resolve) => {
  const button = [...document.querySelectorAll('.home__tile')].find((b) => b.textContent.includes(${JSON.stringify(tile)}));
  const screen = () => document.querySelector('[data-screen="${id}"] main');
  const start = performance.now();
  let drawn = 0;
  const check = () => {
    const main = screen();
    if (!drawn && main && main.getBoundingClientRect().height > 0) drawn = performance.now() - start;
    const listed = ${records ? `!!document.querySelector('[data-screen="${id}"] ${records}')` : 'true'};
    if (drawn && listed) resolve({ drawn, records: performance.now() - start });
    else requestAnimationFrame(check);
  };
  button.click();
  requestAnimationFrame(check);
}))()`;

/** `shown`: a page expression that holds once the home screen's front page is complete. */
export async function measureFirstOpens(page: Page, url: string, shown: string, screens = FIRST_OPEN_SCREENS): Promise<FirstOpen[]> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  const figures: FirstOpen[] = [];
  try {
    for (const screen of screens) {
      const drawn: number[] = [];
      const listed: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await page.goto(`${url}?open=${screen.id}-${run}`);
        await page.waitForFunction(shown, undefined, { timeout: 60000 });
        // The home screen's own late requests (the tab screens', the silent login's) end first.
        await page.waitForTimeout(2000);
        const times = (await page.evaluate(tapAndWatch(screen))) as { drawn: number; records: number };
        drawn.push(times.drawn);
        listed.push(times.records);
        await page.goto('about:blank');
      }
      figures.push({ id: screen.id, drawnMs: median(drawn), recordsMs: screen.records ? median(listed) : undefined });
    }
  } finally {
    await session.send('Network.setCacheDisabled', { cacheDisabled: false });
    await session.detach();
  }
  return figures;
}
