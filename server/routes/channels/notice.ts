// Park notices: the list of one type (or one association group) ten a page, the detail, and the
// shared notice pages people open from a link sent out of the app. Notices are public: the
// home page shows them before anyone has logged in, so none of these asks for a session.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ASSOCIATION_TYPE, getPublishedNotice, listNotices, marqueeNotices, withUploadBase, type NoticeListRow, type NoticeRow } from '../../db/channels/notices';
import { endpoint, fail, ok } from '../../envelope';
import { declareFields, field, readForm } from '../../fields';
import { decodeEscaped, escapeHtml, sanitizeMarkup } from '../../richtext';
import { serveAppIcon, serveSeedPictures } from '../../artwork';
import { pageFields, sendSharedPage, sharedPageContext, sharedPageHtml, uploadBase, type SharedPageContext } from '../../sharedPages';

export const NOTICE_NOT_FOUND = '通知不存在或已删除';

// `type` is one digit; without it (the home marquee) the park notices are listed. Type 5 may
// be narrowed to one association group by `kindofAssociation` (absent: all of them).
const listFields = declareFields({
  page: field.page(),
  type: field.optInt(0, { min: 0, max: 9 }),
  kindofAssociation: field.optInt(0, { min: 1, max: 4 }),
});

const detailFields = pageFields;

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

/** A shared notice page: the notice's text rendered by the service, escaped and sanitised. */
export function sharePage(row: NoticeRow | undefined, { imgurl, clock }: SharedPageContext): string {
  if (!row) return sharedPageHtml('朔棠e家', `<p>${NOTICE_NOT_FOUND}</p>`);
  const content = sanitizeMarkup(decodeEscaped(withUploadBase(row.content, imgurl)), imgurl);
  return sharedPageHtml(
    `${row.title} - 朔棠e家`,
    `<h1>${escapeHtml(row.title)}</h1><p class="time">发布时间：${clock.secondText(row.create_time)}</p><div class="content">${content}</div>`,
  );
}

export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  serveSeedPictures(app, 'notice');
  serveAppIcon(app);

  app.post(
    '/qc/notice',
    endpoint(listFields, ({ form, fields: { page, type, kindofAssociation }, db }) => {
      // The home marquee asks page 1 without a type.
      if (page.page === 1 && form.type === undefined) return ok(marqueeNotices(db).map(listItem));
      const association = type === ASSOCIATION_TYPE ? kindofAssociation || null : null;
      return ok(listNotices(db, type, association, page.page).map(listItem));
    }),
  );

  app.post(
    '/qc/notice/detail',
    endpoint(detailFields, ({ req, fields: { id }, db }) => {
      const row = id === null ? undefined : getPublishedNotice(db, id);
      return row ? ok(detail(row, uploadBase(req))) : fail(NOTICE_NOT_FOUND);
    }),
  );

  const shared = async (req: FastifyRequest, reply: FastifyReply) => {
    const { id } = detailFields.read(readForm(req));
    const row = id === null ? undefined : getPublishedNotice(app.db, id);
    return sendSharedPage(reply, !!row, sharePage(row, sharedPageContext(req)));
  };
  app.get('/static/share/park_notice_detail.html', shared);
  app.get('/static/share/ihealth_goods_week_detail.html', shared);
}
