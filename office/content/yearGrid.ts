// The year of the park calendar as twelve month grids, Monday first, each day with the park's
// arrangement of it (rest day "休" or shifted working day "班") when it has one.

export interface DayRecord {
  /** "YYYY-MM-DD", as the service keeps it. */
  dateDay: string;
  description: string;
  /** 2 a rest day, any other value a working day. */
  type: number;
}

export interface DayCell {
  day: number;
  /** "YYYY-MM-DD". */
  date: string;
  /** Saturday or Sunday. */
  weekend: boolean;
  mark: '休' | '班' | null;
  description: string;
}

export interface MonthGrid {
  month: number;
  /** Weeks of seven places, Monday first; null before the 1st and after the last day. */
  weeks: (DayCell | null)[][];
}

export const REST_DAY = 2;
export const WEEKDAY_HEADS = ['一', '二', '三', '四', '五', '六', '日'];

const two = (n: number) => String(n).padStart(2, '0');

export function yearGrid(year: number, records: readonly DayRecord[]): MonthGrid[] {
  const byDate = new Map(records.map((r) => [r.dateDay, r]));
  return Array.from({ length: 12 }, (_, index) => {
    const month = index + 1;
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
    // Monday 0 … Sunday 6.
    const lead = (new Date(Date.UTC(year, index, 1)).getUTCDay() + 6) % 7;
    const places: (DayCell | null)[] = Array.from({ length: lead }, () => null);
    for (let day = 1; day <= days; day++) {
      const date = `${year}-${two(month)}-${two(day)}`;
      const record = byDate.get(date);
      const column = (lead + day - 1) % 7;
      places.push({
        day,
        date,
        weekend: column >= 5,
        mark: record ? (record.type === REST_DAY ? '休' : '班') : null,
        description: record?.description ?? '',
      });
    }
    while (places.length % 7) places.push(null);
    const weeks: (DayCell | null)[][] = [];
    for (let i = 0; i < places.length; i += 7) weeks.push(places.slice(i, i + 7));
    return { month, weeks };
  });
}
