// The park's clock: the day an instant falls on and the record-time texts are those of the
// park's time zone (`PARK_TIME_ZONE`), never the server's own zone. Records keep Unix seconds;
// only the texts and the bounds of a park day are read here.

export const DEFAULT_PARK_TIME_ZONE = 'Asia/Shanghai';

/** The zone's canonical name, or an error naming the setting when it is no IANA zone. */
export function checkTimeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`PARK_TIME_ZONE is not a time zone: "${zone}"`);
  }
}

export interface ParkClock {
  readonly zone: string;
  /** "YYYY-MM-DD" of the park day the instant (Unix seconds) falls on. */
  dayText(seconds: number): string;
  /** "YYYY-MM-DD HH:mm" in the park's zone. */
  minuteText(seconds: number): string;
  /** "YYYY-MM-DD HH:mm:ss" in the park's zone. */
  secondText(seconds: number): string;
  /** "YYYYMMDD" of the park day, for folder names. */
  compactDay(seconds: number): string;
  /** The park day `days` after the instant's day, as "YYYY-MM-DD" (negative: before). */
  dayAfter(seconds: number, days: number): string;
  /** Unix seconds of the first second of a park day "YYYY-MM-DD"; null when no such day exists. */
  dayStart(day: string): number | null;
  /** Unix seconds of the last second of a park day "YYYY-MM-DD" (its next day's start less one). */
  dayEnd(day: string): number | null;
  /** Unix seconds of a park time "YYYY-MM-DD HH:mm" as the phones' pickers write it; null when no such time exists. */
  minuteStart(text: string): number | null;
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (w: Pick<Wall, 'year' | 'month' | 'day'>) => `${String(w.year).padStart(4, '0')}-${two(w.month)}-${two(w.day)}`;

/** "YYYY-MM-DD" of a real calendar day, as numbers; null for anything else. */
function parseDay(text: string): Pick<Wall, 'year' | 'month' | 'day'> | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? { year, month, day } : null;
}

/** Whether a text is "YYYY-MM-DD" of a day that exists. */
export const isCalendarDay = (text: string): boolean => parseDay(text) !== null;

const clocks = new Map<string, ParkClock>();

/** The clock of a time zone (made once per zone). */
export function parkClock(zone: string): ParkClock {
  let clock = clocks.get(zone);
  if (!clock) {
    clock = makeClock(checkTimeZone(zone));
    clocks.set(zone, clock);
  }
  return clock;
}

function makeClock(zone: string): ParkClock {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const wall = (ms: number): Wall => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(ms)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
    return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
  };
  /** How far the zone's wall clock runs ahead of UTC at an instant, in ms. */
  const offset = (ms: number) => {
    const w = wall(ms);
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
  };
  /** The instant the zone's wall clock reads a time of a day (a second pass for a changed offset). */
  const instant = (d: Pick<Wall, 'year' | 'month' | 'day'>, hour = 0, minute = 0) => {
    const asUtc = Date.UTC(d.year, d.month - 1, d.day, hour, minute);
    const first = asUtc - offset(asUtc);
    return asUtc - offset(first);
  };
  const midnight = (d: Pick<Wall, 'year' | 'month' | 'day'>) => instant(d);
  const minute = (w: Wall) => `${dayOf(w)} ${two(w.hour)}:${two(w.minute)}`;
  const clock: ParkClock = {
    zone,
    dayText: (seconds) => dayOf(wall(seconds * 1000)),
    minuteText: (seconds) => minute(wall(seconds * 1000)),
    secondText: (seconds) => {
      const w = wall(seconds * 1000);
      return `${minute(w)}:${two(w.second)}`;
    },
    compactDay: (seconds) => clock.dayText(seconds).replaceAll('-', ''),
    dayAfter: (seconds, days) => {
      const w = wall(seconds * 1000);
      const d = new Date(Date.UTC(w.year, w.month - 1, w.day + days));
      return dayOf({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
    },
    dayStart: (text) => {
      const d = parseDay(text);
      return d ? midnight(d) / 1000 : null;
    },
    dayEnd: (text) => {
      const d = parseDay(text);
      if (!d) return null;
      const next = new Date(Date.UTC(d.year, d.month - 1, d.day + 1));
      return midnight({ year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() }) / 1000 - 1;
    },
    minuteStart: (text) => {
      const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(text);
      const d = match && parseDay(match[1]);
      if (!match || !d) return null;
      const [hour, minute] = [Number(match[2]), Number(match[3])];
      return hour < 24 && minute < 60 ? instant(d, hour, minute) / 1000 : null;
    },
  };
  return clock;
}
