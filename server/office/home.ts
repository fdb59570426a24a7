// Office commands of the home screen: the banner slides (order, picture, target), the start-up
// popup of every kind, and the hot post the home page recommends.
import { now, stmt } from '../db';
import { SEED_PICTURES } from '../artwork/home';
import { HOME_PLACE, hotThread, slidesOf } from '../routes/home';
import { existingPicture } from './pictures';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';
import { BANNER_ADDRESS_PROBLEM, isBannerAddress } from '../../common/bannerAddress';
import { POPUP_KIND_NAMES } from '../../common/office';


/** A banner's target kinds ("sort_type"), as the phone opens them. */
export const BANNER_TARGETS = ['园区通知', '优惠信息', '商城信息', '餐厅菜谱', 'ihealth信息', '朔棠生协', '一周事件', '在线调查', '在线评选', '在线抽奖'];
/** Kinds 0 to 6 open a record and need its id. */
const TARGET_WITH_RECORD = 6;

/**
 * An omitted argument becomes an empty string and a given one passes unchanged; `popup-set` trims
 * only to test for blanks and stores the text as typed.
 */
const optionalText = (label: string) => arg.optional(label, '', (t) => t);
/**
 * Builds a parser with a lower bound of 1, so 0 is refused like any other text that is not a
 * positive whole number, with `what` naming the field in the message.
 */
const positive = (what: string) => wholeNumber((t) => `${what}应为正整数: ${t}`, 1);

/**
 * Replaces the popup by adding a row and retiring the active one. Old rows stay in the table,
 * which is what `popups` lists.
 */
export const popupSet = officeCommand({
  name: 'popup-set',
  summary: '设置启动弹屏（0 仅图片，1 园区通知，2 抽奖，3 问卷调查，4 在线评选），替换当前弹屏',
  roles: ['编辑'],
  args: {
    kind: arg.of('类型0-4', (t) => {
      // The pattern admits exactly one digit, so texts such as "01" or an empty string, which
      // `Number` would accept, are refused here.
      if (!/^[0-4]$/.test(t)) throw new OfficeError('弹屏类型应为 0 到 4');
      return Number(t);
    }),
    picture: arg.text('图片|-'),
    target: optionalText('目标id'),
    title: optionalText('标题'),
    more: optionalText('按钮文字'),
  },
  run({ db, config }, { kind, picture, target, title, more }) {
    // A dash picks the built-in popup picture; anything else has to name a picture that
    // `existingPicture` accepts.
    const img = picture === '-' ? SEED_PICTURES.popup : existingPicture(config, picture);
    // Kind 0 is a bare picture and skips this check. The other kinds show a button and need a
    // title and a button text that are not just spaces.
    if (kind !== 0 && (!title.trim() || !more.trim())) throw new OfficeError('带按钮的弹屏需要标题和按钮文字');
    if (kind === 1) {
      // The digits are checked before the lookup, so the text can be turned into a number for the
      // query. The notice must also be of type 0 and in state 1, or the popup would lead to
      // nothing the phone can open.
      if (!/^\d+$/.test(target)) throw new OfficeError('园区通知弹屏需要通知的 id');
      const notice = stmt(db, 'SELECT 1 FROM notices WHERE id = ? AND type = 0 AND state = 1').get(Number(target));
      if (!notice) throw new OfficeError(`没有这条园区通知: ${target}`);
    }
    // Retiring the old popup and inserting the new one happen in one transaction: if the insert
    // fails, the old popup stays active. Retiring first means two rows are not active together.
    const id = db.transaction(() => {
      stmt(db, 'UPDATE startup_popups SET active = 0 WHERE active = 1').run();
      // Fields the kind does not use are stored empty. Kind 0 keeps only the picture, with
      // `only_img` 1; kind 1 keeps target, title and button text; kinds 2 to 4 drop a given
      // target.
      const result = stmt(
        db,
        `INSERT INTO startup_popups (alertid, target_id, img, title, more, only_img, active, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(kind, kind === 1 ? target : '', img, kind === 0 ? '' : title, kind === 0 ? '' : more, kind === 0 ? 1 : 0, now());
      // better-sqlite3 types the row id as a number or a bigint; the conversion gives a plain
      // number that JSON can carry.
      return Number(result.lastInsertRowid);
    })();
    return { text: `已设置启动弹屏 ${id}（${POPUP_KIND_NAMES[kind]}）`, data: { id } };
  },
});

export const popupClear = officeCommand({
  name: 'popup-clear',
  summary: '撤下启动弹屏（启动时不再弹出）',
  roles: ['编辑'],
  args: {},
  run({ db }) {
    // The number of changed rows tells whether a popup was active. Clearing when there is none is
    // not an error and only changes the message.
    const changed = stmt(db, 'UPDATE startup_popups SET active = 0 WHERE active = 1').run().changes;
    return { text: changed ? '已撤下启动弹屏' : '当前没有启动弹屏', data: { cleared: changed } };
  },
});

export const popups = officeCommand({
  name: 'popups',
  summary: '列出启动弹屏（最新的在前，正在用的标出）',
  roles: ['编辑'],
  reads: true,
  args: {},
  run({ db }) {
    // The id settles the order of popups created at the same time, and the list stops at the 50
    // newest.
    const rows = stmt<[], { id: number; alertid: number; target_id: string; img: string; title: string; more: string; active: number; created_at: number }>(
      db,
      'SELECT id, alertid, target_id, img, title, more, active, created_at FROM startup_popups ORDER BY created_at DESC, id DESC LIMIT 50',
    ).all();
    const lines = rows.map((r) => `${r.id}\t${POPUP_KIND_NAMES[r.alertid]}\t${r.active ? '正在使用' : ''}\t${r.title}`);
    return { text: lines.length ? lines.join('\n') : '还没有启动弹屏', data: rows };
  },
});

export const banners = officeCommand({
  name: 'banners',
  summary: '列出首页轮播图（按顺序）',
  roles: ['编辑'],
  reads: true,
  args: {},
  run({ db }) {
    const rows = slidesOf(db, HOME_PLACE);
    // The position shown is counted from the list, not read from `sort`, so gaps left by removed
    // slides don't appear. An external address is shown in preference to the target's name.
    const lines = rows.map((r, i) => `${i + 1}\t${r.id}\t${r.image}\t${r.url || BANNER_TARGETS[Number(r.sort_type)] || ''} ${r.info}`);
    return { text: lines.length ? lines.join('\n') : '首页还没有轮播图', data: rows };
  },
});

export const bannerSave = officeCommand({
  name: 'banner-save',
  summary: '新增（new）或改写首页轮播图：图片，以及外链网址或目标类型 0-9 与目标 id',
  roles: ['编辑'],
  args: {
    id: arg.of('轮播图id|new', (t) => (t === 'new' ? null : positive('轮播图id')(t))),
    picture: arg.text('图片'),
    url: arg.option('外链网址', (t) => t.trim()).check((t) => !t || isBannerAddress(t), BANNER_ADDRESS_PROBLEM),
    target: arg.option('目标类型0-9', wholeNumber(() => '目标类型应为 0 到 9', 0, 9)),
    info: arg.option('目标id', (t) => t.trim()),
  },
  run({ db, config }, { id, picture, url, target, info }) {
    const image = existingPicture(config, picture.trim());
    // Target 0 is a valid kind, so the test is for undefined; a plain truth test would refuse it.
    if (!url && target === undefined) throw new OfficeError('请填写外链网址或选择目标');
    // Without an address, kinds 0 to 6 need a numeric id: target 3 with no id is refused, target 8
    // passes. With an address the id is not checked.
    if (!url && target !== undefined && target <= TARGET_WITH_RECORD && !/^\d+$/.test(info ?? '')) throw new OfficeError(`${BANNER_TARGETS[target]}需要目标的 id`);
    // Address and target may be stored together. The id is kept only for kinds that open a record,
    // so target 8 with id 12 is saved as `sort_type` "8" and an empty `info`.
    const values = { image, url: url ?? '', sort_type: target === undefined ? '' : String(target), info: target !== undefined && target <= TARGET_WITH_RECORD ? (info ?? '') : '' };
    if (id === null) {
      // A new slide goes last. The highest `sort` plus one works even after removals, where a
      // count would not: slides at 1 and 3 give 4, and an empty place gives 1.
      const sort = stmt<[string], { next: number }>(db, 'SELECT COALESCE(MAX(sort), 0) + 1 AS next FROM slides WHERE place = ?').get(HOME_PLACE)!.next;
      const created = Number(
        stmt(db, 'INSERT INTO slides (place, image, url, sort_type, info, sort) VALUES (:place, :image, :url, :sort_type, :info, :sort)').run({ ...values, place: HOME_PLACE, sort })
          .lastInsertRowid,
      );
      return { text: `已新增轮播图 ${created}`, data: { id: created } };
    }
    // `sort` is left out, so an edited slide keeps its position. SQLite counts a matched row as
    // changed even if its values are the same, so zero means that the home place has no such
    // slide.
    const changed = stmt(db, 'UPDATE slides SET image = :image, url = :url, sort_type = :sort_type, info = :info WHERE id = :id AND place = :place').run({ ...values, id, place: HOME_PLACE }).changes;
    if (!changed) throw new OfficeError(`没有这张轮播图: ${id}`);
    return { text: `已保存轮播图 ${id}`, data: { id } };
  },
});

export const bannerRemove = officeCommand({
  name: 'banner-remove',
  summary: '删除一张首页轮播图',
  roles: ['编辑'],
  args: { id: arg.of('轮播图id', positive('轮播图id')) },
  run({ db }, { id }) {
    if (!stmt(db, 'DELETE FROM slides WHERE id = ? AND place = ?').run(id, HOME_PLACE).changes) throw new OfficeError(`没有这张轮播图: ${id}`);
    return { text: `已删除轮播图 ${id}`, data: { id } };
  },
});

export const bannerOrder = officeCommand({
  name: 'banner-order',
  summary: '按给出的顺序排列首页轮播图（列出全部的 id）',
  roles: ['编辑'],
  args: { ids: arg.rest('轮播图id', positive('轮播图id')) },
  run({ db }, { ids }) {
    const known = slidesOf(db, HOME_PLACE).map((s) => s.id);
    // Together the three tests accept only a reordering of the present slides. With slides 4, 7
    // and 9, the list 4, 7, 7 has the right length and known ids but fails on the repeated one.
    if (ids.length !== known.length || new Set(ids).size !== ids.length || !ids.every((id) => known.includes(id))) {
      throw new OfficeError('请按新的顺序列出全部轮播图的 id，每张一次');
    }
    const set = stmt(db, 'UPDATE slides SET sort = ? WHERE id = ?');
    // Positions start at 1, as `banner-save` numbers the first slide: the ids 9, 4, 7 get 1, 2 and
    // 3.
    ids.forEach((id, i) => set.run(i + 1, id));
    return { text: `已排好 ${ids.length} 张轮播图`, data: { ids } };
  },
});

/**
 * The argument has three meanings after parsing: undefined shows the current state, null (from
 * "auto") removes the choice, and a number pins that thread.
 */
export const hotPost = officeCommand({
  name: 'hot-post',
  summary: '查看或指定首页的热帖（一个已通过的论坛帖子的 id；auto 恢复为回复最多的帖子）',
  roles: ['编辑'],
  // Without an argument the command only looks; with a thread id or "auto" it writes, so it counts
  // as a read by the arguments it is given.
  reads: (args) => args.length === 0,
  args: { post: arg.optional('帖子id|auto', undefined as number | null | undefined, (t) => (t === 'auto' ? null : positive('帖子id')(t))) },
  run({ db }, { post }) {
    if (post === undefined) {
      // Null covers both cases in which nothing is pinned: the table has no row yet, or its row
      // holds null since "auto" was chosen.
      const pinned = stmt<[], { item_id: number | null }>(db, 'SELECT item_id FROM home_hot_post').get()?.item_id ?? null;
      const shown = hotThread(db);
      // The threads an editor would pick from: the most replied published ones.
      const candidates = stmt<[], { id: number; title: string; reply_num: number }>(
        db,
        `SELECT id, title, reply_num FROM board_items INDEXED BY board_items_hot WHERE board = 'forum' AND audit_status = 1
          ORDER BY reply_num DESC, see_num DESC, create_date DESC, id DESC LIMIT 30`,
      ).all();
      return { text: shown ? `${pinned ? '指定' : '自动'}：${shown.title}（id ${shown.id}）` : '没有可推荐的帖子', data: { pinned, shown: shown ?? null, candidates } };
    }
    // Null skips the lookup, as going back to automatic needs no thread. A pinned one must be in
    // the forum and approved at this moment.
    if (post !== null && !stmt(db, "SELECT 1 FROM board_items WHERE id = ? AND board = 'forum' AND audit_status = 1").get(post)) {
      throw new OfficeError(`没有这个已通过的论坛帖子: ${post}`);
    }
    // The key `only` is fixed at 1, so the first choice inserts the row and later ones overwrite
    // it; "auto" stores null in it rather than deleting it.
    stmt(db, 'INSERT INTO home_hot_post (only, item_id) VALUES (1, ?) ON CONFLICT (only) DO UPDATE SET item_id = excluded.item_id').run(post);
    return { text: post === null ? '首页热帖恢复为回复最多的帖子' : `首页热帖改为帖子 ${post}`, data: { pinned: post } };
  },
});

/**
 * `index.ts` spreads this list into `commands`, so its order is the order in which help shows
 * these commands.
 */
export default [banners, bannerSave, bannerRemove, bannerOrder, popups, popupSet, popupClear, hotPost];
