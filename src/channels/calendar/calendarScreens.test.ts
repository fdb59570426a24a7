/*
 * Checks the "信息共享" screen and the month calendar as mounted screens, together with the two store
 * keys they share. `calendar_dayattlist` holds the day records as JSON and `calendar_day` the
 * marks map built from them; tests either read them after a load or fill them before mounting. The
 * service's answers come from the harness's database, unless a test replaces `h.fake.onPost` to
 * make requests fail. The clock stands on 15 March 2027, and the expected labels, badges and month
 * steps are worked out from that day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav, openhtml } from '../../core/stack/navigation';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { runCommand } from '../../../server/office/index';
import { setDay } from '../../../server/db/channels/calendar';
import { screens } from '../../screens';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { STAND_IN_URLS } from '../../test/standIn';
import { drain, logIn, paths, until, useScreenHarness } from '../../test/screenHarness';
import { formPairs } from '../../test/fakePlatform';
import Calendar from './calendar.vue';
import InformationSharing from './information_sharing.vue';

// A Monday-first month that ends with days of the next one (April's first four) in grey.
const TODAY = new Date(2027, 2, 15, 10, 30);
const h = useScreenHarness({ now: TODAY });

beforeEach(async () => {
  await logIn(h, DEMO_EMPLOYEE.mobile);
});

/**
 * A trailing "积" is cut off, so an entry that carries the points coin compares by its heading
 * alone.
 */
const headings = (wrapper: VueWrapper) => wrapper.findAll('.sharing__heading').map((e) => e.text().replace(/积$/, '').trim());
const entry = (wrapper: VueWrapper, heading: string) => wrapper.findAll('.sharing__entry').find((e) => e.text().startsWith(heading))!;

/**
 * Waits for exactly two posts, so a third request, or one left over from the login, would keep the
 * wait from being met. The `drain` then lets the answers reach the store and the page.
 */
async function openSharing(): Promise<VueWrapper> {
  openhtml('index');
  openhtml('information_sharing');
  const wrapper = h.mount(InformationSharing, { id: 'information_sharing' });
  await until(() => h.fake.posts.length === 2, 'both requests');
  await drain();
  return wrapper;
}

describe('information_sharing', () => {
  it('asks for the day records, then the switches, and keeps the records and their marks map', async () => {
    await openSharing();
    expect(paths(h.fake)).toEqual(['qc/calendar', 'qc/Dictionary/active']);
    const records = JSON.parse(h.fake.store.get('calendar_dayattlist')!) as { dateDay: string; description: string }[];
    expect(records.length).toBeGreaterThan(20);
    const marks = JSON.parse(h.fake.store.get('calendar_day')!) as Record<string, string>;
    // Turning the parts into numbers drops the leading zeros, as the map's keys do: "2027-03-05"
    // is looked up as "2027-3-5".
    const [y, m, d] = records[0].dateDay.split('-').map(Number);
    expect(marks[`${y}-${m}-${d}`]).toBe(records[0].description);
  });

  it('shows every entry in order, the poll entries only while switched on', async () => {
    // The switch is set before the screen opens, because it asks for the switches on opening. With
    // "在线评选" off, nine of the ten `ENTRIES` remain, and the list comparison checks their order as
    // well.
    await runCommand({ db: h.park.db, config: h.park.config }, 'polls-switch', ['在线评选', 'off']);
    const wrapper = await openSharing();
    expect(headings(wrapper)).toEqual(['朔棠生协', '二手物品', '增值服务', '班车新增', '呼叫开灯', 'ihealth信息', 'APP下载', '在线抽奖', '问卷调查']);
    expect(entry(wrapper, '增值服务').find('.sharing__coin').exists()).toBe(true);
  });

  it('keeps the stored records and hides the poll entries when the requests fail', async () => {
    h.fake.store.set('calendar_day', '{"2020-1-1":"旧"}');
    // The failure is in the body: HTTP status 200, but `status` 1 with the message as `data`. Both
    // requests get this answer, so there are neither new records nor switches, and without
    // switches the poll entries stay hidden.
    h.fake.onPost = () => ({ status: 200, text: JSON.stringify({ status: 1, data: '服务维护中' }) });
    const wrapper = await openSharing();
    expect(h.fake.store.get('calendar_day')).toBe('{"2020-1-1":"旧"}');
    expect(headings(wrapper)).not.toContain('在线抽奖');
    expect(h.fake.toasts()).toContain('服务维护中');
  });

  it('opens an entry\'s screen by id, and says "即将开放" for one not built yet', async () => {
    const wrapper = await openSharing();
    await entry(wrapper, '增值服务').trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('value_added_service_list');
    // The market stands for any entry whose screen is not built yet.
    const market = screens.second_goods;
    // `screens` is one object shared by the whole module, so the removed entry is put back in
    // `finally`, even when the click throws. Otherwise later tests would miss the screen.
    delete screens.second_goods;
    try {
      await entry(wrapper, '二手物品').trigger('click');
    } finally {
      if (market) screens.second_goods = market;
    }
    // The top of the stack is still the screen opened by the first click, so the second click
    // added nothing.
    expect(nav.stack.at(-1)?.id).toBe('value_added_service_list');
    expect(h.fake.toasts()).toContain('即将开放');
  });

  it('calls the hotline from the call panel, whose "取消" only hides it', async () => {
    // Gives the hotline a known number before the screen is mounted, so the panel's text and the
    // dialled number can be compared with it.
    useSettingsValue(parseSettings({ URLS: STAND_IN_URLS, hotline: '0512-66668888' }));
    const wrapper = await openSharing();
    const panel = () => wrapper.find('.sharing__call');
    await entry(wrapper, '呼叫开灯').trigger('click');
    // The panel may be in the page yet hidden, so being there is not enough; it must also be
    // visible.
    await until(() => panel().exists() && panel().isVisible(), 'the call panel');
    const number = wrapper.get('.sharing__call-number').text();
    expect(number).toBe('0512-66668888');
    await wrapper.get('.sharing__call-cancel').trigger('click');
    await drain();
    expect(h.fake.dialled).toEqual([]);
    await entry(wrapper, '呼叫开灯').trigger('click');
    await wrapper.get('.sharing__call-number').trigger('click');
    // The whole list is compared, so the number must have been dialled once, and not by the
    // earlier "取消".
    expect(h.fake.dialled).toEqual([number]);
  });
});

describe('calendar', () => {
  // `month` counts from 1 here, while `TODAY` was built with month index 2.
  const [year, month] = [2027, 3];
  const label = (wrapper: VueWrapper) => `${wrapper.get('.month-calendar__year').text()}${wrapper.get('.month-calendar__month').text()}`;
  // The text must include "日": "3月2日" does not match the label of "3月20日", while "3月2" would.
  const day = (wrapper: VueWrapper, text: string) => wrapper.findAll('.month-calendar__day').find((c) => c.attributes('aria-label')!.startsWith(text))!;
  const badge = (wrapper: VueWrapper, text: string) => day(wrapper, text).find('.month-calendar__badge');
  const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

  // Returns without waiting for the request, so a test can look at the first drawing before the
  // answer arrives.
  function open(): VueWrapper {
    openhtml('index');
    openhtml('calendar');
    return h.mount(Calendar, { id: 'calendar' });
  }

  it('opens on this month with today marked', async () => {
    const wrapper = open();
    await drain();
    expect(label(wrapper)).toBe(`${year}年${MONTHS[month - 1]}`);
    expect(wrapper.find('.month-calendar__day--today').attributes('aria-label')).toMatch(/^3月15日.*今天$/);
    expect(wrapper.findAll('.month-calendar__weekday--today')).toHaveLength(1);
  });

  it('asks for the park days itself and marks them, without a visit to "更多" first', async () => {
    // Type 1 is a working day and type 2 a rest day, so both badges appear in one load. The days
    // are written before mounting, since the calendar asks for them when it opens.
    setDay(h.park.db, { dateDay: '2027-03-20', description: '调休上班', type: 1 });
    setDay(h.park.db, { dateDay: '2027-03-22', description: '调休放假', type: 2 });
    const wrapper = open();
    await until(() => badge(wrapper, '3月20日').exists(), 'the marks');
    // The calendar sends this one request and does not ask for the poll switches.
    expect(paths(h.fake)).toEqual(['qc/calendar']);
    expect(formPairs(h.fake.posts[0].body)).toContainEqual(['type', '1']);
    expect(badge(wrapper, '3月20日').text()).toBe('班');
    expect(badge(wrapper, '3月22日').text()).toBe('休');
    expect(JSON.parse(h.fake.store.get('calendar_day')!)).toMatchObject({ '2027-3-20': '调休上班', '2027-3-22': '调休放假' });
  });

  it('shows the stored marks until the answer, and keeps them when the request fails', async () => {
    h.fake.store.set('calendar_dayattlist', JSON.stringify([{ dateDay: '2027-03-05', description: '调休放假', type: 2 }]));
    h.fake.store.set('calendar_day', JSON.stringify({ '2027-3-5': '调休放假' }));
    h.fake.onPost = () => ({ status: 200, text: JSON.stringify({ status: 1, data: '服务维护中' }) });
    const wrapper = open();
    // Checked before any `drain`, so this badge can come from the store alone. The same check
    // after the refusal shows that a failed load does not wipe it.
    expect(badge(wrapper, '3月5日').text()).toBe('休');
    await drain();
    expect(h.fake.toasts()).toContain('服务维护中');
    expect(badge(wrapper, '3月5日').text()).toBe('休');
  });

  it('badges the stored days: a rest day "休", a working day "班", with their hints', async () => {
    h.fake.onPost = () => ({ status: 200, text: JSON.stringify({ status: 1, data: '服务维护中' }) });
    // The two records differ in form on purpose: one date is padded and its type a number, the
    // other is unpadded with its type as text. `dayKey` brings them to "2027-3-5" and "2027-3-6",
    // matching the stored map. The refused request keeps the stored records in use.
    const records = [
      { dateDay: `${year}-${String(month).padStart(2, '0')}-05`, description: '调休放假', type: 2 },
      { dateDay: `${year}-${month}-6`, description: '调休上班', type: '1' },
    ];
    h.fake.store.set('calendar_dayattlist', JSON.stringify(records));
    h.fake.store.set('calendar_day', JSON.stringify({ [`${year}-${month}-5`]: '调休放假', [`${year}-${month}-6`]: '调休上班' }));
    const wrapper = open();
    await drain();
    expect(day(wrapper, `${month}月5日`).find('.month-calendar__badge').text()).toBe('休');
    expect(day(wrapper, `${month}月5日`).attributes('title')).toBe('调休放假');
    expect(day(wrapper, `${month}月6日`).find('.month-calendar__badge').text()).toBe('班');
    expect(wrapper.findAll('.month-calendar__badge')).toHaveLength(2);
  });

  it('shows no badge without stored records, or with a stored map that is no map', async () => {
    // An array is valid JSON and also an object to `typeof`, so `readMarks` has to turn it away by
    // its own array check.
    h.fake.store.set('calendar_day', '["not","a","map"]');
    h.fake.onPost = () => ({ status: 200, text: JSON.stringify({ status: 1, data: '服务维护中' }) });
    const wrapper = open();
    await drain();
    expect(wrapper.findAll('.month-calendar__badge')).toHaveLength(0);
  });

  it('switches months by the arrows, by swipes, and by a tap on a grey day', async () => {
    const wrapper = open();
    await drain();
    // `Date` carries a month index beyond December into the next year, so the expected label holds
    // for any offset. For offset 1 the index is 3, which gives "2027年四月".
    const at = (offset: number) => {
      const d = new Date(year, month - 1 + offset, 1);
      return `${d.getFullYear()}年${MONTHS[d.getMonth()]}`;
    };
    await wrapper.get('[aria-label="下个月"]').trigger('click');
    expect(label(wrapper)).toBe(at(1));
    const grid = wrapper.get('.month-calendar__days');
    // A stroke of 180 to the left and 10 down goes to the next month. The one further down moves
    // 10 sideways and 120 down and changes nothing, and 200 to the right goes back a month.
    await grid.trigger('pointerdown', { clientX: 300, clientY: 200 });
    await grid.trigger('pointerup', { clientX: 120, clientY: 210 });
    expect(label(wrapper)).toBe(at(2));
    await grid.trigger('pointerdown', { clientX: 100, clientY: 200 });
    await grid.trigger('pointerup', { clientX: 110, clientY: 320 });
    expect(label(wrapper), 'a mostly upright stroke is no swipe').toBe(at(2));
    await grid.trigger('pointerdown', { clientX: 100, clientY: 200 });
    await grid.trigger('pointerup', { clientX: 300, clientY: 200 });
    expect(label(wrapper)).toBe(at(1));
    await wrapper.get('[aria-label="上个月"]').trigger('click');
    expect(label(wrapper)).toBe(at(0));

    // The grey days after March belong to April, so tapping the last of them must both switch the
    // month and select that day.
    const grey = wrapper.findAll('.month-calendar__day--next');
    await grey[grey.length - 1].trigger('click');
    expect(label(wrapper)).toBe(at(1));
    expect(wrapper.find('.month-calendar__day--selected').exists()).toBe(true);
    expect(wrapper.get('.month-calendar__selected').text()).toMatch(/日 星期/);
  });
});
