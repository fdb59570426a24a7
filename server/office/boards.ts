// The staff's review of the community boards: list what waits, approve or refuse an item.
import { BOARD_TITLES, isBoard, pendingItems, reviewItem, REVIEWED_BOARDS, type BoardName } from '../db/boards';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';

const ACTIONS = ['list', 'approve', 'reject'] as const;
type Action = (typeof ACTIONS)[number];

/** A time as the office reads it: "2026-12-23 09:30", local time. */
function when(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const itemNumber = wholeNumber((t) => `内容编号应为数字: ${t}`, 1);

export const boardReview = officeCommand({
  name: 'board-review',
  summary: `社区板块审核：list 列出待审核内容（可按板块：${REVIEWED_BOARDS.join('、')}），approve 通过、reject 不通过一条`,
  usage: 'list [板块] | approve <编号> | reject <编号>',
  args: {
    action: arg.of('list|approve|reject', (t): Action => {
      if (!(ACTIONS as readonly string[]).includes(t)) throw new OfficeError('用法: board-review list [板块] | approve <编号> | reject <编号>');
      return t as Action;
    }),
    target: arg.optional('板块|编号', '', (t) => t),
  },
  run({ db }, { action, target }) {
    if (action === 'list') {
      if (target !== '' && (!isBoard(target) || !REVIEWED_BOARDS.includes(target))) throw new OfficeError(`没有这个需审核的板块: ${target}`);
      const rows = pendingItems(db, (target || undefined) as BoardName | undefined);
      const data = rows.map((r) => ({ id: r.id, board: r.board, title: r.title || r.description, author: r.author, createDate: r.create_date }));
      const lines = data.map((r) => `${r.id}\t${BOARD_TITLES[r.board]}\t${when(r.createDate)}\t${r.author}\t${r.title}`);
      return { text: data.length ? ['编号\t板块\t发布时间\t作者\t标题', ...lines].join('\n') : '没有待审核的内容', data };
    }
    if (target === '') throw new OfficeError(`用法: board-review ${action} <编号>`);
    const approve = action === 'approve';
    const item = reviewItem(db, itemNumber(target), approve);
    return {
      text: `${BOARD_TITLES[item.board]} ${item.id} ${approve ? '已通过审核' : '未通过审核'}`,
      data: { id: item.id, board: item.board, auditStatus: item.audit_status },
    };
  },
});

export default [boardReview];
