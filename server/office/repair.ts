// Office commands of the hotline department for repair orders: list, audit and dispatch, cancel.
import { stmt } from '../db';
import { cancelOrder, dispatchOrder, getOrder, ORDER_NOT_FOUND, stateText, type OrderRow } from '../db/repair';
import { findUserByAccount } from '../db/users';
import { expectArgs, OfficeError, type OfficeCommand } from './registry';

function orderNumber(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new OfficeError(`报单编号应为数字: ${text}`);
  return Number(text);
}

function existingOrder(db: Parameters<OfficeCommand['run']>[0]['db'], text: string): OrderRow {
  const order = getOrder(db, orderNumber(text));
  if (!order) throw new OfficeError(`${ORDER_NOT_FOUND}: ${text}`);
  return order;
}

export const repairOrders: OfficeCommand = {
  name: 'repair-orders',
  usage: '[状态]',
  summary: '列出报单（可按状态筛选：-1 已取消，0 待处理，1 已派发，2 已接单，3 已完成，4 已评论）',
  run({ db }, args) {
    if (args.length > 1) throw new OfficeError(`用法: ${repairOrders.name} ${repairOrders.usage}`);
    if (args.length === 1 && !/^-?\d$/.test(args[0])) throw new OfficeError(`状态应为 -1 到 4: ${args[0]}`);
    const rows = stmt<[], OrderRow & { reporter: string; worker: string | null }>(
      db,
      `SELECT o.*, u.user_login AS reporter, w.user_login AS worker FROM repair_orders o
         JOIN users u ON u.id = o.user_id LEFT JOIN users w ON w.id = o.repairer_id
        ORDER BY o.create_date DESC, o.id DESC`,
    )
      .all()
      .filter((o) => args.length === 0 || o.order_status === Number(args[0]));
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
};

export const repairDispatch: OfficeCommand = {
  name: 'repair-dispatch',
  usage: '<报单编号> <维修人员账号> <预估时间>',
  summary: '审核报单并派给维修人员，预估时间如 4h（小时）、2d（天）',
  run({ db }, args) {
    expectArgs(repairDispatch, args, 3);
    const [number, account, estimate] = args;
    const order = existingOrder(db, number);
    const worker = findUserByAccount(db, account);
    if (!worker) throw new OfficeError(`账号不存在: ${account}`);
    dispatchOrder(db, order.id, worker, estimate.trim());
    return {
      text: `报单 ${order.id} 已派给 ${worker.user_nickname || worker.user_login}，预估 ${estimate.trim()}`,
      data: { id: order.id, repairerId: worker.id, estimatedTime: estimate.trim() },
    };
  },
};

export const repairCancel: OfficeCommand = {
  name: 'repair-cancel',
  usage: '<报单编号>',
  summary: '取消一个尚未完成的报单',
  run({ db }, args) {
    expectArgs(repairCancel, args, 1);
    const order = existingOrder(db, args[0]);
    cancelOrder(db, order, 'office');
    return { text: `报单 ${order.id} 已取消`, data: { id: order.id } };
  },
};

export default [repairOrders, repairDispatch, repairCancel];
