/*
 * Checks how the client looks by reading computed styles and boxes in the browser, under stored
 * text sizes and themes. The first test logs in and sets page, which the later text size, theme
 * and slow-network tests go on using, so they depend on it having run; the layout tests take
 * phones of their own and close them. To start afresh with a stored choice, the helpers write
 * localStorage while the page is on the park's origin, then pass through about:blank, because
 * going to an address that differs only in its hash would not reload the document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { startPark, type Park } from './harness';
import { inFront, loggedInPhone, poll } from './steps';

let park: Park;
let page: Page;
beforeAll(async () => {
  park = await startPark();
});
afterAll(async () => park?.close());

/** Texts of a few screens: the screen opened at `#id`, and an element on it. */
const TEXTS = [
  { screen: 'index', what: 'a tile label', selector: '.home__tile-label' },
  { screen: 'index', what: 'a tab label', selector: '.tabbar__label' },
  { screen: 'mine_setting', what: 'the header title', selector: '.screen-header__title' },
  { screen: 'mine_setting', what: 'a cell title (Vant)', selector: '.van-cell__title' },
  { screen: 'mine_setting', what: 'the logout button (Vant)', selector: '.van-button__text' },
  { screen: 'mail_list', what: 'the header title', selector: '.screen-header__title' },
] as const;

/**
 * Gives one size in px per entry of TEXTS, in the same order, so results for two sizes can be
 * compared by index. Each entry gets its own fresh start at the given size.
 */
async function fontSizes(size: string): Promise<number[]> {
  const sizes: number[] = [];
  for (const text of TEXTS) {
    await page.evaluate((stored) => localStorage.setItem('font_size', stored), size);
    await page.goto('about:blank');
    await page.goto(text.screen === 'index' ? park.url : `${park.url}#${text.screen}`);
    const screen = page.locator(`[data-screen="${text.screen}"]`);
    // The text must be there first: a screen not yet drawn has no skeleton either, and the count
    // of 0 below would pass too early.
    await screen.locator(text.selector).first().waitFor();
    // Past its skeleton: the screen's own texts.
    await poll(() => screen.locator('.van-skeleton, .screen-waiting').count()).toBe(0);
    const element = screen.locator(text.selector).first();
    sizes.push(await element.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)));
  }
  return sizes;
}

describe('text size', () => {
  it('each size scales the texts of every screen, Vant\'s too, and holds across starts', async () => {
    page = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const standard = await fontSizes('standard');
    for (const [size, scale] of [['large', 1.15], ['xlarge', 1.3]] as const) {
      const scaled = await fontSizes(size);
      // With 0 digits toBeCloseTo allows a difference under 0.5 px: a text of 14 px must come out
      // near 16.1 at large and 18.2 at xlarge.
      TEXTS.forEach((text, i) => expect(scaled[i], `${size}: ${text.screen} ${text.what}`).toBeCloseTo(standard[i] * scale, 0));
    }
  });

  it('"字体大小" in "设置" changes the size at once', async () => {
    await page.evaluate(() => localStorage.removeItem('font_size'));
    await page.goto('about:blank');
    await page.goto(park.url);
    const setting = await fromCentreSetting();
    const title = setting.locator('.van-cell__title').first();
    const before = await title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    await setting.locator('.van-cell', { hasText: '字体大小' }).click();
    await page.getByRole('button', { name: '特大', exact: true }).click();
    await poll(() => title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeCloseTo(before * 1.3, 0);
    await poll(() => setting.locator('.van-cell', { hasText: '字体大小' }).textContent()).toContain('特大');
    expect(await page.evaluate(() => localStorage.getItem('font_size'))).toBe('xlarge');
  });
});

describe('layouts at 特大', () => {
  /** Opens a screen afresh at the size, by its address or a tab of the home screen. */
  async function openAt(on: Page, size: string, screen: string): Promise<Locator> {
    await on.evaluate((stored) => localStorage.setItem('font_size', stored), size);
    await on.goto('about:blank');
    // A name such as tab:我的 gives the tab 我的, which is part of the index screen; any other name
    // leaves tab null and is used as the address's hash, except index itself.
    const tab = screen.startsWith('tab:') ? screen.slice(4) : null;
    await on.goto(tab || screen === 'index' ? park.url : `${park.url}#${screen}`);
    if (tab) await on.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: tab }).click();
    const shown = on.locator(`[data-screen="${tab ? 'index' : screen}"]`).last();
    await shown.waitFor();
    await poll(() => shown.locator('.van-skeleton, .screen-waiting').count()).toBe(0);
    return shown;
  }

  // What runs sideways by design: the marquee, the picture carousels, a row of tabs and the
  // panels of the tabs beside the one shown.
  const SIDEWAYS = '.van-notice-bar, .van-swipe, .van-tabs__wrap, .van-tabs__track';

  it.each(['index', 'tab:积分奖励', 'tab:我的', 'app_download', 'information_sharing', 'mine_setting', 'booking_lamp_push', 'ihealth_goods_shuotang'])(
    'on a 320-wide phone, nothing of %s stands beyond the phone\'s edges (cut off or scrolled sideways)',
    async (screen) => {
      const narrow = await loggedInPhone(park, DEMO_EMPLOYEE.mobile, undefined, { viewport: { width: 320, height: 640 } });
      const shown = await openAt(narrow, 'xlarge', screen);
      // The function runs in the browser and cannot see this file's constants, so the selector
      // list is passed in as an argument.
      const beyond = await shown.evaluate((root, sideways) => {
        const width = document.documentElement.clientWidth;
        return [...root.querySelectorAll<HTMLElement>('*')]
          .filter((e) => !e.closest(sideways))
          .filter((e) => {
            const box = e.getBoundingClientRect();
            // Boxes without an area are skipped, and 1 px of overhang is allowed: in a width of
            // 320 a right edge at 321 passes and one at 321.5 is reported.
            return box.width > 0 && box.height > 0 && (box.left < -1 || box.right > width + 1);
          })
          .map((e) => `${e.className}: ${(e.textContent ?? '').trim().slice(0, 20)}`);
      }, SIDEWAYS);
      expect(beyond).toEqual([]);
      await narrow.context().close();
    },
  );

  it.each(['standard', 'xlarge'])("at %s a cell's arrow stands level with its text", async (size) => {
    const phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const shown = await openAt(phone, size, 'mine_data');
    const cell = shown.locator('.van-cell', { hasText: '昵称' });
    const middle = (part: Locator) => part.evaluate((e) => {
      const box = e.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    // The arrow is the icon's glyph, drawn in the middle of the icon's first line.
    const arrow = await cell.locator('.van-cell__right-icon').evaluate((e) => e.getBoundingClientRect().top + parseFloat(getComputedStyle(e).lineHeight) / 2);
    // Both middles are measured from the window's top, so their difference is a plain distance in
    // px: an icon at 100 with a 24 px line gives 112, and the text's middle must then lie between
    // 110 and 114.
    expect(Math.abs(arrow - (await middle(cell.locator('.van-cell__title span'))))).toBeLessThan(2);
    await phone.context().close();
  });
});

/**
 * Expects the home screen in front, since it goes by the tab bar, and works on the shared page
 * rather than one passed in.
 */
async function fromCentreSetting() {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  return inFront(page, '设置');
}

/**
 * Reads all three values in one call, so they belong to the same moment. The sheet's colour is
 * null while the document has no action sheet, which is why the test polls for it after a tap.
 */
const pageColours = () =>
  page.evaluate(() => ({
    dark: document.documentElement.classList.contains('van-theme-dark'),
    background: getComputedStyle(document.body).backgroundColor,
    sheet: (() => {
      const sheet = document.querySelector('.van-action-sheet');
      return sheet ? getComputedStyle(sheet).backgroundColor : null;
    })(),
  }));

/**
 * Written exactly as getComputedStyle gives an opaque colour, because the comparison is between
 * strings.
 */
const LIGHT_PAGE = 'rgb(245, 246, 248)';
const DARK_PAGE = 'rgb(17, 18, 20)';

describe('theme', () => {
  it('"深色模式" follows the phone, or stays light or dark as chosen, Vant\'s sheets too, and holds across starts', async () => {
    await page.evaluate(() => localStorage.removeItem('theme_mode'));
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('about:blank');
    await page.goto(park.url);
    const setting = await fromCentreSetting();
    expect(await pageColours()).toMatchObject({ dark: true, background: DARK_PAGE });
    await page.emulateMedia({ colorScheme: 'light' });
    await poll(() => pageColours()).toMatchObject({ dark: false, background: LIGHT_PAGE });

    await setting.locator('.van-cell', { hasText: '深色模式' }).click();
    await poll(async () => (await pageColours()).sheet).toBe('rgb(255, 255, 255)');
    // A name is matched as a substring unless exact is set, and 深色 is also part of 深色模式.
    await page.getByRole('button', { name: '深色', exact: true }).click();
    await poll(() => pageColours()).toMatchObject({ dark: true, background: DARK_PAGE });
    await setting.locator('.van-cell', { hasText: '深色模式' }).click();
    await poll(async () => (await pageColours()).sheet).toBe('rgb(28, 29, 33)');
    await page.getByRole('button', { name: '浅色', exact: true }).click();
    // The phone now asks for the opposite of the chosen mode, so a client that still followed it
    // would turn dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await poll(() => pageColours()).toMatchObject({ dark: false, background: LIGHT_PAGE });

    await page.evaluate(() => localStorage.setItem('theme_mode', 'dark'));
    // A reload opens "设置" again, dark from its first frame.
    await page.reload();
    await inFront(page, '设置');
    expect(await pageColours()).toMatchObject({ dark: true, background: DARK_PAGE });
    await page.emulateMedia({ colorScheme: 'light' });
  });
});

describe('never a blank screen', () => {
  it('on a slow network a screen opened in the Android style shows its header and a skeleton at once, then its content', async () => {
    await page.goto('about:blank');
    await page.goto(park.url);
    const tile = page.locator('[data-screen="index"] .home__tile-label', { hasText: '失物招领' });
    // Routing starts after the tile shows, so the delay does not hold up the scripts that draw it.
    await tile.waitFor();
    // Every chunk asked for from now on takes 1.5 s (routing also keeps the browser's cache out).
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await tile.click();
    const screen = page.locator('[data-screen="lost_found"]');
    // The limit of 500 ms is a third of the chunk delay, so the skeleton has to come from code
    // that was already loaded.
    await screen.locator('.van-skeleton').first().waitFor({ timeout: 500 });
    expect(await screen.locator('.screen-header__title').first().textContent()).toBe('失物招领');
    await poll(() => screen.locator('.van-skeleton').count()).toBe(0);
    await poll(() => screen.locator('.screen-waiting').count()).toBe(0);
    await page.unroute('**/assets/*.js');
  });
});
