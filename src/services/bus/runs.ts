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
  return {
    id: text(record.id),
    name: text(record.name),
    lineName: text(record.lineName),
    line: text(record.line),
    first: text(record.busStarting),
    last: text(lastStop?.busStarting),
    from: firstChars(firstStop?.name, STOP_NAME_CHARS),
    to: firstChars(lastStop?.name, STOP_NAME_CHARS),
  };
}

/** A row of the nearby runs: their answer names the arrival at the end itself. */
export function nearbyRow(record: RunRecord): RunRow {
  return { ...runRow({ ...record, children: [] }), last: text(record.busEnding) };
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
