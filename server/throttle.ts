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
