/*
 * Mounts the points shop, its goods detail, the two order lists and the points ledger screen
 * against a park database and a fake platform, then checks what they show, store and send. A test
 * logs an employee in first, puts goods on sale, mounts a screen and waits with `until` for the
 * answer to be drawn. The screens pass state through the fake's store: `login_score` holds the
 * balance shown and `shop_detail_id` names the goods to open. A test that starts at the detail
 * screen therefore sets that id before mounting it.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { stmt } from '../../../server/db';
import { buyGoods, insertGoods, reviewOrder } from '../../../server/db/rewards/shop';
import { hashPasswordSync } from '../../../server/auth';
import { insertUser } from '../../../server/db/account/users';
import { OPENING_MOVEMENT, TEST_PASSWORD } from '../../../server/test/helpers';
import { earn } from '../../../server/db/ledger';
import { fire, nav } from '../../core/stack/navigation';
import { button, drain, logIn, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import mine_integral from './mine_integral.vue';
import mine_order from './mine_order.vue';
import shop from './shop.vue';
import shop_detail from './shop_detail.vue';
import shop_exchange_record from './shop_exchange_record.vue';

const h = useScreenHarness();
const mount = (component: Parameters<typeof h.mount>[0], id: string): VueWrapper => h.mount(component, { id });

/** A logged-in employee with `score` points and the balance stored as the login does. */
async function employee(score: number): Promise<number> {
  const mobile = '13900007777';
  const id = insertUser(h.park.db, { user_login: 'shopper', mobile, user_pass: hashPasswordSync(TEST_PASSWORD) });
  // The points are booked as an opening movement in the ledger, so the server can charge them
  // later and the ledger screen lists them as a row of their own. With a score of 0 there is no
  // movement at all.
  if (score > 0) earn(h.park.db, id, OPENING_MOVEMENT, score);
  await logIn(h, mobile);
  h.fake.store.set('login_score', String(score));
  return id;
}

/** Leaves only `count` goods on sale (the seed has eight). */
function goodsOnSale(count: number): number[] {
  // Taking everything off sale first also retires goods from an earlier call, so `goodsOnSale(0)`
  // empties the shop. The ids come back in the order of insertion, which the titles 商品1, 商品2 and
  // so on follow.
  stmt(h.park.db, 'UPDATE shop_goods SET on_sale = 0').run();
  return Array.from({ length: count }, (_, i) => insertGoods(h.park.db, { title: `商品${i + 1}`, price: 100, stock: 3, excerpt: '简介' }));
}

const cells = (w: VueWrapper) => w.findAll('.shop__title').map((c) => c.text());

describe('shop', () => {
  it('shows the balance, two goods to a row and the placeholder for no goods', async () => {
    await employee(880);
    goodsOnSale(3);
    const w = mount(shop, 'shop');
    await until(() => cells(w).length === 3, 'the goods');
    expect(w.find('.shop__score').text()).toBe('880');
    // Reads the raw `textContent` because `text()` trims, and trimming would drop the no-break
    // space that follows the excerpt.
    expect(w.find('.shop__excerpt').element.textContent).toBe('简介\u00a0');
    expect(cells(w)).toEqual(['商品1', '商品2', '商品3']);

    goodsOnSale(0);
    // Changes the stored balance alone, with no movement in the ledger. The 870 seen below can
    // then only come from the tab reading the store again after the `shopFreight` event.
    h.fake.store.set('login_score', '870');
    fire('shopFreight');
    await until(() => w.text().includes('暂无相关记录'), 'the placeholder');
    expect(w.find('.shop__score').text()).toBe('870');
  });

  it('exchanges goods: the balance drops on the points tab at once, without reloading the goods', async () => {
    await employee(500);
    const [goods] = goodsOnSale(1);
    // The tab stays mounted while the detail screen works, so the test can watch its balance
    // change from outside.
    const tab = mount(shop, 'shop');
    await until(() => cells(tab).length === 1, 'the goods');
    await tab.find('.shop__cell').trigger('click');
    expect(h.fake.store.get('shop_detail_id')).toBe(String(goods));

    const detail = mount(shop_detail, 'shop_detail');
    await until(() => detail.find('.shop-detail__title').text() === '商品1', 'the detail');
    await button(detail, '兑 换').trigger('click');
    await until(() => h.fake.toasts().includes('兑换成功,请等待工作人员联系您!'), 'the toast');
    expect(h.fake.shown).toContain('confirm:您确定要兑换该商品吗？');
    expect(values(sent(h.fake, 'qc/shop/buy')[0], 'goodId')).toEqual([String(goods)]);
    // The goods cost 100, so 500 points become 400 in the store. The tab needs one more tick to
    // draw the new value.
    expect(h.fake.store.get('login_score')).toBe('400');
    await tab.vm.$nextTick();
    expect(tab.find('.shop__score').text()).toBe('400');
    // The one list request is the tab's first load, which shows that the new balance arrived
    // without fetching the goods again.
    expect(sent(h.fake, 'qc/shop')).toHaveLength(1);
  });

  it('keeps the balance and the screen when the service refuses the exchange', async () => {
    // 50 points do not cover the price of 100, so the server refuses and the balance has to stay
    // at 50.
    await employee(50);
    goodsOnSale(1);
    h.fake.store.set('shop_detail_id', String(goodsOnSale(1)[0]));
    const detail = mount(shop_detail, 'shop_detail');
    await until(() => detail.find('.shop-detail__title').text() !== '', 'the detail');
    await button(detail, '兑 换').trigger('click');
    await until(() => h.fake.toasts().includes('积分不足，无法兑换'), 'the refusal');
    expect(h.fake.store.get('login_score')).toBe('50');
    // Moves the fake clock on by three seconds and drains, so a delayed close of the screen would
    // have happened before the checks. The buy button must be enabled again for another try.
    vi.advanceTimersByTime(3000);
    await drain();
    expect(detail.find('.shop-detail__title').exists()).toBe(true);
    expect((detail.find('.shop-detail__buy').element as HTMLButtonElement).disabled).toBe(false);
  });

  it('opens a link of the goods text, and a picture of another host shown as one, in the outside-link screen', async () => {
    await employee(500);
    // The content is stored with its markup escaped as entities. The detail screen has to decode
    // it before the link and the picture can be found as elements.
    const id = insertGoods(h.park.db, {
      title: '保温杯',
      price: 100,
      stock: 3,
      content: '&lt;p&gt;&lt;a href="https://maker.test/cup"&gt;厂家介绍&lt;/a&gt;&lt;img src="https://tracker.test/p.gif" alt="海报"&gt;&lt;/p&gt;',
    });
    h.fake.store.set('shop_detail_id', String(id));
    const detail = mount(shop_detail, 'shop_detail');
    await until(() => detail.find('.shop-detail__content a').exists(), 'the goods text');
    const [link, picture] = detail.findAll('.shop-detail__content a');
    const opened: unknown[] = [];
    // Each tap is recorded before the next one, because `wai_urls` holds one address and the
    // second tap overwrites the first.
    for (const tapped of [link, picture]) {
      await tapped.trigger('click');
      opened.push([nav.stack.at(-1)?.id, h.fake.store.get('wai_urls')]);
    }
    expect(opened).toEqual([
      ['wailian', 'https://maker.test/cup'],
      ['wailian', 'https://tracker.test/p.gif'],
    ]);
    // The picture from another host appears as a link only; an `img` element would load it as soon
    // as the text is shown.
    expect(detail.find('.shop-detail__content img').exists()).toBe(false);
  });

  it('asks nothing when the confirm is declined', async () => {
    await employee(500);
    h.fake.store.set('shop_detail_id', String(goodsOnSale(1)[0]));
    const detail = mount(shop_detail, 'shop_detail');
    await until(() => detail.find('.shop-detail__title').text() !== '', 'the detail');
    // The answer is queued before the click, since the confirm takes it while the click is being
    // handled. Nothing visible follows a refusal, so the test drains instead of waiting for a
    // condition.
    h.fake.confirmAnswers.push(false);
    await button(detail, '兑 换').trigger('click');
    await drain();
    expect(sent(h.fake, 'qc/shop/buy')).toEqual([]);
  });
});

describe('the order screens', () => {
  it('word the same orders each in their own way', async () => {
    const user = await employee(1000);
    const [goods] = goodsOnSale(1);
    // Three purchases at 100 points fit both the 1000 points and the stock of three. The first
    // order stays pending, the second is confirmed and the third cancelled.
    const ids = [0, 1, 2].map(() => buyGoods(h.park.db, user, goods).order);
    reviewOrder(h.park.db, ids[1], 'confirm');
    reviewOrder(h.park.db, ids[2], 'cancel');

    // Waits for three state labels before reading, so a half-loaded list is not compared, and
    // checks on the way that each order counts one item.
    const states = async (component: typeof mine_order, id: string) => {
      const w = mount(component, id);
      await until(() => w.findAll('.orders__state').length === 3, id);
      expect(w.findAll('.orders__count').map((c) => c.text())).toEqual(Array(3).fill('共计1件商品'));
      return w.findAll('.orders__state').map((s) => s.text());
    };
    // Newest first: cancelled, confirmed, pending.
    expect(await states(shop_exchange_record, 'shop_exchange_record')).toEqual(['已审核', '已完成', '待审核']);
    // The same three rows read differently here: the cancelled order is 兑换失败 on this screen and
    // 已审核 on the exchange record.
    expect(await states(mine_order, 'mine_order')).toEqual(['兑换失败', '兑换成功', '兑换中']);
  });
});

describe('mine_integral', () => {
  it('shows the stored balance and each movement with its text and sign', async () => {
    await employee(500);
    const goods = goodsOnSale(1)[0];
    // Buys through the fake's post handler with no screen involved, so nothing updates the stored
    // balance and the test sets it to 400 itself.
    const buy = await h.fake.onPost('http://park.test/qc/shop/buy', `goodId=${goods}&userId=${h.fake.store.get('login_id')}`);
    expect(JSON.parse(buy.text).status).toBe(0);
    h.fake.store.set('login_score', '400');
    const order = stmt(h.park.db, 'SELECT id FROM shop_orders').get() as { id: number };
    reviewOrder(h.park.db, order.id, 'cancel');

    const w = mount(mine_integral, 'mine_integral');
    // The employee's starting balance is the oldest movement.
    await until(() => w.findAll('.integral__row').length === 3, 'the movements');
    // The refund brings the ledger to 500 - 100 + 100 = 500, yet the screen shows 400. This proves
    // that the headline is the stored balance and not a sum of the movements below it.
    expect(w.find('.integral__score').text()).toBe('400');
    expect(w.findAll('.integral__text').map((t) => t.text())).toEqual(['订单取消退还积分', '积分订单未确认并扣除积分', '抽奖获得积分']);
    expect(w.findAll('.integral__amount').map((t) => t.text())).toEqual(['+100', '-100', '+500']);
  });
});
