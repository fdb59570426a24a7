/*
 * Exercises the snapshot board's HTTP routes from outside, against one test app that the whole run
 * shares. Two accounts play fixed parts: the author files reports, and the other user is the
 * stranger who must not see them while they wait for approval. Approval goes through the office's
 * board-review command, so each flow runs from form to grid to points. The cases share a database,
 * so reports added by one remain for the next, and their order matters where counts are exact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOVEMENT } from '../../db/ledger';
import { SEEDED_ITEMS } from '../../seed/boardItems';
import { createTestApp, type Fields, type Session, type TestApp } from '../../test/helpers';
import { data, failure, movements, office, uploaded } from './boardsTwo.testkit';

let t: TestApp;
let author: Session;
let other: Session;
let pics: string[];

// The picture is uploaded once here because a report with an empty picture list is refused; the
// cases then reuse its path in every valid form.
beforeAll(async () => {
  t = await createTestApp();
  author = await t.newUser({ user_nickname: '张三丰' });
  other = await t.newUser({ user_nickname: '李四' });
  pics = [await uploaded(t, author)];
});
afterAll(() => t.close());

/**
 * The change is spread last, so it overrides the valid defaults and a case need name only the
 * field it is about.
 */
const report = (change: Fields = {}): Fields => ({ category: '1', description: '路灯坏了', pics, name: '湖边路灯', location: '', ...change });
const grid = async (as: Session, category: string, page = 1) =>
  data<{ id: number; name: string; auditStatus: number }[]>(await as.post('qc/snapshot/listAll', { page, category, auditUser: String(as.user.id) }));

describe('the public grid', () => {
  it('pages by 9 within one kind: the seeded kinds fill a second page', async () => {
    const first = await grid(other, '2');
    const second = await grid(other, '2', 2);
    expect(first).toHaveLength(9);
    // The exact sum relies on no approved report of kind 2 having been added yet, so this case
    // must stay ahead of the review case, which publishes one.
    expect(first.length + second.length).toBe(SEEDED_ITEMS.goodDeeds);
    expect(second.length).toBeLessThan(9);
  });

  it('shows a pending report to its author only, whatever auditUser says, and in its own kind only', async () => {
    const { id } = data<{ id: number }>(await author.post('qc/Snapshot/add', report()));
    expect((await grid(author, '1')).find((r) => r.id === id)?.auditStatus).toBe(0);
    expect((await grid(author, '2')).map((r) => r.id)).not.toContain(id);
    // The other user sends the author's id as auditUser and still must not see the report: the
    // route takes the viewer from the session.
    const spoofed = data<{ id: number }[]>(await other.post('qc/snapshot/listAll', { page: 1, category: '1', auditUser: String(author.user.id) }));
    expect(spoofed.map((r) => r.id)).not.toContain(id);
    expect(failure(await other.post('qc/snapshot/detail', { id }))).toBe('内容不存在或已删除');
  });
});

describe('review and points', () => {
  it('earns the author the snapshot award once, on approval', async () => {
    const { id } = data<{ id: number }>(await author.post('qc/Snapshot/add', report({ name: '正能量', category: '2' })));
    // Filing alone earns nothing; the points appear only after the approval below.
    expect(movements(t, author.user.id as number).filter((m) => m.ref === `snapshot:${id}`)).toEqual([]);
    await office(t, 'board-review', 'approve', String(id));
    await expect(office(t, 'board-review', 'approve', String(id))).rejects.toThrow('该内容不在待审核状态');
    // The list is compared whole, so a second entry for the same ref, left by the refused second
    // approval, would fail here.
    expect(movements(t, author.user.id as number).filter((m) => m.ref === `snapshot:${id}`)).toEqual([{ action: MOVEMENT.snapshot, score: 5, ref: `snapshot:${id}` }]);
  });
});

describe('the report form', () => {
  it.each<[string, Fields, string]>([
    ['no title', { name: '' }, '请输入标题'],
    ['no text', { description: '' }, '请描述您的问题'],
    ['a text of 141 characters', { description: '字'.repeat(141) }, '参数过长: description'],
    ['no picture', { pics: [] }, '请上传图片'],
    ['a third kind', { category: '3' }, '参数超出范围: category'],
  ])('refuses %s', async (_case, change, message) => {
    // Each case breaks one field of a valid form, so the message can only come from that field's
    // rule.
    expect(failure(await author.post('qc/Snapshot/add', report(change)))).toBe(message);
  });
});

describe('comments', () => {
  it('lists the commenter account with each comment, and takes none on a pending report', async () => {
    const { id } = data<{ id: number }>(await author.post('qc/Snapshot/add', report({ name: '待评论' })));
    // The author may open the pending report and gets an empty list, while the other user is told
    // below that it does not exist.
    expect(data(await author.post('qc/snapshot/listComment', { page: 1, snapshotId: id }))).toEqual([]);
    expect(failure(await other.post('qc/snapshot/addComment', { snapshotId: id, content: '早该修了' }))).toBe('内容不存在或已删除');
    await office(t, 'board-review', 'approve', String(id));
    data(await other.post('qc/snapshot/addComment', { snapshotId: id, content: '早该修了' }));
    expect(data(await author.post('qc/snapshot/listComment', { page: 1, snapshotId: id }))).toEqual([
      expect.objectContaining({ userId: other.user.id, user_nickname: '李四', content: '早该修了' }),
    ]);
    expect(failure(await other.post('qc/snapshot/addComment', { snapshotId: id, content: '' }))).toBe('请输入要评论的内容');
  });
});
