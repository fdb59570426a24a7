// The park's day records, asked of the service by both screens that need them: the calendar,
// whenever it opens, and "信息共享". Both store them under the same keys, so the calendar never
// depends on a visit to the other screen.
import type { ScreenContext } from '../../core/screen';
import { buildMarks } from './marks';

/** What is stored of a `qc/calendar` answer: the records as received and their marks map. */
export function storedDays(records: unknown[]): { calendar_dayattlist: string; calendar_day: string } {
  return { calendar_dayattlist: JSON.stringify(records), calendar_day: JSON.stringify(buildMarks(records)) };
}

/**
 * Asks for the day records and stores them; `stored` runs once they are. A failure leaves
 * both keys as they were (the service client has shown it).
 */
export function fetchParkDays(screen: Pick<ScreenContext, 'Ajax_post' | 'listOf' | 'store'>, stored?: () => void): void {
  screen.Ajax_post('qc/calendar', { type: '1' }, (answer) => {
    const records = screen.listOf(answer);
    if (!records) return;
    const days = storedDays(records);
    screen.store.set('calendar_dayattlist', days.calendar_dayattlist);
    screen.store.set('calendar_day', days.calendar_day);
    stored?.();
  });
}
