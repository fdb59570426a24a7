// The park's day records (working and rest days) and the service's switches of the poll
// entries. Dates are kept zero-padded ("2026-02-14"), so they sort as days.
import { stmt, type Db } from '../index';

export const REST_DAY = 2;
export const WORKING_DAY = 1;

export interface DayRecord {
  dateDay: string;
  description: string;
  type: number;
}

/** The switches the information-sharing screen reads, in their order. */
export const POLL_SWITCHES = ['在线评选', '在线抽奖', '问卷调查'] as const;

export function listDays(db: Db): DayRecord[] {
  return stmt<[], DayRecord>(db, 'SELECT date_day AS dateDay, description, type FROM calendar_days ORDER BY date_day').all();
}

/** Sets (or replaces) the record of one day. */
export function setDay(db: Db, day: DayRecord): void {
  stmt(
    db,
    `INSERT INTO calendar_days (date_day, description, type) VALUES (:dateDay, :description, :type)
     ON CONFLICT (date_day) DO UPDATE SET description = excluded.description, type = excluded.type`,
  ).run(day);
}

export function listSwitches(db: Db): { name: string; show: number }[] {
  return stmt<[], { name: string; show: number }>(db, 'SELECT name, show FROM active_switches ORDER BY sort, name').all();
}

/** Turns a switch on or off; true when it changed. */
export function setSwitch(db: Db, name: string, show: 0 | 1): boolean {
  return stmt(db, 'UPDATE active_switches SET show = ? WHERE name = ? AND show <> ?').run(show, name, show).changes === 1;
}

export function addSwitch(db: Db, name: string, show: 0 | 1, sort: number): void {
  stmt(db, 'INSERT OR IGNORE INTO active_switches (name, show, sort) VALUES (?, ?, ?)').run(name, show, sort);
}

/** The records of one year, in date order. */
export function daysOfYear(db: Db, year: number): DayRecord[] {
  return stmt<[string], DayRecord>(
    db,
    "SELECT date_day AS dateDay, description, type FROM calendar_days WHERE substr(date_day, 1, 5) = ? ORDER BY date_day",
  ).all(`${year}-`);
}

/** Removes the record of one day; true when there was one. */
export function removeDay(db: Db, dateDay: string): boolean {
  return stmt(db, 'DELETE FROM calendar_days WHERE date_day = ?').run(dateDay).changes === 1;
}
