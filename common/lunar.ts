// The Chinese lunisolar calendar from Gregorian 1900 to 2049, by the published month table:
// one entry per lunar year from 1899 (whose last months reach into January 1900) to 2049.
// An entry's bits 15 to 4 say for months 1 to 12 whether the month has 30 days (else 29),
// bits 3 to 0 name the leap month (0: none), and bit 16 says whether the leap month has 30.
// 1933 is corrected from the widely copied table (its leap fifth month has 30 days, the
// sixth 29), as the observatories' almanacs give it.

const FIRST_YEAR = 1899;

// prettier-ignore
const MONTH_TABLE = [
  0x0ab50, // 1899
  0x04bd8, 0x04ae0, 0x0a570, 0x054d5, 0x0d260, 0x0d950, 0x16554, 0x056a0, 0x09ad0, 0x055d2, // 1900
  0x04ae0, 0x0a5b6, 0x0a4d0, 0x0d250, 0x1d255, 0x0b540, 0x0d6a0, 0x0ada2, 0x095b0, 0x14977, // 1910
  0x04970, 0x0a4b0, 0x0b4b5, 0x06a50, 0x06d40, 0x1ab54, 0x02b60, 0x09570, 0x052f2, 0x04970, // 1920
  0x06566, 0x0d4a0, 0x0ea50, 0x16a95, 0x05ad0, 0x02b60, 0x186e3, 0x092e0, 0x1c8d7, 0x0c950, // 1930
  0x0d4a0, 0x1d8a6, 0x0b550, 0x056a0, 0x1a5b4, 0x025d0, 0x092d0, 0x0d2b2, 0x0a950, 0x0b557, // 1940
  0x06ca0, 0x0b550, 0x15355, 0x04da0, 0x0a5b0, 0x14573, 0x052b0, 0x0a9a8, 0x0e950, 0x06aa0, // 1950
  0x0aea6, 0x0ab50, 0x04b60, 0x0aae4, 0x0a570, 0x05260, 0x0f263, 0x0d950, 0x05b57, 0x056a0, // 1960
  0x096d0, 0x04dd5, 0x04ad0, 0x0a4d0, 0x0d4d4, 0x0d250, 0x0d558, 0x0b540, 0x0b6a0, 0x195a6, // 1970
  0x095b0, 0x049b0, 0x0a974, 0x0a4b0, 0x0b27a, 0x06a50, 0x06d40, 0x0af46, 0x0ab60, 0x09570, // 1980
  0x04af5, 0x04970, 0x064b0, 0x074a3, 0x0ea50, 0x06b58, 0x05ac0, 0x0ab60, 0x096d5, 0x092e0, // 1990
  0x0c960, 0x0d954, 0x0d4a0, 0x0da50, 0x07552, 0x056a0, 0x0abb7, 0x025d0, 0x092d0, 0x0cab5, // 2000
  0x0a950, 0x0b4a0, 0x0baa4, 0x0ad50, 0x055d9, 0x04ba0, 0x0a5b0, 0x15176, 0x052b0, 0x0a930, // 2010
  0x07954, 0x06aa0, 0x0ad50, 0x05b52, 0x04b60, 0x0a6e6, 0x0a4e0, 0x0d260, 0x0ea65, 0x0d530, // 2020
  0x05aa0, 0x076a3, 0x096d0, 0x04afb, 0x04ad0, 0x0a4d0, 0x1d0b6, 0x0d250, 0x0d520, 0x0dd45, // 2030
  0x0b5a0, 0x056d0, 0x055b2, 0x049b0, 0x0a577, 0x0a4b0, 0x0aa50, 0x1b255, 0x06d20, 0x0ada0, // 2040
];

/** Lunar new year of the table's first year, 1899-02-10, as days since 1970-01-01. */
const FIRST_NEW_YEAR = Date.UTC(1899, 1, 10) / 86_400_000;

export interface LunarDate {
  year: number;
  /** 1 to 12; a leap month carries the number of the month it follows. */
  month: number;
  day: number;
  leap: boolean;
}

const leapMonthOf = (info: number): number => info & 0xf;
const leapLengthOf = (info: number): number => (leapMonthOf(info) ? (info & 0x10000 ? 30 : 29) : 0);
const monthLength = (info: number, month: number): number => (info & (0x10000 >> month) ? 30 : 29);

function yearLength(info: number): number {
  let days = leapLengthOf(info);
  for (let month = 1; month <= 12; month++) days += monthLength(info, month);
  return days;
}

/** Day number of each table year's new year, and one past the last year's end. */
const NEW_YEARS: number[] = MONTH_TABLE.reduce<number[]>(
  (starts, info) => [...starts, starts[starts.length - 1] + yearLength(info)],
  [FIRST_NEW_YEAR],
);

/** The months of a lunar year in order, each with its length. */
function monthsOf(info: number): { month: number; leap: boolean; days: number }[] {
  const months = [];
  for (let month = 1; month <= 12; month++) {
    months.push({ month, leap: false, days: monthLength(info, month) });
    if (leapMonthOf(info) === month) months.push({ month, leap: true, days: leapLengthOf(info) });
  }
  return months;
}

/** The lunar date of a Gregorian date (month 1 to 12), or null outside the table. */
export function lunarDate(year: number, month: number, day: number): LunarDate | null {
  const dayNumber = Date.UTC(year, month - 1, day) / 86_400_000;
  if (!Number.isFinite(dayNumber) || dayNumber < NEW_YEARS[0] || dayNumber >= NEW_YEARS[NEW_YEARS.length - 1]) return null;
  let index = 0;
  while (NEW_YEARS[index + 1] <= dayNumber) index++;
  let offset = dayNumber - NEW_YEARS[index];
  for (const m of monthsOf(MONTH_TABLE[index])) {
    if (offset < m.days) return { year: FIRST_YEAR + index, month: m.month, day: offset + 1, leap: m.leap };
    offset -= m.days;
  }
  return null; // not reached: the year's months add up to its length
}

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const TENS = ['初', '十', '廿', '三'];
const UNITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "正月", "冬月", "闰四月". */
export function lunarMonthName(date: Pick<LunarDate, 'month' | 'leap'>): string {
  return `${date.leap ? '闰' : ''}${MONTH_NAMES[date.month - 1]}月`;
}

/** "初一" to "三十", with the round tens "初十", "二十", "三十". */
export function lunarDayName(day: number): string {
  if (day === 10) return '初十';
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  return TENS[Math.floor(day / 10)] + UNITS[(day % 10) - 1];
}

/** The lunar line of a day: the month's name on its first day, else the day's name; '' outside the table. */
export function lunarLine(year: number, month: number, day: number): string {
  const date = lunarDate(year, month, day);
  if (!date) return '';
  return date.day === 1 ? lunarMonthName(date) : lunarDayName(date.day);
}

/** Whether the Gregorian date is the last day of its lunar year (the new year's eve). */
export function isLunarYearEnd(year: number, month: number, day: number): boolean {
  const date = lunarDate(year, month, day);
  if (!date) return false;
  const next = lunarDate(year, month, day + 1);
  return next === null || next.year !== date.year;
}
