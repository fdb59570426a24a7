// What every board's routes read the same way: item and comment ids, the review state of an own
// list, texts with their limits, and the comment records both thread shapes build on.
import type { Db } from '../../db';
import { AUDIT, entriesOf, type AuditStatus, type CommentRow } from '../../db/boards';
import { FailError } from '../../envelope';
import { int, optText, text, type Form } from '../../fields';

export const TITLE_MAX = 100;
export const BODY_MAX = 5000;
export const COMMENT_MAX = 500;

/** A record id sent by the client. */
export function idField(form: Form, name = 'id'): number {
  return int(form, name, { min: 1 });
}

/** The review state an own list asks for ("1", "0", "-1"), or null (absent: every state). */
export function auditField(form: Form, name = 'auditStatus'): AuditStatus | null {
  const value = optText(form, name).trim();
  if (value === '') return null;
  const state = Number(value);
  if (state !== AUDIT.published && state !== AUDIT.pending && state !== AUDIT.rejected) throw new FailError(`参数超出范围: ${name}`);
  return state;
}

/** A required text of at most `max` characters, with the message the form would show. */
export function bodyText(form: Form, name: string, message: string, max = BODY_MAX): string {
  return text(form, name, { message, max });
}

/** A comment's text: required, at most 500 characters. */
export function commentText(form: Form, message = '请输入评论内容'): string {
  return text(form, 'content', { message, max: COMMENT_MAX });
}

/** The reply target of an add-comment request: an id, or null for a new comment ("0" or absent). */
export function replyTarget(form: Form, name: string): number | null {
  const value = optText(form, name).trim();
  if (value === '' || value === '0') return null;
  return int(form, name, { min: 1 });
}

export const canDel = (row: { user_id: number }, viewerId: number) => (row.user_id === viewerId ? 1 : 0);

/** A comment's reply entries as both thread shapes send them, the author under the board's field. */
export function replyEntries(db: Db, comment: CommentRow, viewerId: number, authorField: 'replies_name' | 'user_nickname') {
  return entriesOf(db, comment.id).map((entry) => ({
    id: entry.id,
    canDel: canDel(entry, viewerId),
    [authorField]: entry.name,
    replyTo: entry.reply_to_name,
    content: entry.content,
  }));
}
