// The park's day records and the marks map built from them. `information_sharing` stores both
// (`calendar_dayattlist`, `calendar_day`); the calendar reads them back when it opens.

export interface DayRecord {
  dateDay: string;
  description: string;
  /** 2 (number or text) is a rest day; anything else a working day. */
  type?: unknown;
}

/** Day key → the day's description. */
export type MarksMap = Record<string, string>;

/** Day records with the badge of each day key: the last record of a key decides. */
export type DayBadges = ReadonlyMap<string, '班' | '休'>;

const isRecord = (item: unknown): item is DayRecord =>
  !!item && typeof item === 'object' && typeof (item as { dateDay?: unknown }).dateDay === 'string';

const withoutOneZero = (part = ''): string => (part.startsWith('0') ? part.slice(1) : part);

/** "2018-07-28" → "2018-7-28": split at "-", one leading "0" dropped from month and from day. */
export function dayKey(dateDay: string): string {
  const [year = '', month, day] = dateDay.trim().split('-');
  return `${year}-${withoutOneZero(month)}-${withoutOneZero(day)}`;
}

/** The key of a calendar date (month 1 to 12). */
export const dateKey = (year: number, month: number, day: number): string => `${year}-${month}-${day}`;

/** The marks map of the day records: a later record with the same key replaces an earlier one. */
export function buildMarks(records: unknown): MarksMap {
  const marks: MarksMap = {};
  if (!Array.isArray(records)) return marks;
  for (const record of records.filter(isRecord)) marks[dayKey(record.dateDay)] = record.description == null ? '' : String(record.description);
  return marks;
}

/** The badge of every day key named by the records: "休" when its last record has type 2. */
export function dayBadges(records: unknown): DayBadges {
  const badges = new Map<string, '班' | '休'>();
  if (!Array.isArray(records)) return badges;
  for (const record of records.filter(isRecord)) badges.set(dayKey(record.dateDay), String(record.type) === '2' ? '休' : '班');
  return badges;
}

function parse(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The stored marks map, or null when the key is absent or holds no map. */
export function readMarks(text: string | null): MarksMap | null {
  const value = parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const marks: MarksMap = {};
  for (const [key, description] of Object.entries(value)) marks[key] = typeof description === 'string' ? description : String(description ?? '');
  return marks;
}

/** The stored day records (an empty list when absent or unreadable). */
export function readDayRecords(text: string | null): unknown[] {
  const value = parse(text);
  return Array.isArray(value) ? value : [];
}
