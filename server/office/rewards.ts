// Office commands of points, rewards and polls: goods and their stock, the review of exchange
// orders, the draws, the questionnaire's answers, the selections' votes, and the outside
// membership service's orders.
import { stmt, type Db } from '../db';
import { activeDraws, drawPrizes, getDraw } from '../db/rewards/draw';
import { closeSelection, closeSurveys, currentSurvey, surveyAnswers } from '../db/rewards/polls';
import { getGoods, insertGoods, reviewOrder, type OrderRow } from '../db/rewards/shop';
import { findUserByAccount, renewOutsideId } from '../db/account/users';
import { isBlank } from '../fields';
import { cancelVipOrder, insertVipOrder, isKnownUser, MEMBERSHIPS } from '../outside';
import { arg, officeCommand, OfficeError } from './registry';

const ORDER_STATES = ['待审核', '已确认', '已取消'];

export const goods = officeCommand({
  name: 'goods',
  summary: '列出积分商城的商品、积分和库存',
  roles: ['商城'],
  reads: true,
  args: {},
  run({ db }) {
    const rows = stmt<[], { id: number; title: string; price: number; stock: number; on_sale: number }>(
      db,
      'SELECT id, title, price, stock, on_sale FROM shop_goods ORDER BY sort, id',
    ).all();
    const lines = rows.map((g) => `${g.id}\t${g.title}\t${g.price}\t${g.stock}\t${g.on_sale ? '在售' : '已下架'}`);
    return { text: ['编号\t名称\t积分\t库存\t状态', ...lines].join('\n'), data: rows };
  },
});

export const goodsAdd = officeCommand({
  name: 'goods-add',
  summary: '上架一件商品',
  roles: ['商城'],
  args: {
    title: arg.text('名称').check((t) => !isBlank(t), '商品名称不能为空'),
    price: arg.number('积分').check((n) => n >= 1, '积分至少为 1'),
    stock: arg.number('库存'),
    excerpt: arg.optional('简介', '', (t) => t),
  },
  run({ db }, { title, price, stock, excerpt }) {
    const id = insertGoods(db, { title, price, stock, excerpt });
    return { text: `已上架商品 ${id}：${title}`, data: { id } };
  },
});

export const goodsStock = officeCommand({
  name: 'goods-stock',
  summary: '设置商品库存（0 即兑完）',
  roles: ['商城'],
  args: { id: arg.number('商品编号'), stock: arg.number('库存') },
  run({ db }, { id, stock }) {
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
    if (stmt(db, 'UPDATE shop_goods SET on_sale = 0 WHERE id = ? AND on_sale = 1').run(id).changes !== 1) {
      throw new OfficeError(`没有在售的商品: ${id}`);
    }
    return { text: `商品 ${id} 已下架`, data: { id } };
  },
});

export const shopOrders = officeCommand({
  name: 'orders',
  summary: '列出待审核的兑换订单（加“全部”列出所有订单）',
  roles: ['商城'],
  reads: true,
  args: {
    all: arg.optional('全部', false, (t) => {
      if (t !== '全部') throw new OfficeError('用法: orders [全部]');
      return true;
    }),
  },
  run({ db }, { all }) {
    const sql = `SELECT o.*, u.user_login AS account FROM shop_orders o JOIN users u ON u.id = o.user_id
                 ${all ? '' : 'WHERE o.audit_status = 0'} ORDER BY o.id`;
    const rows = stmt<[], OrderRow & { account: string }>(db, sql).all();
    const data = rows.map((o) => ({ id: o.id, account: o.account, goodName: o.good_name, score: o.score, state: ORDER_STATES[o.audit_status] ?? '关闭' }));
    const lines = data.map((o) => `${o.id}\t${o.account}\t${o.goodName}\t${o.score}\t${o.state}`);
    return { text: ['订单号\t账号\t商品\t积分\t状态', ...lines].join('\n'), data };
  },
});

const DECISIONS: Record<string, 'confirm' | 'cancel'> = { confirm: 'confirm', 确认: 'confirm', cancel: 'cancel', 取消: 'cancel' };

export const orderReview = officeCommand({
  name: 'order-review',
  summary: '审核兑换订单：确认（积分扣除生效）或取消（积分退还、库存恢复）',
  roles: ['商城'],
  args: {
    id: arg.number('订单号'),
    decision: arg.of('确认|取消', (t) => {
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
  summary: '列出进行中的抽奖、每人次数和八个奖项的中奖权重',
  roles: ['商城'],
  reads: true,
  args: {},
  run({ db }) {
    const data = activeDraws(db).map((d) => ({ ...d, drawsPerUser: getDraw(db, d.id)!.draws_per_user, prizes: drawPrizes(db, d.id) }));
    const lines = data.flatMap((d) => [
      `${d.id}\t${d.title}\t每人 ${d.drawsPerUser} 次`,
      ...d.prizes.map((p) => `\t${p.position}\t${p.name}\t权重 ${p.weight}`),
    ]);
    return { text: lines.join('\n') || '没有进行中的抽奖', data };
  },
});

export const drawTimes = officeCommand({
  name: 'draw-times',
  summary: '设置抽奖的每人次数',
  roles: ['商城'],
  args: { id: arg.number('抽奖编号'), times: arg.number('每人次数', '次数') },
  run({ db }, { id, times }) {
    if (stmt(db, 'UPDATE draws SET draws_per_user = ? WHERE id = ?').run(times, id).changes !== 1) throw new OfficeError(`没有这个抽奖: ${id}`);
    return { text: `抽奖 ${id} 每人 ${times} 次`, data: { id, times } };
  },
});

export const surveyResults = officeCommand({
  name: 'survey-answers',
  summary: '列出当前问卷收到的答卷',
  roles: ['商城'],
  reads: true,
  args: {},
  run({ db }) {
    const survey = currentSurvey(db);
    if (!survey) throw new OfficeError('当前没有问卷');
    const data = surveyAnswers(db, survey.id);
    return { text: [`${survey.title}：${data.length} 份答卷`, ...data.map((a) => `${a.user_id}\t${a.result.join(' | ')}`)].join('\n'), data };
  },
});

export const surveyClose = officeCommand({
  name: 'survey-close',
  summary: '结束当前问卷',
  roles: ['商城'],
  args: {},
  run({ db }) {
    return { text: closeSurveys(db) ? '问卷已结束' : '当前没有问卷' };
  },
});

function selectionRows(db: Db) {
  return stmt<[], { id: number; catename: string; max_votes: number; active: number }>(db, 'SELECT id, catename, max_votes, active FROM selections ORDER BY id').all();
}

export const selections = officeCommand({
  name: 'selections',
  summary: '列出在线评选和各候选人的票数',
  roles: ['商城'],
  reads: true,
  args: {},
  run({ db }) {
    const data = selectionRows(db).map((s) => ({
      ...s,
      candidates: stmt<[number], { qcode: string; qtitle: string; votes: number }>(db, 'SELECT qcode, qtitle, votes FROM selection_candidates WHERE selection_id = ? ORDER BY sort, id').all(s.id),
    }));
    const lines = data.flatMap((s) => [
      `${s.id}\t${s.catename}\t每人 ${s.max_votes} 票\t${s.active ? '进行中' : '已结束'}`,
      ...s.candidates.map((c) => `\t${c.qcode}\t${c.qtitle}\t${c.votes} 票`),
    ]);
    return { text: lines.join('\n') || '没有评选', data };
  },
});

export const selectionEnd = officeCommand({
  name: 'selection-close',
  summary: '结束一个在线评选',
  roles: ['商城'],
  args: { id: arg.number('评选编号') },
  run({ db }, { id }) {
    if (!closeSelection(db, id)) throw new OfficeError(`没有进行中的评选: ${id}`);
    return { text: `评选 ${id} 已结束` };
  },
});

// A user's id at the membership service passes for the user there: the action record keeps it masked.
const outsideIdArg = arg.text('会员服务用户号').secret();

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
    if (answer.code !== 1) throw new OfficeError(answer.msg);
    return { text: `订单 ${id} 已取消` };
  },
});

export const outsideIdRenew = officeCommand({
  name: 'outside-id-renew',
  summary: '为账号换一个新的会员服务用户号（旧的泄露时；订单随之转过去，旧号作废）',
  roles: ['管理员'],
  args: { account: arg.text('账号') },
  run({ db }, { account }) {
    const user = findUserByAccount(db, account);
    if (!user) throw new OfficeError(`账号不存在: ${account}`);
    const idd = renewOutsideId(db, user.id);
    return { text: `账号 ${user.user_login} 的会员服务用户号已更换，重新登录后生效`, data: { idd } };
  },
});

export default [
  goods, goodsAdd, goodsStock, goodsOff, shopOrders, orderReview, draws, drawTimes,
  surveyResults, surveyClose, selections, selectionEnd, vipOrderAdd, vipOrderCancel, outsideIdRenew,
];
