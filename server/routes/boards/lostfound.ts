// Lost and found: notices with the item, the place and a contact number; no detail and no
// comments. The public list shows approved notices, searched by `keywords` in the item, the
// place and the description. An approved notice earns its author points (db/boards.ts).
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import { deleteOwnItem, insertItem, ownPage, publicPage, type ItemRow } from '../../db/boards';
import { FailError, ok } from '../../envelope';
import { optText, paging, picturePaths } from '../../fields';
import { auditField, bodyText, idField, TITLE_MAX } from './common';

const BOARD = 'lostfound';
const KEYWORDS_MAX = 50;
/** A contact number as the form lets it be typed: digits, at most 11. */
const PHONE = /^\d{1,11}$/;

function notice(row: ItemRow) {
  return {
    id: row.id,
    goodsName: row.title,
    lostAddress: row.location,
    phone: row.phone,
    description: row.description,
    pics: row.pics,
    createDate: row.create_date,
    auditStatus: row.audit_status,
  };
}

export default async function lostFoundRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/lostfound/listAll',
    userEndpoint(({ db, form }) => {
      const page = paging(form);
      const keywords = optText(form, 'keywords', '', { max: KEYWORDS_MAX }).trim();
      return ok(publicPage(db, BOARD, page, { keywords }).map(notice));
    }),
  );

  app.post(
    '/qc/lostfound/listUser',
    userEndpoint(({ db, form, user }) => ok(ownPage(db, BOARD, user.id, auditField(form), paging(form)).map(notice))),
  );

  app.post(
    '/qc/lostfound/add',
    userEndpoint(({ db, form, user }) => {
      const goodsName = bodyText(form, 'goodsName', '请输入物品名称', TITLE_MAX);
      const lostAddress = bodyText(form, 'lostAddress', '请输入丢失或捡到的地址', TITLE_MAX);
      const phone = bodyText(form, 'phone', '请输入联系方式').trim();
      if (!PHONE.test(phone)) throw new FailError('联系方式只能是数字，最多11位');
      const description = bodyText(form, 'description', '请描述你的内容');
      const pics = picturePaths(form, 'pics');
      return ok({ id: insertItem(db, BOARD, user.id, { title: goodsName, location: lostAddress, phone, description, pics }) });
    }),
  );

  app.post(
    '/qc/lostfound/del',
    userEndpoint(({ db, form, user }) => {
      deleteOwnItem(db, BOARD, idField(form), user.id);
      return ok('');
    }),
  );
}
