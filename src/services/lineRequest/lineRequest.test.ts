/*
 * Covers the stop proposals from the list through the detail to the form for a new one, with the
 * demo employee logged in. The vote tests compare three things: the counts on the screen, the
 * toasts, and the number of `busAgree` requests, since a refused vote must show a toast without
 * sending. Screens talk to each other through the store key `shuttle_bus_subscribe_id` and the
 * event `shuttle_bus_subscribe_list`, which makes the list load again.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { fire, nav, openhtml } from '../../core/stack/navigation';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { button, drain, logIn, recordEvents, sent, until, useScreenHarness } from '../../test/screenHarness';
import shuttle_bus_subscribe_detail from './shuttle_bus_subscribe_detail.vue';
import shuttle_bus_subscribe_list from './shuttle_bus_subscribe_list.vue';
import shuttle_bus_subscribe_push from './shuttle_bus_subscribe_push.vue';

const h = useScreenHarness();

const votes = () => sent(h.fake, 'qc/Dictionary/busAgree').length;
/**
 * Gives the supporting count first, then the opposing one, as texts. The parameter type asks only
 * for `findAll`, so both a single list row and the whole detail screen fit.
 */
const counts = (row: { findAll(s: string): { text(): string }[] }) => row.findAll('.votes__button span').map((s) => s.text());

async function openList(): Promise<VueWrapper> {
  // The login comes before mounting because the list's answer carries this user's own opinion on
  // each proposal.
  await logIn(h, DEMO_EMPLOYEE.mobile);
  openhtml('index');
  openhtml('shuttle_bus_subscribe_list');
  const wrapper = h.mount(shuttle_bus_subscribe_list, { id: 'shuttle_bus_subscribe_list' });
  await until(() => wrapper.findAll('.bus-requests__row').length === 3, 'the proposals');
  return wrapper;
}

describe('shuttle_bus_subscribe_list', () => {
  it('supports a proposal once: the count rises on the screen, then both buttons refuse without sending', async () => {
    const wrapper = await openList();
    // Newest first: 东沙湖地铁站, which the demo employee has no opinion on yet.
    const row = wrapper.findAll('.bus-requests__row')[0];
    expect(row.text()).toContain('东沙湖地铁站');
    expect(counts(row)).toEqual(['0', '0']);
    await row.find('.votes__button--agree').trigger('click');
    await until(() => h.fake.toasts().includes('投票成功'), 'the vote');
    expect(counts(row)).toEqual(['1', '0']);
    expect(row.find('.votes__button--agree').classes()).toContain('votes__button--marked');

    // After the first vote the row's state is 1, so `mayVote` is false for either button: two more
    // toasts, still one request.
    await row.find('.votes__button--oppose').trigger('click');
    await row.find('.votes__button--agree').trigger('click');
    await drain();
    expect(h.fake.toasts()).toEqual(['投票成功', '已发表过意见', '已发表过意见']);
    expect(votes()).toBe(1);
    // The list is not reloaded after a vote.
    expect(sent(h.fake, 'qc/Dictionary/busApplyList')).toHaveLength(1);
  });

  it('sends one vote for two quick taps', async () => {
    const wrapper = await openList();
    const agree = wrapper.findAll('.bus-requests__row')[0].find('.votes__button--agree');
    await agree.trigger('click');
    // The first vote has no answer yet, so the state is still 0 and `mayVote` would let this tap
    // through. The id held in `sending` stops it, silently: no second request.
    await agree.trigger('click');
    await until(() => h.fake.toasts().includes('投票成功'), 'the vote');
    await drain();
    expect(votes()).toBe(1);
    expect(counts(wrapper.findAll('.bus-requests__row')[0])).toEqual(['1', '0']);
  });

  it('shows an opinion the service has as the marked picture and refuses both buttons', async () => {
    const wrapper = await openList();
    // The last of the three rows is a proposal the demo employee already opposes in the seed, so
    // the refusal comes from the loaded state and not from a vote in this test.
    const opposed = wrapper.findAll('.bus-requests__row')[2];
    expect(opposed.text()).toContain('独墅湖邻里中心');
    expect(opposed.find('.votes__button--oppose').classes()).toContain('votes__button--marked');
    await opposed.find('.votes__button--agree').trigger('click');
    await opposed.find('.votes__button--oppose').trigger('click');
    // No `until` is needed here: `vote` shows the refusal at once, without asking the service.
    expect(h.fake.toasts()).toEqual(['已发表过意见', '已发表过意见']);
    expect(votes()).toBe(0);
  });

  it('opens the detail from the row and reloads page 1 on its event', async () => {
    const wrapper = await openList();
    await wrapper.find('.bus-requests__main').trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('shuttle_bus_subscribe_detail');
    expect(h.fake.store.get('shuttle_bus_subscribe_id')).toMatch(/^\d+$/);
    fire('shuttle_bus_subscribe_list');
    // One request came from opening the list, the second from the event.
    await until(() => sent(h.fake, 'qc/Dictionary/busApplyList').length === 2, 'the reload');
  });
});

describe('shuttle_bus_subscribe_detail', () => {
  it('shows the proposal with the proposer\'s phone and votes as the list does', async () => {
    await logIn(h, DEMO_EMPLOYEE.mobile);
    const id = h.park.db.prepare("SELECT id FROM bus_proposals WHERE name = '东沙湖地铁站'").pluck().get();
    // The detail learns which proposal to show from this key, so it must be set before mounting;
    // the list is not involved in this test.
    h.fake.store.set('shuttle_bus_subscribe_id', String(id));
    const wrapper = h.mount(shuttle_bus_subscribe_detail, { id: 'shuttle_bus_subscribe_detail' });
    await until(() => wrapper.find('.bus-request__name').exists(), 'the proposal');
    expect(wrapper.text()).toContain('建议站点时间:18:40');
    expect(wrapper.text()).toContain('13800000002');
    await wrapper.find('.votes__button--oppose').trigger('click');
    await until(() => h.fake.toasts().includes('投票成功'), 'the vote');
    // Opposing goes through `afterVote` with choice 2, which raises `degreeNum` from 0 to 1 and
    // leaves `agreeNum` at 0.
    expect(counts(wrapper)).toEqual(['0', '1']);
  });
});

describe('the list behind the detail', () => {
  it('shows the opinion given in the detail when the user comes back to it', async () => {
    const list = await openList();
    const counted = () => counts(list.findAll('.bus-requests__row')[0]);
    expect(counted()).toEqual(['0', '0']);
    await list.find('.bus-requests__main').trigger('click');
    // The list stays mounted while the detail votes, as it does beneath it on the stack.
    const detail = h.mount(shuttle_bus_subscribe_detail, { id: 'shuttle_bus_subscribe_detail' });
    await until(() => detail.find('.bus-request__name').exists(), 'the proposal');
    await detail.find('.votes__button--agree').trigger('click');
    await until(() => h.fake.toasts().includes('投票成功'), 'the vote');
    await until(() => counted()[0] === '1', 'the list following the vote');
    // A vote in the list changes its row in place, but one given in the detail reaches the list by
    // a second load.
    expect(sent(h.fake, 'qc/Dictionary/busApplyList')).toHaveLength(2);
  });
});

describe('shuttle_bus_subscribe_push', () => {
  async function openForm(): Promise<VueWrapper> {
    await logIn(h, DEMO_EMPLOYEE.mobile);
    openhtml('index');
    // The form is opened on top of `index`, so that closing it leaves a screen beneath.
    openhtml('shuttle_bus_subscribe_push');
    return h.mount(shuttle_bus_subscribe_push, { id: 'shuttle_bus_subscribe_push', attachTo: document.body });
  }

  it('checks the fields in order, one toast each, and sends nothing until they pass', async () => {
    const wrapper = await openForm();
    // Taken by position: the inputs must stay in the order name, address, time. The remark is a
    // textarea and not among them.
    const [name, address, time] = wrapper.findAll('input');
    const submit = () => button(wrapper, '发布').trigger('click');
    await submit();
    // A single blank counts as filled, so the next submit complains about the address, not the
    // name.
    await name.setValue(' ');
    await submit();
    await address.setValue('星湖街1号');
    await submit();
    // "6:00" fails `isArrivalTime` for its one-digit hour and gives the format toast; "06:00"
    // passes, and the check moves on to the remark.
    await time.setValue('6:00');
    await submit();
    await time.setValue('06:00');
    await submit();
    expect(h.fake.toasts()).toEqual(['请输入站点名称', '请输入详细地址', '请输入到站时间', '时间格式不正确，正确格式为：06:00', '请输入申请说明']);
    expect(sent(h.fake, 'qc/Dictionary/busApply')).toEqual([]);
  });

  it('types the arrival time on a keyboard that has the colon', async () => {
    const wrapper = await openForm();
    // Without an `inputmode` attribute the browser shows its ordinary keyboard, which the fallback
    // "text" stands for.
    const time = wrapper.get('input[placeholder="格式为06:00"]');
    // Digit pads (numeric, decimal, tel) lack ":" on many phones; none is no keyboard at all.
    expect(['numeric', 'decimal', 'tel', 'none']).not.toContain(time.attributes('inputmode') ?? 'text');
    expect(time.attributes('type') ?? 'text').toBe('text');
  });

  it('proposes, tells the list, and closes 2000 ms after the success toast', async () => {
    // Listens before the form is used, in place of a mounted list, so the event sent on success is
    // caught.
    const seen = recordEvents({ shuttle_bus_subscribe_list: ['shuttle_bus_subscribe_list'] });
    const wrapper = await openForm();
    const [name, address, time] = wrapper.findAll('input');
    await name.setValue('东沙湖站');
    await address.setValue('东沙湖地铁站2号口');
    await time.setValue('07:45');
    await wrapper.find('textarea').setValue('方便上班');
    await button(wrapper, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    expect(seen).toEqual(['shuttle_bus_subscribe_list']);
    expect(h.park.db.prepare("SELECT bus_starting FROM bus_proposals WHERE name = '东沙湖站'").pluck().get()).toBe('07:45');
    // At the toast the form is still on the stack; it goes only once the clock has moved on by
    // 2000 ms.
    expect(nav.stack.at(-1)?.id).toBe('shuttle_bus_subscribe_push');
    vi.advanceTimersByTime(2000);
    expect(nav.stack.map((e) => e.id)).not.toContain('shuttle_bus_subscribe_push');
  });
});
