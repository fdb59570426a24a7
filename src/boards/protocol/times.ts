import { format, fortime } from '../../core/rows';

// The three forms a board shows a time in; each screen names its form. Times are Unix seconds
// shown in the phone's local time.

/** "2018-06-07", "2018-06-07 19:01:13", or the age (" 3天前", "刚刚"). */
export type TimeForm = 'date' | 'datetime' | 'relative';

export function boardTime(t: unknown, form: TimeForm, now: number = Date.now()): string {
  return form === 'relative' ? fortime(t, now) : format(t, form);
}
