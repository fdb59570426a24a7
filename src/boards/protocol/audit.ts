import type { BoardDef } from './boards';

// The review state of a board item and how a list shows it: a waiting item (pending review,
// or a suggestion not yet handled) shows its title greyed behind the board's prefix.

/** The state in a record field, from a number or a decimal text; null for anything else. */
export function stateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

const field = (record: object, def: BoardDef): unknown => (record as Record<string, unknown>)[def.audit.field];

/** The item waits for the staff: its state is the board's waiting state. */
export function isWaiting(def: BoardDef, record: object): boolean {
  return stateOf(field(record, def)) === def.audit.waiting;
}

/** The item is public (state 1); any other state, or none, is not. */
export function isPublished(def: BoardDef, record: object): boolean {
  return stateOf(field(record, def)) === 1;
}

export interface AuditTitle {
  text: string;
  /** Shown greyed. */
  waiting: boolean;
}

/** A list row's title: the board's prefix before the title of a waiting item. */
export function auditTitle(def: BoardDef, record: object, title: unknown): AuditTitle {
  const plain = title === null || title === undefined ? '' : String(title);
  const waiting = def.audit.prefix !== '' && isWaiting(def, record);
  return { text: waiting ? def.audit.prefix + plain : plain, waiting };
}

/** What an own list that shows every state says of an item still under review or refused. */
export function reviewLabel(def: BoardDef, record: object): '待审核' | '未通过' | '' {
  const state = stateOf(field(record, def));
  return state === 0 ? '待审核' : state === -1 ? '未通过' : '';
}
