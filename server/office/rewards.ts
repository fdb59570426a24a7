// Office commands of points and rewards: goods with their pictures and stock, the review of
// exchange orders, the draws with their prizes, odds and limits and the prizes won, and the
// outside membership service's orders. The polls have their own file (polls.ts).
import { stmt } from '../db';
import { drawPrizes, drawWins as listDrawWins, getDraw, listDraws, PRIZE_KINDS, setDrawActive, setDrawPrize } from '../db/rewards/draw';
import { PRIZE_KIND_NAMES, type PrizeKind } from '../../common/office';
import { descriptionMarkup, descriptionText, getGoods, goodsPictures, insertGoods, picturesMore, reviewOrder, updateGoods, type OrderRow } from '../db/rewards/shop';
import { existingPicture } from './pictures';
import { findUserByAccount, renewOutsideId } from '../db/account/users';
import { isBlank } from '../fields';
import { cancelVipOrder, insertVipOrder, isKnownUser, MEMBERSHIPS } from '../outside';
import type { Config } from '../config';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';

/**
 * Runs the points shop, the prize draws and the orders at the outside membership service from the
 * back office. Argument declarations hold the checks that need only the text, such as lengths and
 * ranges; each `run` adds those that need the database or the configuration. Changes go either
 * through the functions of the shop, draw and membership modules or through a single UPDATE whose
 * row count shows whether it applied. Listings return tab-separated text with the rows as data.
 */
const ORDER_STATES = ['待审核', '已确认', '已取消'];

export const goods = officeCommand({
  name: 'goods',
  summary: '列出积分商城的商品、积分和库存',
  roles: ['商城'],
  reads: true,
  args: {},
  // Goods off sale are listed too. `pending` counts the exchange orders of a good still waiting
  // for review (audit_status 0); it appears in the data and not in the printed table.
  run({ db }) {
    const rows = stmt<[], { id: number; title: string; excerpt: string; price: number; stock: number; on_sale: number; more: string; content: string; pending: number }>(
      db,
      `SELECT g.id, g.title, g.excerpt, g.price, g.stock, g.on_sale, g.more, g.content,
              (SELECT COUNT(*) FROM shop_orders o WHERE o.good_id = g.id AND o.audit_status = 0) AS pending
         FROM shop_goods g ORDER BY g.sort, g.id`,
    ).all();
    // The stored `more` and `content` are taken out of the row and replaced by the picture list
    // and plain text read from them, so the admin routes don't get the storage format.
    const data = rows.map(({ more, content, ...g }) => ({ ...g, pictures: goodsPictures(more), description: descriptionText(content) }));
    const lines = data.map((g) => `${g.id}\t${g.title}\t${g.price}\t${g.stock}\t${g.on_sale ? '在售' : '已下架'}`);
    return { text: ['编号\t名称\t积分\t库存\t状态', ...lines].join('\n'), data };
  },
});

/** Pictures "a.jpg,b.jpg" (the first is the grid's): each a picture of this service, or one the goods had. */
const picturesArg = arg.option('图片', (t) => t.split(',').map((p) => p.trim()).filter(Boolean));

/**
 * Pictures in `kept` skip the lookup but still count towards the nine. The result of
 * `existingPicture` is not used, so only an exception from it can refuse a picture.
 */
function checkPictures(config: Config, pictures: readonly string[], kept: readonly string[] = []): void {
  if (pictures.length > 9) throw new OfficeError('商品图片最多 9 张');
  for (const picture of pictures) if (!kept.includes(picture)) existingPicture(config, picture);
}

/**
 * The length is measured on the trimmed title, but the value passed on is the text as typed, so
 * `run` has to trim it again before storing.
 */
const titleArg = arg.text('名称').check((t) => !isBlank(t) && [...t.trim()].length <= 40, '商品名称应为 1 到 40 个字');
/**
 * Counts code points of the text as given, spaces at the ends included, though the excerpt is
 * stored trimmed: 60 characters and a trailing space are refused.
 */
const excerptCheck = (t: string) => [...t].length <= 60;
/**
 * Used by both adding and editing. The callers test for `undefined` first, because an option left
 * out has no text to spread.
 */
const descriptionCheck = (t: string) => [...t].length <= 5000;

/**
 * A price is refused in two steps: "abc" fails as not a number, while "0" is read as a number and
 * then fails the minimum of 1. Stock may be 0.
 */
export const goodsAdd = officeCommand({
  name: 'goods-add',
  summary: '上架一件商品（--pictures 以逗号分隔，第一张为列表图；--description 为纯文本，每行一段）',
  roles: ['商城'],
  args: {
    title: titleArg,
    price: arg.number('积分').check((n) => n >= 1, '积分至少为 1'),
    stock: arg.number('库存'),
    excerpt: arg.optional('简介', '', (t) => t).check(excerptCheck, '简介最多 60 字'),
    pictures: picturesArg,
    description: arg.option('介绍', (t) => t).check((t) => t === undefined || descriptionCheck(t), '介绍最多 5000 字'),
  },
  // Options left out arrive as `undefined`; the defaults turn them into no pictures and an empty
  // description. The pictures are checked before the insert, so a tenth picture is refused without
  // a row being added.
  run({ db, config }, { title, price, stock, excerpt, pictures = [], description = '' }) {
    checkPictures(config, pictures);
    const id = insertGoods(db, { title: title.trim(), price, stock, excerpt: excerpt.trim(), more: picturesMore(pictures), content: descriptionMarkup(description) });
    return { text: `已上架商品 ${id}：${title.trim()}`, data: { id } };
  },
});

/**
 * The price limit sits in the parser, which runs only when the option is given; a `.check` would
 * have to allow for `undefined`, as those on the other options do.
 */
export const goodsEdit = officeCommand({
  name: 'goods-edit',
  summary: '修改商品的名称、积分、简介、图片或介绍（只改给出的项）',
  roles: ['商城'],
  args: {
    id: arg.number('商品编号'),
    title: arg.option('名称', (t) => t).check((t) => t === undefined || (!isBlank(t) && [...t.trim()].length <= 40), '商品名称应为 1 到 40 个字'),
    price: arg.option('积分', wholeNumber((t) => `积分应为数字: ${t}`, 1)),
    excerpt: arg.option('简介', (t) => t).check((t) => t === undefined || excerptCheck(t), '简介最多 60 字'),
    pictures: picturesArg,
    description: arg.option('介绍', (t) => t).check((t) => t === undefined || descriptionCheck(t), '介绍最多 5000 字'),
  },
  // Only the options given become keys of the update, so the rest of the row is not touched. An
  // option given empty differs from one left out: `--excerpt=` stores an empty excerpt.
  run({ db, config }, { id, title, price, excerpt, pictures, description }) {
    const current = getGoods(db, id);
    if (!current) throw new OfficeError(`没有这个商品: ${id}`);
    // An empty list is truthy, so `--pictures=` enters here and clears the pictures. The goods'
    // present pictures are passed as `kept`, which lets an edit reorder or drop them without
    // looking them up again.
    if (pictures) checkPictures(config, pictures, goodsPictures(current.more));
    updateGoods(db, id, {
      ...(title !== undefined ? { title: title.trim() } : {}),
      ...(price !== undefined ? { price } : {}),
      ...(excerpt !== undefined ? { excerpt: excerpt.trim() } : {}),
      ...(pictures ? { more: picturesMore(pictures) } : {}),
      ...(description !== undefined ? { content: descriptionMarkup(description) } : {}),
    });
    return { text: `商品 ${id} 已修改`, data: { id } };
  },
});

/**
 * Sets the stock to the number given rather than adding to it: with 5 in stock, "goods-stock 3 2"
 * leaves 2.
 */
export const goodsStock = officeCommand({
  name: 'goods-stock',
  summary: '设置商品库存（0 即兑完）',
  roles: ['商城'],
  args: { id: arg.number('商品编号'), stock: arg.number('库存') },
  run({ db }, { id, stock }) {
    // The UPDATE below doesn't look at its row count, so this lookup is what reports an unknown
    // number.
    if (!getGoods(db, id)) throw new OfficeError(`没有这个商品: ${id}`);
    stmt(db, 'UPDATE shop_goods SET stock = ? WHERE id = ?').run(stock, id);
    return { text: `商品 ${id} 库存为 ${stock}`, data: { id, stock } };
  },
});

export const goodsOff = officeCommand({
  name: 'goods-off',
  summary: '下架商品',
  roles: ['商城'],
  args: { id: arg.number('商品编号') },
  run({ db }, { id }) {
    // The condition on `on_sale` makes one statement both test and change the state. No changed
    // row means either an unknown number or goods already off sale, and both get the same message.
    if (stmt(db, 'UPDATE shop_goods SET on_sale = 0 WHERE id = ? AND on_sale = 1').run(id).changes !== 1) {
      throw new OfficeError(`没有在售的商品: ${id}`);
    }
    return { text: `商品 ${id} 已下架`, data: { id } };
  },
});

export const goodsOn = officeCommand({
  name: 'goods-on',
  summary: '重新上架已下架的商品',
  roles: ['商城'],
  args: { id: arg.number('商品编号') },
  run({ db }, { id }) {
    // The mirror of `goods-off`: it applies only to goods that are off sale, so running it twice
    // fails the second time.
    if (stmt(db, 'UPDATE shop_goods SET on_sale = 1 WHERE id = ? AND on_sale = 0').run(id).changes !== 1) {
      throw new OfficeError(`没有已下架的商品: ${id}`);
    }
    return { text: `商品 ${id} 已重新上架`, data: { id } };
  },
});

export const shopOrders = officeCommand({
  name: 'orders',
  summary: '列出待审核的兑换订单（加“全部”列出所有订单）',
  roles: ['商城'],
  reads: true,
  args: {
    all: arg.optional('全部', false, (t) => {
      // Runs only when an argument is given; left out, the value is the fallback `false`. Any
      // other word is refused rather than taken for the short list.
      if (t !== '全部') throw new OfficeError('用法: orders [全部]');
      return true;
    }),
  },
  // `all` chooses between two fixed pieces of SQL, so no argument text enters the query. The limit
  // of 500 applies to the full list alone; waiting orders are listed without one.
  run({ db }, { all }) {
    // Waiting orders oldest first (the order they are handled in); all orders newest first.
    const sql = `SELECT o.*, u.user_login AS account, u.user_nickname AS nickname, u.mobile FROM shop_orders o JOIN users u ON u.id = o.user_id
                 ${all ? 'ORDER BY o.id DESC LIMIT 500' : 'WHERE o.audit_status = 0 ORDER BY o.id'}`;
    const rows = stmt<[], OrderRow & { account: string; nickname: string; mobile: string | null }>(db, sql).all();
    // The state name is found by position in ORDER_STATES: 0 gives 待审核, 1 已确认, 2 已取消. A status
    // outside that list is shown as 关闭.
    const data = rows.map((o) => ({
      id: o.id,
      account: o.account,
      nickname: o.nickname,
      mobile: o.mobile ?? '',
      goodId: o.good_id,
      goodName: o.good_name,
      score: o.score,
      auditStatus: o.audit_status,
      state: ORDER_STATES[o.audit_status] ?? '关闭',
      createDate: o.create_date,
      reviewDate: o.review_date,
    }));
    const lines = data.map((o) => `${o.id}\t${o.account}\t${o.goodName}\t${o.score}\t${o.state}`);
    return { text: ['订单号\t账号\t商品\t积分\t状态', ...lines].join('\n'), data };
  },
});

/**
 * Accepts the English and the Chinese word and reduces both to the value that `reviewOrder` takes.
 */
const DECISIONS: Record<string, 'confirm' | 'cancel'> = { confirm: 'confirm', 确认: 'confirm', cancel: 'cancel', 取消: 'cancel' };

export const orderReview = officeCommand({
  name: 'order-review',
  summary: '审核兑换订单：确认（积分扣除生效）或取消（积分退还、库存恢复）',
  roles: ['商城'],
  args: {
    id: arg.number('订单号'),
    decision: arg.of('确认|取消', (t) => {
      // An own-property test, because a plain object also inherits names: "constructor" would pass
      // an `in` test and hand a function on as the decision.
      if (!Object.prototype.hasOwnProperty.call(DECISIONS, t)) throw new OfficeError(`审核结果应为 确认 或 取消: ${t}`);
      return DECISIONS[t];
    }),
  },
  run({ db }, { id, decision }) {
    const order = reviewOrder(db, id, decision);
    return { text: `订单 ${order.id} 已${decision === 'confirm' ? '确认' : '取消'}`, data: { id: order.id, auditStatus: order.audit_status } };
  },
});

export const draws = officeCommand({
  name: 'draws',
  summary: '列出抽奖、每人次数、八个奖项的中奖权重，以及抽奖和中奖次数',
  roles: ['商城'],
  reads: true,
  args: {},
  // Each draw gives one line, followed by a line for each of its prizes that starts with a tab.
  // With no draws the joined text is '', which `||` replaces with the message.
  run({ db }) {
    const data = listDraws(db).map((d) => ({ ...d, prizes: drawPrizes(db, d.id) }));
    const lines = data.flatMap((d) => [
      `${d.id}\t${d.title}\t每人 ${d.drawsPerUser} 次\t${d.active ? '进行中' : '已结束'}\t已抽 ${d.plays} 次`,
      ...d.prizes.map((p) => `\t${p.position}\t${p.name}\t权重 ${p.weight}`),
    ]);
    return { text: lines.join('\n') || '没有抽奖', data };
  },
});

/**
 * The second label is used for text that isn't a number: "abc" answers "次数应为数字: abc", while 1001
 * answers the maximum. 0 is accepted.
 */
export const drawTimes = officeCommand({
  name: 'draw-times',
  summary: '设置抽奖的每人次数',
  roles: ['商城'],
  args: { id: arg.number('抽奖编号'), times: arg.number('每人次数', '次数').check((n) => n <= 1000, '每人次数最多 1000') },
  run({ db }, { id, times }) {
    // The count of changed rows stands in for a lookup: 0 means that no draw has this id.
    if (stmt(db, 'UPDATE draws SET draws_per_user = ? WHERE id = ?').run(times, id).changes !== 1) throw new OfficeError(`没有这个抽奖: ${id}`);
    return { text: `抽奖 ${id} 每人 ${times} 次`, data: { id, times } };
  },
});


export const drawPrize = officeCommand({
  name: 'draw-prize',
  summary: '设置抽奖的一个奖项：名称、类型（coupon 奖券 / points 积分 / none 未中奖）、权重，奖券的有效天数或积分数',
  roles: ['商城'],
  args: {
    id: arg.number('抽奖编号'),
    position: arg.number('位置').check((n) => n >= 1 && n <= 8, '位置应为 1 到 8'),
    name: arg.text('名称').check((t) => t.trim() !== '' && [...t.trim()].length <= 20, '奖项名称应为 1 到 20 个字'),
    kind: arg.of('类型', (t): PrizeKind => {
      // The cast widens the list to plain strings so that `includes` accepts any text; after the
      // test, the text can be narrowed to PrizeKind.
      if (!(PRIZE_KINDS as readonly string[]).includes(t)) throw new OfficeError(`奖项类型应为 coupon、points 或 none: ${t}`);
      return t as PrizeKind;
    }),
    weight: arg.number('权重').check((n) => n <= 1_000_000, '权重最大 1000000'),
    points: arg.option('积分', wholeNumber((t) => `积分应为数字: ${t}`, 0, 100_000)),
    days: arg.option('有效天数', wholeNumber((t) => `有效天数应为数字: ${t}`, 1, 3650)),
  },
  run({ db }, { id, position, name, kind, weight, points, days }) {
    if (!getDraw(db, id)) throw new OfficeError(`没有这个抽奖: ${id}`);
    // Catches both a missing `--points` and `--points=0`, which the parser lets through. A rule
    // across two arguments can't be put in either one's declaration, so it is checked here, before
    // the prize is written.
    if (kind === 'points' && !points) throw new OfficeError('积分奖项需要 --points=积分数');
    // Points are kept for the points kind alone: a coupon given with `--points=50` is stored with
    // 0. The valid days default to 30 whatever the kind.
    setDrawPrize(db, id, { position, name: name.trim(), kind, weight, points: kind === 'points' ? points! : 0, valid_days: days ?? 30 });
    const total = drawPrizes(db, id).reduce((sum, p) => sum + p.weight, 0);
    if (total <= 0) throw new OfficeError('八个奖项的权重不能都为 0');
    return { text: `抽奖 ${id} 第 ${position} 项：${name.trim()}（${PRIZE_KIND_NAMES[kind]}，权重 ${weight}）`, data: { id, position } };
  },
});

/**
 * Builds the opening and the closing command from one definition; `active` is fixed when the
 * command is made and decides its name, its texts and the state it sets.
 */
const drawState = (active: boolean) =>
  officeCommand({
    name: active ? 'draw-open' : 'draw-close',
    summary: active ? '开始一个抽奖（手机上显示）' : '结束一个抽奖',
    roles: ['商城'],
    args: { id: arg.number('抽奖编号') },
    run({ db }, { id }) {
      if (!getDraw(db, id)) throw new OfficeError(`没有这个抽奖: ${id}`);
      // A false answer is reported as the draw already being in that state. The lookup above has
      // to come first, or an unknown id would get this message too.
      if (!setDrawActive(db, id, active)) throw new OfficeError(`抽奖 ${id} ${active ? '已在进行' : '已经结束'}`);
      return { text: `抽奖 ${id} 已${active ? '开始' : '结束'}`, data: { id } };
    },
  });
export const drawOpen = drawState(true);
export const drawClose = drawState(false);

export const drawWins = officeCommand({
  name: 'draw-wins',
  summary: '列出抽奖的中奖记录和奖券的使用情况（最近 500 条）',
  roles: ['商城'],
  reads: true,
  args: { id: arg.number('抽奖编号') },
  run({ db }, { id }) {
    // Without this check an unknown draw would look the same as one that nobody has won yet.
    if (!getDraw(db, id)) throw new OfficeError(`没有这个抽奖: ${id}`);
    // Imported under another name because this file exports its own `drawWins`, the command.
    const data = listDrawWins(db, id);
    const lines = data.map((w) => `${w.account}\t${w.prize}\t${w.state}`);
    return { text: ['账号\t奖品\t状态', ...lines].join('\n'), data };
  },
});

// A user's id at the membership service passes for the user there: the action record keeps it masked.
const outsideIdArg = arg.text('会员服务用户号').secret();

/**
 * The usage is written by hand to show the allowed numbers of days; the derived line would have
 * only `<天数>`. The days must be a key of MEMBERSHIPS. The amount stays text and is checked by its
 * form: "12.5" passes, "12.345" and "1234567" don't.
 */
export const vipOrderAdd = officeCommand({
  name: 'vip-order-add',
  summary: '在会员服务中为用户添加一笔订单',
  roles: ['商城'],
  usage: '<会员服务用户号> <天数 30|90|182|365> <金额> [已支付]',
  args: {
    idd: outsideIdArg,
    cate: arg.number('天数').check((n) => !!MEMBERSHIPS[n], '天数应为 30、90、182 或 365'),
    amount: arg.text('金额').check((t) => /^\d{1,6}(\.\d{1,2})?$/.test(t), (t) => `金额不正确: ${t}`),
    paid: arg.optional('已支付', false, (t) => {
      if (t !== '已支付') throw new OfficeError(`用法: vip-order-add <会员服务用户号> <天数 30|90|182|365> <金额> [已支付]`);
      return true;
    }),
  },
  // `paid` is false unless the literal word 已支付 is given as the last argument. The user is checked
  // before the insert, so an unknown number adds no order.
  run({ db }, { idd, cate, amount, paid }) {
    if (!isKnownUser(db, idd)) throw new OfficeError(`没有这个会员服务用户号: ${idd}`);
    const id = insertVipOrder(db, idd, cate, paid, amount);
    return { text: `已添加订单 ${id}`, data: { id } };
  },
});

export const vipOrderCancel = officeCommand({
  name: 'vip-order-cancel',
  summary: '取消会员服务中一笔未支付的订单',
  roles: ['商城'],
  args: { idd: outsideIdArg, id: arg.number('订单号') },
  run({ db }, { idd, id }) {
    const answer = cancelVipOrder(db, idd, id);
    // `cancelVipOrder` reports by a code in its answer, where 1 means done. Anything else must be
    // turned into an exception here, or the command would print success for an order that was not
    // cancelled.
    if (answer.code !== 1) throw new OfficeError(answer.msg);
    return { text: `订单 ${id} 已取消` };
  },
});

/**
 * Restricted to another role than the shop commands in this file.
 */
export const outsideIdRenew = officeCommand({
  name: 'outside-id-renew',
  summary: '为账号换一个新的会员服务用户号（旧的泄露时；订单随之转过去，旧号作废）',
  roles: ['管理员'],
  args: { account: arg.text('账号') },
  run({ db }, { account }) {
    const user = findUserByAccount(db, account);
    if (!user) throw new OfficeError(`账号不存在: ${account}`);
    const idd = renewOutsideId(db, user.id);
    // The new number is returned in the data and left out of the text. The action record keeps the
    // text when no `recorded` is given, so adding the number to it would put it in the record.
    return { text: `账号 ${user.user_login} 的会员服务用户号已更换，重新登录后生效`, data: { idd } };
  },
});

/**
 * A new command has to be added to this list as well as exported by name.
 */
export default [
  goods, goodsAdd, goodsEdit, goodsStock, goodsOff, goodsOn, shopOrders, orderReview,
  draws, drawTimes, drawPrize, drawOpen, drawClose, drawWins, vipOrderAdd, vipOrderCancel, outsideIdRenew,
];
