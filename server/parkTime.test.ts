/*
 * Checks the clock built for a zone in both directions: instants become park texts, and day or
 * minute texts become Unix seconds. The tables mix a zone eight hours ahead of UTC, UTC itself and
 * one that changes its clocks, so an offset taken at the wrong instant shows up. Text that names
 * no real time gives null, while an unknown zone throws.
 */
import { describe, expect, it } from 'vitest';
import { checkTimeZone, parkClock } from './parkTime';

const at = (iso: string) => Date.parse(iso) / 1000;

describe('the park clock', () => {
  it.each([
    // 00:10 in the park is still the previous day in UTC.
    ['Asia/Shanghai', '2026-10-31T16:10:00Z', '2026-11-01 00:10:00'],
    ['Asia/Shanghai', '2028-02-29T15:59:59Z', '2028-02-29 23:59:59'],
    ['Asia/Shanghai', '2027-12-31T16:00:00Z', '2028-01-01 00:00:00'],
    ['UTC', '2027-12-31T23:59:00Z', '2027-12-31 23:59:00'],
    ['America/Los_Angeles', '2027-01-01T07:59:00Z', '2026-12-31 23:59:00'],
    ['America/Los_Angeles', '2026-07-01T07:00:05Z', '2026-07-01 00:00:05'],
  ])('in %s reads %s as %s', (zone, iso, text) => {
    const clock = parkClock(zone);
    expect(clock.secondText(at(iso))).toBe(text);
    // The shorter texts are prefixes of the full one: 16 characters reach the minute and 10 the
    // day.
    expect(clock.minuteText(at(iso))).toBe(text.slice(0, 16));
    expect(clock.dayText(at(iso))).toBe(text.slice(0, 10));
    expect(clock.compactDay(at(iso))).toBe(text.slice(0, 10).replaceAll('-', ''));
  });

  it.each([
    ['Asia/Shanghai', '2026-11-01', '2026-10-31T16:00:00Z', '2026-11-01T15:59:59Z'],
    ['Asia/Shanghai', '2028-02-29', '2028-02-28T16:00:00Z', '2028-02-29T15:59:59Z'],
    ['UTC', '2027-12-31', '2027-12-31T00:00:00Z', '2027-12-31T23:59:59Z'],
    // The days the clocks change are 23 and 25 hours long.
    ['America/Los_Angeles', '2026-03-08', '2026-03-08T08:00:00Z', '2026-03-09T06:59:59Z'],
    ['America/Los_Angeles', '2026-11-01', '2026-11-01T07:00:00Z', '2026-11-02T07:59:59Z'],
  ])('in %s the day %s runs from %s to %s', (zone, day, start, end) => {
    const clock = parkClock(zone);
    expect(clock.dayStart(day)).toBe(at(start));
    // 8 March 2026 starts at 08:00Z and ends before 07:00Z the next day, so adding 86,400 seconds
    // to the start would overshoot by an hour.
    expect(clock.dayEnd(day)).toBe(at(end));
    expect(clock.dayText(at(start))).toBe(day);
    expect(clock.dayText(at(end))).toBe(day);
    // One second beyond either bound must fall on another day, which proves the bounds are tight
    // and the end is inclusive.
    expect(clock.dayText(at(start) - 1)).not.toBe(day);
    expect(clock.dayText(at(end) + 1)).not.toBe(day);
  });

  it.each([
    ['Asia/Shanghai', '2027-03-09 16:00', '2027-03-09T08:00:00Z'],
    ['Asia/Shanghai', '2027-01-01 00:00', '2026-12-31T16:00:00Z'],
    ['America/Los_Angeles', '2026-07-01 09:30', '2026-07-01T16:30:00Z'],
    ['America/Los_Angeles', '2026-11-01 12:00', '2026-11-01T20:00:00Z'],
  ])('in %s reads the picked time %s as %s', (zone, text, iso) => {
    expect(parkClock(zone).minuteStart(text)).toBe(at(iso));
  });

  it.each(['2027-02-30 10:00', '2027-03-09 24:00', '2027-03-09 10:60', '2027/03/09 10:00', '2027-03-09'])('reads no time from %j', (text) => {
    // 30 February rolls over to March and fails the comparison in parseDay; 24:00 and 10:60 fail
    // the range check; the last two fail the pattern.
    expect(parkClock('Asia/Shanghai').minuteStart(text)).toBeNull();
  });

  it('counts days on from the park day, across a month, a leap day and a year', () => {
    const clock = parkClock('Asia/Shanghai');
    // 16:30Z is already 00:30 on 29 February in the park, so one day on is 1 March.
    expect(clock.dayAfter(at('2028-02-28T16:30:00Z'), 1)).toBe('2028-03-01');
    expect(clock.dayAfter(at('2027-12-31T15:59:59Z'), 1)).toBe('2028-01-01');
    expect(clock.dayAfter(at('2027-12-31T16:00:00Z'), -1)).toBe('2027-12-31');
  });

  it.each(['2027-02-29', '2027-13-01', '2027-04-31', '2027-1-1x', ''])('knows no day %j', (day) => {
    expect(parkClock('UTC').dayStart(day)).toBeNull();
    expect(parkClock('UTC').dayEnd(day)).toBeNull();
  });

  it('refuses a zone that does not exist, naming the setting', () => {
    expect(() => checkTimeZone('Mars/Olympus')).toThrow('PARK_TIME_ZONE is not a time zone: "Mars/Olympus"');
    // The zone comes back in its canonical spelling, not as typed.
    expect(checkTimeZone('asia/shanghai')).toBe('Asia/Shanghai');
  });
});
