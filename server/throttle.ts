// Backing off repeated failures (wrong passwords) per account and per address. A key that failed
// too often within the window is refused until the window after its last failure has passed, so
// guessing slows to a crawl while the real user waits minutes at most, never for good.
import type { Db } from './db';

export interface ThrottleRule {
  /** Failures allowed within the window. */
  failures: number;
  windowSeconds: number;
}

interface Entry {
  count: number;
  last: number;
}

const tables = new WeakMap<Db, Map<string, Entry>>();

/** The failures counted on one database's service (kept in memory: a restart forgets them). */
function table(db: Db): Map<string, Entry> {
  let map = tables.get(db);
  if (!map) tables.set(db, (map = new Map()));
  return map;
}

export function isThrottled(db: Db, key: string, rule: ThrottleRule, at = Date.now() / 1000): boolean {
  const entry = table(db).get(key);
  if (!entry) return false;
  if (at - entry.last >= rule.windowSeconds) {
    table(db).delete(key);
    return false;
  }
  return entry.count >= rule.failures;
}

export function countFailure(db: Db, key: string, rule: ThrottleRule, at = Date.now() / 1000): void {
  const map = table(db);
  const entry = map.get(key);
  if (!entry || at - entry.last >= rule.windowSeconds) map.set(key, { count: 1, last: at });
  else map.set(key, { count: entry.count + 1, last: at });
}

export function clearFailures(db: Db, key: string): void {
  table(db).delete(key);
}

// ---- posts within a window ---------------------------------------------------------------------

const postTables = new WeakMap<Db, Map<string, number[]>>();

function postTimes(db: Db, key: string, windowSeconds: number, at: number): number[] {
  let map = postTables.get(db);
  if (!map) postTables.set(db, (map = new Map()));
  const recent = (map.get(key) ?? []).filter((t) => at - t < windowSeconds);
  if (recent.length === 0) map.delete(key);
  else map.set(key, recent);
  return recent;
}

/** Whether `key` sent fewer than `limit` posts within the last `windowSeconds` (a limit of 0: no limit). */
export function mayPost(db: Db, key: string, limit: number, windowSeconds: number, at = Date.now() / 1000): boolean {
  return limit === 0 || postTimes(db, key, windowSeconds, at).length < limit;
}

/** Counts one post of `key` (kept in memory, as the failures are). */
export function countPost(db: Db, key: string, windowSeconds: number, at = Date.now() / 1000): void {
  const times = postTimes(db, key, windowSeconds, at);
  postTables.get(db)!.set(key, [...times, at]);
}
