// Shuttle buses: lines, runs and their stops, and the employees' stop proposals with one
// opinion per user. A run's stops are kept in travel order (`seq`); times are display texts
// such as "07:30", as the park writes them.
import { FailError } from '../../answer';
import { now, stmt, transition, type Db } from '../index';
import type { OfficeLine, OfficeProposal, OfficeRun, StopRecord } from '../../../common/office';

export const BUS_PAGE_SIZE = 10;

export function listLineNames(db: Db): string[] {
  return stmt<[], { name: string }>(db, 'SELECT name FROM bus_lines ORDER BY sort, id')
    .all()
    .map((row) => row.name);
}

export interface RunRecord {
  id: number;
  name: string;
  lineName: string;
  line: string;
  busStarting: string;
}

export interface RunSearch {
  /** Text of a stop the run passes, and of a later stop it reaches; empty: any. */
  from: string;
  to: string;
  /** Line name; empty: every line. */
  line: string;
  page: number;
}

/**
 * The `search` field of the run list: "start,end" asks for runs that pass a stop named like the
 * start and later one named like the end; one text asks for runs passing a stop named like it.
 */
export function parseRunSearch(search: string): { from: string; to: string } {
  const parts = search
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length < 2) return { from: parts[0] ?? '', to: '' };
  return { from: parts[0], to: parts[parts.length - 1] };
}

/** One page of runs, each with its stops' names and times in travel order (`children`). */
export function searchRuns(db: Db, search: RunSearch) {
  const runs = stmt<object, RunRecord>(
    db,
    `SELECT r.id, r.name, r.line_name AS lineName, l.name AS line, r.bus_starting AS busStarting
     FROM bus_runs r JOIN bus_lines l ON l.id = r.line_id
     WHERE (:line = '' OR l.name = :line)
       AND (:from = '' OR EXISTS (
         SELECT 1 FROM bus_stops s WHERE s.run_id = r.id AND instr(s.name, :from) > 0
           AND (:to = '' OR EXISTS (
             SELECT 1 FROM bus_stops e WHERE e.run_id = r.id AND e.seq > s.seq AND instr(e.name, :to) > 0))))
     ORDER BY r.sort, r.bus_starting, r.id LIMIT :size OFFSET :offset`,
  ).all({ line: search.line, from: search.from, to: search.to, size: BUS_PAGE_SIZE, offset: (search.page - 1) * BUS_PAGE_SIZE });
  const stops = stopsOfRuns(db, runs.map((run) => run.id));
  return runs.map((run) => ({ ...run, children: stops.get(run.id) ?? [] }));
}

function stopsOfRuns(db: Db, ids: number[]): Map<number, { name: string; busStarting: string }[]> {
  const byRun = new Map<number, { name: string; busStarting: string }[]>();
  if (ids.length === 0) return byRun;
  const rows = stmt<[string], { run_id: number; name: string; busStarting: string }>(
    db,
    `SELECT run_id, name, bus_starting AS busStarting FROM bus_stops
     WHERE run_id IN (SELECT value FROM json_each(?)) ORDER BY run_id, seq`,
  ).all(JSON.stringify(ids));
  for (const { run_id, ...stop } of rows) {
    const list = byRun.get(run_id) ?? [];
    list.push(stop);
    byRun.set(run_id, list);
  }
  return byRun;
}

/** A run's stops with their positions, and its remark and driver's phone; undefined: no such run. */
export function runDetail(db: Db, runId: number): { stops: StopRecord[]; remark: string; contactTel: string } | undefined {
  const run = stmt<[number], { remark: string; contact_tel: string }>(db, 'SELECT remark, contact_tel FROM bus_runs WHERE id = ?').get(runId);
  if (!run) return undefined;
  const stops = stmt<[number], StopRecord>(
    db,
    'SELECT name, bus_starting AS busStarting, latitude, longitude FROM bus_stops WHERE run_id = ? ORDER BY seq',
  ).all(runId);
  return { stops, remark: run.remark, contactTel: run.contact_tel };
}

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres. */
export function distanceMetres(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Runs with a stop within this distance count as near. */
export const NEAR_METRES = 5000;

export interface NearbyRun {
  id: number;
  name: string;
  lineName: string;
  busStarting: string;
  busEnding: string;
  line: string;
  /** Metres from the position to the run's nearest stop. */
  distance: number;
}

/**
 * One page of the runs that stop near a position, nearest first (then by departure). Only the
 * stops inside a box around the position are read (by the index on latitude).
 */
export function nearbyRuns(db: Db, latitude: number, longitude: number, page: number): NearbyRun[] {
  const dLat = NEAR_METRES / 111_320;
  const dLon = dLat / Math.max(0.01, Math.cos((latitude * Math.PI) / 180));
  const stops = stmt<object, { run_id: number; latitude: number; longitude: number }>(
    db,
    `SELECT run_id, latitude, longitude FROM bus_stops
     WHERE latitude BETWEEN :south AND :north AND longitude BETWEEN :west AND :east`,
  ).all({ south: latitude - dLat, north: latitude + dLat, west: longitude - dLon, east: longitude + dLon });
  const nearest = new Map<number, number>();
  for (const stop of stops) {
    const distance = distanceMetres(latitude, longitude, stop.latitude, stop.longitude);
    if (distance > NEAR_METRES) continue;
    const known = nearest.get(stop.run_id);
    if (known === undefined || distance < known) nearest.set(stop.run_id, distance);
  }
  if (nearest.size === 0) return [];
  const runs = stmt<[string], Omit<NearbyRun, 'distance'>>(
    db,
    `SELECT r.id, r.name, r.line_name AS lineName, r.bus_starting AS busStarting, l.name AS line,
       (SELECT s.bus_starting FROM bus_stops s WHERE s.run_id = r.id ORDER BY s.seq DESC LIMIT 1) AS busEnding
     FROM bus_runs r JOIN bus_lines l ON l.id = r.line_id
     WHERE r.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify([...nearest.keys()]));
  return runs
    .map((run) => ({ ...run, busEnding: run.busEnding ?? '', distance: Math.round(nearest.get(run.id)!) }))
    .sort((a, b) => a.distance - b.distance || a.busStarting.localeCompare(b.busStarting) || a.id - b.id)
    .slice((page - 1) * BUS_PAGE_SIZE, page * BUS_PAGE_SIZE);
}

/** Every stop name with one position (the first run's), for the place search. */
export function stopPlaces(db: Db): { name: string; latitude: number; longitude: number }[] {
  // SQLite takes the bare columns from the row that holds the MIN.
  return stmt<[], { name: string; latitude: number; longitude: number }>(
    db,
    'SELECT name, latitude, longitude, MIN(id) AS first FROM bus_stops GROUP BY name ORDER BY name',
  ).all();
}

// ---- adding runs (seed and back office) -----------------------------------------------------

export interface NewRun {
  line: string;
  name: string;
  lineName: string;
  remark?: string;
  contactTel?: string;
  sort?: number;
  /** At least one, in travel order; the run departs at the first stop's time. */
  stops: StopRecord[];
}

/** The line's id, creating the line (listed after the others) when it is new. */
function lineId(db: Db, name: string): number {
  const known = stmt<[string], { id: number }>(db, 'SELECT id FROM bus_lines WHERE name = ?').get(name);
  if (known) return known.id;
  const sort = stmt<[], { next: number }>(db, 'SELECT COALESCE(MAX(sort), 0) + 1 AS next FROM bus_lines').get()!.next;
  return Number(stmt(db, 'INSERT INTO bus_lines (name, sort) VALUES (?, ?)').run(name, sort).lastInsertRowid);
}

export function insertRun(db: Db, run: NewRun): number {
  if (run.stops.length === 0) throw new FailError('班次至少要有一个站点');
  return db.transaction(() => {
    const id = Number(
      stmt(
        db,
        `INSERT INTO bus_runs (line_id, name, line_name, bus_starting, remark, contact_tel, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(lineId(db, run.line), run.name, run.lineName, run.stops[0].busStarting, run.remark ?? '', run.contactTel ?? '', run.sort ?? 0)
        .lastInsertRowid,
    );
    const add = stmt(db, 'INSERT INTO bus_stops (run_id, seq, name, bus_starting, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)');
    run.stops.forEach((stop, seq) => add.run(id, seq + 1, stop.name, stop.busStarting, stop.latitude, stop.longitude));
    return id;
  })();
}

// ---- stop proposals ----------------------------------------------------------------------------

export interface ProposalRecord {
  id: number;
  name: string;
  address: string;
  busStarting: string;
  remark: string;
  createDate: number;
  /** The asking user's opinion: 0 none yet, 1 supports, 2 opposes. */
  state: number;
  agreeNum: number;
  degreeNum: number;
}

const PROPOSAL_COLUMNS = `p.id, p.name, p.address, p.bus_starting AS busStarting, p.remark, p.create_date AS createDate,
  COALESCE(o.state, 0) AS state, p.agree_num AS agreeNum, p.degree_num AS degreeNum`;

/** One page of proposals, newest first, with the asking user's opinion on each. */
export function listProposals(db: Db, userId: number, page: number): ProposalRecord[] {
  return stmt<object, ProposalRecord>(
    db,
    `SELECT ${PROPOSAL_COLUMNS} FROM bus_proposals p
     LEFT JOIN bus_proposal_opinions o ON o.proposal_id = p.id AND o.user_id = :user
     ORDER BY p.create_date DESC, p.id DESC LIMIT :size OFFSET :offset`,
  ).all({ user: userId, size: BUS_PAGE_SIZE, offset: (page - 1) * BUS_PAGE_SIZE });
}

export function getProposal(db: Db, userId: number, id: number): (ProposalRecord & { mobile: string }) | undefined {
  return stmt<object, ProposalRecord & { mobile: string }>(
    db,
    `SELECT ${PROPOSAL_COLUMNS}, p.mobile FROM bus_proposals p
     LEFT JOIN bus_proposal_opinions o ON o.proposal_id = p.id AND o.user_id = :user
     WHERE p.id = :id`,
  ).get({ user: userId, id });
}

export interface NewProposal {
  userId: number;
  name: string;
  address: string;
  busStarting: string;
  remark: string;
  mobile: string;
  createDate?: number;
}

export function insertProposal(db: Db, proposal: NewProposal): number {
  return Number(
    stmt(
      db,
      `INSERT INTO bus_proposals (user_id, name, address, bus_starting, remark, mobile, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(proposal.userId, proposal.name, proposal.address, proposal.busStarting, proposal.remark, proposal.mobile, proposal.createDate ?? now())
      .lastInsertRowid,
  );
}

export const PROPOSAL_NOT_FOUND = '该申请不存在或已删除';
export const ALREADY_VOTED = '已发表过意见';

/**
 * Records one user's opinion (1 supports, 2 opposes) and counts it. The opinion's primary key
 * holds one per user even when two arrive at once: the second insert changes nothing and fails.
 */
export function voteOnProposal(db: Db, userId: number, proposalId: number, state: 1 | 2): void {
  db.transaction(() => {
    if (!stmt(db, 'SELECT 1 FROM bus_proposals WHERE id = ?').get(proposalId)) throw new FailError(PROPOSAL_NOT_FOUND);
    transition(
      db,
      `INSERT INTO bus_proposal_opinions (proposal_id, user_id, state, create_date) VALUES (?, ?, ?, ?)
       ON CONFLICT (proposal_id, user_id) DO NOTHING`,
      [proposalId, userId, state, now()],
      ALREADY_VOTED,
    );
    transition(
      db,
      'UPDATE bus_proposals SET agree_num = agree_num + (? = 1), degree_num = degree_num + (? = 2) WHERE id = ?',
      [state, state, proposalId],
      PROPOSAL_NOT_FOUND,
    );
  })();
}

// ---- the office's view ------------------------------------------------------------------------

/** Every line in its order with its runs (by departure) and each run's stops in travel order. */
export function officeLines(db: Db): OfficeLine[] {
  const lines = stmt<[], { id: number; name: string; sort: number }>(db, 'SELECT id, name, sort FROM bus_lines ORDER BY sort, id').all();
  const runs = stmt<[], OfficeRun & { line_id: number }>(
    db,
    `SELECT id, line_id, name, line_name AS lineName, bus_starting AS busStarting, remark, contact_tel AS contactTel
       FROM bus_runs ORDER BY sort, bus_starting, id`,
  ).all();
  const stops = stmt<[], StopRecord & { seq: number; run_id: number }>(
    db,
    'SELECT run_id, seq, name, bus_starting AS busStarting, latitude, longitude FROM bus_stops ORDER BY run_id, seq',
  ).all();
  return lines.map((line) => ({
    ...line,
    runs: runs
      .filter((r) => r.line_id === line.id)
      .map(({ line_id: _line, ...run }) => ({ ...run, stops: stops.filter((s) => s.run_id === run.id).map(({ run_id: _run, ...stop }) => stop) })),
  }));
}

/** Replaces a run's line, names, notes and stops; false when there is no such run. */
export function replaceRun(db: Db, id: number, run: NewRun): boolean {
  if (run.stops.length === 0) throw new FailError('班次至少要有一个站点');
  return db.transaction(() => {
    const changed = stmt(
      db,
      `UPDATE bus_runs SET line_id = ?, name = ?, line_name = ?, bus_starting = ?, remark = ?, contact_tel = ? WHERE id = ?`,
    ).run(lineId(db, run.line), run.name, run.lineName, run.stops[0].busStarting, run.remark ?? '', run.contactTel ?? '', id).changes;
    if (changed !== 1) return false;
    stmt(db, 'DELETE FROM bus_stops WHERE run_id = ?').run(id);
    const add = stmt(db, 'INSERT INTO bus_stops (run_id, seq, name, bus_starting, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)');
    run.stops.forEach((stop, seq) => add.run(id, seq + 1, stop.name, stop.busStarting, stop.latitude, stop.longitude));
    return true;
  })();
}

export function removeRun(db: Db, id: number): boolean {
  return stmt(db, 'DELETE FROM bus_runs WHERE id = ?').run(id).changes === 1;
}

/** Adds a line, or renames one and sets its place in the list. */
export function saveLine(db: Db, id: number | null, name: string, sort: number): number {
  const clash = stmt<[string, number], { id: number }>(db, 'SELECT id FROM bus_lines WHERE name = ? AND id <> ?').get(name, id ?? 0);
  if (clash) throw new FailError(`已有线路: ${name}`);
  if (id === null) return Number(stmt(db, 'INSERT INTO bus_lines (name, sort) VALUES (?, ?)').run(name, sort).lastInsertRowid);
  if (stmt(db, 'UPDATE bus_lines SET name = ?, sort = ? WHERE id = ?').run(name, sort, id).changes !== 1) throw new FailError(`没有这条线路: ${id}`);
  return id;
}

/** Removes a line without runs. */
export function removeLine(db: Db, id: number): void {
  if (stmt(db, 'SELECT 1 FROM bus_runs WHERE line_id = ?').get(id)) throw new FailError('线路下还有班次，先删除班次');
  if (stmt(db, 'DELETE FROM bus_lines WHERE id = ?').run(id).changes !== 1) throw new FailError(`没有这条线路: ${id}`);
}

/** Every stop proposal, newest first, with its proposer and each opinion given on it. */
export function officeProposals(db: Db): OfficeProposal[] {
  const rows = stmt<[], Omit<OfficeProposal, 'opinions'>>(
    db,
    `SELECT p.id, p.name, p.address, p.bus_starting AS busStarting, p.remark, p.mobile, p.create_date AS createDate,
            p.agree_num AS agreeNum, p.degree_num AS degreeNum, u.user_nickname AS author
       FROM bus_proposals p JOIN users u ON u.id = p.user_id ORDER BY p.create_date DESC, p.id DESC`,
  ).all();
  const opinions = stmt<[], { proposal_id: number; user: string; state: number; createDate: number }>(
    db,
    `SELECT o.proposal_id, u.user_nickname AS user, o.state, o.create_date AS createDate
       FROM bus_proposal_opinions o JOIN users u ON u.id = o.user_id ORDER BY o.create_date, u.id`,
  ).all();
  return rows.map((row) => ({
    ...row,
    opinions: opinions.filter((o) => o.proposal_id === row.id).map(({ proposal_id: _id, ...o }) => o),
  }));
}
