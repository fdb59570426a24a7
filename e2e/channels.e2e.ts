/*
 * Drives one logged-in phone page through the notice channels of a single running park. The tests
 * share that page, its stack of screens and the park's notices, so they run in order: the paging
 * test expects exactly the seeded notices, before another is published. Each test starts from the
 * home screen and returns there with one back() per screen it opened. front() gives a Playwright
 * locator, looked up again at every use, so a constant such as channel or detail means whichever
 * screen is in front at that moment.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { PARK_NOTICES } from '../server/seed/notice';
import { E2E_PASSWORD, startPark, type Park } from './harness';

// The notice channels on a phone: from the home marquee to a notice, a channel paged to its
// end and pulled down again, a link inside a notice opened in the outside-link screen, and a
// hostile notice that stays inert in the app and on its shared page.

let park: Park;
let phone: Page;
/** Browser dialogs a script opened (none should). */
const dialogs: string[] = [];

beforeAll(async () => {
  park = await startPark();
  const { page } = await park.phone({ guideSeen: true });
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself, and one left
  // open would block the page, so the handler has to dismiss it after noting its message.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(park.url);
  await page.getByPlaceholder('手机/邮箱/用户名').fill(DEMO_EMPLOYEE.mobile);
  await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await front(page).getByRole('button', { name: '园区通知' }).waitFor({ state: 'visible', timeout: 15000 });
  phone = page;
});
afterAll(async () => park?.close());

/** Waits for a value the phone shows, as long as a phone may take to get there. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15000, interval: 100 });

/** The screen in front: the last one of the stack that is not covered. */
const front = (page: Page) => page.locator('.screen:not(.screen--covered)').last();

const heading = (screen: Locator) => screen.locator('.screen-header__title').innerText();

/**
 * Returns only when the stack holds one screen fewer, so calls in a row each tap the screen
 * uncovered by the one before: from a depth of 4, three calls wait for 3, 2 and 1.
 */
async function back(): Promise<void> {
  const before = await phone.locator('.screen').count();
  await front(phone).getByRole('button', { name: '返回' }).click();
  await poll(() => phone.locator('.screen').count()).toBe(before - 1);
}

/**
 * Runs an office command over HTTP with the admin token. The outcome is in the body's own status,
 * where 0 is success, and the result sits two data levels deep. The cast is not checked at run
 * time, so id is there only for commands that return one.
 */
async function office(name: string, ...args: string[]): Promise<{ id: number }> {
  const answer = await fetch(park.url + 'admin/command', {
    method: 'POST',
    headers: { authorization: `Bearer ${park.config.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name, args }),
  });
  const body = (await answer.json()) as { status: number; data: { data: { id: number } } };
  expect(body.status).toBe(0);
  return body.data.data;
}

/** A finger dragging the list down from its top by `distance` px. */
async function pullDown(list: Locator, distance = 160): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger lands 30 px below the list's top edge; with the default distance it then moves in
  // eight steps of 20 px, from y + 20 to y + 160.
  const y = box.y + 30;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await phone.context().newCDPSession(phone);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the notice channels', () => {
  it('open a park notice from the home marquee', async () => {
    const first = PARK_NOTICES[0];
    const item = front(phone).getByRole('button', { name: first.title });
    await poll(() => item.count()).toBeGreaterThan(0);
    // The marquee never stops moving, so the tap goes to the item directly.
    await item.first().dispatchEvent('click');
    const detail = front(phone);
    await poll(() => detail.getByRole('heading', { name: first.title }).isVisible()).toBe(true);
    expect(await heading(detail)).toBe('详情');
    expect(await detail.locator('.notice-detail__time').innerText()).toMatch(/^发布时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await back();
  });

  it('page the park notices 10, 10 and 3, show the end, and start over on a pull-down', async () => {
    await front(phone).getByRole('button', { name: '园区通知' }).click();
    const channel = front(phone);
    await poll(() => heading(channel)).toBe('园区通知');
    const rows = channel.locator('.notice-row');
    const end = channel.getByText('没有更多数据了');
    await poll(() => rows.count()).toBe(10);

    // Each pull-up at the bottom asks for the next page, and only that one, until the end shows.
    const pagesAsked: string[] = [];
    const recordPage = (request: Request) => {
      if (new URL(request.url()).pathname.endsWith('/qc/notice')) pagesAsked.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '');
    };
    phone.on('request', recordPage);
    await rows.last().scrollIntoViewIfNeeded();
    await poll(() => rows.count()).toBe(20);
    // Longer than a pull-up's wait and its answer: no page comes without a gesture.
    await phone.waitForTimeout(1600);
    expect([pagesAsked, await rows.count()]).toEqual([['2'], 20]);
    await rows.last().scrollIntoViewIfNeeded();
    await poll(() => rows.count()).toBe(23);
    phone.off('request', recordPage);
    await rows.last().scrollIntoViewIfNeeded();
    await poll(() => end.isVisible()).toBe(true);
    expect(await channel.locator('.notice-row__title').allInnerTexts()).toEqual(PARK_NOTICES.map((n) => n.title));

    // A newly published notice arrives with the pull-down, which also reopens paging.
    await office('notice-publish', '0', '园区临时停电通知', '<p>今晚22:00至23:00 B区实验楼临时停电检修。</p>');
    // pullDown() measures the list against the window: scrolled down, its top would lie above the
    // window and the touch would start outside it.
    await channel.evaluate((screen) => screen.scrollTo(0, 0));
    await pullDown(channel.locator('.van-pull-refresh'));
    await poll(() => channel.locator('.notice-row__title').first().innerText()).toBe('园区临时停电通知');
    // Ten rows rather than 24 show that the pull-down replaced the list with its first page
    // instead of adding to it.
    expect(await rows.count()).toBe(10);
    expect(await end.count()).toBe(0);
    await rows.last().scrollIntoViewIfNeeded();
    await poll(() => rows.count()).toBe(20);
    await back();
  });

  it('open an act link of a notice in the outside-link screen', async () => {
    await front(phone).getByRole('button', { name: '园区通知' }).click();
    const channel = front(phone);
    await channel.locator('.notice-row', { hasText: '园区第二届员工运动会报名通知' }).click();
    const detail = front(phone);
    const link = detail.locator('.act');
    await poll(() => link.isVisible()).toBe(true);
    const address = (await link.innerText()).trim();
    await link.click();
    const outside = front(phone);
    await poll(() => heading(outside)).toBe('外部链接');
    const frame = outside.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(address);
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
    // storage or document, even if it came from the app's own host.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await back();
    await back();
    await back();
  });

  it('render a hostile notice inert, in the app and on its shared page', async () => {
    const title = '<img src=x onerror="window.__hostile=1">安全检查';
    // Each numbered payload writes its own value to window.__hostile, so a failing check tells
    // which one ran: 1 is the title, 4 the link, 6 the frame.
    const { id } = await office(
      'notice-publish',
      '0',
      title,
      '<p>正文</p><script>window.__hostile=2</script><img src="x.jpg" onerror="window.__hostile=3">' +
        '<a href="javascript:window.__hostile=4">点我</a><svg onload="window.__hostile=5"></svg>' +
        '<iframe src="javascript:parent.__hostile=6"></iframe><form action="javascript:1"><button>提交</button></form>' +
        '<p>&lt;b&gt;转义两次&lt;/b&gt;</p>',
    );
    await front(phone).getByRole('button', { name: '园区通知' }).click();
    const channel = front(phone);
    await channel.locator('.notice-row').first().click();
    const detail = front(phone);
    await poll(() => detail.locator('.notice-detail__title').innerText()).toBe(title);
    const content = detail.locator('.notice-detail__content');
    // A javascript: address runs only when followed, so the tap has to come before the check of
    // window.__hostile.
    await content.getByText('点我').click();
    expect(await content.locator('script, iframe, form, svg, [onerror], [onload]').count()).toBe(0);
    // The notice's last paragraph is escaped once. Decoding it once gives the visible characters
    // of a b tag; decoding it a second time would make a real b element, which this count would
    // find.
    expect(await content.locator('b').count()).toBe(0);
    expect(await content.innerText()).toContain('<b>转义两次</b>');
    expect(await phone.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    await back();
    await back();

    const shared = await phone.context().newPage();
    await shared.goto(`${park.url}static/share/park_notice_detail.html?id=${id}`);
    expect(await shared.locator('h1').innerText()).toBe(title);
    // Counted over the whole document, so the shared page may not carry a script of its own
    // either.
    expect(await shared.locator('script, iframe, form, svg, [onerror], [onload]').count()).toBe(0);
    expect(await shared.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    await shared.close();
    expect(dialogs).toEqual([]);
  });

  it("show another host's picture as a link that fetches nothing until it is tapped", async () => {
    const requested: string[] = [];
    const watch = (request: { url(): string }) => requested.push(request.url());
    phone.on('request', watch);
    await office(
      'notice-publish',
      '0',
      '外部图片',
      '<p><img src="{{IMGURL}}seed/notice/park-gate.jpg" alt="南门"></p><p><img src="http://tracker.test/pixel.gif?u=1" alt="活动海报"></p>',
    );
    await front(phone).getByRole('button', { name: '园区通知' }).click();
    await front(phone).locator('.notice-row').first().click();
    const content = front(phone).locator('.notice-detail__content');
    // evaluate() on a locator insists on a single match, so this also requires the foreign picture
    // not to be an img element. A picture that failed to load is complete too, with a naturalWidth
    // of 0, hence both conditions.
    await poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(requested.filter((url) => url.includes('tracker.test'))).toEqual([]);
    await content.getByRole('link', { name: '活动海报' }).click();
    await poll(() => heading(front(phone))).toBe('外部链接');
    expect(await front(phone).locator('iframe').getAttribute('src')).toBe('http://tracker.test/pixel.gif?u=1');
    phone.off('request', watch);
    await back();
    await back();
    await back();
  });
});
