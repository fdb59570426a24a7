// Rules of the shuttle bus screens: the fields of the run search, what a run row shows, and a
// run's detail as its detail screen and its route map read it.
import type { ScreenContext } from '../../core/screen';

/** The line choice that stands for every line. */
export const ALL_LINES = '全部';

export interface RunSearch {
  /** The start and end stop fields, as typed. */
  start: string;
  end: string;
  /** The line chosen in the pop-over; empty when none was chosen. */
  line: string;
}

/**
 * The fields of the run list besides its `page`: both stops give "start,end", one stop gives
 * that stop alone, none gives the empty text (blanks typed around a stop are not part of it);
 * "全部" and no choice send an empty `line`.
 */
export function runSearchFields(search: RunSearch): { search: string; line: string } {
  const stops = [search.start.trim(), search.end.trim()].filter((stop) => stop !== '');
  return { search: stops.join(','), line: search.line === ALL_LINES ? '' : search.line };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The first `count` characters of a text (whole characters, never half of one). */
export function firstChars(value: unknown, count: number): string {
  return Array.from(text(value)).slice(0, count).join('');
}

export interface Stop {
  name?: unknown;
  busStarting?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

export interface RunRecord {
  id?: unknown;
  name?: unknown;
  lineName?: unknown;
  line?: unknown;
  busStarting?: unknown;
  busEnding?: unknown;
  children?: unknown;
}

export interface RunRow {
  id: string;
  name: string;
  lineName: string;
  line: string;
  /** "首班": the run's departure. */
  first: string;
  /** "终点": when the run reaches its last stop. */
  last: string;
  from: string;
  to: string;
  /** "约13分钟": from the first departure to the arrival at the end; empty when either is unknown. */
  duration: string;
}

const CLOCK_TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** Minutes since midnight of an "HH:MM" text, or null for anything else. */
function clockMinutes(value: string): number | null {
  const match = CLOCK_TIME.exec(value.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * The journey time shown on a run's row, from its departure to its arrival ("HH:MM" both): "约N分钟"
 * under an hour, "约N个小时" on the hour, "约N小时M分钟" otherwise. A run that arrives earlier on the
 * clock than it leaves runs past midnight. Empty when a time is missing or unreadable, or the two
 * are equal, so no row claims a time it does not know.
 */
export function journeyTime(departure: string, arrival: string): string {
  const from = clockMinutes(departure);
  const to = clockMinutes(arrival);
  if (from === null || to === null || from === to) return '';
  const minutes = (to - from + 24 * 60) % (24 * 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `约${rest}分钟`;
  return rest === 0 ? `约${hours}个小时` : `约${hours}小时${rest}分钟`;
}

/** Stop names are cut to this many characters in the run list (the detail shows them whole). */
export const STOP_NAME_CHARS = 8;

function stopsOf(record: RunRecord): Stop[] {
  return Array.isArray(record.children) ? record.children.filter((s): s is Stop => !!s && typeof s === 'object') : [];
}

/** A row of the run list, from a run record with its stops. */
export function runRow(record: RunRecord): RunRow {
  const stops = stopsOf(record);
  const firstStop = stops[0];
  const lastStop = stops[stops.length - 1];
  const first = text(record.busStarting);
  const last = text(lastStop?.busStarting);
  return {
    id: text(record.id),
    name: text(record.name),
    lineName: text(record.lineName),
    line: text(record.line),
    first,
    last,
    from: firstChars(firstStop?.name, STOP_NAME_CHARS),
    to: firstChars(lastStop?.name, STOP_NAME_CHARS),
    duration: journeyTime(first, last),
  };
}

/** A row of the nearby runs: their answer names the arrival at the end itself. */
export function nearbyRow(record: RunRecord): RunRow {
  const row = runRow({ ...record, children: [] });
  const last = text(record.busEnding);
  return { ...row, last, duration: journeyTime(row.first, last) };
}

export interface RunDetail {
  stops: { name: string; busStarting: string }[];
  /** The stops that have a position, for the map. */
  points: { name: string; busStarting: string; latitude: number; longitude: number }[];
  remark: string;
  /** The driver's phone; empty when the run has none. */
  contactTel: string;
}

const coordinate = (value: unknown, limit: number): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

/**
 * A run's detail from its stop list and the `total` beside it. The stops' `latitude` and
 * `longitude` are taken as named (the park service sends them so).
 */
export function runDetail(stops: readonly Stop[], total: unknown): RunDetail {
  const extra = total && typeof total === 'object' ? (total as Record<string, unknown>) : {};
  const named = stops.map((s) => ({ ...s, name: text(s.name), busStarting: text(s.busStarting) }));
  const points = named.flatMap((s) => {
    const latitude = coordinate(s.latitude, 90);
    const longitude = coordinate(s.longitude, 180);
    return latitude === null || longitude === null ? [] : [{ name: s.name, busStarting: s.busStarting, latitude, longitude }];
  });
  return {
    stops: named.map(({ name, busStarting }) => ({ name, busStarting })),
    points,
    remark: text(extra.remark),
    contactTel: text(extra.contactTel).trim(),
  };
}

/** A stop's bubble on the route map. */
export function arrivalBubble(stop: { name: string; busStarting: string }): string {
  return `${stop.name} 到达时间:${stop.busStarting}`;
}

/** Asks for a run's stops; `done` runs with the detail once a success answer has arrived. */
export function requestRunDetail(screen: ScreenContext, runId: string | null, done: (detail: RunDetail) => void): void {
  screen.Ajax_post('qc/dictionary/bus', { detail: '1', parendId: runId ?? '' }, (answer) => {
    const stops = screen.listOf<Stop>(answer);
    if (stops) done(runDetail(stops, answer.total));
  });
}
