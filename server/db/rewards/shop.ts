// The points shop: goods with their stock, and exchange orders. An exchange takes the points
// and one item at once (movement 0); the office then confirms the order (movement -1) or
// cancels it (movement -2: the points and the item go back). Every change names the state it
// expects and checks that it happened, so two exchanges of the last item cannot both win.
import { FailError } from '../../answer';
import { now, stmt, type Db } from '../index';
import { confirmSpend, refund, spend } from '../ledger';
import { decodeEscaped } from '../../../common/escapedText';
import { tell } from '../notify';

/** Where the shop's banner slides are kept in the slides table. */
export const SHOP_PLACE = 'shop';

export const ORDER = { pending: 0, confirmed: 1, cancelled: 2 } as const;

export interface GoodsRow {
  id: number;
  title: string;
  excerpt: string;
  price: number;
  stock: number;
  more: string;
  content: string;
  on_sale: number;
  sort: number;
  create_time: number;
}

export interface OrderRow {
  id: number;
  user_id: number;
  good_id: number;
  good_name: string;
  more: string;
  score: number;
  audit_status: number;
  create_date: number;
  review_date: number | null;
}

/** A page of the goods on sale, as the grid shows them (no description). */
export function listGoods(db: Db, size: number, offset: number): unknown[] {
  return stmt(
    db,
    `SELECT id, title, excerpt, price, more FROM shop_goods WHERE on_sale = 1
      ORDER BY sort, id LIMIT ? OFFSET ?`,
  ).all(size, offset);
}

export function getGoods(db: Db, id: number): GoodsRow | undefined {
  return stmt<[number], GoodsRow>(db, 'SELECT * FROM shop_goods WHERE id = ?').get(id);
}

export function goodsDetail(db: Db, id: number): Record<string, unknown> {
  const goods = getGoods(db, id);
  if (!goods || !goods.on_sale) throw new FailError('商品不存在或已下架');
  const { id: goodsId, title, excerpt, price, stock, more, content } = goods;
  return { id: goodsId, title, excerpt, price, stock, more, content };
}

/** Exchanges one item for the user's points; returns the order and the new balance. */
/** The ledger's reference of an order's points. */
const orderRef = (id: number) => `shop:${id}`;

export function buyGoods(db: Db, userId: number, goodsId: number, at = now()): { order: number; score: number } {
  return db
    .transaction(() => {
      const goods = getGoods(db, goodsId);
      if (!goods || !goods.on_sale) throw new FailError('商品不存在或已下架');
      const taken = stmt(db, 'UPDATE shop_goods SET stock = stock - 1 WHERE id = ? AND on_sale = 1 AND stock > 0').run(goodsId).changes;
      if (taken !== 1) throw new FailError('商品已兑完');
      const order = Number(
        stmt(
          db,
          `INSERT INTO shop_orders (user_id, good_id, good_name, more, score, audit_status, create_date)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        ).run(userId, goods.id, goods.title, goods.more, goods.price, at).lastInsertRowid,
      );
      const score = spend(db, userId, goods.price, { at, ref: orderRef(order), message: '积分不足，无法兑换' });
      return { order, score };
    })
    .immediate();
}

export function listOrders(db: Db, userId: number, size: number, offset: number): unknown[] {
  return stmt(
    db,
    `SELECT id, create_date AS createDate, more, good_name AS goodName, score, audit_status AS auditStatus
       FROM shop_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, size, offset);
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return stmt<[number], OrderRow>(db, 'SELECT * FROM shop_orders WHERE id = ?').get(id);
}

/** The office's decision on a pending order, told to the buyer: confirmed, or cancelled with the points back. */
export function reviewOrder(db: Db, id: number, decision: 'confirm' | 'cancel', at = now()): OrderRow {
  return db
    .transaction(() => {
      const order = getOrder(db, id);
      if (!order) throw new FailError(`没有这个订单: ${id}`);
      const next = decision === 'confirm' ? ORDER.confirmed : ORDER.cancelled;
      const changed = stmt(db, 'UPDATE shop_orders SET audit_status = ?, review_date = ? WHERE id = ? AND audit_status = 0').run(next, at, id).changes;
      if (changed !== 1) throw new FailError(`订单 ${id} 已经处理过了`);
      if (decision === 'confirm') {
        confirmSpend(db, orderRef(id));
      } else {
        stmt(db, 'UPDATE shop_goods SET stock = stock + 1 WHERE id = ?').run(order.good_id);
        refund(db, orderRef(id), at);
      }
      const confirmed = decision === 'confirm';
      tell(db, { kind: 'exchangeReviewed', order: id, buyer: order.user_id, goods: order.good_name, score: order.score, confirmed }, at);
      return getOrder(db, id)!;
    })
    .immediate();
}

export interface NewGoods {
  title: string;
  excerpt?: string;
  price: number;
  stock: number;
  more?: string;
  content?: string;
  sort?: number;
}

export function insertGoods(db: Db, goods: NewGoods, at = now()): number {
  return Number(
    stmt(
      db,
      `INSERT INTO shop_goods (title, excerpt, price, stock, more, content, sort, create_time)
       VALUES (:title, :excerpt, :price, :stock, :more, :content, :sort, :at)`,
    ).run({ excerpt: '', more: '', content: '', sort: 0, ...goods, at }).lastInsertRowid,
  );
}

export type GoodsChange = Partial<Pick<GoodsRow, 'title' | 'price' | 'excerpt' | 'more' | 'content'>>;

export function updateGoods(db: Db, id: number, change: GoodsChange): void {
  const columns = Object.keys(change) as (keyof GoodsChange)[];
  if (columns.length === 0) return;
  // The column names come from the type above, never from the caller's text.
  const sets = columns.map((c) => `${c} = :${c}`).join(', ');
  stmt(db, `UPDATE shop_goods SET ${sets} WHERE id = :id`).run({ ...change, id });
}

// ---- pictures and description as the office edits them -----------------------------------------

/** The pictures of a goods item's `more`: the grid's first, then the detail's in order, each once. */
export function goodsPictures(more: string): string[] {
  let parsed: { thumbnail?: unknown; photos?: unknown } = {};
  try {
    const value: unknown = JSON.parse(more || '{}');
    if (value && typeof value === 'object') parsed = value as typeof parsed;
  } catch {
    return [];
  }
  const photos = Array.isArray(parsed.photos) ? parsed.photos.map((p: { url?: unknown }) => (typeof p?.url === 'string' ? p.url : '')) : [];
  const all = [typeof parsed.thumbnail === 'string' ? parsed.thumbnail : '', ...photos].filter(Boolean);
  return [...new Set(all)];
}

/** `more` for a list of pictures: the first is the grid's picture, all are the detail's carousel. */
export function picturesMore(pictures: readonly string[]): string {
  if (pictures.length === 0) return '';
  return JSON.stringify({ thumbnail: pictures[0], photos: pictures.map((url) => ({ url })) });
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A plain-text description (a paragraph a line) as the stored, escaped markup the phone decodes. */
export function descriptionMarkup(text: string): string {
  const html = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeText(line)}</p>`)
    .join('');
  return escapeText(html).replace(/'/g, '&apos;');
}

/** The stored description as plain text, a line a paragraph, for the office's form. */
export function descriptionText(content: string): string {
  const html = decodeEscaped(content);
  return html
    .replace(/<\/(p|div|h\d|li)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join('\n');
}
