/*
 * Each test opens fresh pages for the same demo employee on one shared park, so points, draws,
 * prizes, answers and votes stay on the server from one test to the next. What the phone shows is
 * read from the screens, found by their data-screen name, while the local `office` helper plays
 * the staff's part over HTTP or reads back what the server has stored. The tests count on the
 * seeded amounts, such as three draws and five candidates, so a change to the seed data can break
 * them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { WHEEL_PRIZES } from '../server/artwork/rewards';
import { wheelTurn } from '../src/rewards/draw/wheel';
import { startPark, type Park } from './harness';
import { front, loggedInPhone, openByAddress, poll } from './steps';

// Points, rewards and polls on the demo employee's phone: goods exchanged and the order
// followed to the office's confirmation, the wheel turned until no draws are left, a prize used
// twice from two phones, the questionnaire answered twice, votes cast to the limit, and an
// order of the outside membership service listed and cancelled.

let park: Park;
beforeAll(async () => {
  park = await startPark();
});
afterAll(async () => {
  await park?.close();
});

/**
 * Filtering by text makes `waitFor` wait for this message and not for whichever toast happens to
 * be on the page.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name });

/**
 * Every call logs in another page with the same account, so two calls give two phones of one
 * employee.
 */
const employeePhone = () => loggedInPhone(park, DEMO_EMPLOYEE.mobile);


/**
 * Sends one office command with the admin token. The result is judged by `status` inside the JSON
 * body; the HTTP status is not looked at, so a refused command does not throw here and callers
 * that depend on success must check for 0 themselves.
 */
async function office(name: string, ...args: string[]): Promise<{ status: number; data: { data: any } }> {
  const answer = await fetch(park.url + 'admin/command', {
    method: 'POST',
    headers: { authorization: `Bearer ${park.config.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name, args }),
  });
  return (await answer.json()) as { status: number; data: { data: any } };
}

/** Counts the requests to a path from now on. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  // Matches the end of the URL, so a request to the same path with a query string would not be
  // counted.
  page.on('request', (r) => {
    if (r.url().endsWith(path)) n++;
  });
  // A function is returned instead of a number because the count goes on growing; each call reads
  // the value of that moment.
  return () => n;
}

describe('points, rewards and polls', () => {
  it('exchange goods: the balance drops at once, the order goes from "兑换中" to "兑换成功", the movement is listed', async () => {
    const page = await employeePhone();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '积分奖励' }).click();
    const score = page.locator('.shop__score');
    await poll(() => score.innerText()).toBe(String(DEMO_EMPLOYEE.score));

    await page.locator('.shop__cell', { hasText: '园区纪念笔记本' }).click();
    const detail = page.locator('[data-screen="shop_detail"]');
    await poll(() => detail.locator('.shop-detail__title').innerText()).toBe('园区纪念笔记本');
    await detail.getByRole('button', { name: '兑 换' }).click();
    await page.locator('.van-dialog', { hasText: '您确定要兑换该商品吗？' }).waitFor();
    await dialogButton(page, '确定').click();
    await toast(page, '兑换成功,请等待工作人员联系您!').waitFor();
    // The points tab shows the new balance while the detail is still open.
    await poll(() => score.innerText()).toBe(String(DEMO_EMPLOYEE.score - 120));
    // Nobody closes the detail here: it leaves by itself after the exchange. The balance is
    // checked before this, while the detail is still expected to be up.
    await detail.waitFor({ state: 'detached' });

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '积分商城' }).click();
    const orders = page.locator('[data-screen="mine_order"]');
    await poll(() => orders.locator('.orders__state').first().innerText()).toBe('兑换中');
    // The label is stripped so that the bare order number can be passed to the office command.
    const orderId = (await orders.locator('.orders__head span').first().innerText()).replace('订单编号：', '');
    await front(page).getByRole('button', { name: '返回' }).click();

    expect((await office('order-review', orderId, '确认')).status).toBe(0);
    // The order list was closed before the review and is opened anew here, so that it shows the
    // state after the confirmation.
    await page.getByRole('button', { name: '积分商城' }).click();
    await poll(() => page.locator('[data-screen="mine_order"] .orders__state').first().innerText()).toBe('兑换成功');
    await front(page).getByRole('button', { name: '返回' }).click();

    await page.locator('.mine__points').click();
    const integral = page.locator('[data-screen="mine_integral"]');
    // Still only 120 below the starting score: the exchange already took the points, and the
    // office's confirmation must not take them a second time, although the listed movement is
    // worded as the confirmation's.
    await poll(() => integral.locator('.integral__score').innerText()).toBe(String(DEMO_EMPLOYEE.score - 120));
    await poll(() => integral.locator('.integral__text').first().innerText()).toBe('订单确认扣除积分');
    expect(await integral.locator('.integral__amount').first().innerText()).toBe('-120');
  });

  it('draws until none are left: the wheel stops on the service\'s prize; at zero the pop-up needs no request', async () => {
    const page = await employeePhone();
    await openByAddress(park, page, 'luck_draw');
    const screen = page.locator('[data-screen="luck_draw"]');
    const pointer = screen.locator('.luck-draw__pointer');
    await poll(() => pointer.innerText()).toMatch(/3\s*次/);
    const starts = countRequests(page, 'qc/Reword/start');

    // `left` is the number of draws remaining after the click: 3 becomes 2, then 1, then 0. Each
    // result is closed before the pointer is pressed again.
    for (const left of [2, 1, 0]) {
      await pointer.click();
      await poll(() => pointer.innerText()).toMatch(new RegExp(`${left}\\s*次`));
      const result = page.getByRole('dialog', { name: '抽奖结果' });
      await result.waitFor({ timeout: 15000 });
      const name = (await result.locator('.luck-draw__result').innerText()).replace('恭喜您，已获得', '').trim();
      // The wheel stands at the angle of the prize the service drew.
      const positions = WHEEL_PRIZES.filter((p) => p.name === name).map((p) => `rotate(${wheelTurn(p.position).degrees}deg)`);
      // The inline transform is compared as text, so the page has to write the very number
      // wheelTurn gives. One prize name may stand at several positions of the wheel, hence a list
      // of allowed angles and not a single one.
      expect(positions).toContain(await screen.locator('.luck-draw__picture').evaluate((img) => (img as HTMLElement).style.transform));
      await result.getByRole('button', { name: '确定' }).click();
    }
    expect(starts()).toBe(3);

    await pointer.click();
    await page.getByRole('dialog', { name: '抽奖次数已用完' }).waitFor();
    // A request that must not happen cannot be polled for; the short pause gives a late one time
    // to be counted before the total is compared with 3 again.
    await page.waitForTimeout(300);
    expect(starts()).toBe(3);
    await page.getByRole('dialog', { name: '抽奖次数已用完' }).getByRole('button', { name: '关闭' }).click();
    await poll(() => pointer.innerText()).toMatch(/0\s*次/);
  });

  it('uses a prize once: the same prize used again from another phone is refused', async () => {
    const [first, second] = [await employeePhone(), await employeePhone()];
    // Both phones open the list of unused prizes before either uses one, so the second keeps
    // showing the coupon after the first has spent it.
    for (const page of [first, second]) {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
      await page.getByRole('button', { name: '我的奖品' }).click();
      await page.locator('[data-screen="mine_luck_draw"]').getByRole('tab', { name: '未使用' }).click();
    }
    // The seeded coffee coupon, the oldest unused one (the draws above may have won more).
    const usable = (page: Page) =>
      page.locator('[data-screen="mine_luck_draw"] .van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .prize', { hasText: '咖啡券' }).last().getByRole('button', { name: '可以使用' });
    // Makes sure the second phone has loaded the coupon before it is spent. Without this wait its
    // list could arrive afterwards, no longer offer the coupon, and the refusal would never be
    // reached.
    await usable(second).waitFor();
    // Panels of tabs that are not open can stay in the page, so they are excluded by class; only
    // the prizes on the open tab are counted.
    const coupons = () => first.locator('[data-screen="mine_luck_draw"] .van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .prize').count();
    const before = await coupons();

    await usable(first).click();
    await first.locator('.van-dialog', { hasText: '您确定要使用此券吗？' }).waitFor();
    await dialogButton(first, '是的').click();
    await toast(first, '使用成功').waitFor();
    await poll(coupons).toBe(before - 1);

    // The second phone acts on its outdated list, so the refusal has to come from the server and
    // not from the screen.
    await usable(second).click();
    await dialogButton(second, '是的').click();
    await toast(second, '请勿重复使用').waitFor();
  });

  it('answers the questionnaire once; the second time is "already taken part"', async () => {
    const page = await employeePhone();
    // Both rounds fill in the form the same way and differ only in the number within the free text
    // and in the expected toast.
    for (const [round, expected] of [[1, '提交成功'], [2, '请勿重复参与']] as const) {
      await openByAddress(park, page, 'online_survey');
      const survey = page.locator('[data-screen="online_survey"]');
      await survey.locator('.survey__question').first().waitFor();
      // Submitted empty first: the form has to name question 1 as unanswered, and stay open to be
      // filled in.
      await survey.getByRole('button', { name: '提交' }).click();
      await toast(page, '请选择第1题的选项').waitFor();
      await survey.getByRole('radiogroup', { name: '第1题' }).getByText('满意', { exact: true }).click();
      await survey.getByRole('radiogroup', { name: '第2题' }).getByText('班车', { exact: true }).click();
      await survey.getByRole('textbox', { name: '第3题的答案' }).fill(`第${round}次：希望增加晚间班车`);
      await survey.getByRole('button', { name: '提交' }).click();
      await toast(page, expected).waitFor();
    }
    const { data } = await office('survey-answers');
    // Exactly one answer is stored, and its text says "第1次". Had the second round been added or
    // had it overwritten the first, the list would be longer or read "第2次".
    expect(data.data.map((a: { result: string[] }) => a.result)).toEqual([['B', 'A', '第1次：希望增加晚间班车']]);
  });

  it('votes in a selection until the limit', async () => {
    const page = await employeePhone();
    await openByAddress(park, page, 'online_research');
    await page.locator('.research__cell', { hasText: '最美园区人' }).click();
    const detail = page.locator('[data-screen="online_research_detail"]');
    await poll(() => detail.locator('.research-detail__candidate').count()).toBe(5);
    await poll(() => detail.innerText()).toContain('每用户可投票的次数为: 3');

    for (let n = 1; n <= 3; n++) {
      await detail.getByRole('button', { name: '投票' }).first().click();
      await page.locator('.van-dialog', { hasText: '此操作不可撤销' }).waitFor();
      await dialogButton(page, '是的').click();
      // A candidate who got a vote loses the "投票" button, so `first()` picks another candidate
      // each time. The counts go 4, 3 and then 0 instead of 2, because the third vote reaches the
      // limit and closes the remaining candidates too.
      await poll(() => detail.getByRole('button', { name: '投票' }).count()).toBe(n < 3 ? 5 - n : 0);
    }
    // "已投" does not contain "投票", so the two button counts cannot mix. All five now read "已投",
    // though only three received a vote, as the sum below confirms.
    expect(await detail.getByRole('button', { name: '已投' }).count()).toBe(5);
    const { data } = await office('selections');
    expect(data.data[0].candidates.reduce((sum: number, c: { votes: number }) => sum + c.votes, 0)).toBe(3);
  });

  it('lists the outside service\'s orders and cancels an unpaid one with a left swipe', async () => {
    const page = await employeePhone();
    await openByAddress(park, page, 'orderList');
    const screen = page.locator('[data-screen="orderList"]');
    // `:visible` leaves out rows that sit in the panels of other tabs.
    await poll(() => screen.locator('.order-list__row:visible').count()).toBe(4);
    await screen.getByRole('tab', { name: '未付款' }).click();
    const rows = screen.locator('.van-tab__panel:visible .order-list__row');
    await poll(() => rows.count()).toBe(2);

    const row = rows.first();
    const box = (await row.boundingBox())!;
    // Playwright's touchscreen only taps, so the swipe is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] });
    // Six moves of 30 pixels lead from 20 pixels inside the row's right edge to 200 pixels inside
    // it, at the row's middle height.
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 30, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const cancel = screen.locator('.van-tab__panel:visible').getByRole('button', { name: '取消订单' }).first();
    // The button may be in the page before it can be reached; it counts as swiped in once its
    // right edge lies within the window.
    await poll(() => cancel.evaluate((b) => b.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
    await cancel.click();
    await page.locator('.van-dialog', { hasText: '是否取消订单？' }).waitFor();
    await dialogButton(page, '确认').click();
    await toast(page, '取消订单成功！').waitFor();
    // Of the two unpaid orders one remains, without the tab being opened again.
    await poll(() => rows.count()).toBe(1);
  });
});
