// Office commands of the notices of every channel: list a channel (drafts and withdrawn ones
// too), read one for editing, save a draft or an edit, publish, withdraw, choose the home
// marquee's park notices; and the article proposals sent from the phone, published into their
// channel or declined. Every body is reduced by the park's rich-text policy before it is
// stored, so what is saved is what the phone shows.
import { declineProposal } from '../db/channels/articles';
import {
  ASSOCIATIONS,
  ASSOCIATION_TYPE,
  decodedNotice,
  getNotice,
  insertNotice,
  NOTICE_DRAFT,
  NOTICE_PUBLISHED,
  NOTICE_STATES,
  NOTICE_TYPES,
  NOTICE_WITHDRAWN,
  officeNotices,
  setMarquee,
  setNoticeState,
  updateNotice,
  UPLOAD_BASE_TOKEN,
  type NewNotice,
} from '../db/channels/notices';
import type { Config } from '../config';
import { isBlank } from '../fields';
import { sanitizeForStore } from '../richtext';
import { existingPicture } from './pictures';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';

/**
 * Bounds are inclusive, and the message gives the range instead of repeating the text that was
 * typed.
 */
const digit = (min: number, max: number, what: string) => wholeNumber(() => `${what}应为 ${min} 到 ${max}`, min, max);
const noticeId = arg.of('通知id', wholeNumber((t) => `通知id应为正整数: ${t}`, 1));

/**
 * Shared by `notice-publish` and `notice-save`, so both hold a notice to the same limits. The
 * title is trimmed first, so the later checks see the text that will be stored. Its length counts
 * code points, making an emoji outside the basic plane one character; the body's limit counts
 * UTF-16 units of the markup as typed, before it is reduced.
 */
const noticeArgs = {
  type: arg.of('类型0-9', digit(0, 9, '类型')),
  title: arg
    .text('标题')
    .map((t) => t.trim())
    .check((t) => !isBlank(t), '标题不能为空')
    .check((t) => [...t].length <= 100, '标题最多 100 个字'),
  content: arg.text('正文HTML').check((t) => t.length <= 200_000, '正文太长'),
  thumbnail: arg.option('图片路径', (t) => t.trim()),
  group: arg.option('协会1-4', digit(1, 4, '协会')),
  excerpt: arg.option('摘要', (t) => t),
};

type NoticeValues = { type: number; title: string; content: string; thumbnail?: string; group?: number; excerpt?: string };

/** A notice as given, checked and with its body reduced by the rich-text policy. */
function noticeOf(config: Config, { type, title, content, thumbnail, group, excerpt }: NoticeValues): NewNotice {
  // A group is refused for other types instead of being dropped silently. For the association type
  // a missing group means 1, so that channel's notices carry an association; other types store
  // null. A blank excerpt or thumbnail counts as not given.
  if (group !== undefined && type !== ASSOCIATION_TYPE) throw new OfficeError('只有类型 5（朔棠生协）分协会');
  return {
    type,
    association: type === ASSOCIATION_TYPE ? (group ?? 1) : null,
    title,
    content: sanitizeForStore(content, UPLOAD_BASE_TOKEN),
    excerpt: excerpt?.trim() ? sanitizeForStore(excerpt.trim(), UPLOAD_BASE_TOKEN) : undefined,
    thumbnail: thumbnail ? existingPicture(config, thumbnail) : undefined,
  };
}

/**
 * Names the channel for messages: the association type gets its association appended, with a
 * missing one read as 1, the same default `noticeOf` uses.
 */
const channelOf = (type: number, association: number | null | undefined) =>
  type === ASSOCIATION_TYPE ? `${NOTICE_TYPES[type]}·${ASSOCIATIONS[association ?? 1]}` : NOTICE_TYPES[type];

/**
 * Publishes a notice of any type at once. The content is written as markup and stored escaped,
 * as the service keeps it; a picture inside it may name the upload base as {{IMGURL}}.
 */
export const publishNotice = officeCommand({
  name: 'notice-publish',
  summary: '发布一条通知（园区通知、优惠、商城、ihealth、生协、一周事件……）',
  roles: ['编辑'],
  args: noticeArgs,
  run({ db, config }, values) {
    const notice = noticeOf(config, values);
    // No state is passed here, unlike in `notice-save`, so the notice takes the one `insertNotice`
    // gives by default.
    const id = insertNotice(db, notice);
    return { text: `已发布${channelOf(notice.type, notice.association)}: ${notice.title}（id ${id}）`, data: { id } };
  },
});

export const listChannel = officeCommand({
  name: 'notices',
  summary: '列出一个频道的通知（含草稿与已撤回的），类型 5 可按协会',
  roles: ['编辑'],
  reads: true,
  args: { type: arg.of('类型0-9', digit(0, 9, '类型')), group: arg.optional('协会1-4', null as number | null, digit(1, 4, '协会')) },
  run({ db }, { type, group }) {
    // The group narrows the list only for the association type; for other types it is replaced by
    // null, so a group given by mistake does not matter.
    const rows = officeNotices(db, type, type === ASSOCIATION_TYPE ? group : null);
    const lines = rows.map((r) => `${r.id}\t${NOTICE_STATES[r.state]}\t${r.title}`);
    return { text: lines.length ? lines.join('\n') : `${NOTICE_TYPES[type]}还没有通知`, data: rows.map((r) => ({ ...r, stateName: NOTICE_STATES[r.state] })) };
  },
});

export const showNotice = officeCommand({
  name: 'notice',
  summary: '显示一条通知的正文 HTML（编辑用）',
  roles: ['编辑'],
  reads: true,
  args: { id: noticeId },
  run({ db }, { id }) {
    const row = getNotice(db, id);
    if (!row) throw new OfficeError(`没有这条通知: ${id}`);
    // The body is stored escaped, so it is decoded here to give the editor markup that can be
    // changed and handed back to `notice-save`.
    const notice = decodedNotice(row);
    return { text: `${row.id}\t${NOTICE_STATES[row.state]}\t${row.title}\n${notice.content}`, data: notice };
  },
});

export const saveNotice = officeCommand({
  name: 'notice-save',
  summary: '保存通知：new 新建草稿，或改写已有的通知（已发布的改后立即生效）',
  roles: ['编辑'],
  args: { id: arg.of('通知id|new', (t) => (t === 'new' ? null : wholeNumber((x) => `通知id应为正整数或 new: ${x}`, 1)(t))), ...noticeArgs },
  // The id is split off so that the remaining values are just what `noticeOf` takes. Checks and
  // reduction run before the id is looked at, so a faulty edit fails without writing.
  run({ db, config }, { id, ...values }) {
    const notice = noticeOf(config, values);
    if (id === null) {
      const created = insertNotice(db, { ...notice, state: NOTICE_DRAFT });
      return { text: `已保存草稿: ${notice.title}（id ${created}）`, data: { id: created } };
    }
    // Read before the update for two reasons: an unknown id gets its own message, and the row's
    // state names what was saved. The update passes no state, so editing does not ask for
    // publication or withdrawal.
    const before = getNotice(db, id);
    if (!before) throw new OfficeError(`没有这条通知: ${id}`);
    updateNotice(db, id, notice);
    return { text: `已保存${NOTICE_STATES[before.state]}的通知: ${notice.title}（id ${id}）`, data: { id } };
  },
});

export const postNotice = officeCommand({
  name: 'notice-post',
  summary: '发布一条草稿或已撤回的通知',
  roles: ['编辑'],
  args: { id: noticeId },
  run({ db }, { id }) {
    const row = getNotice(db, id);
    if (!row) throw new OfficeError(`没有这条通知: ${id}`);
    // The list names the states the change may start from. As the row was found just above, a
    // refusal here is reported as the notice being published already.
    if (!setNoticeState(db, id, NOTICE_PUBLISHED, [NOTICE_DRAFT, NOTICE_WITHDRAWN])) throw new OfficeError(`通知 ${id} 已经发布`);
    return { text: `已发布${channelOf(row.type, row.association)}: ${row.title}（id ${id}）`, data: { id } };
  },
});

export const withdrawNotice = officeCommand({
  name: 'notice-withdraw',
  summary: '撤回一条已发布的通知（手机上不再显示）',
  roles: ['编辑'],
  args: { id: noticeId },
  run({ db }, { id }) {
    const row = getNotice(db, id);
    if (!row) throw new OfficeError(`没有这条通知: ${id}`);
    // Only a published notice can be withdrawn; a draft, or one withdrawn earlier, is refused and
    // keeps its state.
    if (!setNoticeState(db, id, NOTICE_WITHDRAWN, [NOTICE_PUBLISHED])) throw new OfficeError(`通知 ${id} 没有在发布中`);
    return { text: `已撤回: ${row.title}（id ${id}）`, data: { id } };
  },
});

export const marquee = officeCommand({
  name: 'notice-marquee',
  summary: '让一条园区通知进入或退出首页滚动公告（都不选时滚动最新的园区通知）',
  roles: ['编辑'],
  args: { id: noticeId, state: arg.of('on|off', (t) => (t === 'on' ? true : t === 'off' ? false : (() => { throw new OfficeError('状态应为 on 或 off'); })())) },
  run({ db }, { id, state }) {
    // A false answer is reported as a missing park notice, since only that channel feeds the
    // marquee.
    if (!setMarquee(db, id, state)) throw new OfficeError(`没有这条园区通知: ${id}`);
    return { text: state ? `通知 ${id} 进入首页滚动公告` : `通知 ${id} 退出首页滚动公告`, data: { id } };
  },
});

/**
 * The reason is trimmed before it is measured, so spaces alone are refused and the limit of 200
 * applies to the text that is kept.
 */
export const articleDecline = officeCommand({
  name: 'article-decline',
  summary: '不采用一篇投稿，写明原因',
  roles: ['编辑'],
  args: {
    id: arg.of('投稿id', wholeNumber((t) => `投稿id应为正整数: ${t}`, 1)),
    reason: arg.text('原因').map((t) => t.trim()).check((t) => !isBlank(t) && [...t].length <= 200, '原因应为 1 到 200 个字'),
  },
  run({ db }, { id, reason }) {
    // No result is checked here: the success message follows unless `declineProposal` throws.
    declineProposal(db, id, reason);
    return { text: `已不采用投稿 ${id}`, data: { id } };
  },
});

export default [publishNotice, listChannel, showNotice, saveNotice, postNotice, withdrawNotice, marquee, articleDecline];
