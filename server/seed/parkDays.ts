// The park's published working and rest days of a year, made the way the public holidays are
// arranged: each holiday a run of rest days around its date, and the weekdays a run borrows
// beyond the holiday's statutory days made up on the nearest weekend days outside every run.
import { lunarDate } from '../../common/lunar';
import { REST_DAY, WORKING_DAY, type DayRecord } from '../db/channels/calendar';

const DAY = 86_400_000;
const at = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day);
const weekday = (t: number) => new Date(t).getUTCDay() || 7;
const isWeekend = (t: number) => weekday(t) >= 6;
const two = (n: number) => String(n).padStart(2, '0');
const dateText = (t: number) => {
  const d = new Date(t);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
};

/** The Gregorian day of a lunar month-day in the lunar year that starts in `year`. */
function fromLunar(year: number, month: number, day: number): number | null {
  for (let t = at(year, 1, 20); t < at(year + 1, 3, 1); t += DAY) {
    const d = new Date(t);
    const lunar = lunarDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
    if (lunar && lunar.year === year && !lunar.leap && lunar.month === month && lunar.day === day) return t;
  }
  return null;
}

interface Run {
  name: string;
  first: number;
  last: number;
  /** Statutory rest days. */
  days: number;
}

/** A one-day holiday joined to its weekend: Tuesday and Thursday borrow the day between. */
function shortRun(name: string, t: number): Run {
  const [before, after] = ({ 1: [2, 0], 2: [2, 0], 3: [0, 0], 4: [0, 2], 5: [0, 2], 6: [0, 2], 7: [1, 1] } as const)[weekday(t) as 1];
  return { name, first: t - before * DAY, last: t + after * DAY, days: 1 };
}

function holidayRuns(year: number): Run[] {
  const runs = [shortRun('元旦', at(year, 1, 1))];
  const newYear = fromLunar(year, 1, 1);
  if (newYear !== null) runs.push({ name: '春节', first: newYear - 2 * DAY, last: newYear + 6 * DAY, days: 4 });
  runs.push(shortRun('清明节', at(year, 4, 4)));
  runs.push({ name: '劳动节', first: at(year, 5, 1), last: at(year, 5, 5), days: 2 });
  const dragonBoat = fromLunar(year, 5, 5);
  if (dragonBoat !== null) runs.push(shortRun('端午节', dragonBoat));
  const national: Run = { name: '国庆节', first: at(year, 10, 1), last: at(year, 10, 7), days: 3 };
  const midAutumn = fromLunar(year, 8, 15);
  if (midAutumn !== null && midAutumn >= national.first - DAY && midAutumn <= national.last + DAY) {
    Object.assign(national, { name: '中秋节、国庆节', first: Math.min(midAutumn, national.first), last: Math.max(midAutumn, national.last + DAY), days: 4 });
  } else if (midAutumn !== null) runs.push(shortRun('中秋节', midAutumn));
  runs.push(national);
  return runs;
}

/** The year's day records: every rest day of the runs, and the working days that make up for them. */
export function parkDays(year: number): DayRecord[] {
  const runs = holidayRuns(year);
  const inRun = (t: number) => runs.some((r) => t >= r.first && t <= r.last);
  const records = new Map<number, DayRecord>();
  for (const run of runs) {
    let borrowed = -run.days;
    for (let t = run.first; t <= run.last; t += DAY) {
      records.set(t, { dateDay: dateText(t), description: `${run.name}放假`, type: REST_DAY });
      if (!isWeekend(t)) borrowed++;
    }
    for (let distance = 1; borrowed > 0 && distance < 21; distance++) {
      for (const t of [run.first - distance * DAY, run.last + distance * DAY]) {
        if (borrowed > 0 && isWeekend(t) && !inRun(t) && !records.has(t)) {
          records.set(t, { dateDay: dateText(t), description: `${run.name}调休上班`, type: WORKING_DAY });
          borrowed--;
        }
      }
    }
  }
  return [...records.entries()].sort(([a], [b]) => a - b).map(([, record]) => record);
}
