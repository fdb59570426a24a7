// Article proposals: what employees send from the three "发布" forms waits here until the
// office publishes it into its notice channel (or leaves it unpublished).
import { FailError } from '../../answer';
import { escapeHtml } from '../../richtext';
import { now, stmt, type Db } from '../index';
import { ASSOCIATION_TYPE, insertNotice, UPLOAD_BASE_TOKEN } from './notices';

/** The notice type each proposal category is published as. */
export const CATEGORY_TYPES: Readonly<Record<number, number>> = { 1: 4, 2: 6, 3: ASSOCIATION_TYPE };

export const PROPOSAL_WAITING = 0;
export const PROPOSAL_PUBLISHED = 1;
export const PROPOSAL_DECLINED = 2;

export interface NewProposal {
  userId: number;
  category: number;
  /** The association group, category 3 only. */
  kind: number | null;
  name: string;
  content: string;
  pics: readonly string[];
}

export interface ProposalRow {
  id: number;
  user_id: number;
  category: number;
  kind: number | null;
  name: string;
  content: string;
  pics: string;
  status: number;
  notice_id: number | null;
  create_time: number;
}

export function insertProposal(db: Db, p: NewProposal): number {
  const result = stmt(
    db,
    `INSERT INTO article_proposals (user_id, category, kind, name, content, pics, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.userId, p.category, p.kind, p.name, p.content, p.pics.join(','), now());
  return Number(result.lastInsertRowid);
}

/** The proposals still waiting, oldest first, with their author's account and nickname. */
export function waitingProposals(db: Db): (ProposalRow & { author: string; author_login: string })[] {
  return stmt<[number], ProposalRow & { author: string; author_login: string }>(
    db,
    `SELECT p.*, u.user_nickname AS author, u.user_login AS author_login FROM article_proposals p JOIN users u ON u.id = p.user_id
      WHERE p.status = ? ORDER BY p.create_time, p.id`,
  ).all(PROPOSAL_WAITING);
}

/** Declines a waiting proposal, once, with the reason the office gives. */
export function declineProposal(db: Db, id: number, reason: string): void {
  const row = stmt<[number], ProposalRow>(db, 'SELECT * FROM article_proposals WHERE id = ?').get(id);
  if (!row) throw new FailError(`没有这篇投稿: ${id}`);
  const changed = stmt(db, 'UPDATE article_proposals SET status = ?, decline_reason = ? WHERE id = ? AND status = ?').run(
    PROPOSAL_DECLINED,
    reason,
    id,
    PROPOSAL_WAITING,
  ).changes;
  if (changed !== 1) throw new FailError(`投稿 ${id} 已处理过`);
}

/** The notice markup of a proposal: its text as paragraphs, then its pictures. */
export function proposalMarkup(row: Pick<ProposalRow, 'content' | 'pics'>): string {
  const paragraphs = row.content
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`);
  const pictures = row.pics
    .split(',')
    .filter(Boolean)
    .map((path) => `<p><img src="${UPLOAD_BASE_TOKEN}${escapeHtml(path)}" alt=""></p>`);
  return [...paragraphs, ...pictures].join('');
}

/** Publishes a waiting proposal into its channel, once; the new notice's id. */
export function publishProposal(db: Db, id: number): number {
  return db.transaction(() => {
    const row = stmt<[number], ProposalRow>(db, 'SELECT * FROM article_proposals WHERE id = ?').get(id);
    if (!row) throw new FailError(`没有这篇投稿: ${id}`);
    if (row.status !== PROPOSAL_WAITING) throw new FailError(`投稿 ${id} 已处理过`);
    const noticeId = insertNotice(db, {
      type: CATEGORY_TYPES[row.category],
      association: row.kind,
      title: row.name,
      content: proposalMarkup(row),
      thumbnail: row.pics.split(',').find(Boolean),
    });
    const changed = stmt(db, 'UPDATE article_proposals SET status = ?, notice_id = ? WHERE id = ? AND status = ?').run(
      PROPOSAL_PUBLISHED,
      noticeId,
      id,
      PROPOSAL_WAITING,
    ).changes;
    if (changed !== 1) throw new FailError(`投稿 ${id} 已处理过`);
    return noticeId;
  })();
}
