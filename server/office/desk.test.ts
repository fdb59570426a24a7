// The commands behind the console's pages: the accounts, the repair desk, the review queues.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stmt } from '../db';
import { insertItem } from '../db/boards/boards';
import { insertOrder } from '../db/services/repair';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../seed/account';
import { createTestApp, TEST_PASSWORD, type TestApp } from '../test/helpers';
import { runCommand } from './index';

/**
 * One app and one database serve the whole file, so orders, items and records left by one test are
 * still there for the next. Tests therefore make their own users and orders, or compare with a
 * count taken beforehand.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const run = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
/**
 * Gives the error message of a rejected command and undefined for one that succeeds, so an
 * unexpected success fails the comparison instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined, (err: Error) => err.message);
/**
 * Takes the record with the highest id, so it has to be read before another recorded command runs.
 * `args` comes back as the JSON text stored in the column, not as an array.
 */
const lastRecord = () => stmt<[], { args: string; result: string }>(t.db, 'SELECT args, result FROM office_actions ORDER BY id DESC LIMIT 1').get()!;

describe('accounts', () => {
  it('are found by part of a nickname, a number or a work id', async () => {
    for (const text of ['小朔', DEMO_EMPLOYEE.mobile.slice(0, 9), DEMO_EMPLOYEE.worker_id.toLowerCase(), '%']) {
      const { data } = await run('user-find', text);
      const logins = (data as { user_login: string }[]).map((u) => u.user_login);
      // `%` matches any text in an SQL LIKE pattern. Expecting no account for it shows that the
      // search takes the sign literally; used as a wildcard it would list everyone.
      if (text === '%') expect(logins).toEqual([]);
      else expect(logins).toContain(DEMO_EMPLOYEE.user_login);
    }
  });

  it('show their points with the movements as the phone names them', async () => {
    const { data } = (await run('user-points', DEMO_EMPLOYEE.mobile)) as { data: { user: { score: number }; movements: { text: string; sign: string }[]; total: number } };
    expect(data.user.score).toBe(DEMO_EMPLOYEE.score);
    // `every` below is also true for an empty list, hence the separate check that there are
    // movements at all.
    expect(data.total).toBeGreaterThan(0);
    expect(data.movements.every((m) => m.text !== '' && (m.sign === '+' || m.sign === '-'))).toBe(true);
  });

  it('disabled cannot log in and lose their sessions; enabled again they can', async () => {
    const user = await t.newUser();
    await run('user-disable', user.user.user_login);
    // This request carries the session opened before the account was disabled, so it shows that
    // the session itself has ended and not merely that new logins are refused.
    expect((await user.post('qc/getusermsg')).body).toEqual({ status: 1, data: '未登录' });
    // The password is the right one here, so the refusal can come only from the disabled state.
    expect((await t.post('qc/login', { user_login: user.user.mobile, user_pass: TEST_PASSWORD })).body).toEqual({ status: 1, data: '该账号已停用，请联系园区服务热线' });
    expect(await failure(run('user-disable', user.user.user_login))).toBe(`${user.user.user_login} 已经停用`);
    await run('user-enable', user.user.user_login);
    expect((await t.post('qc/login', { user_login: user.user.mobile, user_pass: TEST_PASSWORD })).body.status).toBe(0);
  });

  it('get a new password shown once: the record keeps no trace of it, the old sessions end', async () => {
    const user = await t.newUser();
    const { text, data } = (await run('user-reset-password', user.user.user_login)) as { text: string; data: { password: string } };
    expect(text).toContain(data.password);
    expect(data.password).toMatch(/^[a-z2-9]{10}$/);
    // Arguments and result are serialized together, so the password is looked for in both columns,
    // although the text returned to the officer contains it.
    expect(JSON.stringify(lastRecord())).not.toContain(data.password);
    expect((await user.post('qc/getusermsg')).body.status).toBe(1);
    expect((await t.post('qc/login', { user_login: user.user.mobile, user_pass: data.password })).body.status).toBe(0);
  });
});

describe('the repair desk', () => {
  // Inserts the order straight into the database as user 1, whom the worker's view below expects
  // to be the demo employee. Each call makes a fresh order, so tests don't depend on one another's
  // states.
  const newOrder = (description: string) =>
    insertOrder(t.db, { userId: 1, categoryId: 1, categoryName: '水电,灯具', areaId: 1, areaName: 'A区', address: '3号楼', description, pics: ['20270101/a.jpg'], sortType: 1 });

  it('dispatches once: a second dispatcher is told the order was dispatched already', async () => {
    const id = newOrder('走廊灯不亮');
    // Both commands are started before either is awaited, in the order of the array. `allSettled`
    // keeps that order and holds the rejection as a value, so the first must win and the second
    // must carry the refusal.
    const [first, second] = await Promise.allSettled([run('repair-dispatch', String(id), DEMO_WORKER.user_login, '4h'), run('repair-dispatch', String(id), DEMO_WORKER.user_login, '2d')]);
    expect(first.status).toBe('fulfilled');
    expect(second).toEqual({ status: 'rejected', reason: expect.objectContaining({ message: '只能派发待处理的报单（这个报单已派发）' }) });
    const { data } = (await run('repair-order', String(id))) as { data: { reporterView: Record<string, unknown>; workerView: Record<string, unknown>; worker: { login: string }; dueTime: number } };
    expect(data.reporterView).toEqual(expect.objectContaining({ orderStatus: 1, estimatedTime: '4h', repairerName: DEMO_WORKER.user_nickname }));
    expect(data.workerView).toEqual(expect.objectContaining({ userName: DEMO_EMPLOYEE.user_nickname }));
    // The due time counts from the dispatch: 4h adds 4 * 3600 = 14400 seconds. Had the refused
    // second dispatch left its 2d behind, the difference would be 172800.
    expect(data.dueTime).toBe((data.reporterView.auditDate as number) + 4 * 3600);
    const workers = (await run('repair-workers')).data as { login: string; orders: { id: number }[] }[];
    expect(workers.find((w) => w.login === DEMO_WORKER.user_login)?.orders.map((o) => o.id)).toContain(id);
  });

  it('cancels with a reason kept in the record', async () => {
    const id = newOrder('重复报单');
    await run('repair-cancel', String(id), '与 12 号报单重复');
    // The arguments are recorded as given, so the order's number stays a string inside the JSON
    // array.
    expect(lastRecord()).toEqual({ args: JSON.stringify([String(id), '与 12 号报单重复']), result: `报单 ${id} 已取消：与 12 号报单重复` });
    // No reason is given this time, yet the refusal is about the order's state: a cancelled order
    // cannot be cancelled again.
    expect(await failure(run('repair-cancel', String(id)))).toBe('这个报单已取消，不能取消');
  });
});

describe('the review queues', () => {
  it('list an item whole, oldest first; of two reviewers at once only the first decides', async () => {
    // The creation times 1000 and 2000 lie far before those of ordinary items, so these two lead a
    // list sorted oldest first and can be checked with `slice(0, 2)`.
    const older = insertItem(t.db, 'resale', 1, { title: '旧自行车', description: '八成新', pics: ['a.jpg', 'b.jpg'], extra: { price: '200' }, createDate: 1000 });
    const newer = insertItem(t.db, 'resale', 1, { title: '台灯', createDate: 2000 });
    const { data } = (await run('board-review', 'list', 'resale')) as { data: { id: number; pics: string; extra: Record<string, unknown>; author: string }[] };
    expect(data.map((d) => d.id).slice(0, 2)).toEqual([older, newer]);
    expect(data[0]).toEqual(expect.objectContaining({ pics: 'a.jpg,b.jpg', extra: { price: '200' }, author: DEMO_EMPLOYEE.user_nickname }));
    // The rejection has a valid reason, so it can fail only because the approval has already taken
    // the item out of the queue.
    const [a, b] = await Promise.allSettled([run('board-review', 'approve', String(older)), run('board-review', 'reject', String(older), '图片不清楚')]);
    expect(a.status).toBe('fulfilled');
    expect(b).toEqual({ status: 'rejected', reason: expect.objectContaining({ message: '该内容不在待审核状态' }) });
    // The newer item was not touched by the two decisions above and is still waiting, so this
    // rejection goes through.
    await run('board-review', 'reject', String(newer), '描述不全');
    expect(lastRecord().result).toBe(`二手物品 ${newer} 未通过审核：描述不全`);
  });
});

describe('the summary', () => {
  it('counts what waits', async () => {
    // Threads may be waiting already, so the test compares the count before and after one
    // insertion instead of expecting a fixed number.
    const before = (await run('office-summary')).data as { boards: { board: string; waiting: number }[]; repair: { waiting: number } };
    insertItem(t.db, 'forum', 1, { title: '新帖' });
    const after = (await run('office-summary')).data as typeof before;
    const forum = (d: typeof before) => d.boards.find((b) => b.board === 'forum')!.waiting;
    expect(forum(after)).toBe(forum(before) + 1);
  });
});
