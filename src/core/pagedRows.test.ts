import { describe, expect, it } from 'vitest';
import { STRETCH, stretches } from './pagedRows';

const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
const keysOf = (rows: { id: number }[]) => rows.map((r) => `k${r.id}`);

describe('row stretches', () => {
  it('cut the rows in stretches and keep the stretches a later page leaves as they were', () => {
    const rows = rowsOf(STRETCH + 5);
    const before = stretches(rows, keysOf(rows));
    expect(before.map((s) => [s.first, s.rows.length])).toEqual([[0, STRETCH], [STRETCH, 5]]);

    rows.push(...rowsOf(STRETCH).map((r) => ({ id: r.id + 100 })));
    const after = stretches(rows, keysOf(rows), before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map((s) => s.rows.length)).toEqual([STRETCH, STRETCH, 5]);
    expect(after.flatMap((s) => s.rows)).toEqual(rows);
  });

  it('renew every stretch from a removed row on, and all of them after a reload', () => {
    const rows = rowsOf(STRETCH * 3);
    const before = stretches(rows, keysOf(rows));
    rows.splice(STRETCH + 1, 1);
    const removed = stretches(rows, keysOf(rows), before);
    expect([removed[0] === before[0], removed[1] === before[1], removed[2] === before[2]]).toEqual([true, false, false]);

    const reloaded = rowsOf(STRETCH * 3);
    const fresh = stretches(reloaded, keysOf(reloaded), removed);
    expect(fresh.some((s, i) => s === removed[i])).toBe(false);
  });
});
