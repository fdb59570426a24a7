/*
 * Checks what a worker can do on the order detail screen in each state, through the requests, the
 * toasts, the stored order_status and the navigation stack. openDetail makes an order in the
 * wanted state, puts its id in the host's store, mounts the screen and waits for the timeline.
 * From then on detailLoads() is 1, and a count of 2 means that an action has reloaded the order.
 * Answers to confirms and picture picks are queued before the click that uses them.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { nav, openhtml } from '../../core/stack/navigation';
import type { ScreenEvent } from '../../core/events';
import { useScreen } from '../../core/screen';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../../../server/seed/account';
import RepairWorkerDetail from './repair_worker_detail.vue';
import { button, drain, logIn, picture, sent, until, values, useScreenHarness } from '../../test/screenHarness';
import { makeOrder, type OrderSetup } from './repairScreens.testkit';

const h = useScreenHarness();
let reporter: number;

beforeEach(async () => {
  reporter = h.park.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_EMPLOYEE.mobile) as number;
  // makeOrder falls back to the demo worker when a setup names none, so the orders opened here
  // belong to the account logged in.
  await logIn(h, DEMO_WORKER.mobile);
});

/** A screen that counts one named event. */
function listener(id: string, event: ScreenEvent): { count: number } {
  // The object is returned rather than the number, so a test holding it sees events counted after
  // this function has returned.
  const heard = { count: 0 };
  h.mount(
    defineComponent({
      setup() {
        useScreen().on(event, () => heard.count++);
        return () => render('div');
      },
    }),
    { id },
  );
  return heard;
}

async function openDetail(setup: Omit<OrderSetup, 'reporter'>): Promise<{ wrapper: VueWrapper; id: number }> {
  const id = makeOrder(h, { reporter, ...setup });
  // The screen gets its order through this store entry, not through a prop, so the id must be
  // there before the mount. It is stored as text.
  h.fake.store.set('repair_worker_id', String(id));
  openhtml('index');
  openhtml('repair_worker');
  openhtml('repair_worker_detail');
  const wrapper = h.mount(RepairWorkerDetail, { id: 'repair_worker_detail', attachTo: document.body });
  await until(() => wrapper.find('.repair-timeline').exists(), 'the detail');
  return { wrapper, id };
}

const stateOf = (id: number) => h.park.db.prepare('SELECT order_status FROM repair_orders WHERE id = ?').pluck().get(id);
const timeline = (wrapper: VueWrapper) => wrapper.findAll('.repair-timeline__text').map((e) => e.text());
const replyBox = (wrapper: VueWrapper) => wrapper.get('textarea[placeholder="回复"]').element as HTMLTextAreaElement;
const detailLoads = () => sent(h.fake, 'qc/repairer/detail').length;

async function addPictures(wrapper: VueWrapper, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Each pass queues one sheet answer and one picture, then waits for the delete button of that
    // picture before the next pass. The count i + 1 assumes that no picture was attached
    // beforehand.
    h.fake.sheetAnswers.push(0);
    h.fake.nextPicks.push(await picture());
    await wrapper.get('[aria-label="添加图片"]').trigger('click');
    await until(() => wrapper.findAll('[aria-label="删除图片"]').length === i + 1, `picture ${i + 1}`);
  }
}

describe('repair_worker_detail in state 1', () => {
  it('asks to take the order first when replying, and sends nothing', async () => {
    const { wrapper } = await openDetail({ state: 1 });
    await button(wrapper, '预计三天').trigger('click');
    expect(replyBox(wrapper).value).toBe('预计三天');
    await button(wrapper, '回复').trigger('click');
    await drain();
    expect(h.fake.toasts()).toEqual(['请先接单']);
    expect(sent(h.fake, 'qc/repairer/reply')).toHaveLength(0);
    // A set disabled attribute reads as an empty string, which is falsy, so the check is for being
    // defined.
    expect(button(wrapper, '完成').attributes('disabled')).toBeDefined();
  });

  it.each([
    ['是的', true, 2],
    ['不是', false, 1],
  ])('takes the order on "%s" in the confirm', async (_, yes, state) => {
    const { wrapper, id } = await openDetail({ state: 1, estimate: '2d' });
    expect(timeline(wrapper)).toEqual(['SLA预估完成时间', '等待接单', '已派单', '员工下单']);
    // Queued before the click, because the confirm takes its answer while the click is being
    // handled.
    h.fake.confirmAnswers.push(yes);
    await button(wrapper, '接单').trigger('click');
    await drain();
    expect(h.fake.shown).toContain('confirm:您确定要接此工单吗？');
    // Only an accepted order is loaded a second time; after a "不是" the drain above is all there is
    // to wait for.
    if (yes) await until(() => detailLoads() === 2 && wrapper.text().includes('已接单'), 'the taken order');
    expect(stateOf(id)).toBe(state);
    expect(sent(h.fake, 'qc/repairer/takeorder')).toHaveLength(yes ? 1 : 0);
    expect(wrapper.find('textarea[placeholder="请输入完成的描述"]').exists()).toBe(yes);
  });
});

describe('repair_worker_detail in state 2', () => {
  it('sends a reply, clears the box, reloads, and keeps the completion draft', async () => {
    const { wrapper, id } = await openDetail({ state: 2 });
    await wrapper.get('textarea[placeholder="请输入完成的描述"]').setValue('更换了灯管');
    await addPictures(wrapper, 1);
    await button(wrapper, '预计当天').trigger('click');
    await button(wrapper, '回复').trigger('click');
    await until(() => detailLoads() === 2 && timeline(wrapper).includes('预计当天'), 'the reply in the timeline');

    // toMatchObject lets the request carry further fields; the order's id has to be present under
    // both names.
    expect(Object.fromEntries(sent(h.fake, 'qc/repairer/reply')[0])).toMatchObject({ id: String(id), repairId: String(id), content: '预计当天' });
    expect(replyBox(wrapper).value).toBe('');
    // The reload replaces the order's data but must leave the unsent description and picture
    // alone.
    expect((wrapper.get('textarea[placeholder="请输入完成的描述"]').element as HTMLTextAreaElement).value).toBe('更换了灯管');
    expect(wrapper.findAll('[aria-label="删除图片"]')).toHaveLength(1);
  });

  it('reloads after a refused reply too', async () => {
    const { wrapper } = await openDetail({ state: 2 });
    // The reply box is still empty here, which is what gets the reply refused.
    await button(wrapper, '回复').trigger('click');
    await until(() => detailLoads() === 2, 'the reload');
    expect(h.fake.toasts()).toEqual(['请输入回复内容']);
  });

  it('completes with two pictures once both uploads are in; a second attempt after a failure sends only its own paths', async () => {
    const home = listener('index', 'indexload');
    const list = listener('repair_worker', 'UpdateFreight');
    const { wrapper, id } = await openDetail({ state: 2 });
    await wrapper.get('textarea[placeholder="请输入完成的描述"]').setValue('已更换灯管');
    await addPictures(wrapper, 2);

    const upload = h.fake.onUpload;
    let calls = 0;
    const paths: string[] = [];
    // Only the first upload fails; later ones go through the original handler, and their paths are
    // recorded as they finish.
    h.fake.onUpload = async (...args) => {
      if (++calls === 1) return { status: 502, text: '' };
      const answer = await upload(...args);
      paths.push(JSON.parse(answer.text).data[0].normal);
      return answer;
    };
    // No confirm answer is queued in this test, and the completion still goes ahead: the fake host
    // accepts by default.
    await button(wrapper, '完成').trigger('click');
    // Both uploads have been called and the button is no longer loading, so the second tap starts
    // a new attempt.
    await until(() => calls === 2 && !wrapper.find('.van-button--loading').exists(), 'the first attempt');
    await drain();
    expect(h.fake.shown).toContain('confirm:您确定完成此工单吗？');
    expect(h.fake.toasts()).toEqual(['上传失败,请重新上传！']);
    expect(sent(h.fake, 'qc/repairer/completeOrder')).toHaveLength(0);
    expect(stateOf(id)).toBe(2);

    await button(wrapper, '完成').trigger('click');
    await until(() => h.fake.toasts().includes('提交成功'), 'the completion');
    const completions = sent(h.fake, 'qc/repairer/completeOrder');
    expect(completions).toHaveLength(1);
    // Attempt one makes calls 1 (fails) and 2 (gives paths[0]); attempt two makes calls 3 and 4,
    // giving paths[1] and paths[2]. slice(1) is thus the second attempt's pair. Both sides are
    // sorted because the two uploads may finish in either order.
    expect(values(completions[0], 'img[]').sort()).toEqual(paths.slice(1).sort());
    expect(values(completions[0], 'desc')).toEqual(['已更换灯管']);
    expect(stateOf(id)).toBe(3);
    await drain();
    expect(home.count).toBe(1);
    expect(nav.stack.map((e) => e.id)).not.toContain('repair_worker_detail');

    // The stack unmounts a closed screen: that is when the list hears of it.
    expect(list.count).toBe(0);
    // Leaving the stack does not unmount a screen the test mounted itself, so it is done by hand
    // here.
    wrapper.unmount();
    await drain();
    expect(list.count).toBe(1);
  });

  it('does nothing on "不是" in the completion confirm', async () => {
    const { wrapper } = await openDetail({ state: 2 });
    h.fake.confirmAnswers.push(false);
    await button(wrapper, '完成').trigger('click');
    await drain();
    expect(h.fake.uploads).toHaveLength(0);
    expect(sent(h.fake, 'qc/repairer/completeOrder')).toHaveLength(0);
  });
});

describe('repair_worker_detail sections', () => {
  // States 1 and 2 are still open and offer the actions; 3 (completed) and 4 (rated) show the
  // completion instead. The reporter's section is expected in all four.
  it.each<[OrderSetup['state'], boolean, boolean]>([
    [1, true, false],
    [2, true, false],
    [3, false, true],
    [4, false, true],
  ])('in state %i: actions %s, completion %s', async (state, actions, completion) => {
    const { wrapper } = await openDetail({ state });
    expect(wrapper.find('[aria-label="处理工单"]').exists()).toBe(actions);
    expect(wrapper.find('[aria-label="已完成信息"]').exists()).toBe(completion);
    expect(wrapper.find('[aria-label="报修人信息"]').text()).toContain(DEMO_EMPLOYEE.user_nickname);
  });
});
