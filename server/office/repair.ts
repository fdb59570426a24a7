// Office commands of the hotline department for repair orders: list, audit and dispatch, cancel.
import { stmt } from '../db';
import { cancelOrder, dispatchOrder, getOrder, ORDER_NOT_FOUND, stateText, type OrderRow } from '../db/services/repair';
import { findUserByAccount } from '../db/account/users';
import { arg, officeCommand, OfficeError, wholeNumber, type OfficeContext } from './registry';

const orderNumber = wholeNumber((text) => `报单编号应为数字: ${text}`);

function existingOrder(db: OfficeContext['db'], id: number): OrderRow {
  const order = getOrder(db, id);
  if (!order) throw new OfficeError(`${ORDER_NOT_FOUND}: ${id}`);
  return order;
}

const orderArg = arg.of('报单编号', orderNumber);

export const repairOrders = officeCommand({
  name: 'repair-orders',
  summary: '列出报单（可按状态筛选：-1 已取消，0 待处理，1 已派发，2 已接单，3 已完成，4 已评论）',
  args: {
    state: arg.optional<number | null>('状态', null, (text) => {
      if (!/^-?\d$/.test(text)) throw new OfficeError(`状态应为 -1 到 4: ${text}`);
      return Number(text);
    }),
  },
  run({ db }, { state }) {
    const rows = stmt<[], OrderRow & { reporter: string; worker: string | null }>(
      db,
      `SELECT o.*, u.user_login AS reporter, w.user_login AS worker FROM repair_orders o
         JOIN users u ON u.id = o.user_id LEFT JOIN users w ON w.id = o.repairer_id
        ORDER BY o.create_date DESC, o.id DESC`,
    )
      .all()
      .filter((o) => state === null || o.order_status === state);
    const data = rows.map((o) => ({
      id: o.id,
      orderStatus: o.order_status,
      state: stateText(o.order_status),
      categoryName: o.category_name,
      areaName: o.area_name,
      description: o.description,
      reporter: o.reporter,
      worker: o.worker ?? '',
      estimatedTime: o.estimated_time ?? '',
    }));
    const lines = data.map(
      (o) => `${o.id}\t${o.state}\t${o.categoryName}\t${o.areaName}\t${o.reporter}\t${o.worker || '-'}\t${o.estimatedTime || '-'}\t${o.description}`,
    );
    return { text: ['编号\t状态\t类别\t区域\t报单人\t维修人员\t预估\t描述', ...lines].join('\n'), data };
  },
});

export const repairDispatch = officeCommand({
  name: 'repair-dispatch',
  summary: '审核报单并派给维修人员，预估时间如 4h（小时）、2d（天）',
  args: { order: orderArg, account: arg.text('维修人员账号'), estimate: arg.text('预估时间').map((t) => t.trim()) },
  run({ db }, { order: number, account, estimate }) {
    const order = existingOrder(db, number);
    const worker = findUserByAccount(db, account);
    if (!worker) throw new OfficeError(`账号不存在: ${account}`);
    dispatchOrder(db, order.id, worker, estimate);
    return {
      text: `报单 ${order.id} 已派给 ${worker.user_nickname || worker.user_login}，预估 ${estimate}`,
      data: { id: order.id, repairerId: worker.id, estimatedTime: estimate },
    };
  },
});

export const repairCancel = officeCommand({
  name: 'repair-cancel',
  summary: '取消一个尚未完成的报单',
  args: { order: orderArg },
  run({ db }, args) {
    const order = existingOrder(db, args.order);
    cancelOrder(db, order, 'office');
    return { text: `报单 ${order.id} 已取消`, data: { id: order.id } };
  },
});

export default [repairOrders, repairDispatch, repairCancel];
