/*
 * Mounts the three canteen screens on a seeded park database and checks what they show, what they
 * request and what they leave in the store. Requests are read back with `sent`, and `until` waits
 * for answers to be drawn before anything is asserted. The shop screen hands the chosen canteen on
 * through the store keys `serve_food_id` and `serve_food_name`; the weekly menu tests set those
 * keys themselves before mounting.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nav, openhtml } from '../../core/stack/navigation';
import { publishMenu } from '../../../server/db/services/canteen';
import { CANTEENS } from '../../../server/seed/canteen';
import { drain, sent, until, useScreenHarness } from '../../test/screenHarness';
import serve_food_search from './serve_food_search.vue';
import serve_food_shop from './serve_food_shop.vue';
import serve_food_shop_search from './serve_food_shop_search.vue';

const h = useScreenHarness();

/**
 * `pluck` makes `get` return the bare id, turned into text as the store holds it. A title without
 * a notice would give the text "undefined", not an error.
 */
const canteenId = (title: string) => String(h.park.db.prepare('SELECT id FROM notices WHERE type = 3 AND title = ?').pluck().get(title));
const titles = (wrapper: VueWrapper) => wrapper.findAll('.canteen-card__title').map((t) => t.text());

describe('serve_food_shop', () => {
  it('shows the meal times, the canteens in rows of three, and opens a canteen with its id and name', async () => {
    openhtml('index');
    openhtml('serve_food_shop');
    const wrapper = h.mount(serve_food_shop, { id: 'serve_food_shop' });
    await until(() => wrapper.findAll('.canteen-card').length === CANTEENS.length, 'the canteens');
    await until(() => wrapper.findAll('.canteens__time').length === 4, 'the meal times');
    expect(wrapper.findAll('.canteens__time').map((t) => t.text())).toEqual(['A区11:30', 'B区11:45', 'C区12:00', 'D区12:15']);
    // `rowsOf` cuts at 0 and 3, so the four seeded canteens give rows of 3 and 1; another canteen
    // in the seed changes these numbers.
    expect(wrapper.findAll('.canteens__row').map((row) => row.findAll('.canteen-card').length)).toEqual([3, 1]);
    expect(sent(h.fake, 'qc/notice')[0]).toEqual(expect.arrayContaining([['page', '1'], ['type', '3']]));

    await wrapper.findAll('.canteen-card')[1].trigger('click');
    expect(h.fake.store.get('serve_food_id')).toBe(canteenId('B区面食馆'));
    expect(h.fake.store.get('serve_food_name')).toBe('B区面食馆');
    expect(nav.stack.at(-1)?.id).toBe('serve_food_search');
  });
});

describe('serve_food_shop_search', () => {
  it('loads every canteen, searches by the keyboard\'s search, and the clear mark lists all again', async () => {
    const wrapper = h.mount(serve_food_shop_search, { id: 'serve_food_shop_search' });
    await until(() => titles(wrapper).length === CANTEENS.length, 'every canteen');
    const input = wrapper.find('input');
    await input.setValue('生煎');
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await until(() => titles(wrapper).length === 1, 'the search');
    // "生煎" is not part of this title, so the search has to look beyond the canteen's name.
    expect(titles(wrapper)).toEqual(['D区早餐坊']);
    // Vant's field clears on `touchstart`; a click would leave the text in place.
    await wrapper.find('.van-field__clear').trigger('touchstart');
    await until(() => titles(wrapper).length === CANTEENS.length, 'every canteen again');
    const keywords = sent(h.fake, 'qc/Notice/foodsSearch').map((p) => p.find(([n]) => n === 'keywords')?.[1]);
    // The exact list also shows that typing alone sends nothing: one request on opening, one for
    // Enter, one for the clear mark.
    expect(keywords).toEqual(['', '生煎', '']);
    expect((input.element as HTMLInputElement).value).toBe('');
  });
});

describe('serve_food_search', () => {
  async function openMenu(id: string, name: string | null): Promise<VueWrapper> {
    h.fake.store.set('serve_food_id', id);
    if (name !== null) h.fake.store.set('serve_food_name', name);
    const wrapper = h.mount(serve_food_search, { id: 'serve_food_search', attachTo: document.body });
    // This ends once the request is out, not when its answer is drawn, hence the `drain` after it.
    await until(() => sent(h.fake, 'qc/notice/foodsList').length === 1, 'the dishes');
    await drain();
    return wrapper;
  }
  const visibleDays = (wrapper: VueWrapper) => wrapper.findAll('.menu__week').filter((s) => s.isVisible()).map((s) => s.attributes('aria-label'));

  it('lists the days with dishes, shows the first at once and switches by the pop-over', async () => {
    const id = canteenId('A区咖啡厅');
    // The dishes come out of weekday order on purpose. "夜宵" is neither breakfast nor lunch, so
    // `mealIndex` returns 2 and 热可可 lands in the dinner list.
    publishMenu(h.park.db, Number(id), [
      { time: '星期四', mealTime: '午餐', name: '意面' },
      { time: '星期二', mealTime: '早餐', name: '拿铁' },
      { time: '星期二', mealTime: '夜宵', name: '热可可' },
    ]);
    const wrapper = await openMenu(id, 'A区咖啡厅');
    expect(wrapper.find('.menu__day').text()).toBe('星期二(点击选择日期)');
    expect(visibleDays(wrapper)).toEqual(['星期二']);
    // Each day has three meal blocks, empty ones included, so the first three belong to Tuesday,
    // the earliest day with a dish.
    const tuesday = wrapper.findAll('.menu__meal').slice(0, 3).map((m) => m.findAll('p').map((p) => p.text()));
    expect(tuesday).toEqual([['拿铁'], [], ['热可可']]);
    expect(h.fake.pinchZoom).toBe(true);

    await wrapper.find('.menu__day').trigger('click');
    // Vant moves the pop-over out of the component into the body, so `wrapper` cannot find its
    // rows and the document is searched.
    await until(() => document.querySelectorAll('.van-popover__action').length === 2, 'the weekdays');
    expect([...document.querySelectorAll('.van-popover__action')].map((a) => a.textContent)).toEqual(['星期二', '星期四']);
    [...document.querySelectorAll<HTMLElement>('.van-popover__action')][1].click();
    await drain();
    expect(wrapper.find('.menu__day').text()).toBe('星期四(点击选择日期)');
    expect(visibleDays(wrapper)).toEqual(['星期四']);

    wrapper.unmount();
    expect(h.fake.pinchZoom).toBe(false);
  });

  it('keeps "请选择日期" and shows no day for an empty menu', async () => {
    const id = canteenId('A区咖啡厅');
    publishMenu(h.park.db, Number(id), []);
    const wrapper = await openMenu(id, 'A区咖啡厅');
    expect(wrapper.find('.menu__day').text()).toBe('请选择日期');
    expect(visibleDays(wrapper)).toEqual([]);
  });

  it('names the canteen from its notice when a banner handed over its id alone, over a name kept from before', async () => {
    // The id and the stored name belong to different canteens; the name of the id's own notice has
    // to win.
    const wrapper = await openMenu(canteenId('D区早餐坊'), 'B区面食馆');
    await until(() => wrapper.find('.menu__name').text() === 'D区早餐坊', 'the canteen\'s own name');
    expect(wrapper.find('.menu__banner img').attributes('src')).toMatch(/canteen-buns\.jpg$/);
  });
});
