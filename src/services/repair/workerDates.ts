// The date filter of the work-order list ("接单管理"): the seven days offered (today first),
// written year-month-day without leading zeros, and the search's `beginDate`.

/** "2018-6-8": the local date without leading zeros. */
export function dayLabel(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Today and the six days before it, today first. */
export function sevenDays(now: Date = new Date()): string[] {
  const days: string[] = [];
  for (let back = 0; back < 7; back++) {
    // Calendar arithmetic, so a day with a clock change is still one day.
    days.push(dayLabel(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)));
  }
  return days;
}

/** The picked day at 00:00 local time, in Unix seconds; null for a text that names no day. */
export function beginDate(label: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(label.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const midnight = new Date(year, month - 1, day);
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) return null;
  return Math.floor(midnight.getTime() / 1000);
}
