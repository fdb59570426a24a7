/*
 * Runs the light bookings and the value-added offers through their endpoints and the matching
 * office commands. Answers come in three shapes: a taken booking or order is status 0 with `id`
 * 1009, a refusal by a booking rule is status 0 with a code from `BOOKING_CODES` and a message,
 * and a faulty form or unknown offer is status 1 with the message as its data. The tests share one
 * database and one clock, so their order matters: exact lists are read before other tests add
 * offers, or by a new user.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { listAreas } from '../../db/services/repair';
import { runCommand } from '../../office/index';
import { createTestApp, type TestApp } from '../../test/helpers';
import { BOOKING_CODES } from './booking';

// The whole file runs on the park's clock at 2026-03-09 16:00 (UTC+8), from the seed on: the
// seeded offers are open or ended relative to it, and a test that moves the clock only moves
// it on, logging in after it did, so no session is older than the clock allows.
let t: TestApp;
beforeAll(async () => {
  // Only `Date` is faked. Real timers keep running, so anything in the app or the test client that
  // waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-09T08:00:00Z') });
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Runs an office command in this process on the app's own database, so each side sees the other's
 * writes at once.
 */
const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);

interface Light {
  areaName: string;
  address: string;
  time: string;
  user_nickname: string;
}

describe('light bookings', () => {
  // A function, because `t` is set only when `beforeAll` has run. The area name is "parent,child"
  // and has to agree with `areaId`; the period starts two hours after the test clock and lasts
  // three and a half.
  const booking = () => {
    const area = listAreas(t.db)[0];
    return { areaId: area.id, areaName: `${area.name},${area.children[1].name}`, address: '305 会议室', description: '', startTime: '2026-03-09 18:00', endTime: '2026-03-09 21:30' };
  };

  it('takes a booking and lists it first among the user\'s own, with its period', async () => {
    const s = await t.newUser({ user_nickname: '小林' });
    const taken = await s.post<{ id: number; msg: string }>('qc/Book/light', booking());
    // `id` is a result code here, not the booking's number: each accepted booking or order in
    // these tests answers 1009.
    expect(taken.body).toMatchObject({ status: 0, data: { id: 1009, msg: '预约成功' } });
    await s.post('qc/Book/light', { ...booking(), address: '401', endTime: '2026-03-10 08:00' });
    const rows = (await s.post<Light[]>('qc/Book/myLight', { page: 1 })).body.data;
    // The period's text repeats the date only when the end falls on another day, so 21:30 stands
    // alone and 08:00 carries 2026-03-10.
    expect(rows.map((r) => [r.address, r.time])).toEqual([
      ['401', '2026-03-09 18:00 至 2026-03-10 08:00'],
      ['305 会议室', '2026-03-09 18:00 至 21:30'],
    ]);
    expect(rows[0]).toMatchObject({ user_nickname: '小林', areaName: booking().areaName });
    const other = await t.newUser();
    expect((await other.post('qc/Book/myLight', { page: 1 })).body).toEqual({ status: 0, data: [] });
  });

  it('pages ten at a time', async () => {
    const s = await t.newUser();
    // Posted one after another, so the room numbers follow the order of creation. Eleven is one
    // more than a page holds, which leaves the oldest, room 0, alone on page 2.
    for (let i = 0; i < 11; i++) await s.post('qc/Book/light', { ...booking(), address: `房间${i}` });
    const pages = await Promise.all([1, 2].map(async (page) => (await s.post<Light[]>('qc/Book/myLight', { page })).body.data.map((r) => r.address)));
    expect(pages).toEqual([[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => `房间${i}`), ['房间0']]);
  });

  // The base booking starts at 18:00, so ends of 17:00 and 18:00 test both sides of "later than
  // the start". 2026-02-30 has the right form and is still refused, as no such day exists.
  it.each([
    ['an end before the start', { endTime: '2026-03-09 17:00' }, '结束时间应晚于开始时间'],
    ['an end equal to the start', { endTime: '2026-03-09 18:00' }, '结束时间应晚于开始时间'],
    ['a day that does not exist', { startTime: '2026-02-30 18:00' }, '时间格式不正确，请重新选择'],
    ['a time in another form', { startTime: '2027/03/09 18:00' }, '时间格式不正确，请重新选择'],
  ])('refuses %s with its own code and message', async (_name, change, msg) => {
    const s = await t.login();
    expect((await s.post('qc/Book/light', { ...booking(), ...change })).body).toEqual({ status: 0, data: { id: BOOKING_CODES.badTime, msg } });
  });

  // The clock reads 16:00 in the park, which is 08:00 UTC. A start of 08:30 is long past in the
  // park, but would lie half an hour ahead if it were read as UTC. The base start is 9 March
  // 18:00, so seven days end on 16 March at 18:00 and 18:01 is one minute too long.
  it.each([
    ['a start in 2000', { startTime: '2000-01-01 08:00', endTime: '2000-01-01 10:00' }, '开始时间不能早于当前时间'],
    ['a start six minutes ago, past the grace', { startTime: '2026-03-09 15:54' }, '开始时间不能早于当前时间'],
    ['a start that is past on the park\'s clock, though not in UTC', { startTime: '2026-03-09 08:30', endTime: '2026-03-09 09:00' }, '开始时间不能早于当前时间'],
    ['an end in 9999', { endTime: '9999-12-31 23:59' }, '预约时长不能超过 7 天'],
    ['an eleven-month span', { endTime: '2027-02-09 18:00' }, '预约时长不能超过 7 天'],
    ['a week and a minute', { endTime: '2026-03-16 18:01' }, '预约时长不能超过 7 天'],
  ])('refuses a period with %s, under the time code', async (_name, change, msg) => {
    const s = await t.login();
    expect((await s.post('qc/Book/light', { ...booking(), ...change })).body).toEqual({ status: 0, data: { id: BOOKING_CODES.badTime, msg } });
  });

  // The accepted side of the same limits: 15:56 is four minutes before the clock, and 16 March
  // 18:00 is exactly seven days after the base start.
  it.each([
    ['a start four minutes ago, within the grace', { startTime: '2026-03-09 15:56' }],
    ['a span of exactly a week', { endTime: '2026-03-16 18:00' }],
  ])('takes a period with %s', async (_name, change) => {
    const s = await t.newUser();
    expect((await s.post('qc/Book/light', { ...booking(), ...change })).body).toMatchObject({ status: 0, data: { id: 1009 } });
  });

  // These fail as forms, with status 1 and the bare message, unlike the time refusals above. An
  // address of one space counts as empty.
  it.each([
    ['no area', { areaId: '', areaName: '' }, '请选择区域'],
    ['an area text that is not the area', { areaName: '别处' }, '区域与所选不符，请重新选择'],
    ['no address', { address: ' ' }, '请输入详细位置'],
    ['no start time', { startTime: '' }, '请选择开始时间'],
  ])('fails a form with %s', async (_name, change, message) => {
    const s = await t.login();
    expect((await s.post('qc/Book/light', { ...booking(), ...change })).body).toEqual({ status: 1, data: message });
  });

  it('lists every user\'s bookings to the office', async () => {
    const { text } = await office('light-bookings', '3');
    // Needs at least three bookings in the database, which the tests above leave behind. The text
    // is one line per booking, with no heading.
    expect(text.split('\n')).toHaveLength(3);
    await expect(office('light-bookings', '0')).rejects.toThrow('条数应为正整数: 0');
  });
});

interface Offer {
  id: number;
  name: string;
  startDate: number;
  endDate: number;
}

describe('value-added offers', () => {
  const offers = async () => (await (await t.login()).post<Offer[]>('qc/Book/service', { page: 1 })).body.data;
  // The default end in 2099 keeps an offer open after later tests have moved the clock to November
  // 2026.
  const addOffer = async (capacity: number, until = '2099-12-31') =>
    ((await office('offer-add', '测试服务', '2020-01-01', until, String(capacity), '--content=<p>详情</p>')).data as { id: number }).id;

  it('lists the offers newest first, and shows one with its content', async () => {
    const list = await offers();
    // Matches the whole list, so this has to run before any test adds an offer.
    expect(list.map((o) => o.name)).toEqual(['春季体检套餐', '家电清洗保养', '车辆上门清洗']);
    expect(Object.keys(list[0]).sort()).toEqual(['description', 'endDate', 'id', 'name', 'startDate']);
    const s = await t.login();
    const detail = (await s.post<Offer & { content: string; createDate: number }>('qc/Book/serviceDetail', { id: list[1].id })).body.data;
    // The content comes back with its markup escaped, `<p>` as `&lt;p&gt;`. The list rows leave
    // the content out altogether.
    expect(detail).toMatchObject({ name: '家电清洗保养', content: expect.stringContaining('&lt;p&gt;') });
    expect(detail.createDate).toBeGreaterThan(0);
    expect((await s.post('qc/Book/serviceDetail', { id: 999 })).body).toEqual({ status: 1, data: '该服务不存在或已下架' });
  });

  it('books people on an open offer, and refuses an ended one with its message', async () => {
    const s = await t.login();
    // Positions in the newest-first list checked above: on the March clock the first offer has
    // ended and the third is open.
    const [ended, , open] = await offers();
    expect((await s.post('qc/Book/serviceOrder', { serviceId: open.id, num: '3', description: '' })).body).toMatchObject({ status: 0, data: { id: 1009 } });
    expect((await s.post('qc/Book/serviceOrder', { serviceId: ended.id, num: '1', description: '' })).body).toEqual({
      status: 0,
      data: { id: BOOKING_CODES.ended, msg: '该服务预约已结束' },
    });
    // The total counts people, not orders: one order for 3 gives 3 of 60, and the refused order on
    // the other offer adds nothing here.
    expect((await office('service-orders', String(open.id))).text).toMatch(/已约 3\/60 人\n\d+\tdemo（棠小朔）\t3 人/);
  });

  // The test app's park is in Asia/Shanghai, eight hours ahead of UTC all year. The clock stays
  // at the last instant for the tests after these, whose offers run to 2099 or that are refused
  // before any offer's period is read.
  it.each([
    ['just after midnight of the last day', '2026-10-31T16:10:00Z', true],
    ["at the last day's last second", '2026-11-01T15:59:59.999Z', true],
    ['at the first second of the day after', '2026-11-01T16:00:00Z', false],
  ])("still takes an order on the offer's last day: %s", async (_name, instant, taken) => {
    const lastDay = await addOffer(10, '2026-11-01');
    // At UTC+8, 16:10Z on 31 October is 00:10 on 1 November, and that day ends at 16:00Z. The end
    // is kept in whole seconds, so the row at 15:59:59.999 makes sure the last second counts in
    // full.
    vi.setSystemTime(new Date(instant));
    const s = await t.login();
    const answer = (await s.post<{ id: number }>('qc/Book/serviceOrder', { serviceId: lastDay, num: '1' })).body.data;
    expect(answer.id).toBe(taken ? 1009 : BOOKING_CODES.ended);
  });

  it('ends the last day at its end in the park, whatever the server\'s own zone', async () => {
    // A second app with its own database and zone, so the commands are run on `park` directly and
    // not through `office`, which is tied to `t`.
    const park = await createTestApp({ parkTimeZone: 'America/Los_Angeles' });
    try {
      const { data } = await runCommand({ db: park.db, config: park.config }, 'offer-add', ['西岸服务', '2026-07-01', '2026-07-02', '5']);
      const { text } = await runCommand({ db: park.db, config: park.config }, 'offers', []);
      expect(text).toContain('西岸服务\t2026-07-01 至 2026-07-02');
      const offer = (await (await park.login()).post<Offer[]>('qc/Book/service', { page: 1 })).body.data.find((o) => o.id === (data as { id: number }).id)!;
      // Los Angeles is seven hours behind UTC in July: 1 July begins at 07:00Z, and 2 July ends at
      // 06:59:59Z on the 3rd. Dates are in seconds, hence the division. The clock is already in
      // November, so the list also shows offers that have ended.
      expect([offer.startDate, offer.endDate]).toEqual([Date.parse('2026-07-01T07:00:00Z') / 1000, Date.parse('2026-07-03T06:59:59Z') / 1000]);
    } finally {
      await park.close();
    }
  });

  it('never overfills an offer, even with orders arriving together', async () => {
    const id = await addOffer(5);
    const people = await Promise.all([t.newUser(), t.newUser(), t.newUser()]);
    const answers = await Promise.all(people.map((p) => p.post<{ id: number; msg: string }>('qc/Book/serviceOrder', { serviceId: id, num: '2' })));
    // Two orders for 2 take 4 of the 5 places and a third would make 6, so exactly one is refused,
    // with 1 place left. Which one is not fixed, hence the sorting here and the search by code
    // below.
    expect(answers.map((a) => a.body.data.id).sort()).toEqual([1009, 1009, BOOKING_CODES.full]);
    expect(answers.find((a) => a.body.data.id === BOOKING_CODES.full)!.body.data.msg).toBe('名额不足，还可预约 1 人');
    const last = await people[0].post<{ id: number; msg: string }>('qc/Book/serviceOrder', { serviceId: id, num: '1' });
    expect(last.body.data.id).toBe(1009);
    // The order before this took the fifth place. With nothing left, the message changes from the
    // number still free to fully booked.
    expect((await people[0].post<{ msg: string }>('qc/Book/serviceOrder', { serviceId: id, num: '1' })).body.data.msg).toBe('预约人数已满');
  });

  // "1e3" is the subtle one: `Number` would read it as 1000, yet only plain digits are accepted.
  it.each(['0', '-1', '1.5', 'abc', '1e3'])('refuses the number of people %j', async (num) => {
    const s = await t.login();
    const [, , open] = await offers();
    expect((await s.post('qc/Book/serviceOrder', { serviceId: open.id, num })).body).toEqual({ status: 0, data: { id: BOOKING_CODES.badNum, msg: '人数应为正整数' } });
  });

  it('fails an order without a number or for no offer', async () => {
    const s = await t.login();
    // An empty number is a form error with status 1, whereas a malformed one, as above, is status
    // 0 with its own code.
    expect((await s.post('qc/Book/serviceOrder', { serviceId: 1, num: '' })).body).toEqual({ status: 1, data: '请输入人数' });
    expect((await s.post('qc/Book/serviceOrder', { serviceId: 999, num: '1' })).body).toEqual({ status: 1, data: '该服务不存在或已下架' });
  });

  it.each([
    [['名称', '2027-01-01', '2026-12-31', '5'], '结束日期不能早于开始日期'],
    [['名称', '2027-02-30', '2027-03-01', '5'], '日期应为 YYYY-MM-DD: 2027-02-30'],
    [['名称', '2027-01-01', '2027-03-01', '0'], '名额应为正整数: 0'],
    [['名称', '2027-01-01'], '用法: offer-add'],
  ])('the office refuses the offer %j', async (args, message) => {
    // `toThrow` with a string looks for a part of the message, so the usage row needs only its
    // beginning.
    await expect(office('offer-add', ...args)).rejects.toThrow(message);
  });
});
