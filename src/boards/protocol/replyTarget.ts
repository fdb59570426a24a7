import type { Fields } from '../../core/service';
import type { CommentRule } from './boards';
import { entryAuthor, ownedByViewer, type Id, type ReplyEntry, type ThreadComment } from './threads';

// The reply overlay's state: whom it answers. The reply control under a comment aims it at the
// comment; a tap on someone else's reply entry aims it at the entry and names its author in the
// placeholder; a tap on one's own entry asks to delete it instead. The target is always the
// comment or entry chosen last, and a new comment from the field below the thread never
// carries it.

export const REPLY_PLACEHOLDER = '请输入回复';

export interface ReplyOverlay {
  open: boolean;
  target: Id | null;
  placeholder: string;
}

export function closedOverlay(): ReplyOverlay {
  return { open: false, target: null, placeholder: REPLY_PLACEHOLDER };
}

/** The overlay opened on a comment's reply control. */
export function replyToComment(comment: Pick<ThreadComment, 'id'>): ReplyOverlay {
  return { open: true, target: comment.id, placeholder: REPLY_PLACEHOLDER };
}

/** "回复" + the author + ": " */
export function entryPlaceholder(author: string): string {
  return `回复${author}: `;
}

export type EntryTap = { kind: 'delete'; id: Id } | { kind: 'reply'; overlay: ReplyOverlay };

/** What a tap on a reply entry does: one's own asks to delete it, anyone else's opens the overlay at it. */
export function tapEntry(rule: Pick<CommentRule, 'entryAuthor'>, entry: ReplyEntry): EntryTap {
  if (ownedByViewer(entry)) return { kind: 'delete', id: entry.id };
  return { kind: 'reply', overlay: { open: true, target: entry.id, placeholder: entryPlaceholder(entryAuthor(rule, entry)) } };
}

/** A new comment: the item and the text, with the board's "no target" where it sends one. */
export function commentFields(rule: CommentRule, itemId: Id, content: string): Fields {
  const fields: Fields = { [rule.itemField]: itemId, content };
  if (rule.replyField && rule.noTarget !== undefined) fields[rule.replyField] = rule.noTarget;
  return fields;
}

/** A reply from the overlay: the item, the text and the target chosen last. */
export function replyFields(rule: CommentRule, itemId: Id, content: string, target: Id): Fields {
  const fields: Fields = { [rule.itemField]: itemId, content };
  if (rule.replyField) fields[rule.replyField] = target;
  return fields;
}
