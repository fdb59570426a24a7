/*
 * Runs the forum, friend-making and lost-and-found boards from posting to office review to
 * reading, through the same routes a client uses. Two users share one app: one usually posts while
 * the other shows what everyone else may see, and office decisions run in between against the same
 * database. Rows stay from case to case, so some expectations rely on what earlier cases did or
 * did not create. The cases on floors, replies and likes in particular build on one thread and
 * must run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../office/index';
import { HOT_THREAD, SEEDED_COUNTS } from '../../seed/boards';
import { createTestApp, type Session, type TestApp } from '../../test/helpers';
import { uploaded } from './boardsTwo.testkit';

let t: TestApp;
let a: Session;
let b: Session;

beforeAll(async () => {
  // Two users who post far more in a minute than the posting limit lets anyone (its own tests
  // are in posting.test.ts).
  t = await createTestApp({ postsPerMinute: 0 });
  a = await t.newUser({ user_nickname: '阿甲' });
  b = await t.newUser({ user_nickname: '阿乙' });
});
afterAll(() => t.close());

const office = (...args: string[]) => runCommand({ db: t.db, config: t.config }, 'board-review', args);
/**
 * Unwraps a successful answer and fails the test on any other status, printing the whole body so
 * that the refusal text is visible. Calls that ignore the result use it purely as a check that the
 * request succeeded.
 */
const data = <T = any>(answer: { body: { status: number | string; data?: unknown } }): T => {
  expect(answer.body.status, JSON.stringify(answer.body)).toBe(0);
  return answer.body.data as T;
};
/**
 * The counterpart for refusals: it insists on status 1 and returns the message, so a request that
 * unexpectedly succeeds fails here.
 */
const failure = (answer: { body: { status: number | string; data?: unknown } }) => {
  expect(answer.body.status).toBe(1);
  return answer.body.data;
};

/**
 * Leaves the thread waiting for review; cases that need other users to see it or comment on it go
 * through approvedThread.
 */
async function thread(by: Session, title: string): Promise<number> {
  return data<{ id: number }>(await by.post('qc/Forum/add', { title, content: '内容' })).id;
}

async function approvedThread(by: Session, title: string): Promise<number> {
  const id = await thread(by, title);
  await office('approve', String(id));
  return id;
}

/**
 * Reduces a list to the names shown, whichever field the board uses for them. title has to be
 * tried first, because forum rows also carry a name, which is the last commenter. Fields given by
 * the caller are spread last and can replace page 1.
 */
const titles = async (as: Session, path: string, fields: Record<string, string | number> = {}) =>
  data<{ title?: string; name?: string; goodsName?: string }[]>(await as.post(path, { page: 1, ...fields })).map((r) => r.title ?? r.name ?? r.goodsName);

describe('review', () => {
  it('keeps a new thread to its author, marked waiting, until the office approves it', async () => {
    const id = await thread(a, '待审的帖子');
    const mine = data<{ id: number; status: number }[]>(await a.post('qc/Forum/listAll', { page: 1 }));
    expect(mine.find((r) => r.id === id)?.status).toBe(0);
    expect(await titles(b, 'qc/Forum/listAll')).not.toContain('待审的帖子');
    // To anyone but the author a waiting thread looks the same as a missing one.
    expect(failure(await b.post('qc/Forum/detail', { id }))).toBe('内容不存在或已删除');
    // Matches loosely because other items may be waiting in the queue as well.
    expect((await office('list', 'forum')).data).toEqual(expect.arrayContaining([expect.objectContaining({ id, board: 'forum' })]));

    await office('approve', String(id));
    const seen = data<{ id: number; status: number }[]>(await b.post('qc/Forum/listAll', { page: 1 }));
    expect(seen.find((r) => r.id === id)?.status).toBe(1);
    // Approval also leaves the author a message, expected as the first row of their list.
    const messages = data<{ cate: string; status: string }[]>(await a.post('qc/Getusermsg/getMsg', { page: 1 }));
    expect(messages[0]).toMatchObject({ cate: '朔棠心声', status: '已通过审核' });
  });

  it('decides once: a second decision on the same item is refused and changes nothing', async () => {
    const id = await thread(a, '只审一次');
    await office('reject', String(id));
    await expect(office('approve', String(id))).rejects.toThrow('该内容不在待审核状态');
    // A rejected thread is gone from this list even for its author, who could still see it while
    // it was waiting.
    expect(await titles(a, 'qc/Forum/listAll')).not.toContain('只审一次');
  });

  it('awards the lost-and-found points once, on approval only', async () => {
    const score = () => (t.db.prepare('SELECT score FROM users WHERE id = ?').get(a.user.id) as { score: number }).score;
    // Reads every points movement of the user, not just those of this case. The exact match below
    // therefore holds only while nothing earlier in the file earns this user points.
    const movements = () => t.db.prepare('SELECT action, score FROM score_log WHERE user_id = ?').all(a.user.id);
    const before = score();
    const notice = { goodsName: '雨伞', lostAddress: '大厅', phone: '13900000000', description: '蓝色', pics: '' };
    // Two identical notices are posted, so the office's decision is the only thing that can
    // explain a difference in points.
    const kept = data<{ id: number }>(await a.post('qc/lostfound/add', notice)).id;
    const refused = data<{ id: number }>(await a.post('qc/lostfound/add', notice)).id;
    await office('reject', String(refused));
    expect(score()).toBe(before);
    await office('approve', String(kept));
    // A repeated approval must throw before it pays again: the score ends at 5 above the start,
    // not 10, with a single movement logged.
    await expect(office('approve', String(kept))).rejects.toThrow();
    expect(score()).toBe(before + 5);
    expect(movements()).toEqual([{ action: 2, score: 5 }]);
  });

  // Each row is a list of arguments and the message it must produce: no action at all, an id that
  // is not a number, an id that does not exist, and a board that has no review.
  it.each([
    [[], '用法: board-review list [板块] | approve <编号> | reject <编号>'],
    [['approve', 'x'], '内容编号应为数字: x'],
    [['approve', '999999'], '内容不存在或已删除'],
    [['list', 'suggest'], '没有这个需审核的板块: suggest'],
  ])('the office refuses %j', async (args, message) => {
    await expect(office(...args)).rejects.toThrow(message);
  });
});

describe('forum threads', () => {
  it('lists pinned threads first, then the newest, ten a page, and names the last commenter', async () => {
    const page1 = data<{ zhiding: number; title: string; name: string; author: string }[]>(await b.post('qc/Forum/listAll', { page: 1 }));
    expect(page1).toHaveLength(10);
    expect(page1[0].zhiding).toBe(1);
    const hot = page1.find((r) => r.title === HOT_THREAD.title)!;
    expect(hot.name).not.toBe('');
    // Looks for a thread whose last commenter is its own author, the name shown when nobody has
    // commented. The pinned and the busy thread are left out, as they would not show this.
    const lonely = page1.find((r) => r.title !== hot.title && r.zhiding === 0 && r.name === r.author);
    expect(lonely).toBeDefined();
    const page2 = data<unknown[]>(await b.post('qc/Forum/listAll', { page: 2 }));
    // Two pages hold at most 20 rows, so this can only pass while the seed has no more than 20
    // forum threads.
    expect(page1.length + page2.length).toBeGreaterThanOrEqual(SEEDED_COUNTS.forum);
  });

  it('counts a view at each detail', async () => {
    const id = await approvedThread(a, '看一看');
    await b.post('qc/Forum/detail', { id });
    // The second detail answers 2, so the count sent already includes the view being served, and
    // neither posting nor approving the thread counted as one.
    expect(data<{ see_num: number }>(await b.post('qc/Forum/detail', { id })).see_num).toBe(2);
  });

  it('lets only the author delete a thread, and takes its floors with it', async () => {
    const id = await approvedThread(a, '要删的帖子');
    // An r_id of 0 opens a new floor; any other value is the id of the comment being answered.
    const floor = data<{ id: number }>(await b.post('qc/Forum/addComment', { pid: id, content: '沙发', r_id: '0' })).id;
    expect(failure(await b.post('qc/Forum/del', { id }))).toBe('内容不存在或已删除');
    data(await a.post('qc/Forum/del', { id }));
    expect(await titles(b, 'qc/Forum/listAll')).not.toContain('要删的帖子');
    // Asks the table directly, since the routes would hide a floor left behind by a deleted
    // thread.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM board_comments WHERE id = ?').get(floor)).toEqual({ n: 0 });
  });
});

describe('forum floors, replies and likes', () => {
  // The thread shared by the cases of this block. The first case creates its floors, the second
  // deletes some of them and the third likes the one that remains.
  let id: number;
  const floors = async (as: Session) => data<any[]>(await as.post('qc/Forum/listComment', { page: 1, pid: id }));

  beforeAll(async () => {
    id = await approvedThread(a, '楼层的帖子');
  });

  it('numbers floors, files replies inside the floor they answer, and says who may delete what', async () => {
    const first = data<{ id: number }>(await b.post('qc/Forum/addComment', { pid: id, content: '一楼', r_id: '0' })).id;
    const answer = data<{ id: number }>(await a.post('qc/Forum/addComment', { pid: id, content: '回一楼', r_id: first })).id;
    // Answers the reply, not the floor. The entry must still be filed under floor 1, naming the
    // author of the reply as the one it answers.
    data(await b.post('qc/Forum/addComment', { pid: id, content: '回楼主', r_id: answer }));
    data(await a.post('qc/Forum/addComment', { pid: id, content: '二楼', r_id: '0' }));

    const seenByA = await floors(a);
    // The second floor gets step 2 although two replies were posted before it, so replies use up
    // no floor numbers. canDel is 1 only on the floor this viewer wrote.
    expect(seenByA.map((f) => [f.step, f.content, f.canDel])).toEqual([
      [1, '一楼', 0],
      [2, '二楼', 1],
    ]);
    expect(seenByA[0].reply).toEqual([
      { id: answer, canDel: 1, replies_name: '阿甲', replyTo: '阿乙', content: '回一楼' },
      { id: expect.any(Number), canDel: 0, replies_name: '阿乙', replyTo: '阿甲', content: '回楼主' },
    ]);
    // The same two entries seen by the other user, with the right to delete reversed.
    expect((await floors(b))[0].reply.map((e: { canDel: number }) => e.canDel)).toEqual([0, 1]);
    // Counts floors only: there are four comments on the thread by now, but two of them are
    // replies.
    expect(data<{ reply_num: number }>(await a.post('qc/Forum/detail', { id })).reply_num).toBe(2);
  });

  it('deletes only one’s own: a reply entry alone, or a floor with the entries inside it', async () => {
    // Continues from the state the previous case left: floor 1 with one reply by each user.
    const [one] = await floors(a);
    const [own, others] = one.reply;
    expect(failure(await a.post('qc/Forum/delComm', { id: others.id }))).toBe('评论不存在或已删除');
    data(await a.post('qc/Forum/delComm', { id: own.id }));
    expect((await floors(a))[0].reply.map((e: { id: number }) => e.id)).toEqual([others.id]);

    // Deleting the floor also removes the other reply still inside it, which the row count below
    // confirms in the table. reply_num then drops from 2 to 1.
    data(await b.post('qc/Forum/delComm', { id: one.id }));
    expect((await floors(a)).map((f) => f.content)).toEqual(['二楼']);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM board_comments WHERE parent_id = ?').get(one.id)).toEqual({ n: 0 });
    expect(data<{ reply_num: number }>(await a.post('qc/Forum/detail', { id })).reply_num).toBe(1);
  });

  it('keeps one like per user and floor, shows it to that user only, and takes it back once', async () => {
    const [floor] = await floors(a);
    // Status 1 gives a like and status 2 takes it back. Repeating either is refused, so neither
    // can be applied twice.
    const like = (as: Session, status: string) => as.post('qc/Forum/fabulous', { info_id: floor.id, status });
    data(await like(a, '1'));
    expect(failure(await like(a, '1'))).toBe('您已经点过赞了');
    expect((await floors(a))[0].status).toBe(1);
    expect((await floors(b))[0].status).toBe(0);
    data(await like(a, '2'));
    expect(failure(await like(a, '2'))).toBe('您还没有点赞');
    expect((await floors(a))[0].status).toBe(0);
  });

  it('takes no floor on a thread still waiting', async () => {
    const waiting = await thread(a, '还在审核');
    expect(failure(await a.post('qc/Forum/addComment', { pid: waiting, content: '我先来', r_id: '0' }))).toBe('内容尚未通过审核');
    // Adding a floor is refused even to the author, but listing the floors of a waiting thread
    // answers with an empty list instead of a failure.
    expect(data(await a.post('qc/Forum/listComment', { page: 1, pid: waiting }))).toEqual([]);
  });

  it('refuses a reply to a comment of another thread', async () => {
    const other = await approvedThread(b, '另一个帖子');
    const floor = data<{ id: number }>(await b.post('qc/Forum/addComment', { pid: other, content: '别处', r_id: '0' })).id;
    // The floor exists, but under another thread; the reply target has to belong to the thread
    // named by pid.
    expect(failure(await a.post('qc/Forum/addComment', { pid: id, content: '串楼', r_id: floor }))).toBe('评论不存在或已删除');
  });
});

describe('friend-making', () => {
  it('lists published posts publicly and every state on the own list', async () => {
    const add = await a.post('qc/matchmaking/add', { name: '我的介绍', content: '爱好跑步', pics: [await uploaded(t, a)] });
    const id = data<{ id: number }>(add).id;
    expect(await titles(a, 'qc/matchmaking/listAll', { auditStatus: '1' })).not.toContain('我的介绍');
    // The exact match relies on this user having no other friend-making post. The text sent as
    // content comes back here as description.
    expect(data<{ id: number; auditStatus: number }[]>(await a.post('qc/matchmaking/listUser', { page: 1 }))).toEqual([
      expect.objectContaining({ id, auditStatus: 0, description: '爱好跑步' }),
    ]);
  });

  it('wants a picture', async () => {
    expect(failure(await a.post('qc/matchmaking/add', { name: '没有照片', content: '文字' }))).toBe('请上传图片');
  });

  it('pages comments inside the detail, newest first, with the comment count', async () => {
    const picture = await uploaded(t, b);
    const id = data<{ id: number }>(await b.post('qc/matchmaking/add', { name: '评论多', content: '来聊', pics: [picture] })).id;
    await office('approve', String(id));
    // Eleven comments are one more than a page holds, so page 1 shows numbers 11 down to 2 and
    // page 2 only the first.
    for (let i = 1; i <= 11; i++) data(await a.post('qc/Matchmaking/addComment', { id, content: `第${i}条` }));
    const first = data<{ replyNum: number; reply: { content: string; id: number }[] }>(await b.post('qc/matchmaking/detail', { id, page: 1 }));
    expect(first.replyNum).toBe(11);
    expect(first.reply).toHaveLength(10);
    expect(first.reply[0].content).toBe('第11条');
    const second = data<{ reply: unknown[] }>(await b.post('qc/matchmaking/detail', { id, page: 2 }));
    expect(second.reply).toHaveLength(1);

    data(await b.post('qc/Matchmaking/addComment', { id, content: '回复你', replyId: first.reply[0].id }));
    const again = data<{ replyNum: number; reply: { reply: unknown[] }[] }>(await a.post('qc/matchmaking/detail', { id, page: 1 }));
    // The reply is nested under its comment and leaves the count at 11, so replies are not counted
    // as comments here either.
    expect(again.replyNum).toBe(11);
    expect(again.reply[0].reply).toEqual([{ id: expect.any(Number), canDel: 0, user_nickname: '阿乙', replyTo: '阿甲', content: '回复你' }]);
    // Without a page the detail leaves the comments out altogether, instead of sending an empty
    // list. The single picture, sent as an array, comes back as a plain path.
    const plain = data<Record<string, unknown>>(await a.post('qc/matchmaking/detail', { id }));
    expect(plain).not.toHaveProperty('reply');
    expect(plain).toMatchObject({ id, name: '评论多', content: '来聊', pics: picture });
  });
});

describe('lost and found', () => {
  // A notice that passes every check, with an empty pics because this board does not demand a
  // picture.
  const notice = (goodsName: string) => ({ goodsName, lostAddress: '食堂', phone: '13900000000', description: '请联系', pics: '' });

  it('searches approved notices by item, place or text, taking wildcards literally', async () => {
    const id = data<{ id: number }>(await a.post('qc/lostfound/add', notice('紫色100%羊毛围巾'))).id;
    expect(await titles(b, 'qc/lostfound/listAll', { keywords: '紫色' })).toEqual([]);
    await office('approve', String(id));
    expect(await titles(b, 'qc/lostfound/listAll', { keywords: '紫色' })).toEqual(['紫色100%羊毛围巾']);
    expect(await titles(b, 'qc/lostfound/listAll', { keywords: '100%羊' })).toEqual(['紫色100%羊毛围巾']);
    // The percent sign must match itself: this keyword occurs literally in the item's name. If
    // wildcards were honoured, the next keyword would match nearly everything instead of nothing.
    expect(await titles(b, 'qc/lostfound/listAll', { keywords: '0%羊毛' })).toEqual(['紫色100%羊毛围巾']);
    expect(await titles(b, 'qc/lostfound/listAll', { keywords: '%_%' })).toEqual([]);
    expect(await titles(b, 'qc/lostfound/listAll', { keywords: '没有这种东西' })).toEqual([]);
    // An empty keyword filters nothing, so a full page of ten comes back; this needs at least ten
    // published notices.
    expect((await titles(b, 'qc/lostfound/listAll', { keywords: '' })).length).toBe(10);
  });

  it('lists the own notices by review state', async () => {
    // A fresh user, because the shared ones already have notices that would upset the exact lists
    // below.
    const c = await t.newUser();
    const pending = data<{ id: number }>(await c.post('qc/lostfound/add', notice('钥匙'))).id;
    const refused = data<{ id: number }>(await c.post('qc/lostfound/add', notice('手套'))).id;
    await office('reject', String(refused));
    const ids = async (state: string) => data<{ id: number }[]>(await c.post('qc/lostfound/listUser', { page: 1, auditStatus: state })).map((r) => r.id);
    expect(await ids('0')).toEqual([pending]);
    expect(await ids('-1')).toEqual([refused]);
    expect(await ids('1')).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid notice, so the message can only come from that
  // field. The first phone has 12 digits, one too many; the second is short enough but contains a
  // hyphen.
  it.each([
    [{ phone: '139000000001' }, '联系方式只能是数字，最多11位'],
    [{ phone: '1390-000' }, '联系方式只能是数字，最多11位'],
    [{ goodsName: '' }, '请输入物品名称'],
    [{ pics: ['../../etc/passwd'] }, '图片地址不正确，请重新上传'],
  ])('refuses %j', async (change, message) => {
    expect(failure(await a.post('qc/lostfound/add', { ...notice('伞'), ...change }))).toBe(message);
  });
});
