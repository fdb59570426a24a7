// The staff's work on the community boards: the review (list what waits, approve or refuse an
// item) and the answers to suggestions and praise.
import { BOARD_TITLES, extraOf, isBoard, pendingItems, reviewItem, REVIEWED_BOARDS, type BoardName } from '../db/boards/boards';
import { answerSuggestion, SUGGESTION, unansweredSuggestions } from '../db/boards/suggestions';
import { parkClock } from '../parkTime';
import { isBlank } from '../fields';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';

const ACTIONS = ['list', 'approve', 'reject'] as const;
type Action = (typeof ACTIONS)[number];


/**
 * Parsed inside run rather than in args, because the same position also holds a board name or the
 * word list. The 1 is the lowest number accepted, so 0 is refused.
 */
const itemNumber = wholeNumber((t) => `内容编号应为数字: ${t}`, 1);

export const boardReview = officeCommand({
  name: 'board-review',
  summary: `社区板块审核：list 列出待审核内容（可按板块：${REVIEWED_BOARDS.join('、')}），approve 通过、reject 不通过一条（可附原因，作者会收到）`,
  roles: ['审核员'],
  // Gets the raw arguments before parsing. Only list leaves the data as it is; approve and reject
  // change an item.
  reads: (args) => args[0] === 'list',
  usage: 'list [板块] | approve <编号> | reject <编号> [原因]',
  args: {
    action: arg.of('list|approve|reject', (t): Action => {
      // The cast on the next line is sound only because of this check; a new action must be added
      // to ACTIONS to get through.
      if (!(ACTIONS as readonly string[]).includes(t)) throw new OfficeError('用法: board-review list [板块] | approve <编号> | reject <编号> [原因]');
      return t as Action;
    }),
    target: arg.optional('板块|编号', '', (t) => t),
    reason: arg.optional('原因', '', (t) => t.trim()),
  },
  run({ db, config }, { action, target, reason }) {
    const when = parkClock(config.parkTimeZone).minuteText;
    if (action === 'list') {
      // An empty target skips this check and lists without a board filter. A board that exists but
      // is not in REVIEWED_BOARDS gets the same refusal as an unknown name.
      if (target !== '' && (!isBoard(target) || !REVIEWED_BOARDS.includes(target))) throw new OfficeError(`没有这个需审核的板块: ${target}`);
      const rows = pendingItems(db, (target || undefined) as BoardName | undefined);
      // Each item whole, as its board's screens show it: the console draws it the same way.
      const data = rows.map((r) => ({
        id: r.id,
        board: r.board,
        boardTitle: BOARD_TITLES[r.board],
        title: r.title || r.description,
        content: r.content,
        description: r.description,
        pics: r.pics,
        category: r.category,
        location: r.location,
        phone: r.phone,
        extra: extraOf(r),
        author: r.author,
        authorAvatar: r.author_avatar,
        createDate: r.create_date,
      }));
      // Built from data, so the title here has already fallen back to the description. The time is
      // formatted for the text only; data keeps the raw createDate.
      const lines = data.map((r) => `${r.id}\t${BOARD_TITLES[r.board]}\t${when(r.createDate)}\t${r.author}\t${r.title}`);
      return { text: data.length ? ['编号\t板块\t发布时间\t作者\t标题', ...lines].join('\n') : '没有待审核的内容', data };
    }
    if (target === '') throw new OfficeError(`用法: board-review ${action} <编号>${action === 'reject' ? ' [原因]' : ''}`);
    const approve = action === 'approve';
    // The reason was trimmed while parsing, so one of spaces alone counts as none and does not
    // block an approval.
    if (approve && reason) throw new OfficeError('通过审核不需要原因');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...reason].length > 200) throw new OfficeError('原因最多 200 字');
    // The number is parsed before anything is written: "approve forum" fails in itemNumber and
    // reviewItem is not called.
    const item = reviewItem(db, itemNumber(target), approve, reason);
    return {
      text: `${BOARD_TITLES[item.board]} ${item.id} ${approve ? '已通过审核' : `未通过审核${reason ? `：${reason}` : ''}`}`,
      data: { id: item.id, board: item.board, auditStatus: item.audit_status, reason },
    };
  },
});

const ANSWER_USAGE = 'list | <编号> <回复内容>';
const ANSWER_MAX = 1000;

export const suggestAnswer = officeCommand({
  name: 'suggest-answer',
  summary: '建议与表扬：list 列出尚未回复的条目，或回复一条（每条只回复一次）',
  roles: ['审核员'],
  // The length matters: "list" followed by a text is not a listing. It goes on to the answering
  // branch, where itemNumber refuses "list" as a number.
  reads: (args) => args[0] === 'list' && args.length === 1,
  usage: ANSWER_USAGE,
  args: {
    target: arg.text('list|编号'),
    text: arg.optional('回复内容', '', (t) => t.trim()),
  },
  run({ db, config }, { target, text }) {
    const when = parkClock(config.parkTimeZone).minuteText;
    if (target === 'list' && text === '') {
      const data = unansweredSuggestions(db);
      const lines = data.map((r) => `${r.id}\t${r.category === SUGGESTION ? '建议' : '表扬'}\t${when(r.create_date)}\t${r.author}\t${r.description}`);
      return { text: data.length ? ['编号\t类别\t发布时间\t作者\t内容', ...lines].join('\n') : '没有待回复的建议与表扬', data };
    }
    // An id alone, such as "12", leaves text at its default '' and ends here with the usage.
    if (isBlank(text)) throw new OfficeError(`用法: suggest-answer ${ANSWER_USAGE}`);
    if ([...text].length > ANSWER_MAX) throw new OfficeError(`回复内容最多 ${ANSWER_MAX} 字`);
    const id = itemNumber(target);
    // The result is not looked at, so a refusal has to come as a thrown error; otherwise the
    // answer is reported as given.
    answerSuggestion(db, id, text);
    return { text: `已回复 ${id}`, data: { id, hfContent: text } };
  },
});

export default [boardReview, suggestAnswer];
