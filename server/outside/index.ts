// The outside membership service, a small app of its own beside the park interface, under
// its own prefix. It does not speak the park's envelope: every answer is `{code, data?, msg}`,
// and it knows users only by its own ids (the `idd` of the park's user record).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { now, stmt, type Db } from '../db';
import { readForm, type Form } from '../fields';

export const OUTSIDE_PREFIX = 'vip-service/';
export const OUTSIDE_PAGE_SIZE = 8;

/** Membership lengths in days and their names. */
export const MEMBERSHIPS: Record<number, string> = { 30: '月度会员', 90: '季度会员', 182: '半年会员', 365: '年度会员' };

/** Tab codes: "2" every live order, "1" the paid ones, "0" the unpaid ones. */
const TAB_STATUSES: Record<string, number[]> = { '2': [0, 1], '1': [1], '0': [0] };
const CANCELLED = 2;

type Answer = { code: number; data?: unknown; msg: string };

const two = (n: number) => String(n).padStart(2, '0');
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function field(form: Form, name: string): string {
  const value = form[name];
  return typeof value === 'string' ? value.trim() : '';
}

const USER_ID = /^[0-9A-Za-z_-]{1,40}$/;

export function listVipOrders(db: Db, userId: string, tab: string, page: number): Answer {
  const statuses = TAB_STATUSES[tab];
  if (!USER_ID.test(userId) || !statuses || !Number.isInteger(page) || page < 1) return { code: -2, msg: '参数不正确' };
  const rows = stmt<unknown[], { id: number; title: string; status: number; amount: string; cate: number; created_at: number }>(
    db,
    `SELECT id, title, status, amount, cate, created_at FROM vip_orders
      WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
      ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, ...statuses, OUTSIDE_PAGE_SIZE, (page - 1) * OUTSIDE_PAGE_SIZE);
  if (rows.length === 0) return page === 1 ? { code: 0, msg: '暂无订单' } : { code: -1, msg: '没有更多订单了' };
  const data = rows.map(({ created_at, ...order }) => ({ ...order, time: timeText(created_at) }));
  return { code: 1, data, msg: 'ok' };
}

/** Cancels an unpaid order of the user; a paid, cancelled or someone else's order is refused. */
export function cancelVipOrder(db: Db, userId: string, id: number): Answer {
  if (!USER_ID.test(userId) || !Number.isInteger(id) || id < 1) return { code: -2, msg: '参数不正确' };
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

function answer(handler: (form: Form, db: Db) => Answer) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    let form: Form;
    try {
      form = readForm(req);
    } catch {
      return reply.send({ code: -2, msg: '参数不正确' });
    }
    return reply.send(handler(form, req.server.db));
  };
}

export default async function outsideOrderService(app: FastifyInstance): Promise<void> {
  // Its own answers for what goes wrong, never the park's envelope.
  app.setErrorHandler((err, req, reply) => {
    req.log.error({ err }, 'outside order service failed');
    return reply.code(500).send({ code: -2, msg: '服务繁忙，请稍后再试' });
  });
  app.post(
    '/Vip/orderlist',
    answer((form, db) => listVipOrders(db, field(form, 'user_id'), field(form, 'status'), Number(field(form, 'num') || NaN))),
  );
  app.post(
    '/Vip/ordercancel',
    answer((form, db) => cancelVipOrder(db, field(form, 'user_id'), Number(field(form, 'id') || NaN))),
  );
}
