/*
 * Runs the office commands by name, as the command line would, and checks the data they return or
 * the message they fail with. It covers questionnaires, online selections and the prizes of the
 * draw. All tests share one app and its database, so rows made by one test are still there for the
 * next; the tests therefore find their own surveys and selections by id. Where the time of an
 * answer or vote matters, the tests write it themselves, on either side of a midnight in the park.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vote } from '../db/rewards/polls';
import { startDraw } from '../db/rewards/draw';
import { createTestApp, type TestApp } from '../test/helpers';
import { runCommand } from './index';

// The results the console draws its charts from, and the draw's prizes as the shop sets them.

let t: TestApp;
beforeAll(async () => {
  // The time zone is fixed because the expected days below are Shanghai's.
  t = await createTestApp({ parkTimeZone: 'Asia/Shanghai' });
});
afterAll(() => t.close());

/**
 * Arguments are strings, as typed on a command line, which is why the tests wrap ids in String. A
 * failing command rejects and so fails the test.
 */
const office = async (name: string, ...args: string[]) => (await runCommand({ db: t.db, config: t.config }, name, args)).data as any;
/**
 * Resolves to the error's message, or to undefined when the command succeeds, so a command that
 * wrongly accepts its input fails the comparison too.
 */
const failure = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args).then(() => undefined, (e: Error) => e.message);

// 2027-03-01 23:30 and 2027-03-02 00:30 in Shanghai: two park days an hour apart.
const LATE = Date.UTC(2027, 2, 1, 15, 30) / 1000;
/**
 * Both moments fall on 1 March in UTC, so counting by UTC day would put them together and the
 * per-day checks would fail.
 */
const EARLY = LATE + 3600;

describe('questionnaire results', () => {
  it('counts the answers per choice (the eighth answered "8"), the fill-ins answered, and the answers per park day', async () => {
    const opt = ['一', '二', '三', '四', '五', '六', '七', '八'];
    const { id } = await office('survey-add', '结果测试', JSON.stringify([{ qtitle: '选一个', qtype: 2, opt }, { qtitle: '说说', qtype: 1 }]));
    // Each pair holds the answer to the choice question and then the fill-in.
    const answers = [['A', '好'], ['8', '很好'], ['8', '一般'], ['C', '还行']];
    for (const [i, result] of answers.entries()) {
      const user = await t.newUser();
      // Only the first answer sheet is dated before midnight, which gives the expected split of 1
      // and 3.
      const at = i === 0 ? LATE : EARLY;
      // Written straight to the table so that the test can choose created_at.
      t.db.prepare('INSERT INTO survey_answers (survey_id, user_id, result, created_at) VALUES (?, ?, ?, ?)').run(id, user.user.id, JSON.stringify(result), at);
    }
    const results = await office('survey-results', String(id));
    expect(results.total).toBe(4);
    // Choices that nobody picked must still be listed with 0, in the order of the options.
    expect(results.questions[0].choices.map((c: { answer: string; count: number }) => `${c.answer}:${c.count}`)).toEqual(['A:1', 'B:0', 'C:1', 'D:0', 'E:0', 'F:0', 'G:0', '8:2']);
    expect(results.questions[1]).toEqual({ qtitle: '说说', qtype: 1, answered: 4 });
    expect(results.days).toEqual([{ day: '2027-03-01', count: 1 }, { day: '2027-03-02', count: 3 }]);
  });

  it.each([
    ['[]', '问卷应有 1 到 50 道题'],
    ['{"qtitle":"x"}', '问卷应有 1 到 50 道题'],
    ['[{"qtitle":"颜色","qtype":2,"opt":["红"]}]', '第1题应有 2 到 20 个选项'],
    ['[{"qtitle":"颜色","qtype":2,"opt":["红","红"]}]', '第1题有重复的选项'],
    ['[{"qtitle":"  ","qtype":1}]', '第1题的题目应为 1 到 200 个字'],
    ['[{"qtitle":"\u200b\u3164","qtype":1}]', '第1题的题目应为 1 到 200 个字'],
    ['[{"qtitle":"颜色","qtype":2,"opt":["红","\u2060"]}]', '第1题的选项应为 1 到 100 个字'],
    ['[{"qtitle":"颜色","qtype":3}]', '第1题的类型应为 1（填空）或 2（单选）'],
    ['not json', '题目应为 JSON 列表'],
  ])('refuses the questions %s', async (questions, message) => {
    expect(await failure('survey-add', '问卷', questions)).toBe(message);
  });

  it('opens one survey at a time: opening another closes the current one', async () => {
    const first = (await office('survey-add', '第一份', '[{"qtitle":"a","qtype":1}]')).id;
    const second = (await office('survey-add', '第二份', '[{"qtitle":"b","qtype":1}]')).id;
    await office('survey-open', String(first));
    const states = (await office('surveys')).filter((s: { id: number }) => [first, second].includes(s.id)).map((s: { active: number }) => s.active);
    // The states follow the order of the listing, which puts the newer survey first: the second is
    // closed (0) and the first is open again (1).
    expect(states).toEqual([0, 1]);
    expect(await failure('survey-close', String(second))).toBe(`问卷 ${second} 已经结束了`);
  });
});

describe('selection results', () => {
  it('counts the votes per candidate and the voters', async () => {
    const candidates = JSON.stringify([{ qcode: '01', qtitle: '张三' }, { qcode: '02', qtitle: '李四' }]);
    const { id } = await office('selection-add', '最佳同事', '请投票', '2', '2027-03-01', '2027-03-31', candidates);
    // The command returns only the selection's id, so the candidates' ids, which vote needs, are
    // read back from the listing.
    const [zhang, li] = (await office('selections')).find((s: { id: number }) => s.id === id).candidates;
    const voters = [await t.newUser(), await t.newUser()];
    // The first voter uses both votes before midnight and the second votes once after it: 3 votes
    // from 2 voters, split 2 and 1 by day.
    vote(t.db, id, zhang.id, voters[0].user.id, LATE);
    vote(t.db, id, li.id, voters[0].user.id, LATE);
    vote(t.db, id, zhang.id, voters[1].user.id, EARLY);
    const results = await office('selection-results', String(id));
    expect(results.candidates.map((c: { qtitle: string; votes: number }) => [c.qtitle, c.votes])).toEqual([['张三', 2], ['李四', 1]]);
    expect([results.votes, results.voters]).toEqual([3, 2]);
    expect(results.days).toEqual([{ day: '2027-03-01', count: 2 }, { day: '2027-03-02', count: 1 }]);
  });

  it('refuses candidates with the same number and an end before the start', async () => {
    expect(await failure('selection-add', '评', '标题', '1', '2027-03-01', '2027-03-31', '[{"qcode":"1","qtitle":"a"},{"qcode":"1","qtitle":"b"}]')).toBe('候选人编号有重复');
    expect(await failure('selection-add', '评', '标题', '1', '2027-03-31', '2027-03-01', '[{"qcode":"1","qtitle":"a"}]')).toBe('结束日期不能早于开始日期');
  });
});

describe('the draw’s prizes', () => {
  it('sets a prize’s kind and odds, refuses eight weights of 0, and lists who won what and whether it was used', async () => {
    const [draw] = await office('draws');
    for (let position = 1; position <= 7; position++) await office('draw-prize', String(draw.id), String(position), `奖${position}`, 'none', '0');
    // With positions 1 to 7 already at 0, this would leave no prize that could be drawn.
    expect(await failure('draw-prize', String(draw.id), '8', '奖8', 'none', '0')).toBe('八个奖项的权重不能都为 0');
    await office('draw-prize', String(draw.id), '3', '食堂餐券', 'coupon', '5', '--days=7');
    // The same change is accepted now, because position 3 has a weight of 5.
    await office('draw-prize', String(draw.id), '8', '奖8', 'none', '0');
    expect(await failure('draw-prize', String(draw.id), '2', '积分', 'points', '1')).toBe('积分奖项需要 --points=积分数');
    const prizes = (await office('draws')).find((d: { id: number }) => d.id === draw.id).prizes;
    expect(prizes.filter((p: { weight: number }) => p.weight > 0)).toEqual([{ position: 3, name: '食堂餐券', kind: 'coupon', weight: 5, points: 0, valid_days: 7 }]);

    const winner = await t.newUser();
    await office('draw-times', String(draw.id), '10');
    // Only position 3 has a weight above 0, so the outcome of this random draw is certain and the
    // win can be checked by name.
    startDraw(t.db, draw.id, winner.user.id);
    const wins = await office('draw-wins', String(draw.id));
    expect(wins[0]).toMatchObject({ account: winner.user.user_login, prize: '食堂餐券', state: '未使用' });
  });
});
