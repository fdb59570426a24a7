// The shared pages of the service's share area: web pages people open from a link sent out of
// the app (a notice, a second-hand offer). They run no script at all and load nothing but the
// service's pictures; every text a user or the office wrote is escaped (notice markup is sanitised).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { declareFields, field, type Form } from './fields';
import { parkClock, type ParkClock } from './parkTime';
import { escapeHtml } from './richtext';
import { publicBase } from './settings';

/**
 * The shared pages' policy: no script at all, pictures from the service's picture address only,
 * framed by no page but the service's own (the phone's outside-link screen shows them, as a
 * banner's page).
 */
export function sharePagePolicy(pictureBase: string): string {
  return `default-src 'none'; img-src ${new URL(pictureBase).origin}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`;
}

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

/** A whole page: `title` is text (escaped here), `article` markup built by the caller. */
export function sharedPageHtml(title: string, article: string, style = ''): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}${style}</style></head>` +
    `<body><header>朔棠e家</header><article>${article}</article>` +
    `<footer>朔棠e家 · 园区员工服务平台</footer></body></html>`
  );
}

/** Sends a shared page with the headers that keep it inert; 404 when its record is gone. */
export function sendSharedPage(reply: FastifyReply, found: boolean, html: string): FastifyReply {
  return reply
    .code(found ? 200 : 404)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', sharePagePolicy(uploadBase(reply.request)))
    .header('X-Frame-Options', 'SAMEORIGIN')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-cache')
    .send(html);
}

/** The id of a shared record (`?id=12`): a missing or malformed id is null and finds no record. */
export const pageId = field.from((form: Form, name: string) => {
  const raw = form[name];
  return typeof raw === 'string' && /^\s*\d{1,15}\s*$/.test(raw) ? Number(raw) : null;
}, true);

/** The fields of a shared page's address. */
export const pageFields = declareFields({ id: pageId });

/** The public upload base address, as the client's `IMGURL`. */
export function uploadBase(req: FastifyRequest): string {
  const { config } = req.server;
  return `${publicBase(config, req)}${config.apiPrefix}upload/`;
}

/** What a shared page is written with: the public upload base and the park's clock for its times. */
export interface SharedPageContext {
  imgurl: string;
  clock: ParkClock;
}

export function sharedPageContext(req: FastifyRequest): SharedPageContext {
  return { imgurl: uploadBase(req), clock: parkClock(req.server.config.parkTimeZone) };
}
