/*
 * Drives the worker's order list through its tabs, paging, date filter, reload event and row taps,
 * judging it by the requests sent and the rows drawn. A new worker account is inserted and logged
 * in before each test, and makeOrder assigns orders to it. openList mounts the screen and waits
 * for page 1; pullUp and tab each trigger a further load and wait for it. requests() is therefore
 * an ordered history, which the tests index by position.
 */
import type { VueWrapper } from '@vue/test-utils';
import { List } from 'vant';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fire, nav, openhtml } from '../../core/stack/navigation';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import RepairWorker from './repair_worker.vue';
import { button, drain, logIn, rowsDrawn, sent, until, useScreenHarness } from '../../test/screenHarness';
import { makeOrder } from './repairScreens.testkit';
import { beginDate, sevenDays } from './workerDates';

const h = useScreenHarness();
let worker: number;
let reporter: number;

beforeEach(async () => {
  reporter = h.park.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_EMPLOYEE.mobile) as number;
  // The new account takes over the demo employee's stored password, so logIn, which is given only
  // the mobile number, works for it too. The insert has to come before that login.
  h.park.db.prepare("INSERT INTO users (user_login, user_pass, user_type, mobile, created_at) VALUES ('worker9', ?, -1, '13900009999', 0)").run(
    h.park.db.prepare("SELECT user_pass FROM users WHERE mobile = ?").pluck().get(DEMO_EMPLOYEE.mobile),
  );
  worker = (await logIn(h, '13900009999')).id;
});

async function openList(): Promise<VueWrapper> {
  openhtml('index');
  openhtml('repair_worker');
  const wrapper = h.mount(RepairWorker, { id: 'repair_worker', attachTo: document.body });
  await until(() => sent(h.fake, 'qc/repairer/listUser').length === 1, 'page 1');
  await drain();
  return wrapper;
}

/**
 * userId is left out so that toEqual can pin the exact remaining fields; an unexpected beginDate
 * then fails the comparison.
 */
const requests = () => sent(h.fake, 'qc/repairer/listUser').map((pairs) => Object.fromEntries(pairs.filter(([n]) => n !== 'userId')));
const rows = (wrapper: VueWrapper) => wrapper.findAll('.repair-worker__row');

/** A pull-up at the end of the list: the list's load, its 1000 ms wait, the page and its rows. */
async function pullUp(wrapper: VueWrapper): Promise<void> {
  // Counted before the load is triggered, so the wait below ends on a new request and not on an
  // earlier one.
  const before = requests().length;
  wrapper.findComponent(List).vm.$emit('load');
  vi.advanceTimersByTime(1000);
  await until(() => requests().length > before, 'the next page');
  await rowsDrawn();
}

async function tab(wrapper: VueWrapper, title: string): Promise<void> {
  const before = requests().length;
  await wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click');
  await until(() => requests().length > before, 'the tab\'s page 1');
  await drain();
}

describe('repair_worker', () => {
  it('starts again at page 1 of the other tab after paging, and pages on from there', async () => {
    // Pages hold 10 rows: 25 orders come as 10, 10 and 5, so two pull-ups reach the end, and the
    // 12 on the other tab come as 10 and 2.
    for (let i = 0; i < 25; i++) makeOrder(h, { reporter, worker, state: 1 });
    for (let i = 0; i < 12; i++) makeOrder(h, { reporter, worker, state: 3 });
    const wrapper = await openList();
    await pullUp(wrapper);
    await pullUp(wrapper);
    expect(rows(wrapper)).toHaveLength(25);

    await tab(wrapper, '已处理');
    expect(rows(wrapper)).toHaveLength(10);
    await pullUp(wrapper);
    expect(requests()).toEqual([
      { orderStatus: '1', page: '1' },
      { orderStatus: '1', page: '2' },
      { orderStatus: '1', page: '3' },
      { orderStatus: '3', page: '1' },
      { orderStatus: '3', page: '2' },
    ]);
    expect(rows(wrapper)).toHaveLength(12);
  });

  it('searches from the picked day\'s local midnight, keeps the day while paging, and drops it on a tab tap', async () => {
    // Eleven orders made now all fall after the picked day, so the filtered list still has a
    // second page to pull up.
    for (let i = 0; i < 11; i++) makeOrder(h, { reporter, worker, state: 1 });
    const wrapper = await openList();
    // The filter names itself until a day is picked, then shows the day.
    expect(wrapper.get('.van-dropdown-menu__title').text()).toBe('选择日期');
    await wrapper.get('.van-dropdown-menu__item').trigger('click');
    await until(() => wrapper.findAll('.van-dropdown-item__option').length === 7, 'the seven days');
    const options = wrapper.findAll('.van-dropdown-item__option');
    expect(options.map((o) => o.text())).toEqual(sevenDays());
    // Index 2 is two days before today: on 2018-6-8 it would be 2018-6-6. Picking alone sends
    // nothing; the search button does.
    await options[2].trigger('click');
    expect(wrapper.get('.van-dropdown-menu__title').text()).toBe(sevenDays()[2]);

    await button(wrapper, '搜索').trigger('click');
    await until(() => requests().length === 2, 'the search');
    await drain();
    const since = String(beginDate(sevenDays()[2]));
    expect(requests()[1]).toEqual({ orderStatus: '1', page: '1', beginDate: since });
    await pullUp(wrapper);
    expect(requests()[2]).toEqual({ orderStatus: '1', page: '2', beginDate: since });

    // This tab is already the current one, yet the tap still reloads page 1, now without
    // beginDate.
    await tab(wrapper, '未处理');
    expect(requests()[3]).toEqual({ orderStatus: '1', page: '1' });
  });

  it('shows no placeholder when a date search finds nothing, but does on an empty tab', async () => {
    const old = makeOrder(h, { reporter, worker, state: 1 });
    // Thirty days back is well before the earliest day offered, so the unfiltered list shows the
    // order while a search from today finds none.
    h.park.db.prepare('UPDATE repair_orders SET create_date = create_date - 30 * 86400 WHERE id = ?').run(old);
    const wrapper = await openList();
    expect(rows(wrapper)).toHaveLength(1);
    await wrapper.get('.van-dropdown-menu__item').trigger('click');
    await until(() => wrapper.findAll('.van-dropdown-item__option').length === 7, 'the seven days');
    await wrapper.findAll('.van-dropdown-item__option')[0].trigger('click');
    await button(wrapper, '搜索').trigger('click');
    // The old row can stay on screen until the answer arrives, so the request count alone would
    // end the wait too early.
    await until(() => requests().length === 2 && rows(wrapper).length === 0, 'the empty search');
    expect(wrapper.text()).not.toContain('暂无相关记录');

    await tab(wrapper, '已处理');
    expect(wrapper.text()).toContain('暂无相关记录');
    expect(wrapper.get('.van-dropdown-menu__title').text()).toBe('选择日期');
  });

  it('asks for a date when searching before one was picked', async () => {
    const wrapper = await openList();
    await button(wrapper, '搜索').trigger('click');
    // Nothing is expected to arrive, so there is no condition to wait for; the single request
    // counted below is openList's page 1.
    await drain();
    expect(h.fake.toasts()).toEqual(['请先选择日期']);
    expect(requests()).toHaveLength(1);
  });

  it('reloads page 1 of the current tab on UpdateFreight, and opens a row\'s detail', async () => {
    const id = makeOrder(h, { reporter, worker, state: 3 });
    const wrapper = await openList();
    await tab(wrapper, '已处理');
    fire('UpdateFreight');
    // Opening the list is request 1, the tab tap 2 and the event's reload 3.
    await until(() => requests().length === 3, 'the reload');
    expect(requests()[2]).toEqual({ orderStatus: '3', page: '1' });

    // Lets the reloaded rows be drawn first, so the tap lands on a row of the new page.
    await drain();
    await rows(wrapper)[0].trigger('click');
    expect(h.fake.store.get('repair_worker_id')).toBe(String(id));
    expect(nav.stack.map((e) => e.id)).toEqual(['index', 'repair_worker', 'repair_worker_detail']);
  });
});
