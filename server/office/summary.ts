// What waits for the office, in one answer: the console's dashboard, each count a link to its
// queue.
import { now, stmt } from '../db';
import { ALL_ROLES } from '../db/office/roles';
import { BOARD_TITLES, REVIEWED_BOARDS } from '../db/boards/boards';
import { dueTime } from '../db/services/repair';
import { unansweredSuggestions } from '../db/boards/suggestions';
import { officeCommand } from './registry';

export const summary = officeCommand({
  name: 'office-summary',
  summary: '待办一览：待派发和超时的报单、各板块待审核的内容、待回复的建议与表扬、待确认的兑换',
  roles: ALL_ROLES,
  reads: true,
  args: {},
  run({ db }) {
    // An aggregate without GROUP BY returns one row even from an empty table, so the `!` holds.
    // With nothing waiting, `n` is 0 and `oldest` is null.
    const waiting = stmt<[], { n: number; oldest: number | null }>(db, 'SELECT COUNT(*) AS n, MIN(create_date) AS oldest FROM repair_orders WHERE order_status = 0').get()!;
    const open = stmt<[], { audit_date: number | null; estimated_time: string | null }>(
      db,
      'SELECT audit_date, estimated_time FROM repair_orders WHERE order_status IN (1, 2)',
    ).all();
    const at = now();
    // A due time can't be compared in SQL here because `dueTime` works it out from two columns, so
    // the open orders are loaded and tested one by one. An order with no due time never counts as
    // overdue, nor does one due exactly at `at`.
    const overdue = open.filter((o) => {
      const due = dueTime(o.audit_date, o.estimated_time);
      return due !== null && due < at;
    }).length;
    const counts = stmt<[], { board: string; n: number }>(db, 'SELECT board, COUNT(*) AS n FROM board_items WHERE audit_status = 0 GROUP BY board').all();
    // GROUP BY gives no row for a board with nothing waiting, so the list is built from
    // `REVIEWED_BOARDS` and a missing count becomes 0. A counted board outside that list is left
    // out.
    const boards = REVIEWED_BOARDS.map((board) => ({ board, title: BOARD_TITLES[board], waiting: counts.find((c) => c.board === board)?.n ?? 0 }));
    const suggestions = unansweredSuggestions(db).length;
    const exchanges = stmt<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM shop_orders WHERE audit_status = 0').get()!.n;
    const data = { repair: { waiting: waiting.n, oldest: waiting.oldest, overdue }, boards, suggestions, exchanges };
    const text = [
      `待派发报单\t${waiting.n}`,
      `超时报单\t${overdue}`,
      ...boards.map((b) => `${b.title}待审核\t${b.waiting}`),
      `待回复的建议与表扬\t${suggestions}`,
      `待确认的兑换\t${exchanges}`,
    ].join('\n');
    return { text, data };
  },
});

export default [summary];
