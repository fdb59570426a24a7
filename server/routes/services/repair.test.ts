/*
 * Drives the repair endpoints, the office commands and the order functions beneath them against
 * one test app. The dictionaries supply a usable area and category, from which a valid form is
 * built and posted; further helpers carry the new order to a wanted state through the same
 * endpoints and commands. Cases compare the answer, `status` 0 with data or 1 with a message, and
 * then often read the order again to see what was stored. The database is not reset between cases,
 * so counts are taken from a fresh user or as a difference from an earlier reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cancelOrder, completeOrder, getOrder, listReplies, replyToOrder, RESUBMITTED, takeOrder, type OrderRow } from '../../db/services/repair';
import { recordUpload } from '../../db/uploads';
import { runCommand } from '../../office/index';
import { DEMO_WORKER } from '../../seed/account';
import { PRAISE_PHRASES } from '../../seed/boardChoices';
import { CATEGORIES } from '../../seed/repair';
import { createTestApp, type Fields, type Session, type TestApp } from '../../test/helpers';

/**
 * These are assigned in beforeAll, but the tables given to `it.each` are built earlier, while the
 * cases are being registered. A row that needs a session or the area must therefore hold a
 * function, which the case calls when it runs.
 */
let t: TestApp;
let employee: Session;
let worker: Session;
let area: { id: number; name: string; children: { id: number; name: string }[] };
let category: { id: number; name: string };

/**
 * Runs a command in this process on the app's own database and config, so the next request sees
 * its effect. A refused command rejects its promise, which the cases check with `rejects.toThrow`.
 * Arguments are strings, hence `String(id)` at the calls.
 */
const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);

beforeAll(async () => {
  t = await createTestApp();
  employee = await t.newUser();
  worker = await t.login(DEMO_WORKER.user_login);
  const areas = await employee.post<(typeof area)[]>('qc/dictionary/area', { level: '1' });
  // The area must have a sub-area, because orderFields names `children[0]`; an area with none
  // would make it throw.
  area = areas.body.data.find((a) => a.children.length > 0)!;
  const categories = await employee.post<(typeof category)[]>('qc/dictionary/repairCategory', { level: '1' });
  category = categories.body.data[0];
});
afterAll(() => t.close());

/**
 * A form that qc/repair/add accepts, with the area written as "main,sub". The overrides are spread
 * last, so a case replaces just the field it is about and the refusal can come from nothing else.
 * It reads the area and category when called, so it cannot be called before beforeAll has run.
 */
function orderFields(overrides: Fields = {}): Fields {
  return {
    address: '3层 305 会议室门口',
    description: '顶灯闪烁',
    areaName: `${area.name},${area.children[0].name}`,
    areaId: area.id,
    categoryName: category.name,
    categoryId: category.id,
    sort_type: -1,
    ...overrides,
  };
}

/**
 * Counted over the whole run, not per case, so two cases do not produce the same address either.
 */
let orders = 0;
/** A new order; each at its own address, since the same order sent again at once is refused. */
async function newOrder(session = employee, overrides: Fields = {}): Promise<number> {
  // Raised before the first await, so calls started together still get different numbers: the
  // first order is at "1号楼", the next at "2号楼". An `address` among the overrides replaces the
  // numbered one, and the caller then answers for its being new.
  orders++;
  const answer = await session.post<{ id: number }>('qc/repair/add', orderFields({ address: `${orders}号楼 3层 305 会议室门口`, ...overrides }));
  // Stops a failed setup here, before a missing id reaches the later calls and fails there with a
  // misleading message.
  expect(answer.body.status).toBe(0);
  return answer.body.data.id;
}

/**
 * Gives the whole answer and not just its data, so that a case can compare a refusal too. The
 * default session is the reporter whom newOrder uses by default.
 */
async function detail(id: number, session = employee) {
  return (await session.post<Record<string, unknown>>('qc/repair/detail', { id })).body;
}

/** An order taken through to the given state by its reporter, the office and the worker. */
async function orderIn(state: -1 | 0 | 1 | 2 | 3 | 4): Promise<number> {
  // The steps add up: for 3 the order is dispatched, taken and completed, and for 0 none of them
  // runs. -1 fails every `>=` test, so a cancelled order comes straight from state 0 and was never
  // given to a worker.
  const id = await newOrder();
  if (state === -1) await office('repair-cancel', String(id));
  if (state >= 1) await office('repair-dispatch', String(id), DEMO_WORKER.user_login, '4h');
  if (state >= 2) expect((await worker.post('qc/repairer/takeorder', { id })).body.status).toBe(0);
  if (state >= 3) expect((await worker.post('qc/repairer/completeOrder', { id, repairId: id, desc: '已修好' })).body.status).toBe(0);
  if (state >= 4) expect((await employee.post('qc/repair/commentOrder', { id, star: 5, comment: '', phrase: '' })).body.status).toBe(0);
  // Proves that the setup arrived, so a refusal seen later belongs to the step under test.
  expect((await detail(id)).data).toMatchObject({ orderStatus: state });
  return id;
}

describe('dictionaries', () => {
  it('answers categories as main and sub-category joined by a comma, covering the four main categories', async () => {
    const answer = await employee.post<{ id: number; name: string }[]>('qc/dictionary/repairCategory', { level: '1' });
    const names = answer.body.data.map((c) => c.name);
    // Compares the order as well as the content: the endpoint has to answer the categories in the
    // sequence of the seed list.
    expect(names).toEqual(CATEGORIES);
    expect(new Set(names.map((n) => n.split(',')[0]))).toEqual(new Set(['保洁清洁类', '工程设施类', '安保安全类', '其他']));
    expect(names.every((n) => n.split(',').length === 2)).toBe(true);
  });

  it('answers areas with their children', async () => {
    const answer = await employee.post<typeof area[]>('qc/dictionary/area', { level: '1' });
    expect(answer.body.data.length).toBeGreaterThan(1);
    for (const a of answer.body.data) {
      // `toEqual` fails on an additional key that has a value, so a column leaking out of the
      // table into the answer would show here.
      expect(a).toEqual({ id: expect.any(Number), name: expect.any(String), children: expect.any(Array) });
      for (const c of a.children) expect(c).toEqual({ id: expect.any(Number), name: expect.any(String) });
    }
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('has rating phrases of type %i', async (type) => {
    const answer = await employee.post<{ id: number; name: string }[]>('qc/dictionary/phrase', { type });
    expect(answer.body.data.length).toBeGreaterThan(0);
  });

  it('answers the general stock phrases for type 0 and refuses a type outside 0 to 8', async () => {
    const general = await employee.post<{ name: string }[]>('qc/dictionary/phrase', { type: 0 });
    expect(general.body.data.map((p) => p.name)).toEqual([...PRAISE_PHRASES]);
    // 9 is the first value above the range. The parameter check refuses it, so the answer names
    // the field and is not an empty list.
    expect((await employee.post('qc/dictionary/phrase', { type: 9 })).body).toEqual({ status: 1, data: '参数超出范围: type' });
  });

  it('needs a login', async () => {
    // Posts through the app itself and not through a session, so no login goes with the request.
    expect((await t.post('qc/dictionary/area', { level: '1' })).body).toEqual({ status: 1, data: '未登录' });
  });
});

describe('qc/repair/add', () => {
  it('creates an order in state 0 with the pictures in the order sent', async () => {
    const pics = ['20240501/aaaa.jpg', '20240501/bbbb.jpg', '20240501/cccc.jpg'];
    // A picture is accepted only if its upload is on record, so this has to come before the order.
    for (const p of pics) recordUpload(t.db, employee.user.id, p);
    const id = await newOrder(employee, { pics, sort_type: -2, address: '3层 305 会议室门口' });
    // The exact comparison also shows what a new order lacks: no audit date, worker or rating
    // fields. The pictures come back as one string joined by commas, in the order sent.
    expect((await detail(id)).data).toEqual({
      id,
      createDate: expect.any(Number),
      categoryId: category.id,
      categoryName: category.name,
      areaId: area.id,
      areaName: `${area.name},${area.children[0].name}`,
      address: '3层 305 会议室门口',
      description: '顶灯闪烁',
      pics: pics.join(','),
      sort_type: -2,
      orderStatus: 0,
    });
  });

  // The pictures fail in two ways: a path of the wrong form is "图片地址不正确", while a well-formed path
  // with no recorded upload is "图片无效". One row is a function because it needs the area's name,
  // which is not known yet when this table is built.
  it.each<[string, Fields | (() => Fields), string]>([
    // What the form sends before a category or an area was chosen.
    ['no category chosen', { categoryId: '', categoryName: '0', sort_type: 0 }, '请选择业务类别'],
    ['no area chosen', { areaId: '', areaName: '' }, '请选择区域'],
    ['an unknown category', { categoryId: 99999 }, '请选择业务类别'],
    ['a sub-area of another area', { areaName: '别的区域,1层' }, '区域与所选不符，请重新选择'],
    ['an area without its sub-area', () => ({ areaName: area.name }), '区域与所选不符，请重新选择'],
    ['an empty address', { address: '  ' }, '请输入详细地址信息'],
    ['an empty description', { description: '' }, '请描述你的内容'],
    ['a picture path outside the uploads', { pics: ['../../etc/passwd.jpg'] }, '图片地址不正确，请重新上传'],
    ['a picture never uploaded', { pics: ['20240501/never.jpg'] }, '图片无效，请重新上传'],
    ['a picture address', { pics: ['javascript:alert(1)//.jpg'] }, '图片地址不正确，请重新上传'],
  ])('refuses %s', async (_, overrides, message) => {
    // The total is read before and after, since a refused form must store nothing. Other cases add
    // orders for the same employee, so only the difference means anything.
    const before = (await employee.post('qc/repair/listUser', { page: 1 })).body.total;
    const answer = await employee.post('qc/repair/add', orderFields(typeof overrides === 'function' ? overrides() : overrides));
    expect(answer.body).toEqual({ status: 1, data: message });
    expect((await employee.post('qc/repair/listUser', { page: 1 })).body.total).toBe(before);
  });
});

describe('qc/repair/listUser', () => {
  it('lists only the reporter\'s own orders, newest first, ten a page', async () => {
    const reporter = await t.newUser();
    const ids: number[] = [];
    // Posted one after another, so `ids` runs from oldest to newest. Eleven is one more than a
    // page holds, which leaves exactly one order for page 2.
    for (let i = 0; i < 11; i++) ids.push(await newOrder(reporter, { description: `报单${i}` }));
    // Another reporter's order, newer than the rest: without the filter by reporter it would head
    // page 1 and make the total 12.
    await newOrder(employee);
    const page1 = await reporter.post<{ id: number }[]>('qc/repair/listUser', { page: 1 });
    const page2 = await reporter.post<{ id: number }[]>('qc/repair/listUser', { page: 2 });
    // Page 1 is `ids[10]` down to `ids[1]`; the oldest, `ids[0]`, is left for page 2.
    expect(page1.body.data.map((o) => o.id)).toEqual(ids.slice(1).reverse());
    expect(page2.body.data.map((o) => o.id)).toEqual([ids[0]]);
    expect(page1.body.total).toBe(11);
    expect(page1.body.data[0]).toEqual({ id: ids[10], description: '报单10', orderStatus: 0, createDate: expect.any(Number) });
  });
});

describe('who may see an order', () => {
  it('shows an order and its replies to its reporter only', async () => {
    const id = await orderIn(0);
    const other = await t.newUser();
    expect(await detail(id, other)).toEqual({ status: 1, data: '只能查看自己的报单' });
    expect((await other.post('qc/repair/listReply', { repairId: id })).body).toEqual({ status: 1, data: '只能查看自己的报单' });
    // An order that does not exist gets a different message from one that belongs to somebody
    // else.
    expect(await detail(999999)).toEqual({ status: 1, data: '报单不存在' });
  });

  it('shows a work order only to the worker it was dispatched to', async () => {
    const id = await orderIn(1);
    // A negative `user_type` makes the account a repair worker. This one passes the check of the
    // role and is refused because the order went to another worker, while the employee below is
    // already refused for the role.
    const otherWorker = await t.newUser({ user_type: -1 });
    expect((await otherWorker.post('qc/repairer/detail', { id })).body).toEqual({ status: 1, data: '这个工单没有派给你' });
    expect((await employee.post('qc/repairer/detail', { id })).body).toEqual({ status: 1, data: '只有维修人员可以处理工单' });
    expect((await otherWorker.post('qc/repairer/takeorder', { id })).body).toEqual({ status: 1, data: '这个工单没有派给你' });
  });

  it('gives the reporter the worker\'s contact and the worker the reporter\'s', async () => {
    const id = await orderIn(2);
    expect((await detail(id)).data).toMatchObject({ repairerName: DEMO_WORKER.user_nickname, repairerTel: DEMO_WORKER.mobile });
    const work = (await worker.post<Record<string, unknown>>('qc/repairer/detail', { id })).body.data;
    expect(work).toMatchObject({ userName: employee.user.user_nickname, userTel: employee.user.mobile, orderTakeTime: expect.any(Number) });
    // Each side's record carries the other side's contact; the worker is not sent their own number
    // back.
    expect(work).not.toHaveProperty('repairerTel');
  });
});

describe('the order through its states', () => {
  it('runs from report to rating, with each step\'s fields, and the rating earns points once', async () => {
    const id = await newOrder();
    // The date is absent before the dispatch, not null, so a client can test for the property.
    expect((await detail(id)).data).not.toHaveProperty('auditDate');

    await office('repair-dispatch', String(id), DEMO_WORKER.user_login, '2d');
    expect((await detail(id)).data).toMatchObject({ orderStatus: 1, auditDate: expect.any(Number), estimatedTime: '2d' });

    expect((await worker.post('qc/repairer/takeorder', { id })).body.status).toBe(0);
    expect((await worker.post('qc/repairer/reply', { id, repairId: id, content: '预计当天' })).body.status).toBe(0);
    expect((await worker.post('qc/repairer/reply', { id, repairId: id, content: '已到现场' })).body.status).toBe(0);
    const replies = await employee.post<{ content: string; createDate: number }[]>('qc/repair/listReply', { repairId: id });
    // Newest first, so the reply sent second leads the list.
    expect(replies.body.data.map((r) => r.content)).toEqual(['已到现场', '预计当天']);
    expect((await worker.post<unknown[]>('qc/repairer/listReply', { id, repairId: id })).body.data).toHaveLength(2);

    // Recorded under the worker, who is the one sending these pictures; the reporter's uploads are
    // recorded under the reporter.
    for (const p of ['20240501/done1.jpg', '20240501/done2.jpg']) recordUpload(t.db, worker.user.id, p);
    const complete = await worker.post('qc/repairer/completeOrder', {
      id,
      repairId: id,
      img: ['20240501/done1.jpg', '20240501/done2.jpg'],
      desc: '已更换灯管',
    });
    expect(complete.body.status).toBe(0);
    expect((await detail(id)).data).toMatchObject({
      orderStatus: 3,
      completeTime: expect.any(Number),
      completeDesc: '已更换灯管',
      completeImg: '20240501/done1.jpg,20240501/done2.jpg',
    });

    // Read just before the rating, so that the check further down measures this one rating.
    const scoreBefore = (await employee.post<{ score: number }>('qc/getusermsg')).body.data.score;
    const rating = await employee.post('qc/repair/commentOrder', { id, star: 3, comment: '', phrase: '修得很好,上门及时' });
    expect(rating.body.status).toBe(0);
    expect((await detail(id)).data).toMatchObject({ orderStatus: 4, star: 3, phrase: '修得很好,上门及时', commentDate: expect.any(Number) });
    // The empty comment was accepted, but it is left out of the record and not answered as an
    // empty string.
    expect((await detail(id)).data).not.toHaveProperty('comment');

    const again = await employee.post('qc/repair/commentOrder', { id, star: 5, comment: '再评一次', phrase: '' });
    expect(again.body).toEqual({ status: 1, data: '这个报单已经评价过了' });
    const user = (await employee.post<{ score: number }>('qc/getusermsg')).body.data;
    // One rating is worth 10 points whatever its stars. The refused second rating adds nothing;
    // had it counted, the difference would be 20.
    expect(user.score).toBe(scoreBefore + 10);
    // Expects a single movement for the employee shared by the whole run. A case placed earlier
    // that rates an order successfully with that session would add a row and break this one.
    const movements = t.db.prepare('SELECT action, score FROM score_log WHERE user_id = ?').all(employee.user.id);
    expect(movements).toEqual([{ action: 4, score: 10 }]);
  });

  // A row gives the starting state, the one who acts, the path, the extra fields and the expected
  // message. The cancelled order is refused as "没有派给你" and not as cancelled, because orderIn(-1)
  // never dispatches it and the worker's assignment is checked before the state.
  it.each<[string, -1 | 0 | 1 | 2 | 3 | 4, () => Session, string, Fields, string]>([
    ['take a new order', 0, () => worker, 'qc/repairer/takeorder', {}, '这个工单没有派给你'],
    ['take a taken order', 2, () => worker, 'qc/repairer/takeorder', {}, '这个工单已经接过了'],
    ['take a completed order', 3, () => worker, 'qc/repairer/takeorder', {}, '这个工单已完成，不能接单'],
    ['reply before taking', 1, () => worker, 'qc/repairer/reply', { content: '预计当天' }, '请先接单'],
    ['reply after completing', 3, () => worker, 'qc/repairer/reply', { content: '补充' }, '这个工单已完成，不能再回复'],
    ['reply with no text', 2, () => worker, 'qc/repairer/reply', { content: ' ' }, '请输入回复内容'],
    ['complete before taking', 1, () => worker, 'qc/repairer/completeOrder', { desc: '' }, '请先接单'],
    ['complete twice', 3, () => worker, 'qc/repairer/completeOrder', { desc: '' }, '这个工单已完成，不能完成'],
    ['complete a cancelled order', -1, () => worker, 'qc/repairer/completeOrder', { desc: '' }, '这个工单没有派给你'],
    ['rate before completion', 2, () => employee, 'qc/repair/commentOrder', { star: 4 }, '报单完成后才能评价'],
    ['rate without stars', 3, () => employee, 'qc/repair/commentOrder', { star: 0 }, '请选择本次评价的星级'],
    ['rate with six stars', 3, () => employee, 'qc/repair/commentOrder', { star: 6 }, '请选择本次评价的星级'],
    ['cancel a dispatched order', 1, () => employee, 'qc/repair/cancel', {}, '只有待处理的报单可以取消（这个报单已派发）'],
    ['cancel a cancelled order', -1, () => employee, 'qc/repair/cancel', {}, '只有待处理的报单可以取消（这个报单已取消）'],
  ])('refuses to %s and leaves the order as it was', async (_, state, who, path, fields, message) => {
    const id = await orderIn(state);
    const before = (await detail(id)).data;
    // Both names carry the same id, since some endpoints declare `id` and others `repairId`; this
    // way one call fits all the rows.
    const answer = await who().post(path, { id, repairId: id, ...fields });
    expect(answer.body).toEqual({ status: 1, data: message });
    // Compares the whole record, so a changed date or a stored text would be noticed as well as a
    // changed state.
    expect((await detail(id)).data).toEqual(before);
  });

  it('lets another employee neither rate nor cancel an order', async () => {
    const other = await t.newUser();
    // State 3 is where the reporter could rate, and state 0 below is where the reporter could
    // cancel. The other employee can therefore be refused only for not owning the order.
    const done = await orderIn(3);
    expect((await other.post('qc/repair/commentOrder', { id: done, star: 5 })).body).toEqual({ status: 1, data: '只能查看自己的报单' });
    const fresh = await orderIn(0);
    expect((await other.post('qc/repair/cancel', { id: fresh })).body).toEqual({ status: 1, data: '只能查看自己的报单' });
    expect((await detail(fresh)).data).toMatchObject({ orderStatus: 0 });
  });

  it('cancels a new order at the reporter\'s request and keeps the cancel time', async () => {
    const id = await orderIn(0);
    expect((await employee.post('qc/repair/cancel', { id })).body.status).toBe(0);
    // A cancelled order has no date field of its own in the record: the time of the cancelling is
    // in `auditDate`, which a dispatch fills too.
    expect((await detail(id)).data).toMatchObject({ orderStatus: -1, auditDate: expect.any(Number) });
  });

  it('refuses a reply whose two order numbers disagree', async () => {
    const id = await orderIn(2);
    // `id + 1` need not exist. The two numbers are compared while the form is read, before an
    // order is looked up.
    const answer = await worker.post('qc/repairer/reply', { id, repairId: id + 1, content: '预计当天' });
    expect(answer.body).toEqual({ status: 1, data: '工单编号不一致' });
  });
});

describe('qc/repairer/listUser', () => {
  it('counts the worker\'s open orders under "1" and finished ones under "3", with total', async () => {
    // A worker of its own, so the totals hold these three orders and nothing that other cases gave
    // to the demo worker.
    const w = await t.newUser({ user_type: -1, user_login: 'worker-count' });
    const open = [await newOrder(), await newOrder()];
    const done = await newOrder();
    for (const id of [...open, done]) await office('repair-dispatch', String(id), 'worker-count', '4h');
    // Leaves one open order dispatched and the other taken. Both belong under tab "1", so its
    // total is 2.
    await w.post('qc/repairer/takeorder', { id: open[1] });
    await w.post('qc/repairer/takeorder', { id: done });
    await w.post('qc/repairer/completeOrder', { id: done, repairId: done, desc: '' });

    const waiting = await w.post<{ id: number }[]>('qc/repairer/listUser', { page: 1, orderStatus: '1' });
    expect(waiting.body.total).toBe(2);
    // Without a comparator `sort` compares the ids as text. That is enough here, because both
    // sides are sorted alike and only the membership matters.
    expect(waiting.body.data.map((o) => o.id).sort()).toEqual([...open].sort());
    expect(waiting.body.data[0]).toEqual({ id: expect.any(Number), pics: '', description: '顶灯闪烁', createDate: expect.any(Number) });
    const finished = await w.post<{ id: number }[]>('qc/repairer/listUser', { page: 1, orderStatus: '3' });
    expect(finished.body.data.map((o) => o.id)).toEqual([done]);
  });

  it('keeps only orders created at beginDate or later', async () => {
    const w = await t.newUser({ user_type: -1, user_login: 'worker-date' });
    const old = await newOrder();
    const recent = await newOrder();
    // Moves the creation back by 259200 seconds directly in the table. The limit below is one day
    // ago, so the old order misses it by two days and the recent one clears it by a day, far from
    // any rounding.
    t.db.prepare('UPDATE repair_orders SET create_date = create_date - 3 * 86400 WHERE id = ?').run(old);
    for (const id of [old, recent]) await office('repair-dispatch', String(id), 'worker-date', '4h');
    const since = Math.floor(Date.now() / 1000) - 86400;
    const answer = await w.post<{ id: number }[]>('qc/repairer/listUser', { page: 1, orderStatus: '1', beginDate: since });
    expect(answer.body.data.map((o) => o.id)).toEqual([recent]);
    // The total follows the date filter too; a count of all open orders would be 2.
    expect(answer.body.total).toBe(1);
  });

  // "2" is refused although it is a real order state: the parameter names a tab, and taken orders
  // are listed under "1".
  it.each<[string, () => Session, Fields, string]>([
    ['an employee', () => employee, { page: 1, orderStatus: '1' }, '只有维修人员可以查看工单'],
    ['an unknown tab', () => worker, { page: 1, orderStatus: '2' }, '工单状态只能是 1（未处理）或 3（已处理）'],
    ['no page', () => worker, { orderStatus: '1' }, '缺少参数: page'],
  ])('refuses %s', async (_, who, fields, message) => {
    expect((await who().post('qc/repairer/listUser', fields)).body).toEqual({ status: 1, data: message });
  });
});

describe('office commands', () => {
  it.each<[string, string[], string]>([
    ['an estimate in minutes', [DEMO_WORKER.user_login, '30m'], '预估时间应为数字加单位 h（小时）或 d（天），如 4h、2d'],
    ['an employee as the worker', ['demo', '4h'], 'demo 不是维修人员'],
    ['an unknown account', ['nobody', '4h'], '账号不存在: nobody'],
  ])('refuses to dispatch with %s', async (_, args, message) => {
    // State 0 can be dispatched, so only the arguments can be the reason for the refusal.
    const id = await orderIn(0);
    await expect(office('repair-dispatch', String(id), ...args)).rejects.toThrow(message);
    expect((await detail(id)).data).toMatchObject({ orderStatus: 0 });
  });

  it('dispatches an order once only', async () => {
    const id = await orderIn(1);
    await expect(office('repair-dispatch', String(id), DEMO_WORKER.user_login, '4h')).rejects.toThrow('只能派发待处理的报单（这个报单已派发）');
  });

  it('cancels a taken order but not a completed one', async () => {
    // The office may still cancel in state 2, whereas the reporter can cancel only in state 0.
    const taken = await orderIn(2);
    await office('repair-cancel', String(taken));
    expect((await detail(taken)).data).toMatchObject({ orderStatus: -1 });
    const done = await orderIn(3);
    await expect(office('repair-cancel', String(done))).rejects.toThrow('这个报单已完成，不能取消');
  });

  it('lists orders by state', async () => {
    const id = await orderIn(0);
    const result = await office('repair-orders', '0');
    expect((result.data as { id: number; orderStatus: number }[]).every((o) => o.orderStatus === 0)).toBe(true);
    // `every` is true for an empty list, so this check is needed to show that the command listed
    // something.
    expect((result.data as { id: number }[]).some((o) => o.id === id)).toBe(true);
  });
});

describe('a form posted again', () => {
  it('makes one order from the same submission sent three times at once', async () => {
    const s = await t.newUser();
    const before = (await s.post('qc/repair/listUser', { page: 1 })).body.total;
    // All three are sent without waiting for an answer, and their fields are identical because
    // orderFields, unlike newOrder, does not number the address.
    const answers = await Promise.all([1, 2, 3].map(() => s.post('qc/repair/add', orderFields({ description: '门锁坏了' }))));
    // Sorted, because it does not matter which of the three wins.
    expect(answers.map((a) => a.body.status).sort()).toEqual([0, 1, 1]);
    expect(answers.filter((a) => a.body.status === 1).map((a) => a.body.data)).toEqual([RESUBMITTED, RESUBMITTED]);
    expect((await s.post('qc/repair/listUser', { page: 1 })).body.total).toBe(Number(before) + 1);
  });

  it('takes another order at once, and the same one from another reporter', async () => {
    const s = await t.newUser();
    const other = await t.newUser();
    // The three posts follow each other without a pause. A changed description or a different
    // reporter is enough for an order not to count as a repeat, even at the same address.
    expect((await s.post('qc/repair/add', orderFields({ description: '灯不亮' }))).body.status).toBe(0);
    expect((await s.post('qc/repair/add', orderFields({ description: '水管漏水' }))).body.status).toBe(0);
    expect((await other.post('qc/repair/add', orderFields({ description: '灯不亮' }))).body.status).toBe(0);
  });
});

describe('the office and the service racing on one order', () => {
  // Each case reads the order as the first writer saw it, lets the second writer change it, and
  // then runs the first writer's step on what it read: it must fail and change nothing.
  it.each([
    ['the worker completes after the office cancelled', 2, 'cancel', (o: OrderRow): void => completeOrder(t.db, o, '已修好', []), '这个工单已取消，不能完成'],
    ['the office cancels after the worker completed', 2, 'complete', (o: OrderRow): void => cancelOrder(t.db, o, 'office'), '这个报单已完成，不能取消'],
    ['the worker takes after the office cancelled', 1, 'cancel', (o: OrderRow): void => takeOrder(t.db, o), '这个工单已取消，不能接单'],
    ['the worker replies after the office cancelled', 2, 'cancel', (o: OrderRow): void => replyToOrder(t.db, o, worker.user.id, '在路上'), '这个工单已取消，不能再回复'],
    ['the reporter cancels after the office dispatched', 0, 'dispatch', (o: OrderRow): void => cancelOrder(t.db, o, 'reporter'), '这个报单已派发，不能取消'],
  ] as const)('%s', async (_, state, second, first, message) => {
    const id = await orderIn(state);
    // The first writer's outdated copy. It has to be read before the second writer acts, or there
    // would be no race to test.
    const seen = getOrder(t.db, id)!;
    const other: string = second;
    // The second writer reads its own row, so `seen` keeps the old state.
    if (other === 'cancel') cancelOrder(t.db, getOrder(t.db, id)!, 'office');
    if (other === 'complete') completeOrder(t.db, getOrder(t.db, id)!, '已修好', []);
    if (other === 'dispatch') await office('repair-dispatch', String(id), DEMO_WORKER.user_login, '4h');
    const after = getOrder(t.db, id);
    expect(() => first(seen)).toThrow(message);
    // The row must be as the second writer left it, not as it was in `seen`.
    expect(getOrder(t.db, id)).toEqual(after);
    // Replies are not part of the order row, so the comparison above would miss one. The text is
    // the one the late worker tries to send.
    expect(listReplies(t.db, id).map((r) => r.content)).not.toContain('在路上');
  });
});
