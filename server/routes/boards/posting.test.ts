// What keeps the boards from floods: a user's posts a minute over every board, and the
// suggestion award, earned once a park day and taken back with a suggestion deleted that day.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stmt } from '../../db';
import { ledgerSum, MOVEMENT, pointsBalance, spend } from '../../db/ledger';
import { createTestApp, type Fields, type Session, type TestApp } from '../../test/helpers';
import { uploaded } from './boardsTwo.testkit';
import { TOO_FAST } from './common';

// Runs after a failed test too, so a fixed date never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Fixes the clock at an instant (the test app's park is in Asia/Shanghai, UTC+8). */
function clockAt(iso: string): void {
  // Only `Date` is faked. Real timers keep running, so requests to the app still complete, while
  // the date stands still until a test sets it again.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
}

describe('posts a minute', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Default settings on purpose: the limit of ten is what the tests below count against.
    t = await createTestApp();
  });
  afterAll(() => t.close());

  const suggestion = (as: Session, n: number) => as.post('qc/suggest/add', { category: '1', description: `建议${n}` });

  it('takes ten posts of a user a minute over all the boards, answers the eleventh "操作太频繁，请稍后再试" and takes posts again a minute later', async () => {
    clockAt('2026-05-01T02:00:00Z');
    const s = await t.newUser();
    const other = await t.newUser();
    // Five suggestions and five threads make ten together. Were the boards counted apart, the
    // eleventh post would be only the sixth thread and would pass.
    for (let i = 0; i < 5; i++) expect((await suggestion(s, i)).body.status).toBe(0);
    for (let i = 0; i < 5; i++) expect((await s.post('qc/Forum/add', { title: `帖子${i}`, content: '内容' })).body.status).toBe(0);
    // Counts the stored rows directly, so a refused post that still left a row behind would show.
    const items = () => stmt<[number], { n: number }>(t.db, 'SELECT COUNT(*) AS n FROM board_items WHERE user_id = ?').get(s.user.id)!.n;
    expect((await s.post('qc/Forum/add', { title: '第十一帖', content: '内容' })).body).toEqual({ status: 1, data: TOO_FAST });
    expect((await suggestion(s, 11)).body).toEqual({ status: 1, data: TOO_FAST });
    expect(items()).toBe(10);
    // The count is kept per user: another account posts in the very minute in which the first is
    // held back.
    expect((await suggestion(other, 1)).body.status).toBe(0);
    // Exactly sixty seconds after the ten posts, as the clock has not moved since. The total then
    // becomes 11: ten, none for the two refused, one now.
    vi.setSystemTime(new Date('2026-05-01T02:01:00Z'));
    expect((await suggestion(s, 12)).body.status).toBe(0);
    expect(items()).toBe(11);
  });

  it('does not count a refused post', async () => {
    clockAt('2026-05-02T02:00:00Z');
    const s = await t.newUser();
    // A blank description fails the form. Twelve failures exceed the limit of ten, so if they
    // counted, the valid post after them would be refused.
    for (let i = 0; i < 12; i++) expect((await s.post('qc/suggest/add', { category: '1', description: ' ' })).body.status).toBe(1);
    expect((await suggestion(s, 1)).body.status).toBe(0);
  });
});

describe('every posting route', () => {
  let t: TestApp;
  let s: Session;
  beforeAll(async () => {
    // With one post a minute, the praise below uses up the whole allowance of `s`. The clock is
    // real here, so the rows that follow rely on that minute still running.
    t = await createTestApp({ postsPerMinute: 1 });
    s = await t.newUser();
    expect((await s.post('qc/suggest/add', { category: '2', description: '表扬', type: '1', star: '5' })).body.status).toBe(0);
  });
  afterAll(() => t.close());

  // Comments need a published item to hang on. Nothing in this block publishes one, so it takes
  // whichever the test app's own data holds.
  const published = (board: string) => stmt<[string], { id: number }>(t.db, 'SELECT id FROM board_items WHERE board = ? AND audit_status = 1 LIMIT 1').get(board)!.id;
  // Forms are built inside the test, once for each account: the lookups need the running app, and
  // a picture must belong to the account that posts it.
  const ROUTES: [path: string, form: (picture: string) => Fields][] = [
    ['qc/Forum/add', () => ({ title: '标题', content: '内容' })],
    ['qc/Forum/addComment', () => ({ pid: published('forum'), content: '评论', r_id: '0' })],
    ['qc/matchmaking/add', (picture) => ({ name: '介绍', content: '内容', pics: [picture] })],
    ['qc/Matchmaking/addComment', () => ({ id: published('matchmaking'), content: '评论' })],
    ['qc/resale/add', (picture) => ({ title: '自行车', description: '通勤用', contacts: '我', phone: '13999999999', salePrice: '200', originalPrice: '899', category: '自行车', saleType: '同城面交', address: '江苏省-苏州市-苏州工业园区', number: '1', isNew: '0', isFace: '0', pics: [picture] })],
    ['qc/Resale/addComment', () => ({ id: published('resale'), content: '评论' })],
    ['qc/Snapshot/add', (picture) => ({ category: '1', description: '路灯坏了', name: '路灯', location: '', pics: [picture] })],
    ['qc/snapshot/addComment', () => ({ snapshotId: published('snapshot'), content: '评论' })],
    ['qc/lostfound/add', () => ({ goodsName: '钥匙', lostAddress: '食堂', phone: '13900000000', description: '请联系', pics: '' })],
    ['qc/suggest/add', () => ({ category: '1', description: '建议' })],
  ];

  it.each(ROUTES)('%s counts toward the limit and is held to it', async (path, form) => {
    // First half: a route outside the limit would accept this post, although `s` has none left.
    expect((await s.post(path, form(await uploaded(t, s)))).body).toEqual({ status: 1, data: TOO_FAST });
    const fresh = await t.newUser();
    expect((await fresh.post(path, form(await uploaded(t, fresh)))).body.status).toBe(0);
    // Second half: the new user's only post went to the route under test, so a refused suggestion
    // proves that the route counted it. The upload before it cost nothing, or that post would have
    // failed.
    expect((await fresh.post('qc/suggest/add', { category: '1', description: '又一条' })).body).toEqual({ status: 1, data: TOO_FAST });
  });
});

describe('the suggestion award', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Zero switches the limit off; the next test posts forty suggestions with the clock standing
    // still.
    t = await createTestApp({ postsPerMinute: 0 });
  });
  afterAll(() => t.close());

  const add = async (as: Session, description = '建议') => (await as.post<{ id: number }>('qc/suggest/add', { category: '1', description })).body.data.id;
  // Number of award entries in the ledger, checked beside the balance so that one award of 5
  // points can't be confused with several movements adding up to 5.
  const awards = (userId: number) => stmt<[number, number], { n: number }>(t.db, 'SELECT COUNT(*) AS n FROM score_log WHERE user_id = ? AND action = ?').get(userId, MOVEMENT.suggestion)!.n;

  it("is earned once a park day however many suggestions are posted, and again on the park's next day", async () => {
    clockAt('2026-06-01T15:00:00Z'); // 23:00 in the park
    const s = await t.newUser();
    const ids = [];
    for (let i = 0; i < 40; i++) ids.push(await add(s, `建议${i}`));
    expect([pointsBalance(t.db, s.user.id), awards(s.user.id)]).toEqual([5, 1]);
    // Deletes 39 of the 40 and keeps the first. The award stays, since deleting a suggestion that
    // earned nothing takes nothing back.
    for (const id of ids.slice(1)) expect((await s.post('qc/suggest/del', { id })).body.status).toBe(0);
    expect(pointsBalance(t.db, s.user.id)).toBe(5);
    vi.setSystemTime(new Date('2026-06-01T16:00:00Z')); // midnight in the park, still June 1st in UTC
    // Two more on the new day add one award: 5 + 5 = 10 points and two entries. A day counted in
    // UTC would leave it at 5.
    await add(s);
    await add(s);
    expect([pointsBalance(t.db, s.user.id), awards(s.user.id)]).toEqual([10, 2]);
  });

  it('goes back with a suggestion deleted the same park day, and stays with one deleted later', async () => {
    clockAt('2026-06-10T01:00:00Z');
    const s = await t.newUser();
    const first = await add(s);
    expect(pointsBalance(t.db, s.user.id)).toBe(5);
    expect((await s.post('qc/suggest/del', { id: first })).body.status).toBe(0);
    // The award entry itself is gone from the log, not just balanced out by a second movement of
    // the same kind.
    expect([pointsBalance(t.db, s.user.id), awards(s.user.id)]).toEqual([0, 0]);
    // The day's award was given back, so this suggestion can earn it again the same day.
    const second = await add(s);
    // 00:30 on June 11th in the park, while UTC still says June 10th; the deletion therefore falls
    // on a later park day and the 5 points stay.
    vi.setSystemTime(new Date('2026-06-10T16:30:00Z'));
    expect((await s.post('qc/suggest/del', { id: second })).body.status).toBe(0);
    expect([pointsBalance(t.db, s.user.id), awards(s.user.id)]).toEqual([5, 1]);
    // The balance and the sum of the ledger entries must agree after an award was removed.
    expect(ledgerSum(t.db, s.user.id)).toBe(5);
  });

  it('is not taken back once spent: the deletion still goes through and the balance never goes below zero', async () => {
    clockAt('2026-06-20T01:00:00Z');
    const s = await t.newUser();
    const id = await add(s);
    // Spends the whole award, so taking it back would need 5 points the user no longer has.
    spend(t.db, s.user.id, 5, { ref: 'shop:test' });
    expect((await s.post('qc/suggest/del', { id })).body).toEqual({ status: 0, data: '' });
    expect(stmt(t.db, 'SELECT 1 FROM board_items WHERE id = ?').get(id)).toBeUndefined();
    // Award +5 and spending -5 both remain. Removing the award alone would bring the ledger to -5.
    expect([pointsBalance(t.db, s.user.id), ledgerSum(t.db, s.user.id)]).toEqual([0, 0]);
  });

  it('earns as many a day as the setting says', async () => {
    clockAt('2026-06-25T01:00:00Z');
    // The setting belongs to an app, so this test starts its own and closes it even when an
    // expectation fails.
    const two = await createTestApp({ postsPerMinute: 0, suggestionAwardsPerDay: 2 });
    try {
      const s = await two.newUser();
      for (let i = 0; i < 4; i++) await s.post('qc/suggest/add', { category: '1', description: `建议${i}` });
      // Four suggestions, two of them rewarded with 5 points each.
      expect(pointsBalance(two.db, s.user.id)).toBe(10);
    } finally {
      await two.close();
    }
  });
});
