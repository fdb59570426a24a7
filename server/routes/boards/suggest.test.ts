/*
 * Runs the suggestion and praise endpoints against one test app, with users `a` and `b` posting,
 * listing and deleting, and the office command giving the staff answers. All tests share that
 * app's database and run in order, so they look for the ids they just created instead of counting
 * rows. The ledger checks do depend on the order: they compare a user's whole list of movements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOVEMENT } from '../../db/ledger';
import { SEEDED_ITEMS } from '../../seed/boardItems';
import { createTestApp, type Fields, type Session, type TestApp } from '../../test/helpers';
import { data, failure, movements, office } from './boardsTwo.testkit';

let t: TestApp;
let a: Session;
let b: Session;

beforeAll(async () => {
  t = await createTestApp();
  a = await t.newUser({ user_nickname: '阿甲' });
  b = await t.newUser({ user_nickname: '阿乙' });
});
afterAll(() => t.close());

/**
 * A complete, valid praise form, with numbers as strings; each test overrides only the fields it
 * is about.
 */
const praise = (change: Fields = {}): Fields => ({ description: '保安师傅很热心', star: '3', category: '2', phrase: '热心助人,拾金不昧', type: '1', ...change });
const publicList = async (as: Session, category: string, page = 1) => data<any[]>(await as.post('Qc/Suggest/listAllNew', { page, category }));
const answer = (id: number, ...words: string[]) => office(t, 'suggest-answer', String(id), ...words);

describe('publishing', () => {
  it('makes a suggestion public at once, unhandled, and earns its author the suggestion award', async () => {
    const { id } = data<{ id: number }>(await a.post('qc/suggest/add', { category: '1', description: '食堂排队太长' }));
    expect((await publicList(b, '1'))[0]).toMatchObject({ id, description: '食堂排队太长', user_nickname: '阿甲', clStatus: 0, hfContent: '' });
    expect((await publicList(b, '2')).map((r) => r.id)).not.toContain(id);
    // The exact match holds because this is the first suggestion `a` posts; a later test posts
    // another.
    expect(movements(t, a.user.id as number)).toEqual([{ action: MOVEMENT.suggestion, score: 5, ref: `suggest:${id}` }]);
  });

  it('keeps the stars, the type and the phrases of praise, which earns nothing', async () => {
    const { id } = data<{ id: number }>(await b.post('qc/suggest/add', praise()));
    expect(data(await b.post('qc/suggest/detail', { id, category: '2' }))).toMatchObject({ star: 3, type: 1, phrase: '热心助人,拾金不昧' });
    // The item exists, but as category 2. The route compares the stored category with the one sent
    // and gives a mismatch the same answer as a missing item.
    expect(failure(await b.post('qc/suggest/detail', { id, category: '1' }))).toBe('内容不存在或已删除');
    expect(movements(t, b.user.id as number)).toEqual([]);
  });

  // Fields are checked in their declared order, so the first row, wrong in three fields, reports
  // only the text. Star "0" is inside the 0 to 5 range and fails the follow-up check, while "6"
  // fails the range itself and gets the general message.
  it.each<[string, Fields, string]>([
    ['no text', { description: '', type: '', star: '' }, '请描述你的内容'],
    ['no type', { type: '', star: '' }, '请选择表扬的类型'],
    ['no star', { star: '0' }, '请选择星级'],
    ['six stars', { star: '6' }, '参数超出范围: star'],
  ])('refuses praise with %s', async (_case, change, message) => {
    expect(failure(await a.post('qc/suggest/add', praise(change)))).toBe(message);
  });

  it('pages the seeded public lists by 10 into a second page', async () => {
    const [first, second] = [await publicList(a, '2'), await publicList(a, '2', 2)];
    expect(first).toHaveLength(10);
    // At least, not exactly, because earlier tests add praise of their own. Two pages hold 20 rows
    // at most, so the seed must not have more praises than that.
    expect(first.length + second.length).toBeGreaterThanOrEqual(SEEDED_ITEMS.praises);
  });
});

describe('the staff answer', () => {
  it('answers once: the item shows the answer and its time, a second answer is refused', async () => {
    const { id } = data<{ id: number }>(await a.post('qc/suggest/add', { category: '1', description: '增加自行车棚' }));
    expect((await office(t, 'suggest-answer', 'list')).data).toEqual(expect.arrayContaining([expect.objectContaining({ id })]));
    await answer(id, '已列入明年计划');
    await expect(answer(id, '再答一次')).rejects.toThrow('该条已回复');
    const row = (await publicList(b, '1')).find((r) => r.id === id);
    expect(row).toMatchObject({ clStatus: 1, hfContent: '已列入明年计划', managDate: expect.any(Number) });
    expect((await office(t, 'suggest-answer', 'list')).data).not.toEqual(expect.arrayContaining([expect.objectContaining({ id })]));
  });

  // The last row's answer is made of zero-width characters only, which counts as no answer and
  // brings up the usage text.
  it.each([
    [['abc', '回复'], '内容编号应为数字: abc'],
    [['99999999', '回复'], '内容不存在或已删除'],
    [['1'], '用法: suggest-answer list | <编号> <回复内容>'],
    [['1', '\u200b\u2060'], '用法: suggest-answer list | <编号> <回复内容>'],
  ])('refuses %j', async (args, message) => {
    await expect(office(t, 'suggest-answer', ...args)).rejects.toThrow(message);
  });
});

describe('own items', () => {
  it('lists one kind of the user\'s own items and deletes only the user\'s own', async () => {
    const { id } = data<{ id: number }>(await a.post('qc/suggest/add', praise({ description: '我的表扬' })));
    expect(data<any[]>(await a.post('qc/suggest/listUser', { page: 1, category: '2' })).map((r) => r.id)).toContain(id);
    expect(data<any[]>(await a.post('qc/suggest/listUser', { page: 1, category: '1' })).map((r) => r.id)).not.toContain(id);
    // To another user the item looks missing, though it is public; the refusal does not tell whose
    // it is.
    expect(failure(await b.post('qc/suggest/del', { id }))).toBe('内容不存在或已删除');
    data(await a.post('qc/suggest/del', { id }));
    expect((await publicList(b, '2')).map((r) => r.id)).not.toContain(id);
  });
});
