/*
 * Tests the reporter's detail screen of a repair order: the rating sheet, the sections that depend
 * on the order's state, and what is shown when a request fails. Each test makes an order in a
 * given state, puts its id in the store and mounts the screen, which loads the detail and the
 * replies from there. Taps then go through small helpers, and the assertions compare the requests
 * sent with what the page shows. The order of steps matters, since the screen loads phrases and
 * replies asynchronously and closes the sheet on a timer.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { useScreen } from '../../core/screen';
import { json } from '../../test/fakePlatform';
import { mountScreen } from '../../test/mountScreen';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { PHRASES } from '../../../server/seed/repair';
import RepairStaff3 from './repair_staff3.vue';
import { button, drain, logIn, sent, until, values, useScreenHarness } from '../../test/screenHarness';
import { makeOrder, type OrderSetup } from './repairScreens.testkit';

const h = useScreenHarness();
let reporter: number;

beforeEach(async () => {
  reporter = (await logIn(h, DEMO_EMPLOYEE.mobile)).id;
});

/**
 * Returns once the timeline is rendered, so it suits only tests in which the detail does load; the
 * others mount the screen themselves.
 */
async function openDetail(setup: Omit<OrderSetup, 'reporter'>): Promise<{ wrapper: VueWrapper; id: number }> {
  const id = makeOrder(h, { reporter, ...setup });
  // The id has to be in the store before mounting, because the screen learns from it which order
  // to load.
  h.fake.store.set('repair_data_id', String(id));
  // Attached to the document so that the visibility checks see real layout ancestors.
  const wrapper = h.mount(RepairStaff3, { id: 'repair_staff3', attachTo: document.body });
  await until(() => wrapper.find('.repair-timeline').exists(), 'the detail');
  return { wrapper, id };
}

const sheet = (wrapper: VueWrapper) => wrapper.find('.repair-rating');
/**
 * Existence is tested first, because asking a wrapper that found nothing for its visibility
 * throws.
 */
const sheetShown = (wrapper: VueWrapper) => sheet(wrapper).exists() && sheet(wrapper).isVisible();
const chips = (wrapper: VueWrapper) => sheet(wrapper).findAll('.repair-chip').map((c) => c.text());
const marked = (wrapper: VueWrapper) => sheet(wrapper).findAll('.repair-chip--marked').map((c) => c.text());
const timeline = (wrapper: VueWrapper) => wrapper.findAll('.repair-timeline__text').map((e) => e.text());
const star = (wrapper: VueWrapper, n: number) => wrapper.get(`[aria-label="${n}星"]`).trigger('click');

/**
 * Taps a star and waits for phrases only if the tap caused a request; a star of the same phrase
 * type sends none. Chips left from an earlier type already satisfy the wait, so a test that
 * changes the type must also wait for the new text.
 */
async function tapStar(wrapper: VueWrapper, n: number): Promise<void> {
  const before = sent(h.fake, 'qc/dictionary/phrase').length;
  await star(wrapper, n);
  await drain();
  if (sent(h.fake, 'qc/dictionary/phrase').length > before) await until(() => chips(wrapper).length > 0, 'the phrases');
}

async function tapChip(wrapper: VueWrapper, name: string): Promise<void> {
  await sheet(wrapper).findAll('.repair-chip').find((c) => c.text() === name)!.trigger('click');
}

describe('repair_staff3 rating sheet', () => {
  // Of these states only the completed but unrated one opens the sheet without a tap.
  it.each<[OrderSetup['state'], boolean]>([
    [3, true],
    [4, false],
    [2, false],
  ])('in state %i opens by itself: %s', async (state, opens) => {
    const { wrapper } = await openDetail({ state });
    expect(sheetShown(wrapper)).toBe(opens);
  });

  it('fetches phrases only when the phrase type changes, sends the marked ones in chip order, then reloads', async () => {
    let reloads = 0;
    // A small screen under the list's id counts the reload events that a rating sends to it.
    mountScreen(
      defineComponent({
        setup() {
          useScreen().on('repair_staff2Freight', () => reloads++);
          return () => render('div');
        },
      }),
      { id: 'repair_staff2' },
    );
    // This category has phrase type 3 for one or two stars and type 4 for three to five.
    const { wrapper, id } = await openDetail({ state: 3, category: '工程设施类,照明灯具' });
    await button(wrapper, '评价').trigger('click');

    await tapStar(wrapper, 1);
    await tapChip(wrapper, PHRASES[3][0]);
    // Going from one star to two keeps type 3, so there is still one request and the marked chip
    // stays marked.
    await tapStar(wrapper, 2);
    expect(sent(h.fake, 'qc/dictionary/phrase').map((p) => values(p, 'type'))).toEqual([['3']]);
    expect(marked(wrapper)).toEqual([PHRASES[3][0]]);

    // Four stars change the type to 4, which brings a second request, new chips and no marks.
    await tapStar(wrapper, 4);
    await until(() => chips(wrapper)[0] === PHRASES[4][0], 'the high-group phrases');
    expect(sent(h.fake, 'qc/dictionary/phrase').map((p) => values(p, 'type'))).toEqual([['3'], ['4']]);
    expect(chips(wrapper)).toEqual(PHRASES[4]);
    expect(marked(wrapper)).toEqual([]);

    // Chips 2, 0 and 1 are marked and the second tap on 1 takes its mark away. The phrase sent is
    // chip 0 and then chip 2, in the order shown and not in the order tapped.
    await tapChip(wrapper, PHRASES[4][2]);
    await tapChip(wrapper, PHRASES[4][0]);
    await tapChip(wrapper, PHRASES[4][1]);
    await tapChip(wrapper, PHRASES[4][1]);
    await button(wrapper, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('评价成功'), 'the success toast');

    const [rating] = sent(h.fake, 'qc/repair/commentOrder');
    expect(Object.fromEntries(rating)).toMatchObject({ id: String(id), star: '4', comment: '', phrase: `${PHRASES[4][0]},${PHRASES[4][2]}` });
    await until(() => wrapper.find('[aria-label="评论详情"]').exists(), 'the rated order');
    // One detail request came from opening the screen and one from the reload after the rating.
    expect(sent(h.fake, 'qc/repair/detail')).toHaveLength(2);
    expect(reloads).toBe(1);
    // The timeline is built anew on reload, and the service-level entry must not appear twice.
    expect(timeline(wrapper).filter((t) => t === 'SLA预估完成时间')).toHaveLength(1);
    expect(timeline(wrapper)).toContain('已评价');

    // The sheet outlasts the success toast and the reload, and goes only when 2000 ms have passed.
    expect(sheetShown(wrapper)).toBe(true);
    vi.advanceTimersByTime(2000);
    await drain();
    expect(sheetShown(wrapper)).toBe(false);
  });

  it('takes the phrase type from the detail while the replies are still on their way', async () => {
    const answer = h.fake.onPost;
    // Replaced by the real release once the reply request arrives; until it is called, that
    // request stays unanswered while the others go through.
    let releaseReplies = () => {};
    h.fake.onPost = (url, body) =>
      url.endsWith('qc/repair/listReply')
        ? new Promise((resolve) => (releaseReplies = () => resolve(answer(url, body))))
        : answer(url, body);
    h.fake.store.set('repair_data_id', String(makeOrder(h, { reporter, state: 3, category: '安保安全类,门禁道闸' })));
    const wrapper = h.mount(RepairStaff3, { id: 'repair_staff3', attachTo: document.body });
    // Waits for the sheet and not for the timeline, which is not there until the replies are in.
    await until(() => sheetShown(wrapper), 'the sheet');
    await button(wrapper, '评价').trigger('click');
    await tapStar(wrapper, 1);
    // One star in this category is type 5, which can be known only from the detail already
    // received.
    expect(sent(h.fake, 'qc/dictionary/phrase').map((p) => values(p, 'type'))).toEqual([['5']]);
    expect(chips(wrapper)).toEqual(PHRASES[5]);
    releaseReplies();
    await until(() => wrapper.find('.repair-timeline').exists(), 'the detail');
  });

  it('asks for a star first and sends nothing without one', async () => {
    const { wrapper } = await openDetail({ state: 3 });
    await button(wrapper, '评价').trigger('click');
    // Nothing but the toast may result: the check comes before the request.
    await button(wrapper, '发布').trigger('click');
    await drain();
    expect(h.fake.toasts()).toEqual(['请选择本次评价的星级']);
    expect(sent(h.fake, 'qc/repair/commentOrder')).toHaveLength(0);
  });

  it('sends an empty comment and phrase when none were given, with phrase type 0 outside the four categories', async () => {
    // makeOrder finds its category by name, so one outside the four main categories has to be
    // stored first.
    h.park.db.prepare("INSERT INTO repair_categories (name) VALUES ('绿化类,修剪')").run();
    const { wrapper } = await openDetail({ state: 3, category: '绿化类,修剪' });
    await button(wrapper, '评价').trigger('click');
    // The plain tap is used because tapStar would wait for chips after the phrase request.
    await star(wrapper, 5);
    await drain();
    await button(wrapper, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('评价成功'), 'the success toast');
    expect(sent(h.fake, 'qc/dictionary/phrase').map((p) => values(p, 'type'))).toEqual([['0']]);
    expect(Object.fromEntries(sent(h.fake, 'qc/repair/commentOrder')[0])).toMatchObject({ star: '5', comment: '', phrase: '' });
  });

  it('closes by its close mark', async () => {
    const { wrapper } = await openDetail({ state: 3 });
    await wrapper.get('[aria-label="关闭"]').trigger('click');
    await drain();
    expect(sheetShown(wrapper)).toBe(false);
  });
});

describe('repair_staff3 sections', () => {
  // The order is taken but not completed, so the contact section is there without the completion
  // section. The list of shown dialogs must hold no confirmation, since the number is dialled
  // directly.
  it('shows the worker\'s contact once taken, and dials the number at a tap without asking', async () => {
    const { wrapper } = await openDetail({ state: 2 });
    expect(wrapper.find('[aria-label="维修人信息"]').exists()).toBe(true);
    expect(wrapper.find('[aria-label="已完成信息"]').exists()).toBe(false);
    await wrapper.get('[aria-label^="拨打"]').trigger('click');
    expect(h.fake.dialled).toEqual(['13800000002']);
    expect(h.fake.shown.filter((s) => s.startsWith('confirm:'))).toEqual([]);
  });

  // Each row gives the state and whether the contact, completion and rating sections exist. The
  // contact appears with the taking at state 2, which the test above covers.
  it.each<[OrderSetup['state'], boolean, boolean, boolean]>([
    [0, false, false, false],
    [1, false, false, false],
    [3, true, true, false],
    [4, true, true, true],
  ])('in state %i: contact %s, completion %s, rating %s', async (state, contact, completion, comment) => {
    const { wrapper } = await openDetail({ state });
    expect(wrapper.find('[aria-label="维修人信息"]').exists()).toBe(contact);
    expect(wrapper.find('[aria-label="已完成信息"]').exists()).toBe(completion);
    expect(wrapper.find('[aria-label="评论详情"]').exists()).toBe(comment);
  });

  it('toggles each of the two sections by its own link', async () => {
    const { wrapper } = await openDetail({ state: 4 });
    // Both lookups start from the section's label, so a link is paired with the body of its own
    // section.
    const body = (name: string) => wrapper.get(`[aria-label="${name}"] .repair-section__body`);
    const link = (name: string) => wrapper.get(`[aria-label="${name}"] .repair-section__toggle`);

    await link('报修进展').trigger('click');
    // Hiding one section leaves the other visible, and each link names what the next tap will do.
    expect([body('报修进展').isVisible(), body('评论详情').isVisible()]).toEqual([false, true]);
    expect([link('报修进展').text(), link('评论详情').text()]).toEqual(['显示', '隐藏']);
    await link('评论详情').trigger('click');
    await link('报修进展').trigger('click');
    expect([body('报修进展').isVisible(), body('评论详情').isVisible()]).toEqual([true, false]);
    expect([link('报修进展').text(), link('评论详情').text()]).toEqual(['隐藏', '显示']);
  });

  it('renders without replies when the reply request fails', async () => {
    const answer = h.fake.onPost;
    // The reply request is answered with an error status while the detail succeeds. The order does
    // have a stored reply, so its absence from the timeline shows that the failure, not missing
    // data, left it out.
    h.fake.onPost = (url, body) => (url.endsWith('qc/repair/listReply') ? json({ status: 1, data: '服务暂停' }) : answer(url, body));
    const { wrapper } = await openDetail({ state: 2, replies: ['预计当天'] });
    expect(timeline(wrapper)).not.toContain('预计当天');
    expect(timeline(wrapper)).toContain('已派单');
    expect(h.fake.toasts()).toEqual(['服务暂停']);
  });

  it('stays empty apart from the toast when the detail gets no answer', async () => {
    const answer = h.fake.onPost;
    // A rejected request means no answer at all, and the toast is then a general network text
    // instead of one from the service.
    h.fake.onPost = (url, body) => (url.endsWith('qc/repair/detail') ? Promise.reject(new Error('offline')) : answer(url, body));
    h.fake.store.set('repair_data_id', String(makeOrder(h, { reporter, state: 1 })));
    // Mounted directly, since openDetail would wait for a timeline that does not come.
    const wrapper = mountScreen(RepairStaff3, { id: 'repair_staff3' });
    await until(() => h.fake.toasts().length > 0, 'the toast');
    expect(h.fake.toasts()).toEqual(['网络繁忙，请重试']);
    expect(wrapper.find('.repair-timeline').exists()).toBe(false);
  });
});
