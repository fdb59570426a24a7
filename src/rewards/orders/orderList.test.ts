import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { stmt } from '../../../server/db';
import { getUser, insertUser } from '../../../server/db/account/users';
import { insertVipOrder } from '../../../server/outside';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { drain, sent, until, useScreenHarness } from '../../test/screenHarness';
import { STAND_IN_URLS } from '../../test/standIn';
import orderList from './orderList.vue';

const h = useScreenHarness();
/**
 * Ends in a slash, so the paths given to `listed` and `lastPost` start without one.
 */
const OUTSIDE = STAND_IN_URLS + 'vip-service/';
// The outside service id of a member without orders, given out by this test's stand-in.
let USER = '';

/**
 * Settings, the member's outside id and the orders are all in place before the mount, because the
 * screen asks for its first page without being told to. Order `i` gets the amount 10 + i and a
 * time `i` seconds after the first, so the last array entry is the newest: of four orders, the one
 * for 13.00 is shown on top.
 */
function open(orders: [cate: number, paid: boolean][] = []): VueWrapper {
  useSettingsValue(parseSettings({ URLS: STAND_IN_URLS, orderServiceUrl: OUTSIDE }));
  USER = getUser(h.park.db, insertUser(h.park.db, { user_login: 'member', user_pass: 'x' }))!.outside_id;
  // `idd` carries the link to the outside account; the last case stores none and gets the notice
  // instead of a list.
  h.fake.store.set('idd', USER);
  orders.forEach(([cate, paid], i) => insertVipOrder(h.park.db, USER, cate, paid, `${10 + i}.00`, 1_700_000_000 + i));
  return h.mount(orderList, { id: 'orderList' });
}

/**
 * Matches the whole address, so a request sent to another service is not counted here.
 */
const listed = (path: string) => h.fake.posts.filter((p) => p.url === OUTSIDE + path);
const titles = (w: VueWrapper) => w.findAll('.order-list__title').map((t) => t.text());
/**
 * The `!` needs at least one recorded request, so call this only after waiting for something that
 * follows one.
 */
const lastPost = (path: string) => new URLSearchParams(listed(path).at(-1)!.body);

describe('orderList', () => {
  it('lists "全部" at its own address, without the park\'s userId, behind the waiting spinner', async () => {
    const w = open([[30, true], [90, false], [182, true], [365, false]]);
    await until(() => titles(w).length === 4, 'the orders');
    // Compares the whole body: an extra field such as a userId would fail here.
    expect(Object.fromEntries(lastPost('Vip/orderlist'))).toEqual({ user_id: USER, status: '2', num: '1' });
    expect(sent(h.fake, 'Vip/orderlist')).toEqual([]);
    // One spinner was shown, and the empty `waiting` below proves that it was also taken away.
    expect(h.fake.shown.filter((s) => s.startsWith('wait'))).toHaveLength(1);
    expect(h.fake.waiting.size).toBe(0);
    // The reverse of the order passed to `open`: 365 unpaid, 182 paid, 90 unpaid, 30 paid.
    expect(w.findAll('.order-list__state').map((s) => s.text())).toEqual(['订单状态 : 未支付', '订单状态 : 已支付', '订单状态 : 未支付', '订单状态 : 已支付']);
    expect(w.findAll('.order-list__amount').map((a) => a.text())).toEqual(['￥13.00', '￥12.00', '￥11.00', '￥10.00']);
    // Two of the four orders are unpaid, yet "全部" offers no payment; the pay button is looked for
    // on the unpaid tab in later cases.
    expect(w.findAll('.order-list__pay')).toHaveLength(0);
    expect(new Set(w.findAll('.order-list__picture').map((p) => p.attributes('src'))).size).toBe(4);
  });

  // The page size is 8: 7 orders are fewer than a page, so the list is finished at once, while 8
  // fill it and the screen can't know that nothing follows until it asks for page 2.
  it.each([
    [7, true],
    [8, false],
  ])('a first page of %i orders ends pull-up loading: %s', async (count, ended) => {
    const w = open(Array.from({ length: count }, () => [30, true] as [number, boolean]));
    await until(() => titles(w).length === count, 'the orders');
    const list = w.findAllComponents({ name: 'van-list' })[0];
    expect(list.props('finished')).toBe(ended);
    if (!ended) {
      list.vm.$emit('load');
      await until(() => list.props('finished') === true, 'the end');
      expect(listed('Vip/orderlist').map((p) => new URLSearchParams(p.body).get('num'))).toEqual(['1', '2']);
      // Page 2 ends the list without adding or repeating a row.
      expect(titles(w)).toHaveLength(8);
    }
  });

  it('shows "一个订单也没有..." for a tab without orders, and hides it when a later load brings some', async () => {
    const w = open();
    await until(() => w.text().includes('一个订单也没有...'), 'the empty panel');
    insertVipOrder(h.park.db, USER, 30, false, '25.00');
    w.findAllComponents({ name: 'van-pull-refresh' })[0].vm.$emit('refresh');
    // The same 1500 ms as `ORDER_PULL_DOWN_MS`; keep the two in step.
    vi.advanceTimersByTime(1500);
    await until(() => titles(w).length === 1, 'the new order');
    expect(w.text()).not.toContain('一个订单也没有...');
  });

  it('cancels the only unpaid order after "确认", reloads the tab, which then has none', async () => {
    const w = open([[90, false]]);
    await until(() => titles(w).length === 1, 'the order');
    // Tab 2 is "未付款", status 0 in `ORDER_TABS`.
    await w.findAll('.van-tab')[2].trigger('click');
    // Waits for the row as well as the request, since a request is recorded before its answer is
    // drawn.
    await until(() => lastPost('Vip/orderlist').get('status') === '0' && w.findAll('.order-list__pay').length === 1, 'the unpaid tab');
    const [order] = stmt(h.park.db, 'SELECT id FROM vip_orders WHERE user_id = ?').all(USER) as { id: number }[];
    // The first tab has listed the same order, so a cancel button there may still be in the tree;
    // the visibility filter picks the one in the open tab.
    await w.findAll('.order-list__cancel').filter((c) => c.isVisible()).at(-1)!.trigger('click');
    await until(() => h.fake.toasts().includes('取消订单成功！'), 'the cancel');
    expect(h.fake.shown).toContain('confirm:是否取消订单？');
    expect(Object.fromEntries(lastPost('Vip/ordercancel'))).toEqual({ id: String(order.id), user_id: USER });
    await until(() => w.text().includes('一个订单也没有...'), 'the empty tab');
  });

  it('offers the cancel on unpaid orders only, and says why the service refused one', async () => {
    const w = open([[30, true], [90, false]]);
    await until(() => titles(w).length === 2, 'the orders');
    // Newest first: the unpaid one, then the paid one.
    const cells = w.findAll('.order-list__cell');
    expect(cells.map((c) => c.find('.order-list__cancel').exists())).toEqual([true, false]);
    // The swipe is disabled exactly where there is no cancel button to uncover.
    expect(w.findAllComponents({ name: 'van-swipe-cell' }).map((c) => c.props('disabled'))).toEqual([false, true]);

    // Paid meanwhile, elsewhere: the service refuses, and its reason shows.
    stmt(h.park.db, 'UPDATE vip_orders SET status = 1 WHERE user_id = ?').run(USER);
    // The row was drawn before the update, so its cancel button is still there to tap.
    await cells[0].get('.order-list__cancel').trigger('click');
    await until(() => listed('Vip/ordercancel').length === 1, 'the cancel');
    // The wait above ends when the request is recorded; draining lets the refusal arrive before
    // the toasts are read.
    await drain();
    // The service's own wording is the only toast, so neither `CANCEL_FAILED` nor a success
    // message was shown.
    expect(h.fake.toasts()).toEqual(['订单不存在或不能取消']);
  });

  it('hands an unpaid order to the payment page: order id, amount and months stored, a new outside-link screen', async () => {
    const w = open([[182, false]]);
    await until(() => titles(w).length === 1, 'the order');
    await w.findAll('.van-tab')[2].trigger('click');
    await until(() => w.findAll('.order-list__pay').length === 1, 'the unpaid tab');
    const [order] = stmt(h.park.db, 'SELECT id FROM vip_orders WHERE user_id = ?').all(USER) as { id: number }[];
    await w.find('.order-list__pay').trigger('click');
    // All three are stored as text: the amount keeps its two decimals, and `yuefen` takes the
    // order's `cate` unchanged, 182.
    expect([h.fake.store.get('orderId'), h.fake.store.get('total'), h.fake.store.get('yuefen')]).toEqual([String(order.id), '10.00', '182']);
    expect(h.fake.store.get('wai_urls')).toBe(`${OUTSIDE}Vip/pay?id=${order.id}&user_id=${USER}`);
  });

  it('says "获取数据失败！请检查网络！" when no answer comes, keeps its rows, and asks again only when told', async () => {
    // Kept so that everything except the failing page is still answered as usual.
    const real = h.fake.onPost;
    let offline = true;
    // Page 1 arrives; the connection is gone when the list asks for page 2.
    h.fake.onPost = async (url, body) => {
      if (offline && body.includes('num=2')) throw new Error('offline');
      return real(url, body);
    };
    // Nine orders make a full page of 8 and a second page of 1; with fewer than 8 the list would
    // be finished and never ask for page 2.
    const w = open(Array.from({ length: 9 }, () => [30, true] as [number, boolean]));
    await until(() => titles(w).length === 8, 'page 1');
    w.findAllComponents({ name: 'van-list' })[0].vm.$emit('load');
    await until(() => h.fake.toasts().includes('获取数据失败！请检查网络！'), 'the failure');
    // Gives an automatic retry the chance to show up before the requests are counted below.
    await drain();
    expect(titles(w)).toHaveLength(8);
    expect(h.fake.waiting.size).toBe(0);
    // No storm of requests while offline: the failed page waits for a tap.
    expect(listed('Vip/orderlist')).toHaveLength(2);
    offline = false;
    // The tap repeats the page that failed: `num` is still 2, so the ninth order is not skipped.
    await w.find('.van-list__error-text').trigger('click');
    await until(() => titles(w).length === 9, 'page 2 after the tap');
    expect(lastPost('Vip/orderlist').get('num')).toBe('2');
  });

  // Sets the address itself and doesn't call `open`, so only the missing link can be what stops
  // the screen.
  it('without a linked outside account says so and asks nothing', async () => {
    useSettingsValue(parseSettings({ URLS: STAND_IN_URLS, orderServiceUrl: OUTSIDE }));
    const w = h.mount(orderList, { id: 'orderList' });
    await drain();
    expect(w.find('[role="alert"]').text()).toContain('没有关联会员服务');
    // Covers both services, as `posts` is not filtered by address.
    expect(h.fake.posts).toEqual([]);
  });
});

