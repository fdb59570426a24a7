// Park notices. The service keeps a notice's markup escaped as entities (that is how the
// client receives `content` and `excerpt`, and it decodes them one level before showing them).
// Pictures inside the content may name the upload base as UPLOAD_BASE_TOKEN; the token becomes
// the public upload address of the request that reads the notice.
import { decodeEscaped } from '../../../common/escapedText';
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

/** What the office has done with a notice: the phone sees only published ones. */
export const NOTICE_DRAFT = 0;
export const NOTICE_PUBLISHED = 1;
export const NOTICE_WITHDRAWN = 2;
export const NOTICE_STATES: Readonly<Record<number, string>> = { 0: '草稿', 1: '已发布', 2: '已撤回' };

export interface NoticeRow {
  id: number;
  type: number;
  association: number | null;
  title: string;
  excerpt: string;
  content: string;
  more: string;
  create_time: number;
  state: number;
  marquee: number;
  updated_at: number | null;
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
  /** Published unless told (the office saves drafts). */
  state?: number;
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
    `INSERT INTO notices (type, association, title, excerpt, content, more, create_time, state)
     VALUES (:type, :association, :title, :excerpt, :content, :more, :create_time, :state)`,
  ).run({
    type: notice.type,
    association,
    title: notice.title,
    excerpt: escapeMarkup(notice.excerpt ?? defaultExcerpt(notice.content)),
    content: escapeMarkup(notice.content),
    more,
    create_time: notice.create_time ?? now(),
    state: notice.state ?? NOTICE_PUBLISHED,
  });
  return Number(result.lastInsertRowid);
}

/** An edit of a notice: its channel, title, texts and picture; its state and time stay. */
export function updateNotice(db: Db, id: number, notice: Omit<NewNotice, 'create_time' | 'state'>): boolean {
  const association = notice.type === ASSOCIATION_TYPE ? (notice.association ?? 1) : null;
  return (
    stmt(
      db,
      `UPDATE notices SET type = :type, association = :association, title = :title, excerpt = :excerpt, content = :content,
              more = :more, updated_at = :now WHERE id = :id`,
    ).run({
      id,
      type: notice.type,
      association,
      title: notice.title,
      excerpt: escapeMarkup(notice.excerpt ?? defaultExcerpt(notice.content)),
      content: escapeMarkup(notice.content),
      more: notice.thumbnail ? JSON.stringify({ thumbnail: notice.thumbnail }) : '',
      now: now(),
    }).changes === 1
  );
}

/**
 * Moves a notice to another state, from the states given; false when it is in none of them. A
 * draft published for the first time takes the moment of publication as its time.
 */
export function setNoticeState(db: Db, id: number, state: number, from: readonly number[]): boolean {
  const row = getNotice(db, id);
  if (!row || !from.includes(row.state)) return false;
  const time = row.state === NOTICE_DRAFT && state === NOTICE_PUBLISHED ? now() : row.create_time;
  return stmt(db, `UPDATE notices SET state = ?, create_time = ? WHERE id = ? AND state = ?`).run(state, time, id, row.state).changes === 1;
}

/** Whether a park notice runs in the home marquee. */
export function setMarquee(db: Db, id: number, on: boolean): boolean {
  return stmt(db, 'UPDATE notices SET marquee = ? WHERE id = ? AND type = 0').run(on ? 1 : 0, id).changes === 1;
}

/**
 * The home marquee: the published park notices the office chose for it, newest first; when it
 * chose none, the first page of park notices.
 */
export function marqueeNotices(db: Db): NoticeListRow[] {
  const chosen = stmt<[number], NoticeListRow>(
    db,
    `SELECT ${LIST_COLUMNS} FROM notices WHERE type = 0 AND state = ? AND marquee = 1 ORDER BY create_time DESC, id DESC LIMIT ${NOTICE_PAGE_SIZE}`,
  ).all(NOTICE_PUBLISHED);
  return chosen.length ? chosen : listNotices(db, 0, null, 1);
}

export interface OfficeNoticeRow extends NoticeListRow {
  type: number;
  association: number | null;
  state: number;
  marquee: number;
  updated_at: number | null;
}

/** Every notice of a channel as the office lists it, drafts and withdrawn ones too, newest first. */
export function officeNotices(db: Db, type: number, association: number | null, limit = 500): OfficeNoticeRow[] {
  return stmt<object, OfficeNoticeRow>(
    db,
    `SELECT ${LIST_COLUMNS}, type, association, state, marquee, updated_at FROM notices
      WHERE type = :type AND (:association IS NULL OR association = :association)
      ORDER BY create_time DESC, id DESC LIMIT :limit`,
  ).all({ type, association, limit });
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
      `SELECT ${LIST_COLUMNS} FROM notices WHERE type = ? AND state = ${NOTICE_PUBLISHED} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(type, NOTICE_PAGE_SIZE, offset);
  }
  return stmt<[number, number, number, number], NoticeListRow>(
    db,
    `SELECT ${LIST_COLUMNS} FROM notices WHERE type = ? AND association = ? AND state = ${NOTICE_PUBLISHED}
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(type, association, NOTICE_PAGE_SIZE, offset);
}

/** A notice whatever its state (the office's view). */
export function getNotice(db: Db, id: number): NoticeRow | undefined {
  return stmt<[number], NoticeRow>(db, 'SELECT * FROM notices WHERE id = ?').get(id);
}

/** A notice as employees may read it: published only. */
export function getPublishedNotice(db: Db, id: number): NoticeRow | undefined {
  const row = getNotice(db, id);
  return row?.state === NOTICE_PUBLISHED ? row : undefined;
}

/** The stored (escaped) text with the upload base token replaced by the escaped address. */
export function withUploadBase(stored: string, imgurl: string): string {
  return stored.split(UPLOAD_BASE_TOKEN).join(escapeMarkup(imgurl));
}

/** A notice as the office edits it: its texts decoded one level, the upload base still a token. */
export function decodedNotice(row: NoticeRow) {
  let thumbnail = '';
  try {
    thumbnail = String((JSON.parse(row.more || '{}') as { thumbnail?: unknown }).thumbnail ?? '');
  } catch {
    thumbnail = '';
  }
  return {
    id: row.id,
    type: row.type,
    association: row.association,
    title: row.title,
    content: decodeEscaped(row.content),
    excerpt: decodeEscaped(row.excerpt),
    thumbnail,
    state: row.state,
    marquee: row.marquee,
    create_time: row.create_time,
    updated_at: row.updated_at,
  };
}
