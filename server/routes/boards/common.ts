// The fields every board's routes read the same way: record ids, the review state of an own
// list, titles and texts with their limits, comments and their reply targets; and the reply
// entries both thread shapes send; the rate of posts.
import { userEndpoint, type UserEndpointContext } from '../../auth';
import type { Db } from '../../db';
import { AUDIT, entriesOf, type AuditStatus, type CommentRow } from '../../db/boards/boards';
import { FailError, type Envelope } from '../../envelope';
import { field, int, optText, type DeclaredFields, type FieldSpec, type FieldValues } from '../../fields';
import { countPost, mayPost } from '../../throttle';

export const TOO_FAST = '操作太频繁，请稍后再试';
const POST_WINDOW_SECONDS = 60;

/**
 * A route that publishes (an item, a comment, a reply): a user's endpoint that takes at most
 * `postsPerMinute` posts of a user a minute over all the boards and suggestions, so nobody
 * floods them; an answer that is not a success does not count.
 */
export function postEndpoint<S extends FieldSpec>(
  declared: DeclaredFields<S>,
  handler: (ctx: UserEndpointContext<FieldValues<S>>) => Envelope,
): ReturnType<typeof userEndpoint> {
  return userEndpoint(declared, (ctx) => {
    const key = `post:${ctx.user.id}`;
    if (!mayPost(ctx.db, key, ctx.config.postsPerMinute, POST_WINDOW_SECONDS)) throw new FailError(TOO_FAST);
    const answer = handler(ctx);
    if (answer.status === 0) countPost(ctx.db, key, POST_WINDOW_SECONDS);
    return answer;
  });
}

export const TITLE_MAX = 100;
export const BODY_MAX = 5000;
export const COMMENT_MAX = 500;

/** A record id sent by the client. */
export const recordId = () => field.int({ min: 1 });

/** A required title or text, with the message the form would show. */
export const title = (message: string) => field.text({ message, max: TITLE_MAX });
export const body = (message: string) => field.text({ message, max: BODY_MAX });
/** A comment's text. */
export const commentText = (message: string) => field.text({ message, max: COMMENT_MAX });

/** The review state an own list asks for ("1", "0", "-1"), or null (absent: every state). */
export const auditState = () =>
  field.from((form, name): AuditStatus | null => {
    const value = optText(form, name).trim();
    if (value === '') return null;
    const state = Number(value);
    if (state !== AUDIT.published && state !== AUDIT.pending && state !== AUDIT.rejected) throw new FailError(`参数超出范围: ${name}`);
    return state;
  }, true);

/** The reply target of an add-comment request: an id, or null for a new comment ("0" or absent). */
export const replyTarget = () =>
  field.from((form, name): number | null => {
    const value = optText(form, name).trim();
    return value === '' || value === '0' ? null : int(form, name, { min: 1 });
  }, true);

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
