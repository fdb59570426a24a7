// The record of office actions: who (an officer, "命令行" or "管理令牌"), when, which command
// with which arguments (secrets masked before they get here) and what came of it. Written by the
// office's one runner, in the transaction of the change itself where the command made one.
import { now, stmt, type Db } from '../index';

export interface ActionRow {
  id: number;
  at: number;
  officer_id: number | null;
  actor: string;
  command: string;
  args: string;
  ok: number;
  result: string;
}

export interface Action {
  id: number;
  at: number;
  officerId: number | null;
  actor: string;
  command: string;
  args: string[];
  ok: boolean;
  result: string;
}

/** The longest result text kept; a long listing is cut. */
export const RESULT_KEPT = 2000;

export function recordAction(
  db: Db,
  action: { officerId: number | null; actor: string; command: string; args: readonly string[]; ok: boolean; result: string },
  at = now(),
): number {
  const result = [...action.result].length > RESULT_KEPT ? `${[...action.result].slice(0, RESULT_KEPT).join('')}…` : action.result;
  return Number(
    stmt(db, 'INSERT INTO office_actions (at, officer_id, actor, command, args, ok, result) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      at,
      action.officerId,
      action.actor,
      action.command,
      JSON.stringify(action.args),
      action.ok ? 1 : 0,
      result,
    ).lastInsertRowid,
  );
}

export interface ActionFilter {
  /** The actor's name as recorded (an officer's login name, "命令行", "管理令牌"). */
  actor?: string;
  command?: string;
  /** Unix seconds, inclusive. */
  from?: number;
  /** Unix seconds, exclusive. */
  until?: number;
}

function toAction(row: ActionRow): Action {
  let args: string[] = [];
  try {
    const parsed: unknown = JSON.parse(row.args);
    if (Array.isArray(parsed)) args = parsed.map(String);
  } catch {
    args = [];
  }
  return { id: row.id, at: row.at, officerId: row.officer_id, actor: row.actor, command: row.command, args, ok: row.ok === 1, result: row.result };
}

const WHERE = `(:actor IS NULL OR actor = :actor) AND (:command IS NULL OR command = :command)
   AND (:from IS NULL OR at >= :from) AND (:until IS NULL OR at < :until)`;

const params = (filter: ActionFilter) => ({
  actor: filter.actor ?? null,
  command: filter.command ?? null,
  from: filter.from ?? null,
  until: filter.until ?? null,
});

/** Newest first, a page at a time, with the count of every matching action. */
export function listActions(db: Db, filter: ActionFilter, size: number, offset: number): { rows: Action[]; total: number } {
  const rows = stmt<[object], ActionRow>(db, `SELECT * FROM office_actions WHERE ${WHERE} ORDER BY at DESC, id DESC LIMIT :size OFFSET :offset`)
    .all({ ...params(filter), size, offset })
    .map(toAction);
  const { n } = stmt<[object], { n: number }>(db, `SELECT COUNT(*) AS n FROM office_actions WHERE ${WHERE}`).get(params(filter))!;
  return { rows, total: n };
}
