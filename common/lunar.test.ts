/*
 * Compares the lunar conversion with a second implementation day by day, then pins the edges of
 * the month table, the wording of a day's line and the year-end check to fixed dates.
 */
import { Solar } from 'lunar-javascript';
import { describe, expect, it } from 'vitest';
import { isLunarYearEnd, lunarDate, lunarDayName, lunarLine } from './lunar';

// Every day of 1900 to 2049 against an independent lunar library, which computes the calendar
// from the sun's and the moon's positions instead of a month table.
describe('lunarDate against the lunar library', () => {
  it('agrees on every day from 1900-01-01 to 2049-12-31', () => {
    const mismatches: string[] = [];
    // The steps run in UTC, where a day has 86,400,000 ms; in local time a clock change could skip
    // or repeat a date.
    for (let t = Date.UTC(1900, 0, 1); t <= Date.UTC(2049, 11, 31); t += 86_400_000) {
      const d = new Date(t);
      const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
      const oracle = Solar.fromYmd(y, m, day).getLunar();
      const ours = lunarDate(y, m, day);
      // The library gives a leap month as a negative number, so both sides are brought to one
      // form: 2020-05-23 reads "2020-闰4-1".
      const expected = `${oracle.getYear()}-${oracle.getMonth() < 0 ? '闰' : ''}${Math.abs(oracle.getMonth())}-${oracle.getDay()}`;
      // A null from lunarDate stays null here and differs from the expected text, so a day the
      // table misses is reported too.
      const got = ours && `${ours.year}-${ours.leap ? '闰' : ''}${ours.month}-${ours.day}`;
      if (got !== expected) mismatches.push(`${y}-${m}-${day}: ${got} ≠ ${expected}`);
      else if (ours && lunarDayName(ours.day) !== oracle.getDayInChinese()) mismatches.push(`${y}-${m}-${day}: ${lunarDayName(ours.day)}`);
      if (mismatches.length >= 20) break;
    }
    expect(mismatches).toEqual([]);
    // The library takes its time over 55,000 days, more so on a busy machine.
  }, 120_000);

  it.each([
    ['the day before the table', 1899, 2, 9],
    ['the day after lunar 2049 ends', 2050, 1, 23],
    ['a far year', 2200, 6, 1],
  ])('gives nothing for %s', (_name, y, m, d) => {
    expect(lunarDate(y, m, d)).toBeNull();
    expect(lunarLine(y, m, d)).toBe('');
  });
});

describe('lunarLine', () => {
  // Days 10, 20 and 30 have cases of their own in lunarDayName, because day % 10 - 1 is -1 for
  // them and would pick no unit.
  it.each([
    ['the first day of the year shows the month', 2020, 1, 25, '正月'],
    ['the first day of a leap month', 2020, 5, 23, '闰四月'],
    ['the eleventh month', 2020, 12, 15, '冬月'],
    ['the twelfth month', 2021, 1, 13, '腊月'],
    ['an ordinary day', 2020, 1, 26, '初二'],
    ['the tenth', 2020, 2, 3, '初十'],
    ['the twentieth', 2020, 2, 13, '二十'],
    ['the twenty-first', 2020, 2, 14, '廿一'],
    ['the thirtieth', 2021, 2, 11, '三十'],
  ])('%s: %i-%i-%i reads %s', (_name, y, m, d, line) => {
    expect(lunarLine(y, m, d)).toBe(line);
  });
});

describe('isLunarYearEnd', () => {
  // 2050-01-22 counts as a year end because the next day is already outside the table, while a
  // date itself outside gives false.
  it.each([
    ['a big twelfth month ends on the 30th', 2021, 2, 11, true],
    ['a small twelfth month ends on the 29th', 2023, 1, 21, true],
    ['the day before the eve', 2023, 1, 20, false],
    ['the last day of the table', 2050, 1, 22, true],
    ['outside the table', 2050, 1, 23, false],
  ])('%s (%i-%i-%i)', (_name, y, m, d, end) => {
    expect(isLunarYearEnd(y, m, d)).toBe(end);
  });
});
