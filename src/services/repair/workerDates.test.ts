import { afterAll, describe, expect, it } from 'vitest';
import { beginDate, sevenDays } from './workerDates';

// Local midnight depends on the zone: pin one with a clock change in spring.
// Set before the table below builds its dates.
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zone;
});

describe('sevenDays', () => {
  it.each<[Date, string[]]>([
    [new Date(2018, 5, 8, 15, 30), ['2018-6-8', '2018-6-7', '2018-6-6', '2018-6-5', '2018-6-4', '2018-6-3', '2018-6-2']],
    [new Date(2024, 2, 3, 0, 5), ['2024-3-3', '2024-3-2', '2024-3-1', '2024-2-29', '2024-2-28', '2024-2-27', '2024-2-26']],
    [new Date(2024, 2, 12, 23, 59), ['2024-3-12', '2024-3-11', '2024-3-10', '2024-3-9', '2024-3-8', '2024-3-7', '2024-3-6']],
    [new Date(2025, 0, 2, 8), ['2025-1-2', '2025-1-1', '2024-12-31', '2024-12-30', '2024-12-29', '2024-12-28', '2024-12-27']],
  ])('from %s', (now, days) => {
    expect(sevenDays(now)).toEqual(days);
  });
});

describe('beginDate', () => {
  it.each<[string, number | null]>([
    ['2018-6-8', Date.UTC(2018, 5, 8, 4) / 1000],
    // The day the clocks go forward still starts at local midnight (still winter time).
    ['2024-3-10', Date.UTC(2024, 2, 10, 5) / 1000],
    ['2024-3-11', Date.UTC(2024, 2, 11, 4) / 1000],
    ['2024-02-29', Date.UTC(2024, 1, 29, 5) / 1000],
    ['2023-2-29', null],
    ['', null],
    ['6-8', null],
  ])('%j starts at %s', (label, seconds) => {
    expect(beginDate(label)).toBe(seconds);
  });
});
