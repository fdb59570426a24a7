// Park notices: the list of one type (or one association group) ten a page, the detail, and the
// shared notice pages people open from a link sent out of the app. Notices are public: the
// home page shows them before anyone has logged in, so none of these asks for a session.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ASSOCIATION_TYPE, getNotice, listNotices, withUploadBase, type NoticeListRow, type NoticeRow } from '../../db/notices';
import { endpoint, fail, ok } from '../../envelope';
import { declareFields, field, readForm, type Form } from '../../fields';
import { decodeEscaped, escapeHtml, sanitizeMarkup } from '../../richtext';
import { serveAppIcon, serveSeedPictures } from '../../seed/artwork';
import { publicBase } from '../../settings';

export const NOTICE_NOT_FOUND = '通知不存在或已删除';

/** The public upload base address, as the client's `IMGURL`. */
function uploadBase(req: FastifyRequest): string {
  const { config } = req.server;
  return `${publicBase(config, req)}${config.apiPrefix}upload/`;
}

/** The id field of a notice: a missing or malformed id finds no notice. */
const noticeId = field.from((form: Form, name: string) => {
  const raw = form[name];
  return typeof raw === 'string' && /^\s*\d{1,15}\s*$/.test(raw) ? Number(raw) : null;
}, true);

// `type` is one digit; without it (the home marquee) the park notices are listed. Type 5 may
// be narrowed to one association group by `kindofAssociation` (absent: all of them).
const listFields = declareFields({
  page: field.page(),
  type: field.optInt(0, { min: 0, max: 9 }),
  kindofAssociation: field.optInt(0, { min: 1, max: 4 }),
});

const detailFields = declareFields({ id: noticeId });

function listItem(row: NoticeListRow) {
  return { id: row.id, title: row.title, excerpt: row.excerpt, more: row.more, create_time: row.create_time };
}

function detail(row: NoticeRow, imgurl: string) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    create_time: row.create_time,
    content: withUploadBase(row.content, imgurl),
    more: row.more,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in the service's local time. */
export function publishedAt(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The shared pages run no script at all and load nothing but pictures. */
export const SHARE_PAGE_POLICY =
  "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const PAGE_STYLE = `
body{margin:0;background:#f4f5f7;color:#222;font:16px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
header{background:#1d5fa8;color:#fff;padding:10px 16px;font-size:15px}
article{background:#fff;margin:0 auto;max-width:760px;padding:16px 18px 28px}
h1{font-size:21px;line-height:1.4;margin:6px 0 8px}
.time{color:#666;font-size:13px;margin:0 0 16px}
.content img{max-width:100%;height:auto}
.content table{border-collapse:collapse;max-width:100%;display:block;overflow-x:auto}
.content td,.content th{border:1px solid #ddd;padding:2px 6px}
footer{color:#666;font-size:12px;text-align:center;padding:18px}
`;

/** A shared notice page: the notice's text rendered by the service, escaped and sanitised. */
export function sharePage(row: NoticeRow | undefined, imgurl: string): string {
  const head = (title: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>` +
    `<body><header>朔棠e家</header>`;
  const foot = `<footer>朔棠e家 · 园区员工服务平台</footer></body></html>`;
  if (!row) return `${head('朔棠e家')}<article><p>${NOTICE_NOT_FOUND}</p></article>${foot}`;
  const content = sanitizeMarkup(decodeEscaped(withUploadBase(row.content, imgurl)));
  return (
    `${head(`${row.title} - 朔棠e家`)}<article><h1>${escapeHtml(row.title)}</h1>` +
    `<p class="time">发布时间：${publishedAt(row.create_time)}</p>` +
    `<div class="content">${content}</div></article>${foot}`
  );
}

export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  serveSeedPictures(app, 'notice');
  serveAppIcon(app);

  app.post(
    '/qc/notice',
    endpoint(listFields, ({ fields: { page, type, kindofAssociation }, db }) => {
      const association = type === ASSOCIATION_TYPE ? kindofAssociation || null : null;
      return ok(listNotices(db, type, association, page.page).map(listItem));
    }),
  );

  app.post(
    '/qc/notice/detail',
    endpoint(detailFields, ({ req, fields: { id }, db }) => {
      const row = id === null ? undefined : getNotice(db, id);
      return row ? ok(detail(row, uploadBase(req))) : fail(NOTICE_NOT_FOUND);
    }),
  );

  const shared = async (req: FastifyRequest, reply: FastifyReply) => {
    const { id } = detailFields.read(readForm(req));
    const row = id === null ? undefined : getNotice(app.db, id);
    return reply
      .code(row ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', SHARE_PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-cache')
      .send(sharePage(row, uploadBase(req)));
  };
  app.get('/static/share/park_notice_detail.html', shared);
  app.get('/static/share/ihealth_goods_week_detail.html', shared);
}
