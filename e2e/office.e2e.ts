/*
 * Works the office console and the phone app side by side against one park running in the test's
 * own process. Officers of three roles are made at the start, and each test logs in as one whose
 * role covers its work. The repair is reported on a phone, while the forum thread and the
 * suggestion are written through the server's database functions. Each test closes by comparing
 * `recorded` with the complete list for one command, so another test that ran the same command in
 * this park would break it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stmt } from '../server/db';
import { insertItem } from '../server/db/boards/boards';
import { addSuggestion, SUGGESTION } from '../server/db/boards/suggestions';
import { suggestionAwards } from '../server/routes/boards/suggest';
import { findUserByAccount } from '../server/db/account/users';
import { runCommand } from '../server/office/index';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../server/seed/account';
import { startPark, type Park } from './harness';
import { back, consolePage, fromHome, front, inFront, loggedInConsole, loggedInPhone, photoFiles, poll, reportRepair } from './steps';

// The park office at work in its console (a desktop browser at 1280 × 800), with the phones
// beside it where the story crosses: a repair reported on a phone is dispatched in the console
// and reaches the worker's phone; a forum thread waits, is approved and appears with its station
// message; a suggestion answered in the console shows its answer on the phone. The action record
// names the officer of each step.

const PASSWORD = 'office-e2e-pass';
let park: Park;
let photos: Awaited<ReturnType<typeof photoFiles>>;

beforeAll(async () => {
  park = await startPark();
  photos = await photoFiles(['#2c3e50', '#e67e22']);
  const ctx = { db: park.app.db, config: park.config };
  // The arguments are login name, name, password and role. The login name is what the console
  // login takes and what the action record gives back as `actor`.
  await runCommand(ctx, 'officer-add', ['dispatch1', '张调度', PASSWORD, '调度员']);
  await runCommand(ctx, 'officer-add', ['dispatch2', '李调度', PASSWORD, '调度员']);
  await runCommand(ctx, 'officer-add', ['review1', '赵审核', PASSWORD, '审核员']);
  await runCommand(ctx, 'officer-add', ['admin2', '钱管理', PASSWORD, '管理员']);
});
afterAll(async () => {
  await park?.close();
  photos?.remove();
});

/**
 * Rows come back in the order they were recorded, refused commands included with `ok` 0. `args` is
 * JSON text, which callers parse to read single arguments.
 */
const recorded = (command: string) =>
  stmt<[string], { actor: string; args: string; ok: number }>(park.app.db, 'SELECT actor, args, ok FROM office_actions WHERE command = ? ORDER BY id').all(command);

describe('the office console', () => {
  it('dispatches a repair reported on a phone to the worker’s phone; a second dispatcher is told it is taken', async () => {
    const DESCRIPTION = '二楼茶水间的热水器漏水';
    const employee = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    await reportRepair(employee, 'B区2层茶水间', DESCRIPTION, [photos.paths[0]]);

    // Two dispatchers have the waiting queue open.
    const first = await loggedInConsole(park, 'dispatch1', PASSWORD);
    const second = await loggedInConsole(park, 'dispatch2', PASSWORD);
    // A dispatcher's menu has no forum entry; the review test below checks the reverse for a
    // reviewer.
    expect(await first.getByRole('menuitem', { name: '朔棠心声' }).count()).toBe(0);
    for (const desk of [first, second]) await consolePage(desk, '报单派发', '报单派发');
    // A row's name is the text of its cells together, so a pattern matches the description inside
    // it; the text has no characters special to a pattern.
    const row = (desk: typeof first) => desk.getByRole('row', { name: new RegExp(DESCRIPTION) });
    // The second desk must hold the row before the first dispatches. Loaded later, its queue would
    // lack the order and there would be nothing to dispatch twice.
    await poll(() => row(second).isVisible()).toBe(true);

    // The first dispatches it to the worker with 4 hours.
    await poll(() => row(first).isVisible()).toBe(true);
    await row(first).getByRole('button', { name: '派单' }).click();
    const dialog = first.getByRole('dialog', { name: /派发报单/ });
    await dialog.locator('.el-select').first().click();
    // The options are looked up on the whole page, because the select renders its list outside the
    // dialog.
    await first.getByRole('option', { name: new RegExp(DEMO_WORKER.user_nickname) }).click();
    // The dialog's button is named "派 单" with a space, unlike "派单" in the row.
    await dialog.getByRole('button', { name: '派 单' }).click();
    await poll(() => first.getByText(/已派给/).isVisible()).toBe(true);
    await poll(() => row(first).count()).toBe(0);

    // The second, a moment late, is told the order was dispatched already.
    await row(second).getByRole('button', { name: '派单' }).click();
    const late = second.getByRole('dialog', { name: /派发报单/ });
    await late.locator('.el-select').first().click();
    await second.getByRole('option', { name: new RegExp(DEMO_WORKER.user_nickname) }).click();
    await late.getByRole('button', { name: '派 单' }).click();
    await poll(() => second.getByText('只能派发待处理的报单（这个报单已派发）').isVisible()).toBe(true);
    // The refusal also takes the stale row out of the second queue, without a reload by the test.
    await poll(() => row(second).count()).toBe(0);

    // The order's timelines in the console are the phone's.
    await first.getByRole('tab', { name: '已派发' }).click();
    await row(first).getByRole('button', { name: '详情' }).click();
    const drawer = first.getByRole('dialog', { name: /报单 \d+/ });
    await poll(() => drawer.getByText('报单人看到的进展').isVisible()).toBe(true);
    // Read from the top, latest first: estimated completion, dispatch, then the employee's order.
    // `[\s\S]*` is used because the entries stand on separate lines, which `.` would not cross.
    await poll(() => drawer.locator('.el-timeline').first().innerText()).toMatch(/SLA预估完成时间[\s\S]*已派单[\s\S]*员工下单/);

    // The worker finds it under "未处理".
    const worker = await loggedInPhone(park, DEMO_WORKER.mobile);
    // For a worker the tile "一键报单" opens "接单管理", the list of orders to take, and not a form.
    await worker.locator('.home__tile-label', { hasText: '一键报单' }).click();
    const list = front(worker);
    await poll(() => list.getByRole('heading', { name: '接单管理' }).isVisible()).toBe(true);
    await poll(() => list.getByRole('button', { name: new RegExp(DESCRIPTION) }).isVisible()).toBe(true);

    expect(recorded('repair-dispatch').map((r) => [r.actor, r.ok])).toEqual([
      ['dispatch1', 1],
      ['dispatch2', 0],
    ]);
  });

  it('approves a waiting forum thread: it appears on the phone with the author’s station message', async () => {
    const TITLE = '东湖步道的樱花开了';
    const author = findUserByAccount(park.app.db, DEMO_EMPLOYEE.mobile)!;
    insertItem(park.app.db, 'forum', author.id, { title: TITLE, content: '午休时去走了一圈，人不多，推荐大家去看看。'.repeat(4) });

    const desk = await loggedInConsole(park, 'review1', PASSWORD);
    expect(await desk.getByRole('menuitem', { name: '报单派发' }).count()).toBe(0);
    await consolePage(desk, '朔棠心声', '朔棠心声 · 待审核');
    const item = desk.getByRole('article', { name: `待审核 ${TITLE}` });
    await poll(() => item.isVisible()).toBe(true);
    // Without `exact` the name would also match a button that merely contains "通过", such as "不通过".
    await item.getByRole('button', { name: '通过', exact: true }).click();
    await poll(() => desk.getByText(/已通过审核/).isVisible()).toBe(true);
    await poll(() => item.count()).toBe(0);

    const phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const forum = await fromHome(phone, '朔棠心声', '朔棠心声');
    await poll(() => forum.getByText(TITLE, { exact: true }).isVisible()).toBe(true);
    await back(phone);
    await phone.getByRole('button', { name: '站内信' }).click();
    const mail = await inFront(phone, '站内信');
    await poll(() => mail.locator('.mail-list__sentence').first().textContent()).toBe('您发布的朔棠心声已通过审核');

    // A single entry means that showing the queue left no record under this command; only the
    // approval did.
    expect(recorded('board-review').map((r) => [r.actor, JSON.parse(r.args)[0], r.ok])).toEqual([['review1', 'approve', 1]]);
  });

  it('answers a suggestion in the console; the phone shows "回复："', async () => {
    const TEXT = '希望食堂晚餐延长到七点半';
    const author = findUserByAccount(park.app.db, DEMO_EMPLOYEE.mobile)!;
    // The awards come from the park's own config through the function of the suggestion route, so
    // the row is made with the values in force there.
    addSuggestion(park.app.db, author.id, { category: SUGGESTION, description: TEXT }, suggestionAwards(park.app.config));

    const desk = await loggedInConsole(park, 'review1', PASSWORD);
    await consolePage(desk, '建议与表扬', '建议与表扬 · 待回复');
    const row = desk.getByRole('row', { name: new RegExp(TEXT) });
    await row.getByRole('button', { name: '回复' }).click();
    const dialog = desk.getByRole('dialog', { name: /回复建议/ });
    await dialog.getByRole('textbox').fill('已与食堂商定，下周一起延长到七点半');
    await dialog.getByRole('button', { name: '回 复' }).click();
    await poll(() => desk.getByText(/已回复/).isVisible()).toBe(true);
    await poll(() => row.count()).toBe(0);

    const phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const choice = await fromHome(phone, '建议表扬', '建议与表扬');
    await choice.getByRole('button', { name: '建议' }).click();
    const list = await inFront(phone, '建议');
    // The suggestion was never typed on this phone, so the row and its answer both come from the
    // server.
    await poll(() => list.locator('.suggest-list__row', { hasText: TEXT }).textContent()).toContain('回复：已与食堂商定，下周一起延长到七点半');

    expect(recorded('suggest-answer').map((r) => r.actor)).toEqual(['review1']);
  });

  it('publishes a new privacy policy in the console; the phone’s 隐私政策 shows it with its version', async () => {
    const PARAGRAPH = '我们仅在提供园区服务所必需的范围内处理您的手机号码。';
    const desk = await loggedInConsole(park, 'admin2', PASSWORD);
    await consolePage(desk, '协议与政策', '用户协议与隐私政策');
    await desk.getByRole('tab', { name: '隐私政策' }).click();
    await poll(() => desk.getByText(/当前版本 1 · 发布于/).isVisible()).toBe(true);
    const editor = desk.getByRole('textbox', { name: '隐私政策正文' });
    // The new version is the old text plus one paragraph. The wait for version 1 above matters
    // here: `inputValue` reads once, and an editor read before its text arrived would drop the old
    // policy.
    await editor.fill(`${await editor.inputValue()}\n${PARAGRAPH}`);
    await desk.getByRole('button', { name: '发布新版本' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: '发 布' }).click();
    // Publishing adds 1 to the version, from 1 to 2, and the phone must show the same 2.
    await poll(() => desk.getByText(/当前版本 2 · 发布于/).isVisible()).toBe(true);

    const phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    await phone.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await phone.getByRole('button', { name: '设置' }).click();
    const settings = await inFront(phone, '设置');
    await settings.getByText('隐私政策').click();
    const policy = await inFront(phone, '隐私政策');
    await poll(() => policy.locator('.legal-text__version').textContent()).toMatch(/^版本 2/);
    await poll(() => policy.getByText(PARAGRAPH).isVisible()).toBe(true);

    expect(recorded('legal-set').map((r) => [r.actor, JSON.parse(r.args)[0], r.ok])).toEqual([['admin2', 'privacy', 1]]);
  });
});
