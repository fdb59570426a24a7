// The two booking services' rules: the light booking form's checks and request, the picked
// times, and the booking result both services answer with.
import type { Fields } from '../../core/service';

export const BOOKING_TAKEN = '预约成功';

/** A value-added offer (list row, or the detail with `createDate` and `content`). */
export interface Offer {
  id: number | string;
  name: string;
  description?: string;
  startDate?: number;
  endDate?: number;
  createDate?: number;
  content?: string;
}

/** The text an ended offer shows in place of its booking button. */
export const OFFER_ENDED = '已结束';

/**
 * Whether an offer's period is over at `now` (ms): its `endDate` is the last second it can be
 * booked. An offer without a readable end is taken as running; the service decides then.
 */
export function offerEnded(offer: Pick<Offer, 'endDate'>, now: number): boolean {
  const end = Number(offer.endDate);
  return offer.endDate !== undefined && Number.isFinite(end) && end * 1000 + 999 < now;
}

export interface LampForm {
  /** The chosen names joined by ",", area first; '' before a choice. */
  areaName: string;
  areaId: string | number;
  address: string;
  description: string;
  startTime: string;
  endTime: string;
}

export const EMPTY_LAMP_FORM: Readonly<LampForm> = Object.freeze({
  areaName: '',
  areaId: '',
  address: '',
  description: '',
  startTime: '',
  endTime: '',
});

/** The checks in the form's order: the first failing one's toast, or null. The times are not compared. */
export function checkLampForm(form: LampForm): string | null {
  if (form.areaName === '') return '请选择区域';
  if (form.address.trim() === '') return '请输入详细位置';
  if (form.startTime === '') return '请选择开始时间';
  if (form.endTime === '') return '请选择结束时间';
  return null;
}

export function lampRequest(form: LampForm): Fields {
  return {
    areaName: form.areaName,
    address: form.address,
    description: form.description,
    startTime: form.startTime,
    endTime: form.endTime,
    areaId: form.areaId,
  };
}

/** The date and time wheels' values ("2026", "03", "09" and "08", "05") as YYYY-MM-DD HH:MM. */
export function pickedTime(date: readonly string[], time: readonly string[]): string {
  const two = (part: string | undefined) => String(part ?? '').padStart(2, '0');
  return `${date[0]}-${two(date[1])}-${two(date[2])} ${two(time[0])}:${two(time[1])}`;
}

/** The wheels' values for a field's text, or today's at the current time when it has none yet. */
export function wheelsFor(text: string, now: Date): { date: string[]; time: string[] } {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (match) return { date: match.slice(1, 4), time: match.slice(4, 6) };
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())],
    time: [two(now.getHours()), two(now.getMinutes())],
  };
}

/**
 * How far ahead the date wheels reach. The wheels need an end; this one is far enough that no
 * booking meets it. The past is left out: a booking starts from now (the service refuses one
 * that has passed).
 */
export const BOOKING_YEARS_AHEAD = 50;

/** The date wheels' range: from today on, to the end of the last year they reach. */
export function dateRange(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()), maxDate: new Date(now.getFullYear() + BOOKING_YEARS_AHEAD, 11, 31) };
}

/** The earliest time the time wheels offer on the picked day: now's minute on today, else midnight. */
export function earliestTime(date: readonly string[], now: Date): string {
  const [year, month, day] = date.map(Number);
  const today = year === now.getFullYear() && month === now.getMonth() + 1 && day === now.getDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return today ? `${two(now.getHours())}:${two(now.getMinutes())}:00` : '00:00:00';
}

export type BookingOutcome = { taken: true } | { taken: false; message: string };

/** A booking answer's `data`: result code 1009 (number or text) is a booking taken; else its `msg`. */
export function bookingOutcome(data: unknown): BookingOutcome {
  const result = data && typeof data === 'object' ? (data as { id?: unknown; msg?: unknown }) : {};
  if (String(result.id ?? '').trim() === '1009') return { taken: true };
  const message = typeof result.msg === 'string' && result.msg.trim() !== '' ? result.msg : '预约失败，请重试';
  return { taken: false, message };
}

/** The offer order's check: the number of people must be given. */
export function checkServiceOrder(num: string): string | null {
  return num.trim() === '' ? '请输入人数' : null;
}
