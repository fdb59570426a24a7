/*
 * Pins both conversions, wall time to instant and instant to start of day, against instants
 * written in UTC, so the expected values hold whatever zone the machine running the tests is in.
 */
import { describe, expect, it } from 'vitest';
import { parkDayStart, parkInstant } from './parkClock';

const utc = (iso: string) => Date.parse(iso) / 1000;

describe('the park clock', () => {
  it('reads a wall time on the park\'s clock, eight hours ahead of UTC', () => {
    expect(parkInstant(2027, 3, 9, 16, 0)).toBe(utc('2027-03-09T08:00:00Z'));
    // With hour and minute left at 0 this is the park's midnight, which still lies in the previous
    // UTC year.
    expect(parkInstant(2027, 1, 1)).toBe(utc('2026-12-31T16:00:00Z'));
  });

  it.each([
    ['just after the park\'s midnight', '2027-03-09T16:00:00Z', '2027-03-09T16:00:00Z'],
    ['late in the park\'s evening, still the same UTC day', '2027-03-09T15:59:59Z', '2027-03-08T16:00:00Z'],
    ['early in the park\'s morning, the UTC day before', '2027-03-09T17:30:00Z', '2027-03-09T16:00:00Z'],
  ])('begins the park\'s day at its midnight: %s', (_, at, start) => {
    expect(parkDayStart(utc(at))).toBe(utc(start));
  });
});
