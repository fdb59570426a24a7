import { isRecord } from '../../core/service';
import type { CommentRule } from './boards';

// Comments and their reply entries as the threaded boards send them. A forum floor and a
// detail comment both carry `reply`, the list of entries answering inside it; an entry names
// its author (`replies_name` on the forum, `user_nickname` elsewhere) and the person answered.

export type Id = string | number;

export interface ReplyEntry {
  id: Id;
  canDel?: unknown;
  replies_name?: string;
  user_nickname?: string;
  replyTo?: string;
  content?: string;
}

export interface ThreadComment {
  id: Id;
  canDel?: unknown;
  reply?: unknown;
  [field: string]: unknown;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The viewer wrote it: `canDel` 1 (a number or a text). */
export function ownedByViewer(record: { canDel?: unknown }): boolean {
  return Number(record.canDel) === 1 && text(record.canDel).trim() !== '';
}

/** A comment's reply entries in the order sent; anything that is not an entry with an id dropped. */
export function entriesOf(comment: ThreadComment): ReplyEntry[] {
  const list = Array.isArray(comment.reply) ? comment.reply : [];
  return list.filter((e): e is ReplyEntry => isRecord(e) && (typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '')));
}

/** The name of an entry's author, from the board's author field. */
export function entryAuthor(rule: Pick<CommentRule, 'entryAuthor'>, entry: ReplyEntry): string {
  return text(entry[rule.entryAuthor]);
}

/** One entry as shown: author, "回复", the person answered, "：", the text. */
export function entryParts(rule: Pick<CommentRule, 'entryAuthor'>, entry: ReplyEntry): { author: string; replyTo: string; content: string } {
  return { author: entryAuthor(rule, entry), replyTo: text(entry.replyTo), content: text(entry.content) };
}

/**
 * The comments with one reply entry taken out (a deleted entry goes without a reload). The
 * comment holding it gets a new entry list; every other comment stays as it was.
 */
export function withoutEntry<C extends ThreadComment>(comments: readonly C[], entryId: Id): C[] {
  const gone = String(entryId);
  return comments.map((comment) => {
    const entries = entriesOf(comment);
    if (!entries.some((e) => String(e.id) === gone)) return comment;
    return { ...comment, reply: entries.filter((e) => String(e.id) !== gone) };
  });
}
