/*
 * Exercises the park calendar, the poll switches and the article proposals through their
 * endpoints, and the generated park days by calling `parkDays` directly. One app with one database
 * serves the whole file, so what a test changes stays for those after it. Office commands run
 * against that same database, and the tests then read their effect back through the endpoints. The
 * first calendar test starts an app of its own, because its days depend on the clock at the moment
 * of starting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { REST_DAY, WORKING_DAY, type DayRecord } from '../../db/channels/calendar';
import { runCommand } from '../../office/index';
import { parkDays } from '../../seed/parkDays';
import { createTestApp, testImage, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Runs a command in this process on the app's own database and config, so its result shows at once
 * in the next request.
 */
const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
/**
 * The date is both built and read in UTC, so the weekday doesn't shift with the zone of the
 * machine running the tests.
 */
const saturday = (dateDay: string) => new Date(`${dateDay}T00:00:00Z`).getUTCDay() === 6;

describe('qc/calendar', () => {
  it('answers the park days of this year and the next, in date order, zero-padded', async () => {
    // Started half an hour into 2027 in the park (Asia/Shanghai), while UTC still reads 2026.
    vi.setSystemTime(new Date('2026-12-31T16:30:00Z'));
    // The app has to start while the clock is still set, since the years it holds are chosen then.
    // The real clock is back before the request is made.
    const park = await createTestApp();
    vi.useRealTimers();
    const days = await park.post<DayRecord[]>('qc/calendar', { type: '1' }).then((answer) => answer.body.data).finally(() => park.close());
    const year = 2027;
    // Comparing sets demands both years and no third one. Choosing the year by UTC would give 2026
    // and 2027 and fail here.
    expect(new Set(days.map((d) => Number(d.dateDay.slice(0, 4))))).toEqual(new Set([year, year + 1]));
    // `sort` works on a fresh array from `map`, so the answer itself keeps its order. Text order
    // equals date order because the dates are zero-padded.
    expect(days.map((d) => d.dateDay)).toEqual(days.map((d) => d.dateDay).sort());
    expect(days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d.dateDay))).toBe(true);
    expect(days.some((d) => d.type === REST_DAY && d.description === '春节放假')).toBe(true);
    expect(days.some((d) => d.type === WORKING_DAY && saturday(d.dateDay))).toBe(true);
  });

  it('has no other calendars, and wants the type', async () => {
    // Type 2 is within the field's range, so it is answered with an empty list and not with a
    // failure.
    expect((await t.post('qc/calendar', { type: '2' })).body).toEqual({ status: 0, data: [] });
    expect((await t.post('qc/calendar')).body).toEqual({ status: 1, data: '缺少参数: type' });
  });
});

describe('the park days of a year', () => {
  // Turns a year into a lookup from date to 休 (off) or 班 (working). Ordinary days have no entry,
  // and a date listed twice would be merged unnoticed.
  const of = (year: number) => Object.fromEntries(parkDays(year).map((d) => [d.dateDay, d.type === REST_DAY ? '休' : '班']));

  it('arranges 2026 as the public holidays were published', () => {
    const days = of(2026);
    // The exact list also proves that February has no other special day: nine days off from the
    // 15th to the 23rd, made up for on the Saturdays 14 and 28.
    expect(Object.entries(days).filter(([date]) => date.startsWith('2026-02'))).toEqual([
      ['2026-02-14', '班'],
      ...[15, 16, 17, 18, 19, 20, 21, 22, 23].map((d) => [`2026-02-${d}`, '休']),
      ['2026-02-28', '班'],
    ]);
    expect([days['2026-01-01'], days['2026-01-03'], days['2026-01-04']]).toEqual(['休', '休', '班']);
    expect([days['2026-06-19'], days['2026-06-21'], days['2026-09-25'], days['2026-10-07'], days['2026-10-10']]).toEqual(['休', '休', '休', '休', '班']);
  });

  it('joins the mid-autumn festival to the national holiday when they meet (2025)', () => {
    const days = of(2025);
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((d) => days[`2025-10-0${d}`])).toEqual(Array(8).fill('休'));
    // Dates in this form compare correctly as text, so the window from 20 September to 20 October
    // needs no parsing.
    expect(Object.entries(days).filter(([date, kind]) => kind === '班' && date >= '2025-09-20' && date <= '2025-10-20').map(([date]) => date)).toEqual([
      '2025-09-28',
      '2025-10-11',
    ]);
  });

  it.each([2024, 2027, 2030, 2049])('makes up every borrowed weekday on a weekend day in %i', (year) => {
    const days = parkDays(year);
    const weekend = (d: DayRecord) => [0, 6].includes(new Date(`${d.dateDay}T00:00:00Z`).getUTCDay());
    expect(days.filter((d) => d.type === WORKING_DAY).every(weekend)).toBe(true);
    // Catches a date generated twice, for instance by two holidays that overlap.
    expect(new Set(days.map((d) => d.dateDay)).size).toBe(days.length);
  });
});

describe('qc/Dictionary/active and polls-switch', () => {
  it('lists the three poll switches, and the office turns one off and on', async () => {
    const switches = async () => (await t.post<{ name: string; show: number }[]>('qc/Dictionary/active')).body.data;
    expect(await switches()).toEqual([
      { name: '在线评选', show: 1 },
      { name: '在线抽奖', show: 1 },
      { name: '问卷调查', show: 1 },
    ]);
    expect((await office('polls-switch', '在线抽奖', 'off')).text).toBe('在线抽奖已关闭');
    // Repeating a command is not an error: it reports that the switch was already off.
    expect((await office('polls-switch', '在线抽奖', 'off')).text).toBe('在线抽奖本来就是关的');
    expect((await switches()).find((s) => s.name === '在线抽奖')).toEqual({ name: '在线抽奖', show: 0 });
    // Switched back on because the app is shared with the tests that follow.
    await office('polls-switch', '在线抽奖', 'on');
    expect((await switches()).every((s) => s.show === 1)).toBe(true);
  });

  it.each([
    [['抽奖', 'on'], '没有这个入口: 抽奖'],
    [['在线抽奖', '1'], '状态应为 on 或 off'],
    [['在线抽奖'], '状态应为 on 或 off'],
    [['在线抽奖', 'on', 'x'], '用法: polls-switch [在线评选|在线抽奖|问卷调查] [on|off]'],
  ])('refuses %j', async (args, message) => {
    await expect(office('polls-switch', ...args)).rejects.toThrow(message);
  });
});

describe('qc/article/add and article-publish', () => {
  // Uploads a picture under the given session and returns its `normal` path, the form in which
  // `pics` takes it.
  async function picture(cookie: string): Promise<string> {
    const answer = await t.upload(await testImage('png'), { cookie });
    return (answer.body.data as { normal: string }[])[0].normal;
  }

  it('keeps a proposal until the office publishes it into its channel, once', async () => {
    const s = await t.newUser();
    const pics = [await picture(s.cookie), await picture(s.cookie)];
    // Category 3 with kind 1 should end up in channel type 5, association group 1, which is the
    // list read below.
    const sent = await s.post<{ id: number }>('qc/article/add', { name: '羽毛球友谊赛', content: '周六下午\n健身中心', pics, category: '3', kind: '1' });
    expect(sent.body.status).toBe(0);
    const listed = (await office('articles')).data as { id: number; name: string }[];
    expect(listed.map((a) => a.name)).toContain('羽毛球友谊赛');

    const channel = async () => (await t.post<{ id: number; title: string; more: string }[]>('qc/notice', { type: '5', kindofAssociation: '1', page: '1' })).body.data;
    expect((await channel()).some((n) => n.title === '羽毛球友谊赛')).toBe(false);
    const { data } = await office('article-publish', String(sent.body.data.id));
    // The channel lists the newest first, so the notice just published is expected at the top.
    const notice = (await channel())[0];
    // The first picture becomes the thumbnail; the second is looked for in the content below.
    expect(notice).toMatchObject({ id: (data as { id: number }).id, title: '羽毛球友谊赛', more: JSON.stringify({ thumbnail: pics[0] }) });
    const detail = (await t.post<{ content: string }>('qc/notice/detail', { id: notice.id })).body.data;
    // Each line of the proposal becomes a paragraph of its own, and the markup is answered
    // escaped.
    expect(detail.content).toContain('&lt;p&gt;周六下午&lt;/p&gt;&lt;p&gt;健身中心&lt;/p&gt;');
    expect(detail.content).toContain(`/upload/${pics[1]}`);
    await expect(office('article-publish', String(sent.body.data.id))).rejects.toThrow(`投稿 ${sent.body.data.id} 已处理过`);
  });

  it('publishes each category into its own channel', async () => {
    const s = await t.newUser();
    const pics = [await picture(s.cookie)];
    // Pairs of category and channel type: 1 goes to type 4 and 2 to type 6. Category 3, which goes
    // to type 5, is covered above.
    for (const [category, type] of [['1', '4'], ['2', '6']]) {
      const sent = await s.post<{ id: number }>('qc/article/add', { name: `投稿${category}`, content: '正文', pics, category });
      await office('article-publish', String(sent.body.data.id));
      const rows = (await t.post<{ title: string }[]>('qc/notice', { type, page: '1' })).body.data;
      expect(rows[0].title).toBe(`投稿${category}`);
    }
  });

  it('refuses a proposal with a field missing or wrong, and one without a login', async () => {
    const s = await t.login();
    const pics = [await picture(s.cookie)];
    const full = { name: '标题', content: '内容', pics, category: '1' };
    // Each case changes one field of a valid form, so the message can come from that field alone.
    // The last one passes the field checks and is refused by the handler, because category 3 needs
    // a `kind`.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: ' ' }, '请输入标题'],
      [{ content: '' }, '请输入内容'],
      [{ pics: [] }, '请上传图片'],
      [{ pics: ['../../etc/passwd'] }, '图片地址不正确，请重新上传'],
      [{ category: '4' }, '参数超出范围: category'],
      [{ category: '3' }, '请选择类别'],
    ];
    for (const [change, message] of cases) {
      // The message is also passed as the label of `expect`, so a failure in the loop shows which
      // case it was.
      expect((await s.post('qc/article/add', { ...full, ...change } as never)).body, message).toEqual({ status: 1, data: message });
    }
    expect((await t.post('qc/article/add', full)).body).toEqual({ status: 1, data: '未登录' });
  });
});
