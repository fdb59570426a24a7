/*
 * Mounts the four booking screens one at a time and checks what the user sees, what is sent to the
 * service and what ends up in the database. A test puts its screen on the navigation stack through
 * `open`, waits with `until` for a row, a picker or a request, and then acts on the mounted
 * wrapper. The harness `h` holds the shared state: `h.fake` keeps the toasts, the sent requests
 * and the key store, while `h.park.db` is the database that tests read and change behind the
 * screen's back. Closing delays are stepped through with `vi.advanceTimersByTime`, so their exact
 * length can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fire, nav, openhtml } from '../../core/stack/navigation';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { button, drain, logIn, recordEvents, sent, until, useScreenHarness } from '../../test/screenHarness';
import BookingLampList from './booking_lamp_list.vue';
import BookingLampPush from './booking_lamp_push.vue';
import ValueAddedServiceDetail from './value_added_service_detail.vue';
import ValueAddedServiceList from './value_added_service_list.vue';

// The last minutes of a year: the pickers must begin here, not on a window around the year.
const h = useScreenHarness({ now: new Date(2026, 11, 31, 23, 50) });
let user: { id: number };

// The login comes before each screen is opened. Its `user.id` ties the rows inserted or counted in
// the tests to the account the screens act for.
beforeEach(async () => {
  user = await logIn(h, DEMO_EMPLOYEE.mobile);
});

/**
 * Puts `index` under the screen, so a screen that closes itself has one to go back to. The stack
 * entry and the mounted component are made separately and must share the same `id`, because the
 * tests judge opening and closing by `nav.stack`, not by the wrapper.
 */
function open<C extends object>(component: C, id: string): VueWrapper {
  openhtml('index');
  openhtml(id as never);
  return h.mount(component as never, { id });
}

describe('booking_lamp_list', () => {
  it('shows the user\'s bookings with their state, opens the form, and reloads on the form\'s event', async () => {
    const wrapper = open(BookingLampList, 'booking_lamp_list');
    await until(() => wrapper.findAll('.lamp-list__row').length === 1, 'the seeded booking');
    // The end shows its time alone when it falls on the start's day, hence "至 21:00" with no date
    // before it.
    expect(wrapper.get('.lamp-list__row').text()).toMatch(/^棠小朔已申请.* 至 21:00A区研发楼,1层大厅305 会议室$/);

    await button(wrapper, '我要预约').trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('booking_lamp_push');

    // Made a minute after the seeded one on the test's clock (the database's own clock is the machine's).
    h.park.db
      .prepare("INSERT INTO light_bookings (user_id, area_id, area_name, address, start_time, end_time, create_time) VALUES (?, 1, 'B区实验楼', '201', '2027-01-05 18:00', '2027-01-05 19:00', ?)")
      .run(user.id, Math.floor(Date.now() / 1000) + 60);
    // The form was put on the stack but never mounted here, so the test fires its event by hand.
    // It must come after the insert, since the reload is what brings the second row in. The new
    // row is then expected first, as its `create_time` is the later one.
    fire('booking_lamp_list_refresh');
    await until(() => wrapper.findAll('.lamp-list__row').length === 2, 'the reloaded page');
    expect(wrapper.findAll('.lamp-list__row')[0].text()).toContain('2027-01-05 18:00 至 19:00');
  });
});

describe('booking_lamp_push', () => {
  // Waiting for the area request shows just that it was sent. The `drain` after it lets the answer
  // arrive, so the area picker has something to confirm when a test opens it.
  async function openForm(): Promise<VueWrapper> {
    const wrapper = open(BookingLampPush, 'booking_lamp_push');
    await until(() => sent(h.fake, 'qc/dictionary/area').length === 1, 'the area dictionary');
    await drain();
    return wrapper;
  }

  const field = (wrapper: VueWrapper, label: string) => wrapper.findAll('.van-field').find((f) => f.text().startsWith(label))!;

  // Accepts the wheels as they open, which at the harness's clock gives 2026-12-31 23:50. The same
  // button is pressed twice: "下一步" goes from the date to the time, "确认" takes the value. `confirm`
  // looks the button up again on each call, so the text and the click belong to the step now
  // showing.
  async function pickTime(wrapper: VueWrapper, label: string): Promise<void> {
    await field(wrapper, label).get('input').trigger('click');
    await until(() => wrapper.find('.van-picker-group').exists(), 'the time picker');
    const confirm = () => wrapper.get('.van-picker-group .van-picker__confirm');
    expect(confirm().text()).toBe('下一步');
    await confirm().trigger('click');
    expect(confirm().text()).toBe('确认');
    await confirm().trigger('click');
    await drain();
  }

  // Each round fills just the field the last toast named, so the next toast must come from the
  // next check in `checkLampForm`. The end time stays empty to the end, so the form never passes
  // and no booking request may appear.
  it('checks the fields in the order of the form, one toast at a time', async () => {
    const wrapper = await openForm();
    const book = () => button(wrapper, '预约').trigger('click');
    await book();
    expect(h.fake.toasts()).toEqual(['请选择区域']);

    await field(wrapper, '区域').get('input').trigger('click');
    await until(() => wrapper.find('.van-picker__confirm').exists(), 'the area picker');
    // Confirming without turning the wheel takes the area the picker opens on.
    await wrapper.get('.van-picker__confirm').trigger('click');
    expect(field(wrapper, '区域').get('input').element.value).toBe('A区研发楼,1层大厅');
    await book();
    expect(h.fake.toasts().at(-1)).toBe('请输入详细位置');

    await field(wrapper, '详细地址').get('input').setValue('305 会议室');
    await book();
    expect(h.fake.toasts().at(-1)).toBe('请选择开始时间');
    await pickTime(wrapper, '开始时间');
    expect(field(wrapper, '开始时间').get('input').element.value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await book();
    expect(h.fake.toasts().at(-1)).toBe('请选择结束时间');
    expect(sent(h.fake, 'qc/Book/light')).toHaveLength(0);
  });

  // On the last day of the year `dateRange` starts at 2026-12-31, which leaves one month and one
  // day in the first year. The last year is 2026 + `BOOKING_YEARS_AHEAD` = 2076. For today
  // `earliestTime` gives 23:50:00, so hour 23 stands alone and the minutes begin at 50.
  it('opens the wheels at now: no earlier day or minute, and decades of years ahead', async () => {
    const wrapper = await openForm();
    await field(wrapper, '开始时间').get('input').trigger('click');
    await until(() => wrapper.find('.van-picker-group').exists(), 'the time picker');
    const columns = () => wrapper.findAll('.van-picker-group .van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()));
    const [years, months, days] = columns();
    expect([years[0], years.at(-1), months, days]).toEqual(['2026', '2076', ['12'], ['31']]);
    await wrapper.get('.van-picker-group .van-picker__confirm').trigger('click');
    await drain();
    // The date's three columns stay in the page after "下一步", so the hours and minutes are the
    // fourth and fifth.
    const [, , , hours, minutes] = columns();
    expect([hours, minutes[0]]).toEqual([['23'], '50']);
    await wrapper.get('.van-picker-group .van-picker__confirm').trigger('click');
    await drain();
    expect(field(wrapper, '开始时间').get('input').element.value).toBe('2026-12-31 23:50');
  });

  // Both times are taken from untouched wheels and are therefore equal. `checkLampForm` does not
  // compare them, so the request goes out and the refusal has to come from the service.
  it('sends the period as picked and shows the service\'s refusal, keeping the form', async () => {
    const events = recordEvents({ booking_lamp_list: ['booking_lamp_list_refresh'] });
    const wrapper = await openForm();
    await field(wrapper, '区域').get('input').trigger('click');
    await until(() => wrapper.find('.van-picker__confirm').exists(), 'the area picker');
    await wrapper.get('.van-picker__confirm').trigger('click');
    await field(wrapper, '详细地址').get('input').setValue('305 会议室');
    await pickTime(wrapper, '开始时间');
    await pickTime(wrapper, '结束时间');
    await button(wrapper, '预约').trigger('click');
    await until(() => h.fake.toasts().includes('结束时间应晚于开始时间'), 'the refusal');

    const [pairs] = sent(h.fake, 'qc/Book/light');
    const fields = Object.fromEntries(pairs);
    expect(fields).toMatchObject({ areaName: 'A区研发楼,1层大厅', address: '305 会议室', description: '' });
    expect(fields.startTime).toBe(fields.endTime);
    // A refused booking must not tell the list to reload. The 3000 ms that follow give a delayed
    // close time to happen, and the form must still be on top afterwards.
    expect(events).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(nav.stack.at(-1)?.id).toBe('booking_lamp_push');
  });
});

describe('value_added_service_list', () => {
  it('lists the offers with their periods, and "预约" hands the offer to its detail', async () => {
    const wrapper = open(ValueAddedServiceList, 'value_added_service_list');
    await until(() => wrapper.findAll('.offers__row').length === 3, 'the offers');
    expect(wrapper.findAll('.offers__period')[0].text()).toMatch(/^\d{4}-\d{2}-\d{2}--\d{4}-\d{2}-\d{2}$/);
    // The first offer's period is over: it reads "已结束" and opens nothing.
    const ended = wrapper.findAll('.offers__row')[0].get('button');
    // A boolean attribute that is present reads as an empty string, so '' here means the button is
    // disabled.
    expect([ended.text(), ended.attributes('disabled')]).toEqual(['已结束', '']);
    expect(wrapper.findAll('.offers__row').map((row) => row.get('button').text())).toEqual(['已结束', '预约', '预约']);
    await ended.trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('value_added_service_list');
    await wrapper.findAll('.offers__row')[2].findAll('button').find((b) => b.text() === '预约')!.trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('value_added_service_detail');
    // The id is read by the offer's name, so the test does not depend on the order of the seed.
    // The list hands it over as text under `value_added_service_id`, which `openDetail` fills
    // itself.
    const id = h.park.db.prepare("SELECT id FROM service_offers WHERE name = '车辆上门清洗'").pluck().get();
    expect(h.fake.store.get('value_added_service_id')).toBe(String(id));
  });
});

describe('value_added_service_detail', () => {
  const offerId = (name: string) => String(h.park.db.prepare('SELECT id FROM service_offers WHERE name = ?').pluck().get(name));

  // The store key must be set before mounting, as the detail screen gets no offer id from its
  // props.
  async function openDetail(id: string): Promise<VueWrapper> {
    h.fake.store.set('value_added_service_id', id);
    const wrapper = open(ValueAddedServiceDetail, 'value_added_service_detail');
    await until(() => sent(h.fake, 'qc/Book/serviceDetail').length === 1, 'the detail request');
    await drain();
    return wrapper;
  }

  it('books 3 people and closes 1500 ms after "预约成功"', async () => {
    const wrapper = await openDetail(offerId('车辆上门清洗'));
    expect(wrapper.get('.offer__name').text()).toBe('车辆上门清洗');
    expect(wrapper.get('.offer__content').text()).toContain('服务时间');
    await button(wrapper, '提交').trigger('click');
    expect(h.fake.toasts()).toEqual(['请输入人数']);

    await wrapper.get('input[placeholder="请输入人数"]').setValue('3');
    await wrapper.get('textarea[placeholder="描述~~"]').setValue('周三上午');
    await button(wrapper, '提交').trigger('click');
    await until(() => h.fake.toasts().includes('预约成功'), 'the booking');
    expect(Object.fromEntries(sent(h.fake, 'qc/Book/serviceOrder')[0])).toMatchObject({ serviceId: offerId('车辆上门清洗'), num: '3', description: '周三上午' });
    // One stored order also shows that the first press, with the number of people empty, booked
    // nothing. The number goes out as the text '3' and is stored as the number 3.
    expect(h.park.db.prepare('SELECT num FROM service_orders WHERE user_id = ?').pluck().all(user.id)).toEqual([3]);
    // Steps to 1 ms before the close and then over it, so a delay that is shorter or longer than
    // 1500 ms fails.
    vi.advanceTimersByTime(1499);
    expect(nav.stack.at(-1)?.id).toBe('value_added_service_detail');
    vi.advanceTimersByTime(1);
    expect(nav.stack.map((e) => e.id)).not.toContain('value_added_service_detail');
  });

  it('shows an ended offer as "已结束" and sends nothing', async () => {
    const wrapper = await openDetail(offerId('春季体检套餐'));
    // With the number filled in, the missing-number check cannot be the reason that nothing is
    // sent.
    await wrapper.get('input[placeholder="请输入人数"]').setValue('1');
    const ended = button(wrapper, '已结束');
    expect(ended.attributes('disabled')).toBe('');
    await ended.trigger('click');
    await drain();
    expect(sent(h.fake, 'qc/Book/serviceOrder')).toHaveLength(0);
    expect(wrapper.findAll('button').some((b) => b.text() === '提交')).toBe(false);
  });

  it('shows the service\'s message when the offer ends while the form is open, and stays open', async () => {
    const wrapper = await openDetail(offerId('车辆上门清洗'));
    // An `end_date` of 1 is one second after the epoch, long past. The change comes after the
    // detail was loaded, so the screen still offers "提交" and the service is the one to refuse.
    h.park.db.prepare("UPDATE service_offers SET end_date = 1 WHERE name = '车辆上门清洗'").run();
    await wrapper.get('input[placeholder="请输入人数"]').setValue('1');
    await button(wrapper, '提交').trigger('click');
    await until(() => h.fake.toasts().includes('该服务预约已结束'), 'the refusal');
    vi.advanceTimersByTime(3000);
    expect(nav.stack.at(-1)?.id).toBe('value_added_service_detail');
  });

  it('shows no form when the detail does not come, so nothing can be ordered', async () => {
    const wrapper = await openDetail('999');
    expect(h.fake.toasts()).toContain('该服务不存在或已下架');
    expect(wrapper.find('input[placeholder="请输入人数"]').exists()).toBe(false);
    expect(wrapper.findAll('button').some((b) => b.text() === '提交')).toBe(false);
  });
});
