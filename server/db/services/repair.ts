// Repair orders and their state machine, the dictionaries the repair screens use (park areas,
// repair categories, rating phrases). A rating earns points through the ledger.
//
// States: 0 created → 1 audited and dispatched (back office) → 2 taken (worker) → 3 completed
// (worker) → 4 rated (reporter); 0 may be cancelled (-1) by the reporter, and the back office may
// cancel any order that is not completed yet. Every step but the reporter's own ones tells the
// people concerned (db/notify.ts) in its transaction.
import { FailError } from '../../answer';
import { now, stmt, transition, type Db } from '../index';
import { award, MOVEMENT } from '../ledger';
import type { UserRow } from '../account/users';
import { tell } from '../notify';

export const STATE = {
  cancelled: -1,
  created: 0,
  dispatched: 1,
  taken: 2,
  completed: 3,
  rated: 4,
} as const;

// ---- dictionaries ---------------------------------------------------------------------------

export interface AreaRow {
  id: number;
  parent_id: number | null;
  name: string;
  sort: number;
}

export interface Area {
  id: number;
  name: string;
  children: { id: number; name: string }[];
}

/** The park's areas with their sub-areas, in their display order. */
export function listAreas(db: Db): Area[] {
  const rows = stmt<[], AreaRow>(db, 'SELECT * FROM park_areas ORDER BY sort, id').all();
  const top = rows.filter((r) => r.parent_id === null);
  return top.map((area) => ({
    id: area.id,
    name: area.name,
    children: rows.filter((r) => r.parent_id === area.id).map((c) => ({ id: c.id, name: c.name })),
  }));
}

/**
 * Checks an area choice as the forms send it: the id of a first-level area and the chosen names
 * joined by "," (area first, then one of its sub-areas when it has any). Returns the area text.
 */
export function checkAreaChoice(db: Db, areaId: number, areaName: string): string {
  const area = stmt<[number], AreaRow>(db, 'SELECT * FROM park_areas WHERE id = ? AND parent_id IS NULL').get(areaId);
  if (!area) throw new FailError('请选择区域');
  const [first, ...rest] = areaName.split(',');
  const children = stmt<[number], AreaRow>(db, 'SELECT * FROM park_areas WHERE parent_id = ?').all(area.id);
  const child = rest.join(',');
  const fits =
    first === area.name &&
    (children.length === 0 ? rest.length === 0 : rest.length > 0 && children.some((c) => c.name === child));
  if (!fits) throw new FailError('区域与所选不符，请重新选择');
  return areaName;
}

export interface CategoryRow {
  id: number;
  name: string;
  sort: number;
}

/** Repair categories; each `name` is a main and a sub-category joined by ",". */
export function listCategories(db: Db): { id: number; name: string }[] {
  return stmt<[], CategoryRow>(db, 'SELECT id, name FROM repair_categories ORDER BY sort, id').all();
}

export function getCategory(db: Db, id: number): CategoryRow | undefined {
  return stmt<[number], CategoryRow>(db, 'SELECT * FROM repair_categories WHERE id = ?').get(id);
}

/** Rating phrases of one phrase type (1 to 8; any other type has none). */
export function listPhrases(db: Db, type: number): { id: number; name: string }[] {
  return stmt<[number], { id: number; name: string }>(
    db,
    'SELECT id, name FROM rating_phrases WHERE type = ? ORDER BY sort, id',
  ).all(type);
}

// ---- orders ---------------------------------------------------------------------------------

export interface OrderRow {
  id: number;
  user_id: number;
  category_id: number;
  category_name: string;
  area_id: number;
  area_name: string;
  address: string;
  description: string;
  pics: string;
  sort_type: number;
  order_status: number;
  create_date: number;
  audit_date: number | null;
  estimated_time: string | null;
  repairer_id: number | null;
  order_take_time: number | null;
  complete_time: number | null;
  complete_desc: string | null;
  complete_img: string | null;
  comment_date: number | null;
  star: number | null;
  comment: string | null;
  phrase: string | null;
}

/** The repair order record as the client reads it; fields not set yet are left out. */
export type OrderRecord = Record<string, string | number>;

function contact(db: Db, id: number | null): { name: string; tel: string } | undefined {
  if (id === null) return undefined;
  const user = stmt<[number], Pick<UserRow, 'user_nickname' | 'user_login' | 'mobile'>>(
    db,
    'SELECT user_nickname, user_login, mobile FROM users WHERE id = ?',
  ).get(id);
  return user ? { name: user.user_nickname || user.user_login, tel: user.mobile ?? '' } : undefined;
}

/**
 * The order record for its reporter (with the worker's contact) or for its worker (with the
 * reporter's contact).
 */
export function toOrderRecord(db: Db, row: OrderRow, view: 'reporter' | 'worker'): OrderRecord {
  const record: OrderRecord = {
    id: row.id,
    createDate: row.create_date,
    categoryId: row.category_id,
    categoryName: row.category_name,
    areaId: row.area_id,
    areaName: row.area_name,
    address: row.address,
    description: row.description,
    pics: row.pics,
    sort_type: row.sort_type,
    orderStatus: row.order_status,
  };
  const optional: [string, string | number | null][] = [
    ['auditDate', row.audit_date],
    ['estimatedTime', row.estimated_time],
    ['orderTakeTime', row.order_take_time],
    ['completeTime', row.complete_time],
    ['completeDesc', row.complete_desc],
    ['completeImg', row.complete_img],
    ['commentDate', row.comment_date],
    ['star', row.star],
    ['comment', row.comment],
    ['phrase', row.phrase],
  ];
  for (const [name, value] of optional) {
    if (value !== null && value !== '') record[name] = value;
  }
  if (view === 'reporter') {
    const worker = contact(db, row.repairer_id);
    if (worker) Object.assign(record, { repairerName: worker.name, repairerTel: worker.tel });
  } else {
    const reporter = contact(db, row.user_id);
    if (reporter) Object.assign(record, { userName: reporter.name, userTel: reporter.tel });
  }
  return record;
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return stmt<[number], OrderRow>(db, 'SELECT * FROM repair_orders WHERE id = ?').get(id);
}

export const ORDER_NOT_FOUND = '报单不存在';

/** The order, when `user` reported it. */
export function reporterOrder(db: Db, user: UserRow, id: number): OrderRow {
  const order = getOrder(db, id);
  if (!order) throw new FailError(ORDER_NOT_FOUND);
  if (order.user_id !== user.id) throw new FailError('只能查看自己的报单');
  return order;
}

/** The order, when it was dispatched to `user`. */
export function workerOrder(db: Db, user: UserRow, id: number): OrderRow {
  if (user.user_type >= 0) throw new FailError('只有维修人员可以处理工单');
  const order = getOrder(db, id);
  if (!order) throw new FailError('工单不存在');
  if (order.repairer_id !== user.id) throw new FailError('这个工单没有派给你');
  return order;
}

export interface NewOrder {
  userId: number;
  categoryId: number;
  categoryName: string;
  areaId: number;
  areaName: string;
  address: string;
  description: string;
  pics: string[];
  sortType: number;
  createDate?: number;
}

/** Seconds within which the same order from the same reporter is a repeated submission. */
export const RESUBMIT_SECONDS = 10;
export const RESUBMITTED = '请勿重复提交';

/**
 * A reporter's new order. The same order (category, area, address, description, pictures) sent
 * again within a few seconds is refused: a form posted twice makes one order.
 */
export function submitOrder(db: Db, order: NewOrder): number {
  return db
    .transaction(() => {
      const at = order.createDate ?? now();
      const again = stmt(
        db,
        `SELECT 1 FROM repair_orders WHERE user_id = ? AND category_id = ? AND area_name = ? AND address = ?
            AND description = ? AND pics = ? AND create_date >= ?`,
      ).get(order.userId, order.categoryId, order.areaName, order.address, order.description, order.pics.join(','), at - RESUBMIT_SECONDS);
      if (again) throw new FailError(RESUBMITTED);
      return insertOrder(db, { ...order, createDate: at });
    })
    .immediate();
}

export function insertOrder(db: Db, order: NewOrder): number {
  const result = stmt(
    db,
    `INSERT INTO repair_orders (user_id, category_id, category_name, area_id, area_name, address,
                                description, pics, sort_type, order_status, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    order.userId,
    order.categoryId,
    order.categoryName,
    order.areaId,
    order.areaName,
    order.address,
    order.description,
    order.pics.join(','),
    order.sortType,
    order.createDate ?? now(),
  );
  return Number(result.lastInsertRowid);
}

export interface OrderListItem {
  id: number;
  description: string;
  orderStatus: number;
  createDate: number;
}

/** A reporter's orders, newest first. */
export function listReporterOrders(db: Db, userId: number, size: number, offset: number): OrderListItem[] {
  return stmt<[number, number, number], OrderListItem>(
    db,
    `SELECT id, description, order_status AS orderStatus, create_date AS createDate
       FROM repair_orders WHERE user_id = ? ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, size, offset);
}

export function countReporterOrders(db: Db, userId: number): number {
  return stmt<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM repair_orders WHERE user_id = ?').get(userId)!.n;
}

/** The states of the worker's two tabs: waiting ("1": dispatched or taken) and done ("3"). */
export const WORKER_TABS: Record<string, readonly number[]> = {
  '1': [STATE.dispatched, STATE.taken],
  '3': [STATE.completed, STATE.rated],
};

export interface WorkOrderListItem {
  id: number;
  pics: string;
  description: string;
  createDate: number;
}

/** A worker's orders of one tab, created at `since` or later, newest first, with their count. */
export function listWorkerOrders(
  db: Db,
  workerId: number,
  states: readonly number[],
  since: number,
  size: number,
  offset: number,
): { rows: WorkOrderListItem[]; total: number } {
  const [a, b] = states;
  const where = 'repairer_id = ? AND order_status IN (?, ?) AND create_date >= ?';
  const rows = stmt<[number, number, number, number, number, number], WorkOrderListItem>(
    db,
    `SELECT id, pics, description, create_date AS createDate FROM repair_orders
      WHERE ${where} ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(workerId, a, b, since, size, offset);
  const { n } = stmt<[number, number, number, number], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM repair_orders WHERE ${where}`,
  ).get(workerId, a, b, since)!;
  return { rows, total: n };
}

// ---- replies --------------------------------------------------------------------------------

export interface ReplyRecord {
  createDate: number;
  content: string;
}

/** An order's progress notes, newest first (the order the timelines show them in). */
export function listReplies(db: Db, repairId: number): ReplyRecord[] {
  return stmt<[number], ReplyRecord>(
    db,
    `SELECT create_date AS createDate, content FROM repair_replies
      WHERE repair_id = ? ORDER BY create_date DESC, id DESC`,
  ).all(repairId);
}

export function insertReply(db: Db, repairId: number, userId: number, content: string, at = now()): void {
  stmt(db, 'INSERT INTO repair_replies (repair_id, user_id, content, create_date) VALUES (?, ?, ?, ?)').run(
    repairId,
    userId,
    content,
    at,
  );
}

// ---- transitions ----------------------------------------------------------------------------

/** Service-level estimates: a number and one unit letter, hours or days ("4h", "2d", "1.5d"). */
export const ESTIMATE = /^(?:\d{1,4}(?:\.\d{1,2})?)[hd]$/;

/**
 * When a dispatched order is due: its audit time plus the estimate ("4h", "1.5d"), as the
 * timelines place "SLA预估完成时间"; null without both.
 */
export function dueTime(auditDate: number | null, estimate: string | null): number | null {
  if (auditDate === null || !estimate || !ESTIMATE.test(estimate)) return null;
  const amount = Number(estimate.slice(0, -1));
  return auditDate + Math.trunc(amount * (estimate.endsWith('h') ? 3600 : 24 * 3600));
}

const STATE_TEXT: Record<number, string> = {
  [-1]: '已取消',
  0: '待处理',
  1: '已派发',
  2: '已接单',
  3: '已完成',
  4: '已评论',
};

export function stateText(state: number): string {
  return STATE_TEXT[state] ?? '待处理';
}

/**
 * One transition, written only while the order is still in the state it was read in: when the
 * office and the service race (a cancel while the worker completes), the later one fails with
 * the message of the state it met instead of both being told "success".
 */
function step(db: Db, order: OrderRow, sql: string, params: unknown[], stale: (fresh: OrderRow) => string): void {
  const fresh = () => getOrder(db, order.id) ?? { ...order, order_status: STATE.cancelled };
  try {
    transition(db, sql, params, '');
  } catch (err) {
    if (err instanceof FailError) throw new FailError(stale(fresh()));
    throw err;
  }
}

/** Back office: audit a new order and dispatch it to a repair worker with an estimate. */
export function dispatchOrder(db: Db, id: number, worker: UserRow, estimate: string, at = now()): void {
  const order = getOrder(db, id);
  if (!order) throw new FailError(ORDER_NOT_FOUND);
  if (order.order_status !== STATE.created) {
    throw new FailError(`只能派发待处理的报单（这个报单${stateText(order.order_status)}）`);
  }
  if (worker.user_type >= 0) throw new FailError(`${worker.user_login} 不是维修人员`);
  if (!ESTIMATE.test(estimate)) throw new FailError('预估时间应为数字加单位 h（小时）或 d（天），如 4h、2d');
  db.transaction(() => {
    step(
      db,
      order,
      'UPDATE repair_orders SET order_status = 1, audit_date = ?, estimated_time = ?, repairer_id = ? WHERE id = ? AND order_status = ?',
      [at, estimate, worker.id, id, order.order_status],
      (fresh) => `只能派发待处理的报单（这个报单${stateText(fresh.order_status)}）`,
    );
    tell(db, { kind: 'repairDispatched', order: id, description: order.description, estimate, worker: worker.id }, at);
  })();
}

/**
 * Cancels an order. The reporter may cancel only a new order; the back office any order that is
 * not completed, and then the reporter and the worker it was dispatched to are told. The cancel
 * time is kept in `audit_date`, the time the timeline shows beside it.
 */
export function cancelOrder(db: Db, order: OrderRow, by: 'reporter' | 'office', at = now()): void {
  const allowed: readonly number[] =
    by === 'reporter' ? [STATE.created] : [STATE.created, STATE.dispatched, STATE.taken];
  if (!allowed.includes(order.order_status)) {
    throw new FailError(
      by === 'reporter'
        ? `只有待处理的报单可以取消（这个报单${stateText(order.order_status)}）`
        : `这个报单${stateText(order.order_status)}，不能取消`,
    );
  }
  db.transaction(() => {
    step(
      db,
      order,
      'UPDATE repair_orders SET order_status = -1, audit_date = ? WHERE id = ? AND order_status = ?',
      [at, order.id, order.order_status],
      (fresh) => `这个报单${stateText(fresh.order_status)}，不能取消`,
    );
    if (by === 'office') tell(db, { kind: 'repairCancelled', order: order.id, reporter: order.user_id, worker: order.repairer_id }, at);
  })();
}

/** Worker: take a dispatched order. */
export function takeOrder(db: Db, order: OrderRow, at = now()): void {
  if (order.order_status === STATE.taken) throw new FailError('这个工单已经接过了');
  if (order.order_status !== STATE.dispatched) throw new FailError(`这个工单${stateText(order.order_status)}，不能接单`);
  db.transaction(() => {
    step(
      db,
      order,
      'UPDATE repair_orders SET order_status = 2, order_take_time = ? WHERE id = ? AND order_status = 1',
      [at, order.id],
      (fresh) => (fresh.order_status === STATE.taken ? '这个工单已经接过了' : `这个工单${stateText(fresh.order_status)}，不能接单`),
    );
    tell(db, { kind: 'repairTaken', order: order.id, reporter: order.user_id, workerName: contact(db, order.repairer_id)?.name ?? '' }, at);
  })();
}

/** Worker: a progress note, only while the order is taken. */
export function replyToOrder(db: Db, order: OrderRow, workerId: number, content: string, at = now()): void {
  if (order.order_status === STATE.dispatched) throw new FailError('请先接单');
  if (order.order_status !== STATE.taken) throw new FailError(`这个工单${stateText(order.order_status)}，不能再回复`);
  db.transaction(() => {
    const added = stmt(
      db,
      `INSERT INTO repair_replies (repair_id, user_id, content, create_date)
       SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM repair_orders WHERE id = ? AND order_status = 2)`,
    ).run(order.id, workerId, content, at, order.id);
    if (added.changes !== 1) throw new FailError(`这个工单${stateText(getOrder(db, order.id)?.order_status ?? STATE.cancelled)}，不能再回复`);
    tell(db, { kind: 'repairReplied', order: order.id, reporter: order.user_id, reply: Number(added.lastInsertRowid), content }, at);
  })();
}

/** Worker: complete a taken order with a description and pictures. */
export function completeOrder(db: Db, order: OrderRow, desc: string, img: string[], at = now()): void {
  if (order.order_status === STATE.dispatched) throw new FailError('请先接单');
  if (order.order_status !== STATE.taken) throw new FailError(`这个工单${stateText(order.order_status)}，不能完成`);
  db.transaction(() => {
    step(
      db,
      order,
      'UPDATE repair_orders SET order_status = 3, complete_time = ?, complete_desc = ?, complete_img = ? WHERE id = ? AND order_status = 2',
      [at, desc, img.join(','), order.id],
      (fresh) => `这个工单${stateText(fresh.order_status)}，不能完成`,
    );
    tell(db, { kind: 'repairCompleted', order: order.id, reporter: order.user_id }, at);
  })();
}

export interface Rating {
  star: number;
  comment: string;
  phrase: string;
}

/** Reporter: rate a completed order, once; the rating earns the ledger's repair-rating award. */
export function rateOrder(db: Db, order: OrderRow, rating: Rating, at = now()): void {
  if (order.order_status === STATE.rated) throw new FailError('这个报单已经评价过了');
  if (order.order_status !== STATE.completed) throw new FailError('报单完成后才能评价');
  db.transaction(() => {
    const changed = stmt(
      db,
      `UPDATE repair_orders SET order_status = 4, comment_date = ?, star = ?, comment = ?, phrase = ?
        WHERE id = ? AND order_status = 3`,
    ).run(at, rating.star, rating.comment, rating.phrase, order.id).changes;
    if (changed !== 1) throw new FailError('这个报单已经评价过了');
    award(db, order.user_id, MOVEMENT.repairRating, { at, ref: `repair:${order.id}` });
  })();
}
