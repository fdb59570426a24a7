/*
 * Runs the questionnaire and online selection screens against the harness's park service, from
 * opening them to the recorded submit requests. Each case logs in a voter of its own first,
 * because repeat answers and vote limits are counted per user. Surveys are inserted or closed
 * before the screen is mounted, since it asks for the survey on opening. The selection cases go
 * through the list screen, which stores the id that the detail screen reads.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { closeSurveys, insertSurvey, QTYPE } from '../../../server/db/rewards/polls';
import { hashPasswordSync } from '../../../server/auth';
import { insertUser } from '../../../server/db/account/users';
import { TEST_PASSWORD } from '../../../server/test/helpers';
import { drain, logIn, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import online_research from './online_research.vue';
import online_research_detail from './online_research_detail.vue';
import online_survey from './online_survey.vue';

const h = useScreenHarness();
const mount = (component: Parameters<typeof h.mount>[0], id: string): VueWrapper => h.mount(component, { id });

/**
 * Shared by the whole file and not reset between cases, so no two voters get the same login or
 * mobile.
 */
let users = 0;
async function voter(): Promise<void> {
  // The mobile takes the counter before it is raised and the login after: the first voter is
  // number 0 but `voter1`. The prefix leaves room for one digit, so an eleventh voter would get a
  // number one digit longer.
  const mobile = `1390000555${users++}`;
  insertUser(h.park.db, { user_login: `voter${users}`, mobile, user_pass: hashPasswordSync(TEST_PASSWORD) });
  await logIn(h, mobile);
}

/**
 * Counts the requests made before the mount and waits for one more, so it also works when a case
 * opens the survey twice; waiting for any request at all would end at once the second time.
 */
async function openSurvey(id = 'online_survey'): Promise<VueWrapper> {
  const asked = sent(h.fake, 'qc/Survey/index').length;
  const w = mount(online_survey, id);
  await until(() => sent(h.fake, 'qc/Survey/index').length === asked + 1, 'the survey');
  // The wait ends with the request; draining lets the answer be drawn.
  await drain();
  return w;
}

describe('online_survey', () => {
  it('sends the text of a fill-in question 1 and the letter of choice question 2, in that order', async () => {
    await voter();
    insertSurvey(h.park.db, '问卷', [
      { qtitle: '建议', qtype: QTYPE.fill },
      { qtitle: '满意吗', qtype: QTYPE.choice, opt: ['是', '否', '一般'] },
    ]);
    const w = await openSurvey();
    expect(w.findAll('.survey__title').map((t) => t.text())).toEqual(['1.建议*', '2.满意吗*']);
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入');
    await w.find('textarea').setValue('多开班车');
    // Index 2 is the third option, sent as "C".
    await w.findAll('input[type="radio"]')[2].setValue(true);
    await w.find('form').trigger('submit');
    await until(() => h.fake.toasts().includes('提交成功'), 'the acceptance');
    // Question order decides the list: the fill-in text comes first, as typed, and the choice
    // follows as its letter.
    expect(values(sent(h.fake, 'qc/Survey/submit')[0], 'result[]')).toEqual(['多开班车', 'C']);
    // 1500 is `CLOSE_AFTER_SUBMIT_MS`, so the close that follows an accepted answer comes due
    // within this case.
    vi.advanceTimersByTime(1500);
  });

  // In the first two rows question 1 is answered, so the message names question 2, worded by its
  // type. In the third, `qtype` 7 is not a choice and is asked for as text; it has no radio
  // button, hence no first answer.
  it.each([
    [[{ qtitle: 'a', qtype: QTYPE.choice, opt: ['x', 'y'] }, { qtitle: 'b', qtype: QTYPE.fill }], true, '请填写第2题的答案'],
    [[{ qtitle: 'a', qtype: QTYPE.choice, opt: ['x', 'y'] }, { qtitle: 'b', qtype: QTYPE.choice, opt: ['x'] }], true, '请选择第2题的选项'],
    [[{ qtitle: 'a', qtype: 7 }], false, '请填写第1题的答案'],
  ])('stops at the first open question and sends nothing', async (questions, answerFirst, message) => {
    await voter();
    insertSurvey(h.park.db, '问卷', questions);
    const w = await openSurvey();
    if (answerFirst) await w.findAll('input[type="radio"]')[0].setValue(true);
    await w.find('form').trigger('submit');
    // Read straight after the submit: the check runs before anything is sent, and only the first
    // open question is named.
    expect(h.fake.toasts()).toEqual([message]);
    expect(sent(h.fake, 'qc/Survey/submit')).toEqual([]);
  });

  // Inserts no survey and relies on the one the harness's database already holds, with two choice
  // questions and one fill-in.
  it('says "请勿重复参与" the second time and stays open with the answers kept', async () => {
    await voter();
    const w = await openSurvey();
    const answer = async () => {
      for (const group of [0, 1]) await w.findAll('.survey__options')[group].findAll('input')[0].setValue(true);
      await w.find('textarea').setValue('很好');
      await w.find('form').trigger('submit');
    };
    await answer();
    await until(() => h.fake.toasts().includes('提交成功'), 'the first answer');
    // A second screen under another id, with the same voter still logged in; that is what makes
    // the answer a repeat.
    const again = await openSurvey('online_survey_again');
    // Picks other options than the first time, so the refusal can't depend on equal answers.
    for (const group of [0, 1]) await again.findAll('.survey__options')[group].findAll('input')[1].setValue(true);
    await again.find('textarea').setValue('再来');
    await again.find('form').trigger('submit');
    await until(() => h.fake.toasts().includes('请勿重复参与'), 'the refusal');
    expect((again.find('textarea').element as HTMLTextAreaElement).value).toBe('再来');
  });

  it('shows the banner alone, without "提交", when no survey runs', async () => {
    await voter();
    // Has to come before the screen opens, as the survey is fetched then.
    closeSurveys(h.park.db);
    const w = await openSurvey();
    await until(() => w.findAll('.survey__banner').length > 0, 'the banner');
    expect(w.find('.survey__submit').exists()).toBe(false);
  });
});

describe('online selection', () => {
  async function openFirstSelection(): Promise<VueWrapper> {
    const list = mount(online_research, 'online_research');
    await until(() => list.findAll('.research__cell').length === 2, 'the selections');
    expect(list.text()).toContain('请选择你心中最美的他 (她)!');
    await list.findAll('.research__cell')[0].trigger('click');
    // The tap hands the chosen selection over through this key, so the detail screen can be
    // mounted separately below.
    expect(h.fake.store.get('online_research_detail_id')).not.toBeNull();
    const w = mount(online_research_detail, 'online_research_detail');
    await until(() => w.findAll('.research-detail__candidate').length === 5, 'the candidates');
    return w;
  }
  const buttons = (w: VueWrapper) => w.findAll('.research-detail__vote').map((b) => b.text());

  it('votes until the limit: each vote asks, reloads with the same search, and marks "已投"', async () => {
    await voter();
    const w = await openFirstSelection();
    expect(w.text()).toContain('每用户可投票的次数为: 3');
    expect(w.text()).toMatch(/活动时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d至\d{4}-/);

    await w.find('.research-detail__field').setValue('王');
    await w.find('form').trigger('submit');
    await until(() => w.findAll('.research-detail__candidate').length === 1, 'the search');
    // Clears the field without submitting it. The reload after the vote must repeat the last
    // submitted search, "王", and not take the empty field; the check of the last two keywords
    // rests on this.
    await w.find('.research-detail__field').setValue('');
    await w.find('.research-detail__vote').trigger('click');
    await until(() => buttons(w)[0] === '已投', 'the vote');
    expect(h.fake.shown).toContain('confirm:是否投王芳？此操作不可撤销');
    // The first of the two is the search itself, the second the reload after the vote.
    expect(sent(h.fake, 'qc/Selection/detail').map((p) => values(p, 'keyword')[0]).slice(-2)).toEqual(['王', '王']);
    expect(w.find('.research-detail__votes').text()).toBe('已获得 :1票');

    // Now the empty field is submitted, so the search is dropped and all five candidates return.
    await w.find('form').trigger('submit');
    await until(() => w.findAll('.research-detail__candidate').length === 5, 'everyone again');
    expect(values(sent(h.fake, 'qc/Selection/detail').at(-1)!, 'keyword')).toEqual(['']);
    // Takes the first button that still says "投票", passing over candidates already voted for.
    const voteNext = () => w.findAll('.research-detail__vote').find((b) => b.text() === '投票')!.trigger('click');
    await voteNext();
    await until(() => buttons(w).filter((b) => b === '已投').length === 2, 'a second vote');
    // The third reaches the limit: every button says "已投".
    await voteNext();
    // With a limit of 3, the third vote also turns the buttons of the two candidates who got none.
    await until(() => buttons(w).every((b) => b === '已投'), 'the limit');
  });

  it('sends nothing on "不是"', async () => {
    await voter();
    const w = await openFirstSelection();
    // Queues a "no" for the next confirm; it must be in place before the tap. The voting case
    // queues nothing and its confirms go through.
    h.fake.confirmAnswers.push(false);
    await w.find('.research-detail__vote').trigger('click');
    // Leaves time for a wrongly sent vote to be recorded, without which the empty list would prove
    // little.
    await drain();
    expect(sent(h.fake, 'qc/Selection/submit')).toEqual([]);
  });
});
