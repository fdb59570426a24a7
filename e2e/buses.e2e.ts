/*
 * Walks one logged-in phone through the bus timetable and its maps, the stop proposals and a
 * canteen menu. The phone is opened once in beforeAll and shared, so the tests are not
 * independent: each one picks up the screen the previous one left, and the closing back() calls
 * are part of that handover. Along the way the addresses requested by the page are collected,
 * which lets the first test check when the map library is loaded.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, startPark, type Park } from './harness';

// Shuttle buses, their map and the runs near the phone, stop proposals, and a canteen's menu,
// as an employee uses them; the maps draw the stand-in's own tiles of the park.

let park: Park;
let page: Page;
let context: BrowserContext;
/** Every address the phone asked for, from its start. */
const requested: string[] = [];
/**
 * Looks for a script or stylesheet under /assets/ whose name begins with leaflet, whatever follows
 * before the extension, so a build hash in the name does not matter.
 */
const leafletLoaded = () => requested.some((url) => /\/assets\/leaflet[^/]*\.(js|css)$/.test(url));

/** The lakeside neighbourhood north-west of the park, served by line 3. */
const LAKESIDE = { latitude: 31.3179, longitude: 120.725 };

beforeAll(async () => {
  park = await startPark();
  ({ page, context } = await park.phone({ guideSeen: true }));
  // Permission and position are set before the page is opened, so the app can read the lakeside
  // position without a prompt. The grant is tied to the park's own origin.
  await context.grantPermissions(['geolocation'], { origin: park.url });
  await context.setGeolocation(LAKESIDE);
  // Attached before the first navigation, so requests made at startup are recorded too. Added
  // later, it could miss an early load of the library and the check for false would prove nothing.
  page.on('request', (request) => void requested.push(request.url()));
  await page.goto(park.url);
  await page.getByPlaceholder('手机/邮箱/用户名').fill(DEMO_EMPLOYEE.mobile);
  await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await tile('班车查询').waitFor({ state: 'visible', timeout: 15000 });
});
afterAll(async () => {
  await park?.close();
});

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15000, interval: 100 });
/**
 * Covered screens remain in the page, so the topmost uncovered one is taken. A locator is resolved
 * at each use, so one built on front() follows whichever screen is in front at that moment.
 */
const front = () => page.locator('.screen:not(.screen--covered)').last();
const tile = (label: string) => page.locator('[data-screen="index"] .home__tile-label', { hasText: label });
const back = () => front().getByRole('button', { name: '返回' }).click();
const toast = (text: string) => page.locator('.van-toast', { hasText: text });

describe('shuttle buses', () => {
  it('finds the runs from a start stop, shows one run and draws its route on the park\'s tiles', async () => {
    // The map's library comes with the first map, not with the home screen or the timetable.
    expect(leafletLoaded()).toBe(false);
    await tile('班车查询').click();
    await front().getByPlaceholder('请输入起点').fill('湖东邻里中心');
    await front().getByRole('button', { name: '查询' }).click();
    const rows = front().locator('.run-row');
    await poll(() => rows.count()).toBe(5);
    await expect(rows.first().textContent()).resolves.toContain('湖东邻里中心');

    await rows.first().click();
    await poll(() => front().locator('.bus-detail__stop').count()).toBe(5);
    await expect(front().getByRole('button', { name: '司机电话: 13912345621' }).isVisible()).resolves.toBe(true);

    expect(leafletLoaded()).toBe(false);
    await front().getByRole('button', { name: '查看地图' }).click();
    const map = front().locator('.route-map__view');
    await poll(() => map.locator('.map-pin').count()).toBe(5);
    await poll(() => map.locator('path[stroke="#ff0000"]').count()).toBe(1);
    await poll(() => map.locator('.leaflet-tooltip', { hasText: '朔棠科技园西门' }).count()).toBe(1);
    // Leaflet sets this class once a tile's image has arrived, so the check shows that tiles are
    // really served. How many fit depends on the size of the view, hence no exact number.
    await poll(() => map.locator('img.leaflet-tile-loaded[src*="/map/tile/15/"]').count()).toBeGreaterThan(0);
    expect(leafletLoaded()).toBe(true);
    await map.locator('.map-pin').first().click();
    await poll(() => map.locator('.leaflet-popup-content').textContent()).toBe('湖东邻里中心 到达时间:07:00');
    // Two steps, from the map to the run and from the run to the bus screen, where the next test
    // expects its 附近班车 button.
    await back();
    await back();
  });

  it('lists the runs near the phone\'s position, then near a searched place', async () => {
    await front().getByRole('button', { name: '附近班车' }).click();
    const map = front().locator('.map-list__map');
    await poll(() => map.locator('.leaflet-tooltip', { hasText: '我的位置' }).count()).toBe(1);
    const rows = front().locator('.run-row');
    await poll(() => rows.count()).toBe(10);
    await expect(rows.first().textContent()).resolves.toContain('3号线');

    await front().getByRole('button', { name: '重新定位' }).click();
    // Locating again must move the phone's own pin, not add a second one.
    await poll(() => map.locator('.map-pin--self').count()).toBe(1);

    await front().getByRole('searchbox', { name: '搜索位置' }).fill('C区员工食堂');
    await front().getByRole('button', { name: '搜索' }).click();
    await poll(() => rows.first().textContent()).toContain('2号线');
    await expect(map.locator('.map-pin--self').count()).resolves.toBe(1);
    await back();
    await back();
  });
});

describe('stop proposals', () => {
  it('proposes a stop, supports another proposal once and is refused a second opinion', async () => {
    // A link into the app starts it afresh (within the running app a new fragment is only history).
    await page.goto('about:blank');
    await page.goto(`${park.url}#shuttle_bus_subscribe_list`);
    const rows = () => front().locator('.bus-requests__row');
    await poll(() => rows().count()).toBe(3);

    await front().getByRole('button', { name: '发布' }).click();
    await front().getByPlaceholder('请输入站点名称').fill('斜塘老街');
    await front().getByPlaceholder('请输入详细地址').fill('斜塘老街牌坊东侧公交站');
    // Lacks the leading zero, so the format check refuses it. The form stays open with the other
    // fields filled, and just the time is typed again, as 07:50.
    await front().getByPlaceholder('格式为06:00').fill('7:50');
    await front().getByPlaceholder('描述').fill('斜塘片区同事较多，希望增设站点。');
    await front().getByRole('button', { name: '发布' }).click();
    await poll(() => toast('时间格式不正确，正确格式为：06:00').isVisible()).toBe(true);
    await front().getByPlaceholder('格式为06:00').fill('07:50');
    await front().getByRole('button', { name: '发布' }).click();
    await poll(() => toast('发布成功').isVisible()).toBe(true);
    await poll(() => rows().first().textContent()).toContain('斜塘老街');

    // Found by its text, not its position, because the proposal just published now stands first.
    const other = rows().filter({ hasText: '东沙湖地铁站' });
    // The button's accessible name includes the count, such as 支持 1, so it is matched by its
    // beginning.
    await other.getByRole('button', { name: /^支持/ }).click();
    await poll(() => toast('投票成功').isVisible()).toBe(true);
    await poll(() => other.getByRole('button', { name: /^支持/ }).getAttribute('aria-label')).toBe('支持 1');
    await other.getByRole('button', { name: /^反对/ }).click();
    await poll(() => toast('已发表过意见').isVisible()).toBe(true);
    // The refused vote must not be counted: 反对 is still 0 after the message has appeared.
    await expect(other.getByRole('button', { name: /^反对/ }).getAttribute('aria-label')).resolves.toBe('反对 0');
    await back();
  });
});

describe('canteens', () => {
  it('opens a canteen from the grid and switches the weekday of its menu', async () => {
    await tile('用餐查询').click();
    await front().locator('.canteen-card', { hasText: 'C区员工食堂' }).click();
    const day = front().locator('.menu__day');
    // The phone's clock is not set in this file, so the menu has to open on Monday whatever day
    // the test runs.
    await poll(() => day.textContent()).toBe('星期一(点击选择日期)');
    await expect(front().locator('.menu__name').textContent()).resolves.toBe('C区员工食堂');
    await day.click();
    await page.locator('.van-popover__action', { hasText: '星期三' }).click();
    await poll(() => day.textContent()).toBe('星期三(点击选择日期)');
    // Leaves out menus that are in the page but hidden; exactly one day may be showing.
    const shown = front().locator('.menu__week:visible');
    await expect(shown.count()).resolves.toBe(1);
    await expect(shown.getAttribute('aria-label')).resolves.toBe('星期三');
    await expect(shown.locator('.menu__meal h3').allTextContents()).resolves.toEqual(['早餐', '午餐', '晚餐']);
  });
});
