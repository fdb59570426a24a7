// Rules of the shuttle bus screens: the fields of the run search, and what a run row shows.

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
 * The fields of one page of the run list: both stops give "start,end", one stop gives that
 * stop alone, none gives the empty text (blanks typed around a stop are not part of it);
 * "全部" and no choice send an empty `line`.
 */
export function runSearchFields(search: RunSearch, page: number): { search: string; line: string; page: number } {
  const stops = [search.start.trim(), search.end.trim()].filter((stop) => stop !== '');
  return { search: stops.join(','), line: search.line === ALL_LINES ? '' : search.line, page };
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
