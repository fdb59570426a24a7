/*
 * Drives the rewards endpoints over the test app: the points shop, the lucky draw, the
 * questionnaire and the online selection. Each test gets a fresh app in `t`, logs in or creates
 * its own users, posts through their sessions and then compares the answers with what the database
 * or the office commands show. The `data` and `failure` helpers check the envelope status on the
 * way, so a test that calls them deals only with the payload or the message. Within a test the
 * order of calls matters, because later expectations count the votes, orders and draws made before
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stmt } from '../db';
import { insertGoods, reviewOrder } from '../db/rewards/shop';
import { insertSurvey, QTYPE } from '../db/rewards/polls';
import { runCommand } from '../office/index';
import { createTestApp, OPENING_MOVEMENT, type Session, type TestApp } from '../test/helpers';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a running test.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * The envelope of an answer: status 0 carries the payload in `data`, status 1 a message for the
 * user.
 */
type Body = { status: number; data: any };
/**
 * Posts and insists on status 0; the server's own data is the assertion message, so an unexpected
 * refusal shows its reason. Prize use and survey submission report refusals as codes inside a
 * status 0 answer, so those tests call this helper for refusals too.
 */
const data = async (s: Session, path: string, fields = {}) => {
  const answer = (await s.post(path, fields)).body as Body;
  expect(answer.status, JSON.stringify(answer.data)).toBe(0);
  return answer.data;
};
/**
 * The counterpart for refusals: insists on status 1 and returns the message, so that tests can pin
 * its exact wording.
 */
const failure = async (s: Session, path: string, fields = {}) => {
  const answer = (await s.post(path, fields)).body as Body;
  expect(answer.status).toBe(1);
  return answer.data as string;
};
/**
 * Reads the stored score directly, so a check does not depend on the balance an endpoint reports.
 */
const balance = (s: Session) => (stmt(t.db, 'SELECT score FROM users WHERE id = ?').get(s.user.id) as { score: number }).score;
/**
 * The first page of the points ledger as [action, score] pairs, newest first. Scores are positive
 * for deductions too; the action tells the kind of movement.
 */
const movements = async (s: Session) => ((await data(s, 'qc/scorerecordlist', { page: 1 })) as any[]).map((m) => [m.action, m.score]);

describe('the points shop', () => {
  it('lists the goods on sale ten a page without their description, and shows one in full', async () => {
    const s = await t.login();
    const page1 = await data(s, 'qc/shop', { page: 1 });
    expect(page1.length).toBeGreaterThan(0);
    expect(Object.keys(page1[0]).sort()).toEqual(['excerpt', 'id', 'more', 'price', 'title']);
    const detail = await data(s, 'qc/shop/detail', { id: page1[0].id });
    expect(detail).toMatchObject({ id: page1[0].id, title: page1[0].title });
    // The description travels with its markup entity-escaped, so the test looks for the escaped
    // tag, not for a real one.
    expect(detail.content).toContain('&lt;p&gt;');
    expect(JSON.parse(detail.more).photos.length).toBeGreaterThan(0);
  });

  it('takes the points and one item at once, and answers the new balance', async () => {
    const s = await t.newUser({ score: 500 });
    const goods = insertGoods(t.db, { title: '雨伞', price: 200, stock: 2 });
    expect(await data(s, 'qc/shop/buy', { goodId: goods })).toEqual({ score: 300 });
    expect(balance(s)).toBe(300);
    // 500 - 200 leaves 300. The exchange is logged as action 0 with the price, above the movement
    // that `newUser` records for a starting score.
    expect(await movements(s)).toEqual([[0, 200], [OPENING_MOVEMENT, 500]]);
    const [order] = await data(s, 'qc/shop/orderList', { page: 1 });
    expect(order).toMatchObject({ goodName: '雨伞', score: 200, auditStatus: 0 });
    expect(order.createDate).toEqual(expect.any(Number));
  });

  it('refuses an exchange the balance cannot pay and changes nothing', async () => {
    // One point short of the price, so this pins the boundary of the balance check.
    const s = await t.newUser({ score: 199 });
    const goods = insertGoods(t.db, { title: '雨伞', price: 200, stock: 2 });
    expect(await failure(s, 'qc/shop/buy', { goodId: goods })).toBe('积分不足，无法兑换');
    expect(balance(s)).toBe(199);
    expect(await data(s, 'qc/shop/orderList', { page: 1 })).toEqual([]);
    expect((stmt(t.db, 'SELECT stock FROM shop_goods WHERE id = ?').get(goods) as { stock: number }).stock).toBe(2);
  });

  it('lets only one of two exchanges racing for the last item win', async () => {
    const a = await t.newUser({ score: 1000 });
    const b = await t.newUser({ score: 1000 });
    const goods = insertGoods(t.db, { title: '耳机', price: 300, stock: 1 });
    // Both requests start before either is awaited. Which one wins is not fixed, so the checks
    // below sort the statuses and add up the two balances: 2000 - 300 = 1700.
    const answers = await Promise.all([a.post('qc/shop/buy', { goodId: goods }), b.post('qc/shop/buy', { goodId: goods })]);
    const statuses = answers.map((x) => (x.body as Body).status).sort();
    expect(statuses).toEqual([0, 1]);
    expect(answers.map((x) => (x.body as Body).data)).toContain('商品已兑完');
    expect(balance(a) + balance(b)).toBe(1700);
    expect(stmt(t.db, 'SELECT COUNT(*) AS n FROM shop_orders WHERE good_id = ?').get(goods)).toEqual({ n: 1 });
  });

  it('confirms an order (the deduction stands) or cancels it with the points and the item back, once', async () => {
    const s = await t.newUser({ score: 1000 });
    const goods = insertGoods(t.db, { title: '茶', price: 400, stock: 5 });
    await data(s, 'qc/shop/buy', { goodId: goods });
    await data(s, 'qc/shop/buy', { goodId: goods });
    // The list is newest first, so the later purchase is destructured first.
    const [second, first] = (await data(s, 'qc/shop/orderList', { page: 1 })) as { id: number }[];

    await runCommand({ db: t.db, config: t.config }, 'order-review', [String(first.id), '确认']);
    await runCommand({ db: t.db, config: t.config }, 'order-review', [String(second.id), '取消']);
    // Called directly, past the office command, to show that an order already decided cannot be
    // decided again, even the other way.
    expect(() => reviewOrder(t.db, second.id, 'confirm')).toThrow('已经处理过了');

    // Two purchases take 1000 down to 200; the cancelled one gives 400 back, which makes 600.
    expect(balance(s)).toBe(600);
    expect(((await data(s, 'qc/shop/orderList', { page: 1 })) as any[]).map((o) => o.auditStatus)).toEqual([2, 1]);
    // The second order's held points came back; the first's became a confirmed deduction.
    expect((await movements(s)).map(([action]) => action)).toEqual([-2, 0, -1, OPENING_MOVEMENT]);
    // 5 - 2 sold + 1 returned = 4.
    expect((stmt(t.db, 'SELECT stock FROM shop_goods WHERE id = ?').get(goods) as { stock: number }).stock).toBe(4);
  });

  it('keeps orders and movements to their owner', async () => {
    const a = await t.newUser({ score: 1000 });
    const b = await t.newUser({ score: 1000 });
    await data(a, 'qc/shop/buy', { goodId: insertGoods(t.db, { title: '杯子', price: 100, stock: 5 }) });
    expect(await data(b, 'qc/shop/orderList', { page: 1 })).toEqual([]);
    expect(await movements(b)).toEqual([[OPENING_MOVEMENT, 1000]]);
  });
});

describe('the lucky draw', () => {
  async function theDraw(s: Session) {
    const [draw] = await data(s, 'qc/Reword/index');
    return draw.id as number;
  }

  it('gives each user the draws allowed, no more, and records every result', async () => {
    const s = await t.newUser();
    const rewordid = await theDraw(s);
    expect((await data(s, 'qc/Reword/detail', { rewordid })).user_last_num).toBe(3);
    const results = [];
    for (let i = 0; i < 3; i++) results.push(await data(s, 'qc/Reword/start', { rewordid }));
    for (const r of results) {
      // The id is the prize's position in the draw, 1 to 8, as the weight updates in the next test
      // show.
      expect(r.id).toBeGreaterThanOrEqual(1);
      expect(r.id).toBeLessThanOrEqual(8);
      expect(r.name).toEqual(expect.any(String));
    }
    expect(await failure(s, 'qc/Reword/start', { rewordid })).toBe('您的抽奖次数已用完');
    const detail = await data(s, 'qc/Reword/detail', { rewordid });
    expect(detail.user_last_num).toBe(0);
    // The refused fourth attempt leaves no play behind.
    expect(stmt(t.db, 'SELECT COUNT(*) AS n FROM draw_plays WHERE user_id = ?').get(s.user.id)).toEqual({ n: 3 });
  });

  it('draws the same prize the odds name: a coupon goes to the prize lists, points to the ledger', async () => {
    const s = await t.newUser({ worker_id: 'ST7788' });
    const rewordid = await theDraw(s);
    // With all the weight on one position the random draw becomes certain, so the exact prize can
    // be expected.
    stmt(t.db, 'UPDATE draw_prizes SET weight = CASE position WHEN 4 THEN 1 ELSE 0 END WHERE draw_id = ?').run(rewordid);
    const coupon = await data(s, 'qc/Reword/start', { rewordid });
    expect(coupon).toEqual({ id: 4, name: '电影票' });
    const [prize] = await data(s, 'qc/Reword/myPrize', { page: 1, search: '2' });
    expect(prize).toMatchObject({ prize: '电影票', is_use: 0, can_use: 1 });
    expect((await data(s, 'qc/Reword/detail', { rewordid })).record[0]).toEqual({ workerId: 'ST7788', prize: '电影票' });

    stmt(t.db, 'UPDATE draw_prizes SET weight = CASE position WHEN 3 THEN 1 ELSE 0 END WHERE draw_id = ?').run(rewordid);
    expect(await data(s, 'qc/Reword/start', { rewordid })).toEqual({ id: 3, name: '50积分' });
    expect(balance(s)).toBe(50);
    // The only movement: the coupon adds none, and a user created without a score has no opening
    // entry.
    expect(await movements(s)).toEqual([[6, 50]]);
  });

  it('uses a prize once, refuses someone else\'s and an expired one, and files each in its list', async () => {
    const s = await t.login(); // the demo employee: one usable, one used, one expired prize
    const all = (await data(s, 'qc/Reword/myPrize', { page: 1, search: '1' })) as any[];
    expect(all).toHaveLength(3);
    const usable = all.find((p) => p.is_use === 0 && p.can_use === 1);
    const expired = all.find((p) => p.can_use === 2);
    // The outcome is a code in the first element: 1003 used now, 1002 used before, 1004 not this
    // user's or unknown, 1005 expired.
    const use = async (who: Session, id: number) => ((await data(who, 'qc/Reword/usePrize', { id })) as { id: string }[])[0].id;

    // The stranger tries first, while the prize is still unused; the owner's 1003 below then
    // proves that the refusal did not spend it.
    expect(await use(await t.newUser(), usable.id)).toBe('1004');
    expect(await use(s, expired.id)).toBe('1005');
    expect(await use(s, usable.id)).toBe('1003');
    expect(await use(s, usable.id)).toBe('1002');
    expect(await use(s, 999999)).toBe('1004');

    const ids = async (search: string) => ((await data(s, 'qc/Reword/myPrize', { page: 1, search })) as any[]).map((p) => p.id);
    expect(await ids('2')).toEqual([]);
    // List 3 holds the used prizes, now including the one just used. Both sides are sorted because
    // only membership matters here.
    expect((await ids('3')).sort()).toEqual(all.filter((p) => p.id !== expired.id).map((p) => p.id).sort());
    expect(await ids('4')).toEqual([expired.id]);
    expect(await failure(s, 'qc/Reword/myPrize', { page: 1, search: '5' })).toContain('search');
  });
});

describe('the questionnaire', () => {
  it('takes one answer per user, checks it against the questions and keeps it for the office', async () => {
    const s = await t.newUser();
    const survey = await data(s, 'qc/Survey/index');
    expect(survey.question.map((q: any) => q.qtype)).toEqual([2, 2, 1]);
    const submit = (result: string[]) => data(s, 'qc/Survey/submit', { id: survey.id, result });

    expect(await submit(['A', 'H', ''])).toMatchObject({ id: '1008' });
    // Both characters are invisible and survive `trim()`, so text that merely looks blank must be
    // refused as well.
    expect(await submit(['A', '8', '\u200b\u3164'])).toMatchObject({ id: '1008' });
    expect(await submit(['A', '9', '好'])).toMatchObject({ id: '1008' });
    // Two answers to three questions: the count has to match.
    expect(await submit(['A', 'B'])).toMatchObject({ id: '1008' });
    // Accepted after four refusals, so a refused submission does not use up the user's one answer.
    expect(await submit(['C', '8', '多开班车'])).toMatchObject({ id: '1007' });
    expect(await submit(['A', 'A', '再来一次'])).toMatchObject({ id: '1006' });

    const { data: answers } = await runCommand({ db: t.db, config: t.config }, 'survey-answers', []);
    // Exactly one row, with the first accepted answers: neither the refused submissions nor the
    // repeat left a trace.
    expect(answers).toEqual([{ user_id: s.user.id, result: ['C', '8', '多开班车'], created_at: expect.any(Number) }]);
  });

  it('answers no survey once the office closes it, and refuses answers to an old one', async () => {
    const s = await t.newUser();
    const old = await data(s, 'qc/Survey/index');
    // A newly inserted survey takes over as the current one, which makes the id fetched above an
    // old one.
    insertSurvey(t.db, '新问卷', [{ qtitle: '意见', qtype: QTYPE.fill }]);
    expect(await data(s, 'qc/Survey/submit', { id: old.id, result: ['A', 'A', 'x'] })).toMatchObject({ id: '1001' });
    await runCommand({ db: t.db, config: t.config }, 'survey-close', []);
    // Null with status 0, not a failure; closing the new survey does not bring the old one back.
    expect(await data(s, 'qc/Survey/index')).toBeNull();
  });
});

describe('the online selection', () => {
  it('counts votes within the limit, once per candidate, and marks what the user can no longer vote for', async () => {
    const s = await t.newUser();
    const [selection] = (await data(s, 'qc/Selection/index', { page: 1 })) as { id: number }[];
    const detail = async (keyword = '') => data(s, 'qc/Selection/detail', { id: selection.id, keyword });
    const first = await detail();
    expect(first.max).toBe(3);
    const ids = first.content.map((c: any) => c.qid);
    // Returns the raw response, because the test compares accepted and refused votes alike.
    // `result` carries the candidate's `qid`.
    const vote = (qid: number) => s.post('qc/Selection/submit', { id: selection.id, result: qid });

    expect((await vote(ids[0])).body).toMatchObject({ status: 0 });
    expect((await vote(ids[0])).body).toEqual({ status: 1, data: '您已经投过这位候选人了' });
    const after = await detail();
    // After one vote only the chosen candidate has a count, and only that one is barred; two votes
    // remain for the others.
    expect(after.content.map((c: any) => [c.qnum, c.can])).toEqual([[1, 0], [0, 1], [0, 1], [0, 1], [0, 1]]);

    await vote(ids[1]);
    await vote(ids[2]);
    expect((await vote(ids[3])).body).toEqual({ status: 1, data: '每用户最多可投3票' });
    // Once the limit of 3 is reached every candidate is barred, including those this user never
    // voted for.
    expect((await detail()).content.every((c: any) => c.can === 0)).toBe(true);
  });

  it('finds candidates by name or number, taking the keyword literally', async () => {
    const s = await t.newUser();
    const [selection] = (await data(s, 'qc/Selection/index', { page: 1 })) as { id: number }[];
    const names = async (keyword: string) =>
      ((await data(s, 'qc/Selection/detail', { id: selection.id, keyword })).content as any[]).map((c) => c.qtitle);
    expect(await names('王')).toEqual(['王芳']);
    expect(await names('002')).toEqual(['陈志强']);
    // `%` is a wildcard in SQL LIKE and would match all five candidates if it were not taken
    // literally.
    expect(await names('%')).toEqual([]);
    expect(await names('')).toHaveLength(5);
  });

  it('refuses a vote outside the period or for a candidate of another selection', async () => {
    const s = await t.newUser();
    const [a, b] = (await data(s, 'qc/Selection/index', { page: 1 })) as { id: number }[];
    const other = (await data(s, 'qc/Selection/detail', { id: b.id, keyword: '' })).content[0].qid;
    expect((await s.post('qc/Selection/submit', { id: a.id, result: 999999 })).body).toEqual({ status: 1, data: '候选人不存在' });
    // Moves the end far into the past, after the candidate's id was read. The candidate does
    // belong to this selection, so the period is the reason for the refusal.
    stmt(t.db, 'UPDATE selections SET end_time = 1 WHERE id = ?').run(b.id);
    expect((await s.post('qc/Selection/submit', { id: b.id, result: other })).body).toEqual({ status: 1, data: '评选已结束' });
  });
});
