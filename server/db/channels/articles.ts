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

/** The proposals still waiting, oldest first. */
export function waitingProposals(db: Db): ProposalRow[] {
  return stmt<[number], ProposalRow>(db, 'SELECT * FROM article_proposals WHERE status = ? ORDER BY create_time, id').all(PROPOSAL_WAITING);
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
    if (row.status !== PROPOSAL_WAITING) throw new FailError(`投稿 ${id} 已发布`);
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
    if (changed !== 1) throw new FailError(`投稿 ${id} 已发布`);
    return noticeId;
  })();
}
