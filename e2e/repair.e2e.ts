/*
 * Drives two phone pages and the office commands against one park server in a single long test,
 * where later steps build on the state that earlier ones left on the server. The order is
 * recognised by its DESCRIPTION text: in the office list, to get the id for the dispatch, and on
 * both phones, as part of the name of the button that opens it. That text therefore has to stay
 * unique among the seeded orders. Screens are mostly read through `poll`, because they change some
 * time after the click or command that causes the change.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../server/seed/account';
import { startPark, type Park } from './harness';
import { addPicture, front, loggedInPhone, office, poll, reportRepair } from './steps';

// The typical request: an employee reports a repair with pictures, the hotline department
// dispatches it, the repair worker takes, answers and completes it on another phone, and the
// employee follows the timeline and rates the work.

const DESCRIPTION = '3号会议室投影仪电源插座没电';
let park: Park;
let pictures: string[];
let dir: string;

beforeAll(async () => {
  park = await startPark();
  dir = mkdtempSync(join(tmpdir(), 'repair-e2e-'));
  // Makes three small plain JPEGs at run time, so the test needs no picture files of its own. The
  // first two go with the report and the third with the completion, which is why the detail is
  // later expected to hold 2 and 1 pictures.
  pictures = await Promise.all(
    ['#c0392b', '#27ae60', '#2c3e50'].map(async (colour, i) => {
      const path = join(dir, `photo${i}.jpg`);
      writeFileSync(path, await sharp({ create: { width: 96, height: 72, channels: 3, background: colour } }).jpeg().toBuffer());
      return path;
    }),
  );
});
afterAll(async () => {
  // Both steps allow for a beforeAll that failed half way: `park` or `dir` may still be undefined,
  // and a second error thrown here would only distract from the first.
  await park?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the texts from top to bottom, so comparing the whole array checks the order of the entries
 * as well as their presence.
 */
const timeline = (screen: Locator) => screen.locator('.repair-timeline__text').allInnerTexts();

describe('a repair from the report to the rating', () => {
  it('goes through the employee\'s and the worker\'s phones', async () => {
    const employee = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);

    // The employee reports with two pictures.
    await reportRepair(employee, 'A区研发楼3层 3号会议室', DESCRIPTION, [pictures[0], pictures[1]]);
    await poll(() => employee.getByRole('heading', { name: '我要报单' }).count()).toBe(0);

    // The hotline department dispatches it to the worker with 4h.
    const listed = await office(park, 'repair-orders', '0');
    // The `!` only satisfies the compiler. If the report never reached the office list, `find`
    // gives undefined and the next line fails with a clear message before `order.id` is read.
    const order = (listed.data.data as { id: number; description: string }[]).find((o) => o.description === DESCRIPTION)!;
    expect(order).toBeDefined();
    expect((await office(park, 'repair-dispatch', String(order.id), DEMO_WORKER.user_login, '4h')).status).toBe(0);

    // The worker sees it on the home badge and under "未处理", takes it, replies and completes it.
    const worker = await loggedInPhone(park, DEMO_WORKER.mobile);
    const badge = worker.locator('.home__badge');
    await poll(() => badge.getAttribute('aria-label')).toMatch(/^\d+个未完成工单$/);
    // The expected badge number is worked out from the office list, because the worker has other
    // open orders besides this one. It counts the orders assigned to this worker with orderStatus
    // 1 or 2, and requires more than one, so a badge that counted only the new order would fail.
    const all = (await office(park, 'repair-orders')).data.data as { orderStatus: number; worker: string }[];
    const waiting = all.filter((o) => o.worker === DEMO_WORKER.user_login && (o.orderStatus === 1 || o.orderStatus === 2));
    expect(waiting.length).toBeGreaterThan(1);
    expect(await badge.innerText()).toBe(String(waiting.length));
    await worker.locator('.home__tile-label', { hasText: '一键报单' }).click();
    const list = front(worker);
    await poll(() => list.getByRole('heading', { name: '接单管理' }).isVisible()).toBe(true);
    expect(await list.getByRole('tab', { name: '未处理' }).getAttribute('aria-selected')).toBe('true');
    await list.getByRole('button', { name: new RegExp(DESCRIPTION) }).click();

    const detail = front(worker);
    await poll(() => detail.getByRole('heading', { name: '工单详情' }).isVisible()).toBe(true);
    // The newest entry stands nearest the top and the employee's report at the bottom, with the
    // SLA line above them all.
    await poll(() => timeline(detail)).toEqual(['SLA预估完成时间', '等待接单', '已派单', '员工下单']);
    await detail.getByRole('button', { name: '接单' }).click();
    await worker.getByText('您确定要接此工单吗？').waitFor();
    await worker.getByRole('button', { name: '是的' }).click();
    // Taking the order has arrived once the button reads "已接单" and is disabled; the reply steps
    // below start from that state.
    await poll(() => detail.getByRole('button', { name: '已接单' }).isDisabled()).toBe(true);
    await detail.getByRole('button', { name: '预计当天' }).click();
    // Playwright matches a string name as a substring by default; `exact` keeps longer button
    // names that contain "回复" out.
    await detail.getByRole('button', { name: '回复', exact: true }).click();
    await poll(() => timeline(detail)).toContain('预计当天');
    await detail.getByPlaceholder('请输入完成的描述').fill('插座内部接线松脱，已重新接好并测试通电');
    await addPicture(worker, pictures[2]);
    await detail.getByRole('button', { name: '完成' }).click();
    await worker.getByText('您确定完成此工单吗？').waitFor();
    await worker.getByRole('button', { name: '是的' }).click();
    await poll(() => worker.getByText('提交成功').isVisible()).toBe(true);
    // The detail closes by itself after the completion; no back step is made here.
    await poll(() => worker.getByRole('heading', { name: '工单详情' }).count()).toBe(0);
    // Back on the list, reloaded: the order has left "未处理".
    await poll(() => list.getByRole('button', { name: new RegExp(DESCRIPTION) }).count()).toBe(0);

    // The employee follows the timeline and rates the work with three stars and two phrases.
    await employee.locator('.home__tile-label', { hasText: '一键报单' }).click();
    await front(employee).getByRole('button', { name: '报单记录' }).click();
    const records = front(employee);
    await records.getByRole('button', { name: new RegExp(DESCRIPTION) }).click();
    const mine = front(employee);
    await poll(() => mine.getByRole('heading', { name: '报单详情' }).isVisible()).toBe(true);
    // Compared with the worker's view before the take, "等待接单" is gone. In its place stand, from
    // bottom to top, the worker's acceptance with nickname and mobile, the reply "预计当天" and "已完成",
    // which makes six entries.
    await poll(() => timeline(mine))
      .toEqual(['SLA预估完成时间', '已完成', '预计当天', `工人(${DEMO_WORKER.user_nickname}:${DEMO_WORKER.mobile})已经接单`, '已派单', '员工下单']);
    expect(await mine.getByRole('region', { name: '报修内容' }).locator('img').count()).toBe(2);
    expect(await mine.getByRole('region', { name: '已完成信息' }).locator('img').count()).toBe(1);

    const sheet = employee.getByRole('dialog', { name: '评价' });
    await poll(() => sheet.isVisible()).toBe(true);
    // `exact` again, so that only the button named just "评价" is pressed, before the stars and
    // phrases are chosen.
    await sheet.getByRole('button', { name: '评价', exact: true }).click();
    await sheet.getByRole('button', { name: '3星' }).click();
    await sheet.getByRole('button', { name: '修得很好' }).click();
    await sheet.getByRole('button', { name: '技术专业' }).click();
    await sheet.getByRole('button', { name: '发布' }).click();
    await poll(() => employee.getByText('评价成功').isVisible()).toBe(true);
    await poll(() => sheet.isVisible()).toBe(false);
    const comment = mine.getByRole('region', { name: '评论详情' });
    await poll(() => comment.locator('.repair-chip').allInnerTexts()).toEqual(['修得很好', '技术专业']);
    expect(await comment.getByRole('img', { name: '3星' }).count()).toBe(1);
    const shown = await timeline(mine);
    // The rating must add its entry without doubling the SLA line: one such line, still on top,
    // with "已评价" directly above "已完成".
    expect(shown.filter((t) => t === 'SLA预估完成时间')).toHaveLength(1);
    expect(shown.slice(0, 3)).toEqual(['SLA预估完成时间', '已评价', '已完成']);

    // The order list, reloaded by the rating, reads "已评论".
    await mine.getByRole('button', { name: '返回' }).click();
    await poll(() => records.getByRole('button', { name: new RegExp(DESCRIPTION) }).innerText()).toContain('已评论');
  });
});
