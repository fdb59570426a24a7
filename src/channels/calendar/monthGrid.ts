// The month calendar's rules: the 42 cells of a month with their lines, marks and looks, the
// rows shown, the options with their defaults, and month switching.
import { isLunarYearEnd, lunarDate, lunarLine } from '../../../common/lunar';
import { dateKey, type DayBadges, type MarksMap } from './marks';
import { FESTIVALS, HOLIDAYS, LUNAR_FESTIVALS, NEW_YEARS_EVE, SOLAR_TERMS } from './tables';

export interface CalendarOptions {
  language: 'CH';
  showLunarCalendar: boolean;
  showHoliday: boolean;
  showFestival: boolean;
  showLunarFestival: boolean;
  showSolarTerm: boolean;
  showMark: boolean;
  /** Years whose days show their lunar date and lunar festivals. */
  timeRange: { startYear: number; endYear: number };
  /** Day key → hint text of the marked days; null: no marks. */
  mark: MarksMap | null;
}

export type CalendarOptionsInput = Partial<Omit<CalendarOptions, 'timeRange'>> & { timeRange?: Partial<CalendarOptions['timeRange']> };

export const DEFAULT_OPTIONS: Readonly<CalendarOptions> = Object.freeze({
  language: 'CH',
  showLunarCalendar: true,
  showHoliday: true,
  showFestival: true,
  showLunarFestival: true,
  showSolarTerm: true,
  showMark: true,
  timeRange: Object.freeze({ startYear: 1900, endYear: 2049 }),
  mark: null,
});

/** The defaults overridden member by member; the nested time range is merged, not replaced. */
export function calendarOptions(given: CalendarOptionsInput = {}): CalendarOptions {
  const defined = <T extends object>(o: T): Partial<T> =>
    Object.fromEntries(Object.entries(o).filter(([, value]) => value !== undefined)) as Partial<T>;
  const { timeRange, ...rest } = given;
  return { ...DEFAULT_OPTIONS, ...defined(rest), timeRange: { ...DEFAULT_OPTIONS.timeRange, ...defined(timeRange ?? {}) } };
}

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export interface Day extends YearMonth {
  day: number;
}

export type CellPlace = 'prev' | 'current' | 'next';

export interface DayCell extends Day {
  key: string;
  place: CellPlace;
  today: boolean;
  /** The lunar line: a festival or solar term, else the lunar day's name. */
  line: string;
  /** The line names a festival or a solar term (drawn red). */
  festive: boolean;
  holiday: boolean;
  /** "班" or "休" on a marked day, else ''. */
  badge: '' | '班' | '休';
  hint: string;
}

export interface MonthView extends YearMonth {
  rows: 5 | 6;
  cells: DayCell[];
}

export const nextMonth = ({ year, month }: YearMonth): YearMonth => (month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 });
export const previousMonth = ({ year, month }: YearMonth): YearMonth => (month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 });

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Weekday counted Monday 1 to Sunday 7. */
export const isoWeekday = (year: number, month: number, day: number): number => new Date(Date.UTC(year, month - 1, day)).getUTCDay() || 7;

/** The rows a month shows: the weeks it touches, never fewer than 5. */
export function rowsShown(year: number, month: number): 5 | 6 {
  const w = isoWeekday(year, month, 1);
  const days = daysIn(year, month);
  return (days === 31 && w >= 6) || (days === 30 && w === 7) ? 6 : 5;
}

/** The lunar line and whether it is a festival or term, by the order of precedence. */
function dayLine(date: Day, options: CalendarOptions): { line: string; festive: boolean } {
  const monthDay = `${date.month}-${date.day}`;
  const inRange = date.year >= options.timeRange.startYear && date.year <= options.timeRange.endYear;
  let line = options.showLunarCalendar && inRange ? lunarLine(date.year, date.month, date.day) : '';
  let festive = false;
  const use = (name: string | undefined) => {
    if (name) [line, festive] = [name, true];
  };
  if (options.showSolarTerm) use(SOLAR_TERMS[monthDay]);
  if (options.showFestival) use(FESTIVALS[monthDay]);
  if (options.showLunarFestival && inRange) {
    const lunar = lunarDate(date.year, date.month, date.day);
    // A leap month's days are no festivals; the eve is the last day of the year, the 29th
    // when the twelfth month is short.
    if (lunar && !lunar.leap) use(LUNAR_FESTIVALS[`${lunar.month}-${lunar.day}`]);
    if (isLunarYearEnd(date.year, date.month, date.day)) use(NEW_YEARS_EVE);
  }
  return { line, festive };
}

/** The 42 cells of a month, from the Monday on or before its 1st. */
export function monthView(shown: YearMonth, today: Day, options: CalendarOptions, badges: DayBadges): MonthView {
  const { year, month } = shown;
  const start = Date.UTC(year, month - 1, 1 - (isoWeekday(year, month, 1) - 1));
  const cells: DayCell[] = [];
  for (let i = 0; i < 42; i++) {
    const d = new Date(start + i * 86_400_000);
    const date = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
    const order = date.year * 12 + date.month - (year * 12 + month);
    const key = dateKey(date.year, date.month, date.day);
    const marked = options.showMark && options.mark !== null && Object.prototype.hasOwnProperty.call(options.mark, key);
    cells.push({
      ...date,
      key,
      place: order < 0 ? 'prev' : order > 0 ? 'next' : 'current',
      today: date.year === today.year && date.month === today.month && date.day === today.day,
      ...dayLine(date, options),
      holiday: options.showHoliday && !!HOLIDAYS[date.year]?.has(`${date.month}-${date.day}`),
      // A marked day without a matching record is a working day.
      badge: marked ? (badges.get(key) ?? '班') : '',
      hint: marked ? options.mark![key] : '',
    });
  }
  return { year, month, rows: rowsShown(year, month), cells };
}

/** Today as the calendar takes it once, in the phone's local time. */
export function todayOf(now: Date): Day & { weekday: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), weekday: now.getDay() || 7 };
}
