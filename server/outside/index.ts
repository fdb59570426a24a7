// The outside membership service, a small app of its own beside the park interface, under
// its own prefix. It does not speak the park's envelope: every answer is `{code, data?, msg}`,
// and it knows users only by their secret ids (the `idd` of the park's user record): whoever
// sends an id is taken for its user, so every route first asks whether the id was given out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { now, stmt, type Db } from '../db';
import { findUserByOutsideId } from '../db/account/users';
import { parkClock, type ParkClock } from '../parkTime';
import { declareFields, field, readForm, type DeclaredFields, type FieldSpec, type FieldValues } from '../fields';

export const OUTSIDE_PREFIX = 'vip-service/';
export const OUTSIDE_PAGE_SIZE = 8;

/** Membership lengths in days and their names. */
export const MEMBERSHIPS: Record<number, string> = { 30: '月度会员', 90: '季度会员', 182: '半年会员', 365: '年度会员' };

/** Tab codes: "2" every live order, "1" the paid ones, "0" the unpaid ones. */
const TAB_STATUSES: Record<string, number[]> = { '2': [0, 1], '1': [1], '0': [0] };
const CANCELLED = 2;

type Answer = { code: number; data?: unknown; msg: string };

// Every field is read leniently: anything unusable is refused by the rule itself as "参数不正确".
const lenient = field.from((form, name) => {
  const value = form[name];
  return typeof value === 'string' ? value.trim() : '';
}, true);
// Numbers by the park's own rules (decimal digits, a page number within its bound), so `1e308`
// or `0x10` is refused rather than taken for a number.
const orderId = field.int({ min: 1 });
const listFields = declareFields({ user_id: lenient, status: lenient, num: field.page(OUTSIDE_PAGE_SIZE) });
const cancelFields = declareFields({ user_id: lenient, id: orderId });
const payFields = declareFields({ user_id: lenient, id: orderId });

const USER_ID = /^[0-9A-Za-z_-]{1,64}$/;
const BAD_REQUEST: Answer = { code: -2, msg: '参数不正确' };
const UNKNOWN_USER: Answer = { code: -3, msg: '用户身份无效' };

/** Whether `userId` is an id the park gave one of its users (and not one worked out or guessed). */
export function isKnownUser(db: Db, userId: string): boolean {
  return USER_ID.test(userId) && findUserByOutsideId(db, userId) !== undefined;
}

/** A page of the user's orders on a tab, each with its time as the park's clock reads it. */
export function listVipOrders(db: Db, clock: ParkClock, userId: string, tab: string, page: number): Answer {
  const statuses = TAB_STATUSES[tab];
  if (!USER_ID.test(userId) || !statuses || !Number.isInteger(page) || page < 1) return BAD_REQUEST;
  if (!isKnownUser(db, userId)) return UNKNOWN_USER;
  const rows = stmt<unknown[], { id: number; title: string; status: number; amount: string; cate: number; created_at: number }>(
    db,
    `SELECT id, title, status, amount, cate, created_at FROM vip_orders
      WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
      ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, ...statuses, OUTSIDE_PAGE_SIZE, (page - 1) * OUTSIDE_PAGE_SIZE);
  if (rows.length === 0) return page === 1 ? { code: 0, msg: '暂无订单' } : { code: -1, msg: '没有更多订单了' };
  const data = rows.map(({ created_at, ...order }) => ({ ...order, time: clock.minuteText(created_at) }));
  return { code: 1, data, msg: 'ok' };
}

/** Cancels an unpaid order of the user; a paid, cancelled or someone else's order is refused. */
export function cancelVipOrder(db: Db, userId: string, id: number): Answer {
  if (!USER_ID.test(userId) || !Number.isInteger(id) || id < 1) return BAD_REQUEST;
  if (!isKnownUser(db, userId)) return UNKNOWN_USER;
  const changed = stmt(db, `UPDATE vip_orders SET status = ${CANCELLED} WHERE id = ? AND user_id = ? AND status = 0`).run(id, userId).changes;
  return changed === 1 ? { code: 1, msg: '订单已取消' } : { code: 0, msg: '订单不存在或不能取消' };
}

export function insertVipOrder(db: Db, userId: string, cate: number, paid: boolean, amount: string, at = now()): number {
  const title = MEMBERSHIPS[cate] ?? `${cate}天会员`;
  return Number(
    stmt(db, 'INSERT INTO vip_orders (user_id, title, status, amount, cate, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, title, paid ? 1 : 0, amount, cate, at).lastInsertRowid,
  );
}

/** Marks the user's unpaid order paid: the demo payment of the stand-in's payment page. */
export function payVipOrder(db: Db, userId: string, id: number): boolean {
  if (!Number.isInteger(id) || id < 1 || !isKnownUser(db, userId)) return false;
  return stmt(db, 'UPDATE vip_orders SET status = 1 WHERE id = ? AND user_id = ? AND status = 0').run(id, userId).changes === 1;
}

function unpaidOrder(db: Db, userId: string, id: number) {
  if (!Number.isInteger(id) || id < 1 || !isKnownUser(db, userId)) return undefined;
  return stmt<[number, string], { id: number; title: string; amount: string; status: number }>(
    db,
    'SELECT id, title, amount, status FROM vip_orders WHERE id = ? AND user_id = ?',
  ).get(id, userId);
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function payPage(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>会员订单支付</title><style>body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#1f2329}main{margin:24px 16px;padding:20px;border-radius:10px;background:#fff;text-align:center}
h1{font-size:18px;margin:0 0 12px}.amount{font-size:28px;font-weight:700;color:#b34700;margin:12px 0}button{width:100%;height:44px;border:0;border-radius:22px;background:#b34700;color:#fff;font-size:16px}p{color:#5a5d63}</style></head>
<body><main>${body}</main></body></html>`;
}

/** The payment page of an order (GET), or the result of paying it (POST). */
function payment(db: Db, method: string, f: FieldValues<typeof payFields.spec>): string {
  if (method === 'POST') {
    return payPage(payVipOrder(db, f.user_id, f.id) ? '<h1>支付成功</h1><p>会员权益已开通</p>' : '<h1>支付失败</h1><p>订单不存在或已支付</p>');
  }
  const order = unpaidOrder(db, f.user_id, f.id);
  if (!order) return payPage('<h1>订单不存在</h1>');
  if (order.status !== 0) return payPage(`<h1>${escapeHtml(order.title)}</h1><p>该订单无需支付</p>`);
  return payPage(
    `<h1>${escapeHtml(order.title)}</h1><p>订单号 ${order.id}</p><div class="amount">￥${escapeHtml(order.amount)}</div>` +
      `<form method="post"><input type="hidden" name="id" value="${order.id}"><input type="hidden" name="user_id" value="${escapeHtml(f.user_id)}"><button type="submit">确认支付</button></form>`,
  );
}

function answer<S extends FieldSpec>(declared: DeclaredFields<S>, handler: (fields: FieldValues<S>, db: Db, clock: ParkClock) => Answer) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    let fields: FieldValues<S>;
    try {
      fields = declared.read(readForm(req));
    } catch {
      return reply.send(BAD_REQUEST);
    }
    return reply.send(handler(fields, req.server.db, parkClock(req.server.config.parkTimeZone)));
  };
}

export default async function outsideOrderService(app: FastifyInstance): Promise<void> {
  // Its own answers for what goes wrong, never the park's envelope. A request it cannot read
  // (broken JSON, a body over the limit) is the caller's fault, answered with its 4xx status.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) return reply.code(status).send({ code: -2, msg: '参数不正确' });
    req.log.error({ err }, 'outside order service failed');
    return reply.code(500).send({ code: -2, msg: '服务繁忙，请稍后再试' });
  });
  app.post(
    '/Vip/orderlist',
    answer(listFields, (f, db, clock) => listVipOrders(db, clock, f.user_id, f.status, f.num.page)),
  );
  // The payment page the client's "付款" opens; paying there is the stand-in's demo of it.
  app.route({
    method: ['GET', 'POST'],
    url: '/Vip/pay',
    handler: async (req, reply) => {
      let f: FieldValues<typeof payFields.spec>;
      try {
        f = payFields.read(readForm(req));
      } catch {
        f = { user_id: '', id: NaN };
      }
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(payment(req.server.db, req.method, f));
    },
  });
  app.post(
    '/Vip/ordercancel',
    answer(cancelFields, (f, db) => cancelVipOrder(db, f.user_id, f.id)),
  );
}
