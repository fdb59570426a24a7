// Office commands of the hotline department for repair orders: list and show them, audit and
// dispatch, cancel; the workers with their open orders.
import { now, stmt, type Db } from '../db';
import { cancelOrder, dispatchOrder, dueTime, getOrder, listReplies, ORDER_NOT_FOUND, STATE, stateText, toOrderRecord, type OrderRow } from '../db/services/repair';
import { findUserByAccount, type UserRow } from '../db/account/users';
import { arg, officeCommand, OfficeError, wholeNumber, type OfficeContext } from './registry';

/**
 * Lets a dispatcher follow repair orders: find them, read one in full, hand it to a worker or
 * cancel it. The registry reads and checks the arguments before a `run` here starts, so `run`
 * works with typed values and the database. Commands on a single order fetch it through
 * `existingOrder` first, and the two that change it then pass it on to `dispatchOrder` or
 * `cancelOrder`. Results pair tab-separated text with fuller data.
 */
const orderNumber = wholeNumber((text) => `报单编号应为数字: ${text}`);

/**
 * Turns a missing order into an OfficeError that names the number, so callers can use the row
 * without a null check. It must run before any change, since the change functions are handed this
 * row or its id.
 */
function existingOrder(db: OfficeContext['db'], id: number): OrderRow {
  const order = getOrder(db, id);
  if (!order) throw new OfficeError(`${ORDER_NOT_FOUND}: ${id}`);
  return order;
}

/**
 * Shared by the commands on one order. The parser takes up to 15 digits and nothing below 0: "007"
 * becomes 7, while "-1" and "12a" answer the 报单编号应为数字 message.
 */
const orderArg = arg.of('报单编号', orderNumber);

/** Dispatched orders a worker has not completed yet. */
const OPEN_STATES: readonly number[] = [STATE.dispatched, STATE.taken];

/**
 * Gives null both for a null id (an order with no worker yet) and for an id without a user row, so
 * callers handle one case. An empty nickname falls back to the login name, and a null mobile
 * becomes ''.
 */
function contactOf(db: Db, id: number | null) {
  if (id === null) return null;
  const u = stmt<[number], Pick<UserRow, 'id' | 'user_login' | 'user_nickname' | 'mobile' | 'worker_id'>>(
    db,
    'SELECT id, user_login, user_nickname, mobile, worker_id FROM users WHERE id = ?',
  ).get(id);
  return u ? { id: u.id, login: u.user_login, name: u.user_nickname || u.user_login, mobile: u.mobile ?? '', workerId: u.worker_id } : null;
}

/**
 * The state filter is null when left out, which is kept apart from 0, the waiting state; a
 * truthiness test in its place would make "repair-orders 0" list everything.
 */
export const repairOrders = officeCommand({
  name: 'repair-orders',
  summary: '列出报单（可按状态筛选：-1 已取消，0 待处理，1 已派发，2 已接单，3 已完成，4 已评论）',
  roles: ['调度员'],
  reads: true,
  args: {
    state: arg.optional<number | null>('状态', null, (text) => {
      if (!/^-?\d$/.test(text)) throw new OfficeError(`状态应为 -1 到 4: ${text}`);
      return Number(text);
    }),
  },
  // The worker is a LEFT JOIN because an order not yet dispatched has no repairer and would
  // otherwise drop out of the list. The id breaks ties between equal creation dates, which keeps
  // the order of rows stable.
  run({ db }, { state }) {
    const rows = stmt<[], OrderRow & { reporter: string; worker: string | null }>(
      db,
      `SELECT o.*, u.user_login AS reporter, w.user_login AS worker FROM repair_orders o
         JOIN users u ON u.id = o.user_id LEFT JOIN users w ON w.id = o.repairer_id
        ORDER BY o.create_date DESC, o.id DESC`,
    )
      .all()
      .filter((o) => state === null || o.order_status === state);
    // Taken once, so that the rows of one listing are judged against the same moment.
    const at = now();
    const data = rows.map((o) => {
      // Null when there is no due time, and then the order is never overdue. A past due time
      // counts only in the states of OPEN_STATES: a completed or cancelled order stays at false
      // however old it is.
      const due = dueTime(o.audit_date, o.estimated_time);
      return {
        id: o.id,
        orderStatus: o.order_status,
        state: stateText(o.order_status),
        categoryName: o.category_name,
        areaName: o.area_name,
        address: o.address,
        description: o.description,
        pics: o.pics,
        createDate: o.create_date,
        auditDate: o.audit_date,
        reporter: o.reporter,
        worker: o.worker ?? '',
        estimatedTime: o.estimated_time ?? '',
        dueTime: due,
        overdue: due !== null && due < at && OPEN_STATES.includes(o.order_status),
      };
    });
    // The data holds '' for a missing worker or estimate; `||` turns that into "-" here so the
    // columns stay visibly filled.
    const lines = data.map(
      (o) => `${o.id}\t${o.state}\t${o.categoryName}\t${o.areaName}\t${o.reporter}\t${o.worker || '-'}\t${o.estimatedTime || '-'}\t${o.description}`,
    );
    return { text: ['编号\t状态\t类别\t区域\t报单人\t维修人员\t预估\t描述', ...lines].join('\n'), data };
  },
});

/**
 * The estimate is trimmed while the arguments are read, so " 4h " is stored and shown as "4h".
 */
export const repairDispatch = officeCommand({
  name: 'repair-dispatch',
  summary: '审核报单并派给维修人员，预估时间如 4h（小时）、2d（天）',
  roles: ['调度员'],
  args: { order: orderArg, account: arg.text('维修人员账号'), estimate: arg.text('预估时间').map((t) => t.trim()) },
  // The order and then the worker are looked up before `dispatchOrder`, so a wrong number or
  // account ends the command with nothing changed.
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
  summary: '取消一个尚未完成的报单（原因写入操作记录）',
  roles: ['调度员'],
  args: { order: orderArg, reason: arg.optional('原因', '', (t) => t.trim()) },
  // A reason left out becomes '', and the answer then ends without the colon. The reason is not
  // passed to `cancelOrder`; from here it goes into the result's text and data. A reason with
  // spaces must arrive as one argument, because a third positional one answers the usage line.
  run({ db }, args) {
    const order = existingOrder(db, args.order);
    // Spreading counts code points, so an emoji outside the basic plane counts once where `length`
    // would give 2. The check stands before the cancellation, so a reason that is too long leaves
    // the order as it was.
    if ([...args.reason].length > 200) throw new OfficeError('取消原因最多 200 字');
    cancelOrder(db, order, 'office');
    return { text: `报单 ${order.id} 已取消${args.reason ? `：${args.reason}` : ''}`, data: { id: order.id, reason: args.reason } };
  },
});

export const repairOrder = officeCommand({
  name: 'repair-order',
  summary: '显示一个报单的全部内容：报单人和维修人员看到的记录、进度回复',
  roles: ['调度员'],
  reads: true,
  args: { order: orderArg },
  // Builds the record twice from the same row, once for each side, so a dispatcher can compare
  // what reporter and worker are shown. The contacts come from the order's own user ids; `worker`
  // is null until someone is assigned.
  run({ db }, args) {
    const order = existingOrder(db, args.order);
    const replies = listReplies(db, order.id);
    const data = {
      id: order.id,
      reporterView: toOrderRecord(db, order, 'reporter'),
      workerView: toOrderRecord(db, order, 'worker'),
      replies,
      reporter: contactOf(db, order.user_id),
      worker: contactOf(db, order.repairer_id),
      dueTime: dueTime(order.audit_date, order.estimated_time),
    };
    // The optional chaining covers a reporter whose user row is gone: the line then stays, with
    // empty values.
    const text = [
      `报单 ${order.id}\t${stateText(order.order_status)}`,
      `类别\t${order.category_name}`,
      `区域\t${order.area_name} ${order.address}`,
      `描述\t${order.description}`,
      `报单人\t${data.reporter?.name ?? ''} ${data.reporter?.mobile ?? ''}`,
      `维修人员\t${data.worker ? `${data.worker.name} ${data.worker.mobile}` : '-'}`,
      ...replies.map((r) => `回复\t${r.content}`),
    ].join('\n');
    return { text, data };
  },
});

export const repairWorkers = officeCommand({
  name: 'repair-workers',
  summary: '列出维修人员和他们手上未完成的工单',
  roles: ['调度员'],
  reads: true,
  args: {},
  run({ db }) {
    const workers = stmt<[], Pick<UserRow, 'id' | 'user_login' | 'user_nickname' | 'mobile' | 'worker_id'>>(
      db,
      'SELECT id, user_login, user_nickname, mobile, worker_id FROM users WHERE user_type < 0 AND disabled = 0 ORDER BY id',
    ).all();
    // One statement, run again for each worker in the list. The numbers 1 and 2 are the dispatched
    // and taken states, the same set as OPEN_STATES, so a change to one must be made in the other.
    const open = stmt<[number], OrderRow>(db, 'SELECT * FROM repair_orders WHERE repairer_id = ? AND order_status IN (1, 2) ORDER BY audit_date, id');
    const at = now();
    const data = workers.map((w) => ({
      id: w.id,
      login: w.user_login,
      name: w.user_nickname || w.user_login,
      mobile: w.mobile ?? '',
      workerId: w.worker_id,
      orders: open.all(w.id).map((o) => {
        // No state test is needed for `overdue` here, unlike in `repair-orders`, since the query
        // has already left out orders that are not open.
        const due = dueTime(o.audit_date, o.estimated_time);
        return { id: o.id, state: stateText(o.order_status), orderStatus: o.order_status, description: o.description, areaName: o.area_name, dueTime: due, overdue: due !== null && due < at };
      }),
    }));
    // Two open orders 12 and 15 read "未完成 2：12、15"; a worker with none reads "未完成 0", without the
    // colon.
    const lines = data.map((w) => `${w.login}\t${w.name}\t${w.mobile}\t未完成 ${w.orders.length}${w.orders.length ? `：${w.orders.map((o) => o.id).join('、')}` : ''}`);
    return { text: ['账号\t姓名\t手机\t工单', ...lines].join('\n'), data };
  },
});

export default [repairOrders, repairOrder, repairWorkers, repairDispatch, repairCancel];
