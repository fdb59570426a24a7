/*
 * Checks the calendar's pure functions without mounting a screen: the month grid, month switching,
 * the lunar line, holidays, marks and options. Most cases build a month through `view` and pick
 * one day out of it with `cell`, by its unpadded key such as "2020-6-16". Today is fixed at 15
 * June 2020, so results do not depend on the machine's clock. The marks take two paths into a
 * grid, the map through the options and the badges as a separate argument, and the tests vary them
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { buildMarks, dayBadges, dayKey, readDayRecords, readMarks } from './marks';
import { calendarOptions, monthView, nextMonth, previousMonth, rowsShown, todayOf, type DayCell } from './monthGrid';

const today = { year: 2020, month: 6, day: 15 };
/**
 * The defaults are plain options and no badges, so a case names just what it is about.
 */
const view = (year: number, month: number, options = calendarOptions(), badges = dayBadges([])) => monthView({ year, month }, today, options, badges);
const cell = (cells: DayCell[], key: string) => cells.find((c) => c.key === key)!;

describe('the month grid', () => {
  // The rows follow from the days before the 1st in a Monday-first week plus the month's length.
  // March 2020 has 6 + 31 = 37 days to place and needs six rows; May 2020 has 4 + 31 = 35 and fits
  // in five. February 2021 has 0 + 28 and would fit in four, but five is the least shown.
  it.each([
    ['March 2020: 1st on a Sunday, 31 days', 2020, 3, 6, '2020-2-24'],
    ['May 2020: 1st on a Friday, 31 days', 2020, 5, 5, '2020-4-27'],
    ['August 2020: 1st on a Saturday, 31 days', 2020, 8, 6, '2020-7-27'],
    ['November 2020: 1st on a Sunday, 30 days', 2020, 11, 6, '2020-10-26'],
    ['September 2018: 1st on a Saturday, 30 days', 2018, 9, 5, '2018-8-27'],
    ['February 2021: 1st on a Monday, 28 days', 2021, 2, 5, '2021-2-1'],
    ['June 2020: 1st on a Monday, 30 days', 2020, 6, 5, '2020-6-1'],
  ])('%s shows %i rows from %s', (_name, year, month, rows, first) => {
    const { cells, rows: shown } = view(year, month);
    expect(shown).toBe(rows);
    expect(rowsShown(year, month)).toBe(rows);
    // The grid holds six weeks even when fewer rows are shown, so `rows` says how much of it to
    // draw.
    expect(cells).toHaveLength(42);
    expect(cells[0].key).toBe(first);
    // Day 0 of a month is the last day of the one before. As `month` counts from 1 and `Date` from
    // 0, this gives the length of the tested month itself.
    expect(cells.filter((c) => c.place === 'current')).toHaveLength(new Date(year, month, 0).getDate());
  });

  it('fills the fifth row of February 2021 with March days, and greys both neighbours', () => {
    const { cells } = view(2021, 2);
    // February 2021 fills cells 0 to 27 exactly, so cells 28 to 34 are 1 to 7 March.
    expect(cells.slice(28, 35).map((c) => [c.month, c.day, c.place])).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => [3, d, 'next']));
    expect(view(2020, 3).cells[0]).toMatchObject({ month: 2, day: 24, place: 'prev' });
  });

  it('crosses the year at both ends', () => {
    const january = view(2021, 1).cells;
    expect(january[0]).toMatchObject({ year: 2020, month: 12, day: 28, place: 'prev' });
    const december = view(2020, 12).cells;
    // A grey day of the next year still gets its festival name, so lines are worked out for
    // neighbouring days too.
    expect(cell(december, '2021-1-1')).toMatchObject({ place: 'next', line: '元旦', festive: true });
  });

  it('marks today only on its own date', () => {
    expect(view(2020, 6).cells.filter((c) => c.today).map((c) => c.key)).toEqual(['2020-6-15']);
    // July has a 15th as well, so comparing the day number alone would fail here.
    expect(view(2020, 7).cells.some((c) => c.today)).toBe(false);
  });
});

describe('month switching', () => {
  it.each([
    [{ year: 2020, month: 12 }, { year: 2021, month: 1 }, { year: 2020, month: 11 }],
    [{ year: 2021, month: 1 }, { year: 2021, month: 2 }, { year: 2020, month: 12 }],
    [{ year: 2049, month: 12 }, { year: 2050, month: 1 }, { year: 2049, month: 11 }],
  ])('from %o the next month is %o and the previous %o', (from, next, previous) => {
    expect(nextMonth(from)).toEqual(next);
    expect(previousMonth(from)).toEqual(previous);
  });

  // Festivals on fixed calendar dates do not need the lunar table, so 8 March keeps its name while
  // 2 March has an empty line.
  it('still draws months outside the lunar table, without lunar names', () => {
    const { cells } = view(2051, 3);
    expect(cell(cells, '2051-3-2').line).toBe('');
    expect(cell(cells, '2051-3-8').line).toBe('妇女节');
  });
});

describe('the lunar line', () => {
  // The cases set the order in which names win: a lunar festival over a calendar festival, and a
  // solar term over the lunar day or month name. 1 October 2020 is both National Day and the
  // Mid-Autumn Festival and reads "中秋节". In 2020 the fourth lunar month comes twice; the fifth day
  // of the leap one, 27 May, reads as a plain lunar day.
  it.each([
    ['a lunar day', '2020-6-16', '廿五', false],
    ['the first of a lunar month', '2020-7-21', '六月', false],
    ['a solar term over the month name', '2020-6-21', '夏至', true],
    ['a solar term over the lunar day', '2020-3-20', '春分', true],
    ['a festival', '2020-5-4', '青年节', true],
    ['a lunar festival over a festival', '2020-10-1', '中秋节', true],
    ['a lunar festival over the month name', '2020-1-25', '春节', true],
    ['the eve of a big twelfth month', '2021-2-11', '除夕', true],
    ['the eve of a short twelfth month', '2023-1-21', '除夕', true],
    ['no festival in a leap month', '2020-5-27', '初五', false],
    ['the same day of the ordinary month', '2020-4-27', '清明节', true],
  ])('%s: %s reads %s', (_name, key, line, festive) => {
    // The year and month choose the grid; the day is found through the whole key.
    const [y, m] = key.split('-').map(Number);
    expect(cell(view(y, m).cells, key)).toMatchObject({ line, festive });
  });

  it('follows the switches and the time range', () => {
    const plain = calendarOptions({ showFestival: false, showSolarTerm: false, showLunarFestival: false });
    // With the three kinds of names off, 1 October 2020 falls back to its lunar day, the
    // fifteenth.
    expect(cell(view(2020, 10, plain).cells, '2020-10-1').line).toBe('十五');
    const noLunar = calendarOptions({ showLunarCalendar: false });
    expect(cell(view(2020, 10, noLunar).cells, '2020-10-2')).toMatchObject({ line: '', festive: false });
    const until2019 = calendarOptions({ timeRange: { endYear: 2019 } });
    expect(cell(view(2020, 1, until2019).cells, '2020-1-25').line).toBe('');
    // Giving `endYear` alone leaves the start at 1900, so a day of that year still has its lunar
    // name.
    expect(cell(view(1900, 2, until2019).cells, '1900-2-1').line).toBe('初二');
  });
});

describe('holidays', () => {
  it('gives the holiday look to the 2016 list and to no day of 2018', () => {
    // Counts a day in its own month alone. Grey cells repeat days of the neighbouring months, so
    // without the `place` test a holiday near a month's edge could be counted twice.
    const holidays = (year: number) =>
      Array.from({ length: 12 }, (_, i) => view(year, i + 1).cells.filter((c) => c.place === 'current' && c.holiday).map((c) => c.key)).flat();
    const in2016 = holidays(2016);
    expect(in2016).toHaveLength(3 + 7 + 3 + 3 + 3 + 3 + 7);
    expect(in2016).toEqual(expect.arrayContaining(['2016-1-1', '2016-2-13', '2016-4-30', '2016-5-2', '2016-10-7']));
    expect(in2016).not.toContain('2016-5-3');
    expect(holidays(2018)).toEqual([]);
    expect(cell(view(2016, 1, calendarOptions({ showHoliday: false })).cells, '2016-1-1').holiday).toBe(false);
  });
});

describe('marks', () => {
  // 30 July comes twice, padded with type '2' and unpadded with type 0. Both have the key
  // "2018-7-30", so the later one decides the text and the badge. The record with a number as its
  // date and the `null` are skipped, not turned into keys.
  const records = [
    { dateDay: '2018-07-28', description: '周末休息', type: 2 },
    { dateDay: '2018-7-29', description: '调休上班', type: 1 },
    { dateDay: '2018-07-30', description: '加班', type: '2' },
    { dateDay: '2018-7-30', description: '正常上班', type: 0 },
    { dateDay: 20180731, description: '不是文字' },
    null,
  ];

  it('keys each record by its day without leading zeros, a later record replacing an earlier', () => {
    expect(dayKey('2018-07-08')).toBe('2018-7-8');
    expect(dayKey('2018-10-10')).toBe('2018-10-10');
    expect(buildMarks(records)).toEqual({ '2018-7-28': '周末休息', '2018-7-29': '调休上班', '2018-7-30': '正常上班' });
    expect(buildMarks({ not: 'a list' })).toEqual({});
  });

  it('badges rest days "休" and every other marked day "班", the last record deciding', () => {
    const options = calendarOptions({ mark: buildMarks(records) });
    const { cells } = view(2018, 7, options, dayBadges(records));
    expect(['2018-7-27', '2018-7-28', '2018-7-29', '2018-7-30'].map((k) => [cell(cells, k).badge, cell(cells, k).hint])).toEqual([
      ['', ''],
      ['休', '周末休息'],
      ['班', '调休上班'],
      ['班', '正常上班'],
    ]);
  });

  // The type is compared as text, so 2 and '2' both mean a rest day, and a missing type falls to
  // "班".
  it.each([
    [2, '休'],
    ['2', '休'],
    [1, '班'],
    ['1', '班'],
    [0, '班'],
    [null, '班'],
    [undefined, '班'],
  ])('badges a day whose type is %j "%s"', (type, badge) => {
    expect(dayBadges([{ dateDay: '2018-07-30', description: '', type }]).get('2018-7-30')).toBe(badge);
  });

  // The map decides whether a day is marked, and the records just which badge it gets. With
  // `showMark` off, badges passed in must not show either.
  it('badges a marked day without a matching record "班", and shows nothing with marks off', () => {
    const { cells } = view(2018, 7, calendarOptions({ mark: { '2018-7-28': '休息' } }), dayBadges([]));
    expect(cell(cells, '2018-7-28')).toMatchObject({ badge: '班', hint: '休息' });
    const off = view(2018, 7, calendarOptions({ mark: buildMarks(records), showMark: false }), dayBadges(records));
    expect(off.cells.every((c) => c.badge === '' && c.hint === '')).toBe(true);
  });

  // Absent, empty and broken text give null, and so does valid JSON that is a list or a string.
  // The caller can thus tell "no map stored" from an empty map.
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{"2018-7-28":"休息"}', { '2018-7-28': '休息' }],
  ])('reads the stored map %j as %j', (text, marks) => {
    expect(readMarks(text)).toEqual(marks);
  });

  it('reads stored records only when they are a list', () => {
    expect(readDayRecords('[{"dateDay":"2018-7-28"}]')).toEqual([{ dateDay: '2018-7-28' }]);
    expect(readDayRecords('{"a":1}')).toEqual([]);
    expect(readDayRecords(null)).toEqual([]);
  });
});

describe('options and today', () => {
  // A plain spread of the options would replace the whole `timeRange` and lose `startYear`.
  it('merges given options member by member, the time range too', () => {
    expect(calendarOptions({ showMark: false, timeRange: { endYear: 2030 } })).toMatchObject({
      showMark: false,
      showFestival: true,
      language: 'CH',
      timeRange: { startYear: 1900, endYear: 2030 },
      mark: null,
    });
  });

  // `Date` numbers Sunday 0, while the Monday-first week needs it last, as 7. The month is also
  // moved from `Date`'s 0-based count to 1 to 12.
  it('counts a Sunday as the seventh weekday', () => {
    expect(todayOf(new Date(2020, 2, 1, 9))).toEqual({ year: 2020, month: 3, day: 1, weekday: 7 });
    expect(todayOf(new Date(2020, 2, 2, 9)).weekday).toBe(1);
  });
});
