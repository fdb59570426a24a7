// The park's wall clock. The phones send times as the park's clocks show them ("2027-03-09
// 18:00"), and "a day" of a daily limit is the park's day, whatever the time zone of the
// machine the service runs on.

/** The park's time zone (the seeded park lies in Suzhou). */
export const PARK_TIME_ZONE = 'Asia/Shanghai';

const DAY = 86_400;

const wallParts = new Intl.DateTimeFormat('en-US', {
  timeZone: PARK_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** What the park's clocks show at the instant `at` (Unix seconds), counted as if it were UTC. */
function wallSeconds(at: number): number {
  const p = Object.fromEntries(wallParts.formatToParts(new Date(at * 1000)).map((part) => [part.type, Number(part.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000;
}

/** The instant (Unix seconds) at which the park's clocks show this wall time. */
export function parkInstant(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute) / 1000;
  // The zone's offset at the guess, then once more at the corrected instant (a change of offset
  // between the two, at a clock change, is then taken into account).
  const guess = wall - (wallSeconds(wall) - wall);
  return wall - (wallSeconds(guess) - guess);
}

/** The instant the park's day holding `at` began. */
export function parkDayStart(at: number): number {
  const wall = wallSeconds(at);
  const midnight = new Date((wall - (((wall % DAY) + DAY) % DAY)) * 1000);
  return parkInstant(midnight.getUTCFullYear(), midnight.getUTCMonth() + 1, midnight.getUTCDate());
}
