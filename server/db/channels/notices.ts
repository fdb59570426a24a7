// Park notices. The service keeps a notice's markup escaped as entities (that is how the
// client receives `content` and `excerpt`, and it decodes them one level before showing them).
// Pictures inside the content may name the upload base as UPLOAD_BASE_TOKEN; the token becomes
// the public upload address of the request that reads the notice.
import { now, stmt, type Db } from '../index';

export const NOTICE_PAGE_SIZE = 10;

/** Stands for the public upload base address inside stored content. */
export const UPLOAD_BASE_TOKEN = '{{IMGURL}}';

/** Notice types and their names; type 5 is further divided into the association groups. */
export const NOTICE_TYPES: Readonly<Record<number, string>> = {
  0: '园区通知',
  1: '优惠信息',
  2: '商城信息',
  3: '餐厅菜谱',
  4: 'ihealth信息',
  5: '朔棠生协',
  6: '一周事件',
  7: '在线调查',
  8: '在线评选',
  9: '在线抽奖',
};

export const ASSOCIATION_TYPE = 5;

export const ASSOCIATIONS: Readonly<Record<number, string>> = {
  1: '球类协会',
  2: '运动类协会',
  3: '文化类协会',
  4: '活动类协会',
};

export interface NoticeRow {
  id: number;
  type: number;
  association: number | null;
  title: string;
  excerpt: string;
  content: string;
  more: string;
  create_time: number;
}

/** The entity form the service stores markup in: every markup character escaped. */
export function escapeMarkup(html: string): string {
  return html
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export interface NewNotice {
  type: number;
  /** 1 to 4, for type 5 only. */
  association?: number | null;
  title: string;
  /** Markup as written; stored escaped. */
  content: string;
  /** Short text (may hold markup); stored escaped. Absent: the start of the content's text. */
  excerpt?: string;
  /** Server picture path of the row's picture. */
  thumbnail?: string;
  create_time?: number;
}

/** The visible text of some markup, for a default excerpt. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const EXCERPT_LENGTH = 40;

export function defaultExcerpt(content: string): string {
  const chars = [...plainText(content).replace(/\{\{IMGURL\}\}\S*/g, '')];
  return chars.length > EXCERPT_LENGTH ? chars.slice(0, EXCERPT_LENGTH).join('') + '…' : chars.join('');
}

export function insertNotice(db: Db, notice: NewNotice): number {
  const association = notice.type === ASSOCIATION_TYPE ? (notice.association ?? 1) : null;
  const more = notice.thumbnail ? JSON.stringify({ thumbnail: notice.thumbnail }) : '';
  const result = stmt(
    db,
    `INSERT INTO notices (type, association, title, excerpt, content, more, create_time)
     VALUES (:type, :association, :title, :excerpt, :content, :more, :create_time)`,
  ).run({
    type: notice.type,
    association,
    title: notice.title,
    excerpt: escapeMarkup(notice.excerpt ?? defaultExcerpt(notice.content)),
    content: escapeMarkup(notice.content),
    more,
    create_time: notice.create_time ?? now(),
  });
  return Number(result.lastInsertRowid);
}

/** The columns a notice list shows: never the content, which may be long. */
export type NoticeListRow = Pick<NoticeRow, 'id' | 'title' | 'excerpt' | 'more' | 'create_time'>;

const LIST_COLUMNS = 'id, title, excerpt, more, create_time';

/**
 * One page of a type's notices, newest first; `association` narrows type 5 to one group. Each
 * form has an index in the list's order, so page 1 reads ten index entries whatever the size.
 */
export function listNotices(db: Db, type: number, association: number | null, page: number): NoticeListRow[] {
  const offset = (page - 1) * NOTICE_PAGE_SIZE;
  if (association === null) {
    return stmt<[number, number, number], NoticeListRow>(
      db,
      `SELECT ${LIST_COLUMNS} FROM notices WHERE type = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(type, NOTICE_PAGE_SIZE, offset);
  }
  return stmt<[number, number, number, number], NoticeListRow>(
    db,
    `SELECT ${LIST_COLUMNS} FROM notices WHERE type = ? AND association = ?
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(type, association, NOTICE_PAGE_SIZE, offset);
}

export function getNotice(db: Db, id: number): NoticeRow | undefined {
  return stmt<[number], NoticeRow>(db, 'SELECT * FROM notices WHERE id = ?').get(id);
}

/** The stored (escaped) text with the upload base token replaced by the escaped address. */
export function withUploadBase(stored: string, imgurl: string): string {
  return stored.split(UPLOAD_BASE_TOKEN).join(escapeMarkup(imgurl));
}
