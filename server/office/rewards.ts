// Office commands of points, rewards and polls: goods and their stock, the review of exchange
// orders, the draws, the questionnaire's answers, the selections' votes, and the outside
// membership service's orders.
import { stmt, type Db } from '../db';
import { activeDraws, drawPrizes, getDraw } from '../db/draw';
import { closeSelection, closeSurveys, currentSurvey, surveyAnswers } from '../db/polls';
import { getGoods, insertGoods, reviewOrder, type OrderRow } from '../db/shop';
import { cancelVipOrder, insertVipOrder, MEMBERSHIPS } from '../outside';
import { expectArgs, OfficeError, type OfficeCommand } from './registry';

function number(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new OfficeError(`${what}应为数字: ${text}`);
  return Number(text);
}

const ORDER_STATES = ['待审核', '已确认', '已取消'];

export const goods: OfficeCommand = {
  name: 'goods',
  usage: '',
  summary: '列出积分商城的商品、积分和库存',
  run({ db }, args) {
    expectArgs(goods, args, 0);
    const rows = stmt<[], { id: number; title: string; price: number; stock: number; on_sale: number }>(
      db,
      'SELECT id, title, price, stock, on_sale FROM shop_goods ORDER BY sort, id',
    ).all();
    const lines = rows.map((g) => `${g.id}\t${g.title}\t${g.price}\t${g.stock}\t${g.on_sale ? '在售' : '已下架'}`);
    return { text: ['编号\t名称\t积分\t库存\t状态', ...lines].join('\n'), data: rows };
  },
};

export const goodsAdd: OfficeCommand = {
  name: 'goods-add',
  usage: '<名称> <积分> <库存> [简介]',
  summary: '上架一件商品',
  run({ db }, args) {
    if (args.length < 3 || args.length > 4) throw new OfficeError(`用法: ${goodsAdd.name} ${goodsAdd.usage}`);
    const [title, price, stock, excerpt = ''] = args;
    if (title.trim() === '') throw new OfficeError('商品名称不能为空');
    const priceValue = number(price, '积分');
    if (priceValue < 1) throw new OfficeError('积分至少为 1');
    const id = insertGoods(db, { title, price: priceValue, stock: number(stock, '库存'), excerpt });
    return { text: `已上架商品 ${id}：${title}`, data: { id } };
  },
};

export const goodsStock: OfficeCommand = {
  name: 'goods-stock',
  usage: '<商品编号> <库存>',
  summary: '设置商品库存（0 即兑完）',
  run({ db }, args) {
    expectArgs(goodsStock, args, 2);
    const id = number(args[0], '商品编号');
    if (!getGoods(db, id)) throw new OfficeError(`没有这个商品: ${id}`);
    const stock = number(args[1], '库存');
    stmt(db, 'UPDATE shop_goods SET stock = ? WHERE id = ?').run(stock, id);
    return { text: `商品 ${id} 库存为 ${stock}`, data: { id, stock } };
  },
};

export const goodsOff: OfficeCommand = {
  name: 'goods-off',
  usage: '<商品编号>',
  summary: '下架商品',
  run({ db }, args) {
    expectArgs(goodsOff, args, 1);
    const id = number(args[0], '商品编号');
    if (stmt(db, 'UPDATE shop_goods SET on_sale = 0 WHERE id = ? AND on_sale = 1').run(id).changes !== 1) {
      throw new OfficeError(`没有在售的商品: ${id}`);
    }
    return { text: `商品 ${id} 已下架`, data: { id } };
  },
};

export const shopOrders: OfficeCommand = {
  name: 'orders',
  usage: '[全部]',
  summary: '列出待审核的兑换订单（加“全部”列出所有订单）',
  run({ db }, args) {
    if (args.length > 1 || (args.length === 1 && args[0] !== '全部')) throw new OfficeError(`用法: ${shopOrders.name} ${shopOrders.usage}`);
    const sql = `SELECT o.*, u.user_login AS account FROM shop_orders o JOIN users u ON u.id = o.user_id
                 ${args.length ? '' : 'WHERE o.audit_status = 0'} ORDER BY o.id`;
    const rows = stmt<[], OrderRow & { account: string }>(db, sql).all();
    const data = rows.map((o) => ({ id: o.id, account: o.account, goodName: o.good_name, score: o.score, state: ORDER_STATES[o.audit_status] ?? '关闭' }));
    const lines = data.map((o) => `${o.id}\t${o.account}\t${o.goodName}\t${o.score}\t${o.state}`);
    return { text: ['订单号\t账号\t商品\t积分\t状态', ...lines].join('\n'), data };
  },
};

const DECISIONS: Record<string, 'confirm' | 'cancel'> = { confirm: 'confirm', 确认: 'confirm', cancel: 'cancel', 取消: 'cancel' };

export const orderReview: OfficeCommand = {
  name: 'order-review',
  usage: '<订单号> <确认|取消>',
  summary: '审核兑换订单：确认（积分扣除生效）或取消（积分退还、库存恢复）',
  run({ db }, args) {
    expectArgs(orderReview, args, 2);
    const decision = DECISIONS[args[1]];
    if (!decision) throw new OfficeError(`审核结果应为 确认 或 取消: ${args[1]}`);
    const order = reviewOrder(db, number(args[0], '订单号'), decision);
    return { text: `订单 ${order.id} 已${decision === 'confirm' ? '确认' : '取消'}`, data: { id: order.id, auditStatus: order.audit_status } };
  },
};

export const draws: OfficeCommand = {
  name: 'draws',
  usage: '',
  summary: '列出进行中的抽奖、每人次数和八个奖项的中奖权重',
  run({ db }, args) {
    expectArgs(draws, args, 0);
    const data = activeDraws(db).map((d) => ({ ...d, drawsPerUser: getDraw(db, d.id)!.draws_per_user, prizes: drawPrizes(db, d.id) }));
    const lines = data.flatMap((d) => [
      `${d.id}\t${d.title}\t每人 ${d.drawsPerUser} 次`,
      ...d.prizes.map((p) => `\t${p.position}\t${p.name}\t权重 ${p.weight}`),
    ]);
    return { text: lines.join('\n') || '没有进行中的抽奖', data };
  },
};

export const drawTimes: OfficeCommand = {
  name: 'draw-times',
  usage: '<抽奖编号> <每人次数>',
  summary: '设置抽奖的每人次数',
  run({ db }, args) {
    expectArgs(drawTimes, args, 2);
    const id = number(args[0], '抽奖编号');
    const times = number(args[1], '次数');
    if (stmt(db, 'UPDATE draws SET draws_per_user = ? WHERE id = ?').run(times, id).changes !== 1) throw new OfficeError(`没有这个抽奖: ${id}`);
    return { text: `抽奖 ${id} 每人 ${times} 次`, data: { id, times } };
  },
};

export const surveyResults: OfficeCommand = {
  name: 'survey-answers',
  usage: '',
  summary: '列出当前问卷收到的答卷',
  run({ db }, args) {
    expectArgs(surveyResults, args, 0);
    const survey = currentSurvey(db);
    if (!survey) throw new OfficeError('当前没有问卷');
    const data = surveyAnswers(db, survey.id);
    return { text: [`${survey.title}：${data.length} 份答卷`, ...data.map((a) => `${a.user_id}\t${a.result.join(' | ')}`)].join('\n'), data };
  },
};

export const surveyClose: OfficeCommand = {
  name: 'survey-close',
  usage: '',
  summary: '结束当前问卷',
  run({ db }, args) {
    expectArgs(surveyClose, args, 0);
    return { text: closeSurveys(db) ? '问卷已结束' : '当前没有问卷' };
  },
};

function selectionRows(db: Db) {
  return stmt<[], { id: number; catename: string; max_votes: number; active: number }>(db, 'SELECT id, catename, max_votes, active FROM selections ORDER BY id').all();
}

export const selections: OfficeCommand = {
  name: 'selections',
  usage: '',
  summary: '列出在线评选和各候选人的票数',
  run({ db }, args) {
    expectArgs(selections, args, 0);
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
};

export const selectionEnd: OfficeCommand = {
  name: 'selection-close',
  usage: '<评选编号>',
  summary: '结束一个在线评选',
  run({ db }, args) {
    expectArgs(selectionEnd, args, 1);
    const id = number(args[0], '评选编号');
    if (!closeSelection(db, id)) throw new OfficeError(`没有进行中的评选: ${id}`);
    return { text: `评选 ${id} 已结束` };
  },
};

export const vipOrderAdd: OfficeCommand = {
  name: 'vip-order-add',
  usage: '<会员服务用户号> <天数 30|90|182|365> <金额> [已支付]',
  summary: '在会员服务中为用户添加一笔订单',
  run({ db }, args) {
    if (args.length < 3 || args.length > 4 || (args[3] !== undefined && args[3] !== '已支付')) {
      throw new OfficeError(`用法: ${vipOrderAdd.name} ${vipOrderAdd.usage}`);
    }
    const [idd, days, amount] = args;
    if (!/^[0-9A-Za-z_-]{1,40}$/.test(idd)) throw new OfficeError(`会员服务用户号不正确: ${idd}`);
    const cate = number(days, '天数');
    if (!MEMBERSHIPS[cate]) throw new OfficeError('天数应为 30、90、182 或 365');
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(amount)) throw new OfficeError(`金额不正确: ${amount}`);
    const id = insertVipOrder(db, idd, cate, args[3] === '已支付', amount);
    return { text: `已添加订单 ${id}`, data: { id } };
  },
};

export const vipOrderCancel: OfficeCommand = {
  name: 'vip-order-cancel',
  usage: '<会员服务用户号> <订单号>',
  summary: '取消会员服务中一笔未支付的订单',
  run({ db }, args) {
    expectArgs(vipOrderCancel, args, 2);
    const answer = cancelVipOrder(db, args[0], number(args[1], '订单号'));
    if (answer.code !== 1) throw new OfficeError(answer.msg);
    return { text: `订单 ${args[1]} 已取消` };
  },
};

export default [
  goods, goodsAdd, goodsStock, goodsOff, shopOrders, orderReview, draws, drawTimes,
  surveyResults, surveyClose, selections, selectionEnd, vipOrderAdd, vipOrderCancel,
] satisfies OfficeCommand[];
