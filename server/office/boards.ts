// The staff's work on the community boards: the review (list what waits, approve or refuse an
// item) and the answers to suggestions and praise.
import { BOARD_TITLES, isBoard, pendingItems, reviewItem, REVIEWED_BOARDS, type BoardName } from '../db/boards';
import { answerSuggestion, SUGGESTION, unansweredSuggestions } from '../db/suggestions';
import { OfficeError, type OfficeCommand } from './registry';

/** A time as the office reads it: "2026-12-23 09:30", local time. */
function when(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const USAGE = 'list [板块] | approve <编号> | reject <编号>';

function itemNumber(text: string | undefined): number {
  if (!text || !/^\d{1,15}$/.test(text)) throw new OfficeError(`内容编号应为数字: ${text ?? ''}`);
  return Number(text);
}

export const boardReview: OfficeCommand = {
  name: 'board-review',
  usage: USAGE,
  summary: `社区板块审核：列出待审核内容（板块：${REVIEWED_BOARDS.join('、')}），通过或不通过一条`,
  run({ db }, args) {
    const [action, arg, ...rest] = args;
    if (rest.length > 0) throw new OfficeError(`用法: board-review ${USAGE}`);
    if (action === 'list') {
      if (arg !== undefined && (!isBoard(arg) || !REVIEWED_BOARDS.includes(arg))) throw new OfficeError(`没有这个需审核的板块: ${arg}`);
      const rows = pendingItems(db, arg as BoardName | undefined);
      const data = rows.map((r) => ({ id: r.id, board: r.board, title: r.title || r.description, author: r.author, createDate: r.create_date }));
      const lines = data.map((r) => `${r.id}\t${BOARD_TITLES[r.board]}\t${when(r.createDate)}\t${r.author}\t${r.title}`);
      return { text: data.length ? ['编号\t板块\t发布时间\t作者\t标题', ...lines].join('\n') : '没有待审核的内容', data };
    }
    if (action === 'approve' || action === 'reject') {
      const approve = action === 'approve';
      const item = reviewItem(db, itemNumber(arg), approve);
      return {
        text: `${BOARD_TITLES[item.board]} ${item.id} ${approve ? '已通过审核' : '未通过审核'}`,
        data: { id: item.id, board: item.board, auditStatus: item.audit_status },
      };
    }
    throw new OfficeError(`用法: board-review ${USAGE}`);
  },
};

const ANSWER_USAGE = 'list | <编号> <回复内容>';
const ANSWER_MAX = 1000;

export const suggestAnswer: OfficeCommand = {
  name: 'suggest-answer',
  usage: ANSWER_USAGE,
  summary: '建议与表扬：列出尚未回复的条目，或回复一条（每条只回复一次）',
  run({ db }, args) {
    const [first, ...words] = args;
    if (first === 'list' && words.length === 0) {
      const data = unansweredSuggestions(db);
      const lines = data.map((r) => `${r.id}\t${r.category === SUGGESTION ? '建议' : '表扬'}\t${when(r.create_date)}\t${r.author}\t${r.description}`);
      return { text: data.length ? ['编号\t类别\t发布时间\t作者\t内容', ...lines].join('\n') : '没有待回复的建议与表扬', data };
    }
    const text = words.join(' ').trim();
    if (first === undefined || text === '') throw new OfficeError(`用法: suggest-answer ${ANSWER_USAGE}`);
    if ([...text].length > ANSWER_MAX) throw new OfficeError(`回复内容最多 ${ANSWER_MAX} 字`);
    const id = itemNumber(first);
    answerSuggestion(db, id, text);
    return { text: `已回复 ${id}`, data: { id, hfContent: text } };
  },
};

export default [boardReview, suggestAnswer];
