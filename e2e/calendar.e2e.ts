/*
 * Checks the park calendar and two booking services on a phone, comparing the screens with what
 * the park's database holds. The month under test is picked from the seeded calendar in the first
 * hook. The calendar suite then opens a phone whose clock is fixed in that month, and the bookings
 * suite replaces it with one on the real time, because the booking dates are worked out from the
 * present moment. The helpers read the shared `phone` when called, so a suite has to set it before
 * using them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parkClock } from '../server/parkTime';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, startPark, type Park } from './harness';

// The park calendar and the two booking services on a phone: the day records fetched by "更多"
// shown as "休" and "班" in the calendar, months switched by swipes and arrows; a light
// booking made and listed first; an offer booked for three people, and an ended one refused.

let park: Park;
/**
 * Replaced by the beforeAll of each suite. Locators made from the earlier phone do not carry over.
 */
let phone: Page;

/** A month of the seeded calendar holding a rest day and a working Saturday, with one of each. */
let shown: { year: number; month: number; rest: number; workingSaturday: number };

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

beforeAll(async () => {
  park = await startPark();
  // Sorted by date, so the searches below settle on the earliest month and day that fit.
  const days = park.app.db.prepare('SELECT date_day AS day, type FROM calendar_days ORDER BY date_day').all() as { day: string; type: number }[];
  // Parsed as midnight UTC and read back in UTC, so the machine's own time zone cannot move the
  // date to a neighbouring weekday.
  const saturday = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay() === 6;
  // Type 2 is a rest day and type 1 a working day. The month needs a rest day and a working day
  // that falls on a Saturday. If the seed has no such month, the lookup below throws and the hook
  // fails, so the tests cannot pass on nothing.
  const month = days.map((d) => d.day.slice(0, 7)).find((m) => days.some((d) => d.day.startsWith(m) && d.type === 2) && days.some((d) => d.day.startsWith(m) && d.type === 1 && saturday(d.day)))!;
  // Gives the day of the month as a number: 2025-01-05 becomes "05" and then 5, the unpadded form
  // used in the calendar's cell names.
  const of = (match: (d: { day: string; type: number }) => boolean) => Number(days.find((d) => d.day.startsWith(month) && match(d))!.day.slice(8));
  shown = { year: Number(month.slice(0, 4)), month: Number(month.slice(5)), rest: of((d) => d.type === 2), workingSaturday: of((d) => d.type === 1 && saturday(d.day)) };
});
afterAll(async () => park?.close());

/** A phone past the first-run guide, logged in as the demo employee, its clock at `now` when given. */
async function loggedInPhone(now?: Date): Promise<Page> {
  // On the park's clock, which the service reads the booking times on.
  const { page, context } = await park.phone({ timeZone: park.config.parkTimeZone, guideSeen: true });
  // Set before the page is opened, so the app's first look at the date already sees it. The date
  // stands still while timers keep running, so the app's delays still elapse.
  if (now) await context.clock.setFixedTime(now);
  await page.goto(park.url);
  await page.getByPlaceholder('手机/邮箱/用户名').fill(DEMO_EMPLOYEE.mobile);
  await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await front(page).getByRole('button', { name: '更多' }).waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15000, interval: 100 });
const front = (page: Page) => page.locator('.screen:not(.screen--covered)').last();
const heading = (screen: Locator) => screen.locator('.screen-header__title').innerText();

async function back(): Promise<void> {
  // Waits until exactly one screen has left, so the next step does not act on the screen that is
  // closing.
  const before = await phone.locator('.screen').count();
  await front(phone).getByRole('button', { name: '返回' }).click();
  await poll(() => phone.locator('.screen').count()).toBe(before - 1);
}

async function openTile(label: string, title: string): Promise<Locator> {
  await front(phone).getByRole('button', { name: label, exact: true }).click();
  const screen = front(phone);
  // The label and the title are separate because a tile may open a screen with another name, as 更多
  // opens 信息共享.
  await poll(() => heading(screen)).toBe(title);
  return screen;
}

/** A finger sliding across `area` from right to left. */
async function swipeLeft(area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers taps but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await phone.context().newCDPSession(phone);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
  // Six even moves, from 30 pixels inside the right edge to 30 inside the left. For an area 390
  // wide at x = 0 the finger starts at 360 and passes 305, 250, 195, 140 and 85 to end at 30.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - (step * (box.width - 60)) / 6, y }] });
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * White space is stripped because the parts of the bar may be split by line breaks, while
 * labelOf() gives an unbroken text such as 2025年一月.
 */
const monthLabel = (calendar: Locator) => calendar.locator('.month-calendar__bar').innerText().then((t) => t.replace(/\s+/g, ''));
const labelOf = (offset: number) => {
  // shown.month counts from 1 and Date from 0, hence the minus one. Date carries an overflow into
  // the next year: December with offset 1 gives month index 12, which is January a year later.
  const d = new Date(shown.year, shown.month - 1 + offset, 1);
  return `${d.getFullYear()}年${MONTHS[d.getMonth()]}`;
};

describe('the park calendar', () => {
  // The phone's today is in the chosen month.
  beforeAll(async () => {
    // 10:00 on the 15th on the park's clock, which the phone keeps, whatever the machine's zone.
    const at = parkClock(park.config.parkTimeZone).minuteStart(`${shown.year}-${String(shown.month).padStart(2, '0')}-15 10:00`)!;
    // minuteStart() gives seconds here, while Date takes milliseconds.
    phone = await loggedInPhone(new Date(at * 1000));
  });

  it('marks the park\'s rest days and working Saturdays fetched by "更多", and switches months', async () => {
    const sharing = await openTile('更多', '信息共享');
    // This screen has to be opened before the calendar, because it stores the day records the
    // calendar marks. A length above 10 rules out a missing entry, counted as 0, and an empty list
    // "[]", which has 2 characters.
    await poll(() => phone.evaluate(() => localStorage.getItem('calendar_day')?.length ?? 0)).toBeGreaterThan(10);
    await poll(() => sharing.getByRole('button', { name: /^在线抽奖/ }).isVisible()).toBe(true);
    await back();

    const calendar = await openTile('穹川日历', '穹川日历');
    await poll(() => monthLabel(calendar)).toBe(labelOf(0));
    // Anchored at the start and closed by the comma, so 1月5日 matches neither 11月5日 nor 1月15日.
    // Naming the month also keeps out days of a neighbouring month with the same number.
    const day = (d: number) => calendar.getByRole('gridcell', { name: new RegExp(`^${shown.month}月${d}日，`) });
    expect(await day(shown.rest).locator('.month-calendar__badge').innerText()).toBe('休');
    expect(await day(shown.workingSaturday).locator('.month-calendar__badge').innerText()).toBe('班');
    expect(await calendar.locator('.month-calendar__day--today .month-calendar__number').innerText()).toBe('15');

    const grid = calendar.locator('.month-calendar__days');
    // Each change of month is awaited before the next gesture, so the second swipe does not land
    // in a running transition. Two swipes lead to offset 2, and the arrow back to 1.
    await swipeLeft(grid);
    await poll(() => monthLabel(calendar)).toBe(labelOf(1));
    await swipeLeft(grid);
    await poll(() => monthLabel(calendar)).toBe(labelOf(2));
    await calendar.getByRole('button', { name: '上个月' }).click();
    await poll(() => monthLabel(calendar)).toBe(labelOf(1));
    await back();
  });
});

describe('the bookings', () => {
  beforeAll(async () => {
    phone = await loggedInPhone();
  });

  it('books the lights of an area for a period and lists the booking first', async () => {
    const list = await openTile('开灯预约', '开灯预约');
    await poll(() => list.locator('.lamp-list__row').count()).toBe(1);
    await list.getByRole('button', { name: '我要预约' }).click();
    const form = front(phone);
    await poll(() => form.getByRole('button', { name: '预约' }).isVisible()).toBe(true);

    await form.getByLabel('区域').click();
    // Restricted to the visible popup, since other popups of the form may be in the page too.
    const areaPicker = phone.locator('.van-popup:visible .van-picker');
    await areaPicker.locator('.van-picker-column').first().getByText('B区实验楼').click();
    await areaPicker.locator('.van-picker-column').nth(1).getByText('2层').click();
    await areaPicker.getByRole('button', { name: '确认' }).click();
    await form.getByPlaceholder('请输入详细地址').fill('203 实验室');

    // Serves both time fields: it is resolved at each use, so it finds whichever of the two
    // pickers is open then.
    const times = phone.locator('.van-popup:visible .van-picker-group');
    await form.getByLabel('开始时间').click();
    // The proposed start is taken as it stands; this step merely moves from the date wheels to the
    // time wheels.
    await times.getByRole('button', { name: '下一步' }).click();
    await times.getByRole('button', { name: '确认' }).click();
    await form.getByLabel('结束时间').click();
    // The end a day after the start (a booking spans a week at most), on the park's calendar;
    // each wheel turned by a tap on its option, wherever the wheel stands.
    const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: park.config.parkTimeZone }).format(Date.now() + 86_400_000).split('-');
    const wheels = times.locator('.van-picker-column');
    // The en-CA format writes a date as 2025-03-07, so the split gives year, month and day in the
    // order of the wheels, with the zeros kept for the exact match. The event is sent straight to
    // the option, because a real tap would need it to be in view.
    for (const [i, text] of [year, month, day].entries()) await wheels.nth(i).getByText(text, { exact: true }).dispatchEvent('click');
    await times.getByRole('button', { name: '下一步' }).click();
    await times.getByRole('button', { name: '确认' }).click();

    await form.getByRole('button', { name: '预约' }).click();
    await poll(() => phone.getByText('预约成功').isVisible()).toBe(true);
    await poll(() => heading(front(phone))).toBe('开灯预约');
    const rows = front(phone).locator('.lamp-list__row');
    await poll(() => rows.count()).toBe(2);
    // The pattern spans line breaks with [\s\S], which a plain dot would not, and requires the
    // status, the area and the address in this order.
    expect(await rows.first().innerText()).toMatch(/已申请[\s\S]*B区实验楼,2层[\s\S]*203 实验室/);
    await back();
  });

  it('books an offer for 3 people; an ended offer reads "已结束" and opens nothing', async () => {
    await openTile('更多', '信息共享');
    await front(phone).getByRole('button', { name: /^增值服务/ }).click();
    // Resolved anew at each use, so it stands for the offer list again once the detail screen has
    // closed. The check of the ended offer below relies on that.
    const offers = front(phone);
    await poll(() => heading(offers)).toBe('增值服务预约');
    const offer = (name: string) => offers.locator('.offers__row', { hasText: name });
    await poll(() => offer('车辆上门清洗').isVisible()).toBe(true);

    await offer('车辆上门清洗').getByRole('button', { name: '预约' }).click();
    const detail = front(phone);
    await poll(() => detail.getByPlaceholder('请输入人数').isVisible()).toBe(true);
    await detail.getByPlaceholder('请输入人数').fill('3');
    await detail.getByRole('button', { name: '提交' }).click();
    await poll(() => phone.getByText('预约成功').isVisible()).toBe(true);
    await poll(() => heading(front(phone))).toBe('增值服务预约');
    await poll(() => front(phone).locator('.offers__row').count()).toBe(3);
    // Read from the database, since the screen's message alone would not show what was stored. One
    // booking for three people has to leave 3 in the column, not 1; pluck() returns the bare value
    // instead of a row.
    const booked = park.app.db.prepare("SELECT booked FROM service_offers WHERE name = '车辆上门清洗'").pluck().get();
    expect(booked).toBe(3);

    const endedBooked = () => park.app.db.prepare("SELECT booked FROM service_offers WHERE name = '春季体检套餐'").pluck().get();
    const bookedBefore = endedBooked();
    const ended = offer('春季体检套餐').getByRole('button', { name: '已结束' });
    await expect(ended.isDisabled()).resolves.toBe(true);
    // Without force, Playwright would wait for the disabled button to become enabled and run into
    // its timeout.
    await ended.click({ force: true });
    // Nothing is supposed to happen, so there is no change to poll for. The half second gives a
    // wrongly opened screen or a stored booking time to show before the two checks below.
    await phone.waitForTimeout(500);
    expect(await front(phone).locator('.offers__row').count()).toBe(3);
    expect(endedBooked()).toBe(bookedBefore);
  });
});
