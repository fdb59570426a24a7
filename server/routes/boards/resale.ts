// The second-hand market: offers with prices, trade mode, region and quantity, and the seller's
// nickname and phone number from the seller's own account (never from the form, so nobody
// offers goods under a colleague's number); comments with reply entries paged inside the detail
// answer. The public list shows approved offers, the seller's list one review state. A shared
// link opens the offer's page, outside the app.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OFFER_QUANTITY_MAX } from '../../../common/market';
import { userEndpoint } from '../../auth';
import { stmt } from '../../db';
import {
  addComment,
  AUDIT,
  commentPage,
  deleteOwnComment,
  deleteOwnItem,
  extraOf,
  getItem,
  insertItem,
  ownPage,
  publicPage,
  visibleItem,
  type ItemRow,
} from '../../db/boards/boards';
import { fail, ok } from '../../envelope';
import { declareFields, field, pictures, readForm } from '../../fields';
import { escapeHtml } from '../../richtext';
import { pageFields, sendSharedPage, sharedPageContext, sharedPageHtml, type SharedPageContext } from '../../sharedPages';
import { auditState, body, commentText, postEndpoint, recordId, replyTarget, title } from './common';
import { detailComment } from './matchmaking';

const BOARD = 'resale';
export const OFFER_TITLE_MAX = 40;
export const OFFER_NOT_FOUND = '该商品不存在或已下架';
const SALE_TYPES: readonly string[] = ['自提', '同城面交'];
/** A price as typed: digits with at most two decimals. */
const PRICE = /^\d{1,9}(\.\d{1,2})?$/;

const price = () => field.optText('', { max: 12, trim: true }).check((p) => p === '' || PRICE.test(p), '价格格式不正确');

const listFields = declareFields({ page: field.page(), auditStatus: field.optInt(1, { min: 1, max: 1 }) });
const ownFields = declareFields({ page: field.page(), auditStatus: auditState() });
const itemFields = declareFields({ id: recordId() });
const detailFields = declareFields({ id: recordId(), page: field.page() });
// In the order of the form, with its messages; the prices are required in price mode only.
const addFields = declareFields({
  title: field.text({ message: '请输入标题', max: OFFER_TITLE_MAX }),
  description: body('请描述一下你的宝贝'),
  isFace: field.optInt(0, { min: 0, max: 1 }),
  salePrice: price(),
  originalPrice: price(),
  address: title('请选择区域'),
  pics: pictures.check((pics) => pics.length > 0, '请上传图片'),
  category: field.text({ message: '请选择类目', max: 50, trim: true }),
  saleType: field.optText('自提', { trim: true }).check((t) => SALE_TYPES.includes(t), '请选择交易方式'),
  number: field.optInt(1, { min: 1, max: OFFER_QUANTITY_MAX }),
  isNew: field.optInt(0, { min: 0, max: 1 }),
});
const commentFields = declareFields({ id: recordId(), content: commentText('请输入评论'), replyId: replyTarget() });

/** An offer as the market's screens read it. */
export function offer(row: ItemRow) {
  const extra = extraOf(row);
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    pics: row.pics,
    createDate: row.create_date,
    auditStatus: row.audit_status,
    phone: row.phone,
    address: row.location,
    contacts: String(extra.contacts ?? ''),
    salePrice: String(extra.salePrice ?? ''),
    originalPrice: String(extra.originalPrice ?? ''),
    category: String(extra.category ?? ''),
    saleType: String(extra.saleType ?? ''),
    number: String(extra.number ?? '1'),
    isNew: String(extra.isNew ?? '0'),
    isFace: Number(extra.isFace ?? 0),
  };
}

const OFFER_PAGE_STYLE = `
.pics img{display:block;width:100%;height:auto;margin:0 0 8px;border-radius:6px}
.price{color:#c62828;font-size:22px;font-weight:600;margin:4px 0}
.price s{color:#6b6e74;font-size:14px;font-weight:normal;margin-left:10px}
.badge{display:inline-block;background:#8f3900;color:#fff;border-radius:4px;padding:0 6px;font-size:13px;margin-right:6px;vertical-align:2px}
.facts{color:#555;font-size:14px;margin:10px 0;padding:0;list-style:none}
.description{white-space:pre-wrap;word-break:break-word}
`;

/**
 * The shared page of a published offer, every text escaped as the seller typed it. A pending,
 * refused or deleted offer shows no goods, so a link never shows what the staff have not
 * approved; the seller's phone number stays inside the app.
 */
export function offerPage(row: ItemRow | undefined, { imgurl, clock }: SharedPageContext): string {
  if (!row || row.audit_status !== AUDIT.published) return sharedPageHtml('朔棠e家', `<p>${OFFER_NOT_FOUND}</p>`);
  const o = offer(row);
  const price = o.isFace === 0 ? `￥${escapeHtml(o.salePrice)}<s>原价￥${escapeHtml(o.originalPrice)}</s>` : '面谈';
  const pictures = o.pics
    .split(',')
    .filter((p) => p !== '')
    .map((p) => `<img src="${escapeHtml(imgurl + p)}" alt="">`)
    .join('');
  return sharedPageHtml(
    `${o.title} - 朔棠e家`,
    `<div class="pics">${pictures}</div>` +
      `<h1><span class="badge">${o.isNew === '0' ? '二手' : '全新'}</span>${escapeHtml(o.title)}</h1>` +
      `<p class="price">${price}</p>` +
      `<ul class="facts"><li>发布人：${escapeHtml(o.contacts)}</li><li>发布时间：${clock.secondText(o.createDate)}</li>` +
      `<li>所在地区：${escapeHtml(o.address)}</li><li>交易方式：${escapeHtml(o.saleType)}</li><li>类目：${escapeHtml(o.category)}</li></ul>` +
      `<h2>商品描述</h2><p class="description">${escapeHtml(o.description)}</p>`,
    OFFER_PAGE_STYLE,
  );
}

export default async function resaleRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/resale/listAll',
    userEndpoint(listFields, ({ db, fields }) => ok(publicPage(db, BOARD, fields.page).map(offer))),
  );

  app.post(
    '/qc/resale/listUser',
    userEndpoint(ownFields, ({ db, fields, user }) => ok(ownPage(db, BOARD, user.id, fields.auditStatus, fields.page).map(offer))),
  );

  // The offer with one page of its comments, newest first.
  app.post(
    '/qc/resale/detail',
    userEndpoint(detailFields, ({ db, fields, user }) => {
      const item = visibleItem(db, BOARD, fields.id, user.id);
      const comments = commentPage(db, item.id, fields.page, 'newest');
      return ok({ ...offer(item), replyNum: item.reply_num, reply: comments.map((c) => detailComment(db, c, user.id)) });
    }),
  );

  app.post(
    '/qc/resale/add',
    postEndpoint(addFields, ({ db, fields, user }) => {
      const { isFace } = fields;
      if (isFace === 0 && fields.salePrice === '') return fail('请输入售价');
      if (isFace === 0 && fields.originalPrice === '') return fail('请输入原价');
      if (!stmt(db, 'SELECT 1 FROM product_categories WHERE name = ?').get(fields.category)) return fail('请选择类目');
      const extra = {
        contacts: user.user_nickname,
        salePrice: fields.salePrice,
        originalPrice: fields.originalPrice,
        category: fields.category,
        saleType: fields.saleType,
        number: String(fields.number),
        isNew: String(fields.isNew),
        isFace,
      };
      const item = { title: fields.title, description: fields.description, pics: fields.pics, location: fields.address, phone: user.mobile ?? '', extra };
      return ok({ id: insertItem(db, BOARD, user.id, item) });
    }),
  );

  app.post(
    '/qc/resale/del',
    userEndpoint(itemFields, ({ db, fields, user }) => {
      deleteOwnItem(db, BOARD, fields.id, user.id);
      return ok('');
    }),
  );

  app.post(
    '/qc/Resale/addComment',
    postEndpoint(commentFields, ({ db, fields, user }) => ok({ id: addComment(db, BOARD, fields.id, user.id, fields.content, fields.replyId) })),
  );

  app.post(
    '/qc/Resale/delComm',
    userEndpoint(itemFields, ({ db, fields, user }) => {
      deleteOwnComment(db, BOARD, fields.id, user.id);
      return ok('');
    }),
  );

  // The page a shared link opens, outside the app: no login.
  app.get('/static/share/mine_second_goods_detail.html', async (req: FastifyRequest, reply: FastifyReply) => {
    const { id } = pageFields.read(readForm(req));
    const row = id === null ? undefined : getItem(app.db, BOARD, id);
    return sendSharedPage(reply, row?.audit_status === AUDIT.published, offerPage(row, sharedPageContext(req)));
  });
}
