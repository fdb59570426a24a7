// The one store of the six community boards: items of every board in one table with their
// review state, comments and the reply entries inside them, likes. Each board's routes turn
// these rows into the records their client screens read (routes/boards/). Every change of
// state is written with the state it expects in its WHERE clause and checks the change count,
// so the office and the service never both win a race over one item.
import { FailError } from '../../answer';
import type { Paging } from '../../fields';
import { award, MOVEMENT, type AwardCode } from '../ledger';
import { tell } from '../notify';
import { now, stmt, transition, type Db } from '../index';

export type BoardName = 'forum' | 'matchmaking' | 'resale' | 'snapshot' | 'lostfound' | 'suggest';

/** The boards' names as users know them (station messages, the office). */
export const BOARD_TITLES: Record<BoardName, string> = {
  forum: '朔棠心声',
  matchmaking: '交友平台',
  resale: '二手物品',
  snapshot: '随手拍',
  lostfound: '失物招领',
  suggest: '建议与表扬',
};

/** The boards whose items wait for the staff's review before they are public. */
export const REVIEWED_BOARDS: readonly BoardName[] = ['forum', 'matchmaking', 'resale', 'snapshot', 'lostfound'];

export const AUDIT = { rejected: -1, pending: 0, published: 1 } as const;
export type AuditStatus = (typeof AUDIT)[keyof typeof AUDIT];

/** The points an approved item earns its author, by board (the ledger's award for the code). */
export const REVIEW_AWARDS: Partial<Record<BoardName, AwardCode>> = {
  lostfound: MOVEMENT.lostFound,
  snapshot: MOVEMENT.snapshot,
};

export const ITEM_NOT_FOUND = '内容不存在或已删除';
export const NOT_REVIEWED_YET = '内容尚未通过审核';
export const COMMENT_NOT_FOUND = '评论不存在或已删除';

export function isBoard(name: string): name is BoardName {
  return Object.prototype.hasOwnProperty.call(BOARD_TITLES, name);
}

/** An item with its author's name and avatar. */
export interface ItemRow {
  id: number;
  board: BoardName;
  user_id: number;
  title: string;
  content: string;
  description: string;
  pics: string;
  category: number;
  location: string;
  phone: string;
  extra: string;
  audit_status: AuditStatus;
  zhiding: number;
  see_num: number;
  reply_num: number;
  create_date: number;
  reviewed_at: number | null;
  author: string;
  author_avatar: string;
}

export interface NewItem {
  title?: string;
  content?: string;
  description?: string;
  pics?: readonly string[];
  category?: number;
  location?: string;
  phone?: string;
  /** Board-specific fields the routes show as they are (prices, stars…). */
  extra?: Record<string, unknown>;
  /** Pending unless the board takes no review (suggestions) or the seed says otherwise. */
  auditStatus?: AuditStatus;
  zhiding?: number;
  createDate?: number;
}

// Only the columns the records are built from; `extra` is JSON text of the board's own fields.
const ITEM_COLUMNS = `i.id, i.board, i.user_id, i.title, i.content, i.description, i.pics, i.category, i.location,
  i.phone, i.extra, i.audit_status, i.zhiding, i.see_num, i.reply_num, i.create_date, i.reviewed_at,
  u.user_nickname AS author, u.avatar AS author_avatar`;

export function insertItem(db: Db, board: BoardName, userId: number, item: NewItem): number {
  const result = stmt(
    db,
    `INSERT INTO board_items (board, user_id, title, content, description, pics, category, location, phone, extra,
                              audit_status, zhiding, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    board,
    userId,
    item.title ?? '',
    item.content ?? '',
    item.description ?? '',
    (item.pics ?? []).join(','),
    item.category ?? 0,
    item.location ?? '',
    item.phone ?? '',
    JSON.stringify(item.extra ?? {}),
    item.auditStatus ?? AUDIT.pending,
    item.zhiding ?? 0,
    item.createDate ?? now(),
  );
  return Number(result.lastInsertRowid);
}

/** The board-specific fields of an item. */
export function extraOf(row: Pick<ItemRow, 'extra'>): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(row.extra);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function getItem(db: Db, board: BoardName, id: number): ItemRow | undefined {
  return stmt<[number, string], ItemRow>(
    db,
    `SELECT ${ITEM_COLUMNS} FROM board_items i JOIN users u ON u.id = i.user_id WHERE i.id = ? AND i.board = ?`,
  ).get(id, board);
}

/** An item the viewer may see: published, or the viewer's own in any state. */
export function visibleItem(db: Db, board: BoardName, id: number, viewerId: number): ItemRow {
  const item = getItem(db, board, id);
  if (!item || (item.audit_status !== AUDIT.published && item.user_id !== viewerId)) throw new FailError(ITEM_NOT_FOUND);
  return item;
}

/** A published item (comments and likes go only there). */
export function publishedItem(db: Db, board: BoardName, id: number, viewerId: number): ItemRow {
  const item = visibleItem(db, board, id, viewerId);
  if (item.audit_status !== AUDIT.published) throw new FailError(NOT_REVIEWED_YET);
  return item;
}

/** One more view of an item; the row as it is now. */
export function countView(db: Db, item: ItemRow): ItemRow {
  stmt(db, 'UPDATE board_items SET see_num = see_num + 1 WHERE id = ?').run(item.id);
  return { ...item, see_num: item.see_num + 1 };
}

/** A LIKE pattern matching the text anywhere, its own wildcards taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface PublicListOptions {
  /** The forum shows the viewer's own pending threads among the published ones, pinned first. */
  withOwnPending?: number;
  /** Items whose title, place or description holds the text (lost and found). */
  keywords?: string;
  /** Items of one kind (the snapshot grid's tabs, suggestions or praise); with `withOwnPending` not pinned. */
  category?: number;
}

/** One page of a board's public list, newest first (pinned threads first on the forum). */
export function publicPage(db: Db, board: BoardName, paging: Paging, options: PublicListOptions = {}): ItemRow[] {
  const { size, offset } = paging;
  if (options.category !== undefined) {
    const own = options.withOwnPending ?? 0;
    return stmt<[string, number, number, number, number], ItemRow>(
      db,
      `SELECT ${ITEM_COLUMNS} FROM board_items i INDEXED BY board_items_category JOIN users u ON u.id = i.user_id
        WHERE i.board = ? AND i.category = ? AND (i.audit_status = 1 OR (i.audit_status = 0 AND i.user_id = ?))
        ORDER BY i.create_date DESC, i.id DESC LIMIT ? OFFSET ?`,
    ).all(board, options.category, own, size, offset);
  }
  if (options.withOwnPending !== undefined) {
    return stmt<[string, number, number, number], ItemRow>(
      db,
      `SELECT ${ITEM_COLUMNS} FROM board_items i INDEXED BY board_items_pinned JOIN users u ON u.id = i.user_id
        WHERE i.board = ? AND (i.audit_status = 1 OR (i.audit_status = 0 AND i.user_id = ?))
        ORDER BY i.zhiding DESC, i.create_date DESC, i.id DESC LIMIT ? OFFSET ?`,
    ).all(board, options.withOwnPending, size, offset);
  }
  const where = ['i.board = ?', 'i.audit_status = 1'];
  const params: (string | number)[] = [board];
  if (options.keywords) {
    where.push(`(i.title LIKE ? ESCAPE '\\' OR i.location LIKE ? ESCAPE '\\' OR i.description LIKE ? ESCAPE '\\')`);
    const pattern = containing(options.keywords);
    params.push(pattern, pattern, pattern);
  }
  return stmt<(string | number)[], ItemRow>(
    db,
    `SELECT ${ITEM_COLUMNS} FROM board_items i INDEXED BY board_items_public JOIN users u ON u.id = i.user_id
      WHERE ${where.join(' AND ')} ORDER BY i.create_date DESC, i.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, size, offset);
}

/** One page of the user's own items, newest first: in one review state, or in all of them (of one kind, where given). */
export function ownPage(db: Db, board: BoardName, userId: number, state: AuditStatus | null, paging: Paging, category?: number): ItemRow[] {
  const { size, offset } = paging;
  if (category !== undefined) {
    return stmt<[string, number, number, number, number], ItemRow>(
      db,
      `SELECT ${ITEM_COLUMNS} FROM board_items i INDEXED BY board_items_own_category JOIN users u ON u.id = i.user_id
        WHERE i.board = ? AND i.user_id = ? AND i.category = ? ORDER BY i.create_date DESC, i.id DESC LIMIT ? OFFSET ?`,
    ).all(board, userId, category, size, offset);
  }
  if (state === null) {
    return stmt<[string, number, number, number], ItemRow>(
      db,
      `SELECT ${ITEM_COLUMNS} FROM board_items i INDEXED BY board_items_own JOIN users u ON u.id = i.user_id
        WHERE i.board = ? AND i.user_id = ? ORDER BY i.create_date DESC, i.id DESC LIMIT ? OFFSET ?`,
    ).all(board, userId, size, offset);
  }
  return stmt<[string, number, number, number, number], ItemRow>(
    db,
    `SELECT ${ITEM_COLUMNS} FROM board_items i INDEXED BY board_items_own_state JOIN users u ON u.id = i.user_id
      WHERE i.board = ? AND i.user_id = ? AND i.audit_status = ? ORDER BY i.create_date DESC, i.id DESC LIMIT ? OFFSET ?`,
  ).all(board, userId, state, size, offset);
}

/** Deletes one of the user's own items, with its comments, reply entries and likes. */
export function deleteOwnItem(db: Db, board: BoardName, id: number, userId: number): void {
  transition(db, 'DELETE FROM board_items WHERE id = ? AND board = ? AND user_id = ?', [id, board, userId], ITEM_NOT_FOUND);
}

export const NOT_PENDING = '该内容不在待审核状态';

/**
 * The staff's decision on a pending item: it becomes public or is refused (with the reason the
 * author is told, when given), the author gets a station message, and an approval earns the
 * board's points where it has some.
 */
export function reviewItem(db: Db, id: number, approve: boolean, reason = '', at = now()): ItemRow {
  return db.transaction(() => {
    const item = stmt<[number], { board: string }>(db, 'SELECT board FROM board_items WHERE id = ?').get(id);
    if (!item || !isBoard(item.board)) throw new FailError(ITEM_NOT_FOUND);
    const board = item.board;
    transition(
      db,
      'UPDATE board_items SET audit_status = ?, reviewed_at = ? WHERE id = ? AND audit_status = 0',
      [approve ? AUDIT.published : AUDIT.rejected, at, id],
      NOT_PENDING,
    );
    const row = getItem(db, board, id)!;
    tell(db, { kind: 'reviewed', item: id, author: row.user_id, board: BOARD_TITLES[board], approved: approve, reason }, at);
    const code = REVIEW_AWARDS[board];
    if (approve && code !== undefined) award(db, row.user_id, code, { at, ref: `${board}:${id}` });
    return row;
  })();
}

/** The items waiting for review, oldest first; of one board or of all the reviewed boards. */
export function pendingItems(db: Db, board?: BoardName): ItemRow[] {
  const boards = board ? [board] : REVIEWED_BOARDS;
  return stmt<string[], ItemRow>(
    db,
    `SELECT ${ITEM_COLUMNS} FROM board_items i JOIN users u ON u.id = i.user_id
      WHERE i.audit_status = 0 AND i.board IN (${boards.map(() => '?').join(', ')}) ORDER BY i.create_date, i.id`,
  ).all(...boards);
}

// ---- comments and reply entries ---------------------------------------------------------------

/** A comment (no parent) or a reply entry (inside the comment `parent_id`), with names. */
export interface CommentRow {
  id: number;
  item_id: number;
  parent_id: number | null;
  user_id: number;
  step: number;
  content: string;
  create_date: number;
  name: string;
  avatar: string;
  reply_to_name: string;
}

const COMMENT_COLUMNS = `c.id, c.item_id, c.parent_id, c.user_id, c.step, c.content, c.create_date,
  u.user_nickname AS name, u.avatar, COALESCE(t.user_nickname, '') AS reply_to_name`;

/**
 * A new comment on a published item, or with `targetId` a reply entry answering that comment
 * or entry of the same item (the entry joins the comment the target belongs to). Comments are
 * numbered floors in order; the item counts its comments.
 */
export function addComment(db: Db, board: BoardName, itemId: number, userId: number, content: string, targetId: number | null, at = now()): number {
  return db.transaction(() => {
    publishedItem(db, board, itemId, userId);
    if (targetId !== null) {
      const target = stmt<[number, number], { id: number; parent_id: number | null; user_id: number }>(
        db,
        'SELECT id, parent_id, user_id FROM board_comments WHERE id = ? AND item_id = ?',
      ).get(targetId, itemId);
      if (!target) throw new FailError(COMMENT_NOT_FOUND);
      const result = stmt(
        db,
        `INSERT INTO board_comments (item_id, parent_id, user_id, reply_to_user_id, content, create_date)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(itemId, target.parent_id ?? target.id, userId, target.user_id, content, at);
      return Number(result.lastInsertRowid);
    }
    const last = stmt<[number], { step: number | null }>(
      db,
      'SELECT MAX(step) AS step FROM board_comments WHERE item_id = ? AND parent_id IS NULL',
    ).get(itemId);
    const result = stmt(
      db,
      'INSERT INTO board_comments (item_id, parent_id, user_id, step, content, create_date) VALUES (?, NULL, ?, ?, ?, ?)',
    ).run(itemId, userId, (last?.step ?? 0) + 1, content, at);
    stmt(db, 'UPDATE board_items SET reply_num = reply_num + 1 WHERE id = ?').run(itemId);
    return Number(result.lastInsertRowid);
  })();
}

/** One page of an item's comments: oldest first (forum floors) or newest first. */
export function commentPage(db: Db, itemId: number, paging: Paging, order: 'oldest' | 'newest'): CommentRow[] {
  const direction = order === 'oldest' ? 'ASC' : 'DESC';
  return stmt<[number, number, number], CommentRow>(
    db,
    `SELECT ${COMMENT_COLUMNS} FROM board_comments c INDEXED BY board_comments_item
       JOIN users u ON u.id = c.user_id LEFT JOIN users t ON t.id = c.reply_to_user_id
      WHERE c.item_id = ? AND c.parent_id IS NULL ORDER BY c.id ${direction} LIMIT ? OFFSET ?`,
  ).all(itemId, paging.size, paging.offset);
}

/** The reply entries inside one comment, in the order written. */
export function entriesOf(db: Db, commentId: number): CommentRow[] {
  return stmt<[number], CommentRow>(
    db,
    `SELECT ${COMMENT_COLUMNS} FROM board_comments c
       JOIN users u ON u.id = c.user_id LEFT JOIN users t ON t.id = c.reply_to_user_id
      WHERE c.parent_id = ? ORDER BY c.id`,
  ).all(commentId);
}

/** The name of whoever commented on the item last; null when nobody has. */
export function lastCommenter(db: Db, itemId: number): string | null {
  const row = stmt<[number], { name: string }>(
    db,
    `SELECT u.user_nickname AS name FROM board_comments c INDEXED BY board_comments_latest JOIN users u ON u.id = c.user_id
      WHERE c.item_id = ? ORDER BY c.id DESC LIMIT 1`,
  ).get(itemId);
  return row ? row.name : null;
}

/** Deletes one of the user's own comments (with its reply entries) or reply entries. */
export function deleteOwnComment(db: Db, board: BoardName, commentId: number, userId: number): void {
  db.transaction(() => {
    const comment = stmt<[number, number, string], { item_id: number; parent_id: number | null }>(
      db,
      `SELECT c.item_id, c.parent_id FROM board_comments c JOIN board_items i ON i.id = c.item_id
        WHERE c.id = ? AND c.user_id = ? AND i.board = ?`,
    ).get(commentId, userId, board);
    if (!comment) throw new FailError(COMMENT_NOT_FOUND);
    transition(db, 'DELETE FROM board_comments WHERE id = ? AND user_id = ?', [commentId, userId], COMMENT_NOT_FOUND);
    if (comment.parent_id === null) {
      stmt(db, 'UPDATE board_items SET reply_num = reply_num - 1 WHERE id = ? AND reply_num > 0').run(comment.item_id);
    }
  })();
}

export const ALREADY_LIKED = '您已经点过赞了';
export const NOT_LIKED = '您还没有点赞';

/** A comment of a published item on the board; its item id. */
function commentOnBoard(db: Db, board: BoardName, commentId: number, viewerId: number): number {
  const row = stmt<[number, string], { item_id: number }>(
    db,
    `SELECT c.item_id FROM board_comments c JOIN board_items i ON i.id = c.item_id
      WHERE c.id = ? AND i.board = ? AND c.parent_id IS NULL`,
  ).get(commentId, board);
  if (!row) throw new FailError(COMMENT_NOT_FOUND);
  publishedItem(db, board, row.item_id, viewerId);
  return row.item_id;
}

/** Likes a comment (once per user) or takes the like back. */
export function setLike(db: Db, board: BoardName, commentId: number, userId: number, liked: boolean): void {
  commentOnBoard(db, board, commentId, userId);
  if (liked) transition(db, 'INSERT OR IGNORE INTO board_likes (comment_id, user_id) VALUES (?, ?)', [commentId, userId], ALREADY_LIKED);
  else transition(db, 'DELETE FROM board_likes WHERE comment_id = ? AND user_id = ?', [commentId, userId], NOT_LIKED);
}

export function likedBy(db: Db, commentId: number, userId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM board_likes WHERE comment_id = ? AND user_id = ?').get(commentId, userId);
}
