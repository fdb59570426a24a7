/*
 * Sends requests to the bus routes of one test app: first the timetable and the runs near a
 * position without a login, then the stop proposals and their votes as two users. The app is
 * created once and shared, so a proposal added by one test is still there for the next; the tests
 * that count opinions therefore add a proposal of their own. Expected names, times and counts come
 * from the timetable the app starts with, so changing that data means changing the numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALREADY_VOTED, distanceMetres, insertProposal, PROPOSAL_NOT_FOUND } from '../../db/services/bus';
import { createTestApp, type Session, type TestApp } from '../../test/helpers';
import { RUN_NOT_FOUND, TIME_FORMAT } from './bus';

interface Run {
  id: number;
  name: string;
  lineName: string;
  line: string;
  busStarting: string;
  children: { name: string; busStarting: string }[];
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * `page: 1` stands before the spread, so a test that passes its own `page` overrides it.
 */
const runs = (fields: Record<string, string | number>) => t.post<Run[]>('qc/dictionary/bus', { page: 1, ...fields });

describe('qc/dictionary/busline and the run list', () => {
  it('lists the lines, and pages every run ten at a time with its stops in travel order', async () => {
    const lines = await t.post<string[]>('qc/dictionary/busline');
    expect(lines.body).toEqual({ status: 0, data: ['1号线', '2号线', '3号线', '4号线'] });
    const pages = await Promise.all([1, 2, 3].map((page) => runs({ search: '', line: '', page })));
    // There are 17 runs in pages of ten: 10, then 7, and a page past the end is an empty list and
    // not an error.
    expect(pages.map((p) => p.body.data.length)).toEqual([10, 7, 0]);
    const first = pages[0].body.data[0];
    expect(first).toMatchObject({ line: '1号线', name: '早班1', lineName: '星湖街地铁站—朔棠科技园', busStarting: '07:10' });
    expect(first.children.map((s) => s.name)).toEqual(['星湖街地铁站', '现代大道创新路口', '朔棠科技园北门', '朔棠科技园东门']);
    expect(first.children.map((s) => s.busStarting)).toEqual(['07:10', '07:16', '07:19', '07:23']);
  });

  // The two stops around the comma are ordered: the same pair finds 3 runs one way and 2 the
  // other. Part of a name is enough, as 东门 matches 朔棠科技园东门.
  it.each([
    ['a stop anywhere on the run', { search: '星湖街地铁站' }, ['1号线', '3号线'], 10],
    ['start before end: the morning runs in', { search: '星湖街地铁站,东门' }, ['1号线'], 3],
    ['end before start finds the way back', { search: '东门,星湖街地铁站' }, ['1号线'], 2],
    ['one line only', { line: '2号线' }, ['2号线'], 5],
    ['a line and a stop', { line: '3号线', search: '西门' }, ['3号线'], 5],
    ['an unknown stop', { search: '火星' }, [], 0],
  ])('searches %s', async (_, fields, lines, count) => {
    const answer = await runs(fields);
    expect(answer.body.status).toBe(0);
    expect([...new Set(answer.body.data.map((r) => r.line))]).toEqual(lines);
    expect(answer.body.data).toHaveLength(count);
  });

  it('answers a run\'s stops with positions, its remark and the driver\'s phone only when it has one', async () => {
    const all = (await runs({ line: '1号线' })).body.data.concat((await runs({ line: '4号线' })).body.data);
    // Posted without the `runs` helper, since `detail` "1" switches the path to a single run's
    // stops, which needs `parendId` and no page.
    const withPhone = await t.post('qc/dictionary/bus', { detail: '1', parendId: all[0].id });
    expect(withPhone.body.status).toBe(0);
    expect(withPhone.body.data).toEqual([
      { name: '星湖街地铁站', busStarting: '07:10', latitude: 31.31, longitude: 120.73 },
      { name: '现代大道创新路口', busStarting: '07:16', latitude: 31.31, longitude: 120.74 },
      { name: '朔棠科技园北门', busStarting: '07:19', latitude: 31.308, longitude: 120.74 },
      { name: '朔棠科技园东门', busStarting: '07:23', latitude: 31.305, longitude: 120.745 },
    ]);
    expect(withPhone.body.total).toEqual({ remark: expect.stringContaining('工作日运行'), contactTel: '13912345601' });
    const flats = all.find((r) => r.line === '4号线')!;
    const without = await t.post('qc/dictionary/bus', { detail: '1', parendId: flats.id });
    expect(without.body.total).not.toHaveProperty('contactTel');
  });

  it.each([
    [{ detail: '1', parendId: 9999 }, RUN_NOT_FOUND],
    [{ detail: '1' }, '缺少参数: parendId'],
    [{ search: '' }, '缺少参数: page'],
  ])('refuses %j', async (fields, message) => {
    // The fields are posted as they stand, because the `runs` helper would fill in the page that
    // the last row leaves out.
    expect((await t.post('qc/dictionary/bus', fields)).body).toEqual({ status: 1, data: message });
  });
});

describe('qc/Dictionary/nearLine', () => {
  // The route accepts a coordinate as text only, so a number given here has to reach it as a
  // string.
  const near = (latitude: string | number, longitude: string | number, page = 1) =>
    t.post<{ id: number; line: string; busEnding: string; busStarting: string }[]>('qc/Dictionary/nearLine', { latitude, longitude, page });

  it('lists the runs stopping near a position, nearest first, with the arrival at their last stop', async () => {
    const [first, second] = await Promise.all([near('31.3179', '120.725'), near('31.3179', '120.725', 2)]);
    expect(first.body.data).toHaveLength(10);
    // The lakeside neighbourhood is served by line 3 alone; the others come after it.
    expect(first.body.data.slice(0, 5).map((r) => r.line)).toEqual(Array(5).fill('3号线'));
    expect(first.body.data[0]).toMatchObject({ busStarting: '07:00', busEnding: '07:18' });
    // 10 on the first page and 7 on the second: this position is near enough to all 17 runs of the
    // timetable.
    expect(first.body.data.length + second.body.data.length).toBe(17);
  });

  it('finds nothing far from the park and refuses a position that is no position', async () => {
    // A far position is a valid question with an empty answer. Below, `abc` fails the number
    // pattern, while 181 fits the pattern and fails the limit of 180.
    expect((await near(39.9, 116.4)).body).toEqual({ status: 0, data: [] });
    expect((await near('abc', 120)).body).toEqual({ status: 1, data: '参数格式不正确: latitude' });
    expect((await near(31, 181)).body).toEqual({ status: 1, data: '参数格式不正确: longitude' });
  });

  it('measures distances on the globe', () => {
    // One degree of latitude is about 111 km.
    expect(distanceMetres(31, 120, 32, 120)).toBeGreaterThan(110_000);
    // With a mean earth radius of 6371 km a degree is 6371 × π / 180, about 111.2 km, so the
    // bounds leave roughly 1 km either way.
    expect(distanceMetres(31, 120, 32, 120)).toBeLessThan(112_000);
  });
});

describe('stop proposals', () => {
  let employee: Session;
  let other: Session;
  beforeAll(async () => {
    employee = await t.login();
    other = await t.newUser();
  });

  // A complete, valid proposal by default; a test overrides single fields, so a refusal can be put
  // down to the field it changed.
  const propose = (s: Session, fields: Record<string, string>) =>
    s.post<{ id: number }>('qc/Dictionary/busApply', { name: '独墅湖站', address: '启月街288号', busStarting: '07:30', remark: '方便上班', ...fields });

  it('takes a proposal and shows it first, with the proposer\'s phone in the detail only', async () => {
    const made = await propose(other, { name: ' 东沙湖站 ' });
    expect(made.body.status).toBe(0);
    const list = await employee.post<Record<string, unknown>[]>('qc/Dictionary/busApplyList', { page: 1 });
    expect(list.body.data[0]).toMatchObject({ name: '东沙湖站', busStarting: '07:30', state: 0, agreeNum: 0, degreeNum: 0 });
    expect(list.body.data[0]).not.toHaveProperty('mobile');
    const detail = await employee.post('qc/Dictionary/busApplyDetail', { id: made.body.data.id });
    expect(detail.body.data).toMatchObject({ name: '东沙湖站', address: '启月街288号', mobile: other.user.mobile });
  });

  // A blank value gets its field's own message, because trimming turns a lone space into nothing.
  // `24:00` and `6:00` are filled in but fail the time pattern, one by an hour over 23 and the
  // other by a missing leading zero.
  it.each([
    [{ name: '' }, '请输入站点名称'],
    [{ address: ' ' }, '请输入详细地址'],
    [{ busStarting: '' }, '请输入到站时间'],
    [{ busStarting: '24:00' }, TIME_FORMAT],
    [{ busStarting: '6:00' }, TIME_FORMAT],
    [{ remark: '' }, '请输入申请说明'],
  ])('refuses %j', async (fields, message) => {
    expect((await propose(employee, fields)).body).toEqual({ status: 1, data: message });
  });

  it('counts one opinion per user, refuses a second one and shows each user their own', async () => {
    const id = (await propose(other, {})).body.data.id;
    const vote = (s: Session, state: number) => s.post('qc/Dictionary/busAgree', { applyId: id, state });
    expect((await vote(employee, 1)).body.status).toBe(0);
    expect((await vote(employee, 2)).body).toEqual({ status: 1, data: ALREADY_VOTED });
    // The proposer may vote on their own proposal. The employee's refused second vote is not
    // counted, so the totals end at 1 and 1; had it counted, `degreeNum` would be 2.
    expect((await vote(other, 2)).body.status).toBe(0);
    const mine = await employee.post<Record<string, unknown>>('qc/Dictionary/busApplyDetail', { id });
    const theirs = await other.post<Record<string, unknown>>('qc/Dictionary/busApplyDetail', { id });
    expect(mine.body.data).toMatchObject({ state: 1, agreeNum: 1, degreeNum: 1 });
    expect(theirs.body.data).toMatchObject({ state: 2, agreeNum: 1, degreeNum: 1 });
  });

  it('holds one opinion when two arrive at once', async () => {
    const id = insertProposal(t.db, { userId: other.user.id as number, name: '并发站', address: '某路1号', busStarting: '08:00', remark: '测试', mobile: '' });
    const answers = await Promise.all([1, 2, 1, 2].map((state) => employee.post('qc/Dictionary/busAgree', { applyId: id, state })));
    // Which request wins is not fixed, so the statuses are sorted and the two counters are summed:
    // one success, three refusals, one opinion stored.
    expect(answers.map((a) => a.body.status).sort()).toEqual([0, 1, 1, 1]);
    const detail = await employee.post<{ agreeNum: number; degreeNum: number }>('qc/Dictionary/busApplyDetail', { id });
    expect(detail.body.data.agreeNum + detail.body.data.degreeNum).toBe(1);
  });

  // State 3 is refused while the fields are read, before the proposal is looked up, so that row
  // does not depend on proposal 1 existing.
  it.each([
    [{ applyId: 9999, state: 1 }, PROPOSAL_NOT_FOUND],
    [{ applyId: 1, state: 3 }, '参数超出范围: state'],
  ])('refuses the vote %j', async (fields, message) => {
    expect((await employee.post('qc/Dictionary/busAgree', fields)).body).toEqual({ status: 1, data: message });
  });

  it('asks for a login', async () => {
    expect((await t.post('qc/Dictionary/busApplyList', { page: 1 })).body).toEqual({ status: 1, data: '未登录' });
  });
});
