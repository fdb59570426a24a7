// Lost and found: notices with the item, the place and a contact number; no detail and no
// comments. The public list shows approved notices, searched by `keywords` in the item, the
// place and the description. An approved notice earns its author points (db/boards/boards.ts).
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import { deleteOwnItem, insertItem, ownPage, publicPage, type ItemRow } from '../../db/boards/boards';
import { ok } from '../../envelope';
import { declareFields, field, pictures } from '../../fields';
import { auditState, body, postEndpoint, recordId, title } from './common';

const BOARD = 'lostfound';
const KEYWORDS_MAX = 50;
/** A contact number as the form lets it be typed: digits, at most 11. */
const PHONE = /^\d{1,11}$/;

const listFields = declareFields({ page: field.page(), keywords: field.optText('', { max: KEYWORDS_MAX, trim: true }) });
const ownFields = declareFields({ page: field.page(), auditStatus: auditState() });
const itemFields = declareFields({ id: recordId() });
const addFields = declareFields({
  goodsName: title('请输入物品名称'),
  lostAddress: title('请输入丢失或捡到的地址'),
  phone: field.text({ message: '请输入联系方式', trim: true }).check((phone) => PHONE.test(phone), '联系方式只能是数字，最多11位'),
  description: body('请描述你的内容'),
  // Sent as one empty value when there are none.
  pics: pictures,
});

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
    userEndpoint(listFields, ({ db, fields }) => ok(publicPage(db, BOARD, fields.page, { keywords: fields.keywords }).map(notice))),
  );

  app.post(
    '/qc/lostfound/listUser',
    userEndpoint(ownFields, ({ db, fields, user }) => ok(ownPage(db, BOARD, user.id, fields.auditStatus, fields.page).map(notice))),
  );

  app.post(
    '/qc/lostfound/add',
    postEndpoint(addFields, ({ db, fields, user }) => {
      const { goodsName, lostAddress, phone, description, pics } = fields;
      return ok({ id: insertItem(db, BOARD, user.id, { title: goodsName, location: lostAddress, phone, description, pics }) });
    }),
  );

  app.post(
    '/qc/lostfound/del',
    userEndpoint(itemFields, ({ db, fields, user }) => {
      deleteOwnItem(db, BOARD, fields.id, user.id);
      return ok('');
    }),
  );
}
