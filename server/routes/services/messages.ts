// Station messages: what happened to the things a user published or is concerned with, newest
// first, ten a page; `text` is the whole sentence of a message that is not about a publication.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import { listMessages } from '../../db/messages';
import { ok } from '../../envelope';
import { declareFields, field } from '../../fields';

const listFields = declareFields({ page: field.page() });

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/Getusermsg/getMsg',
    userEndpoint(listFields, ({ fields, db, user }) =>
      ok(listMessages(db, user.id, fields.page.page).map((m) => ({ id: m.id, cate: m.cate, status: m.status, text: m.text, createDate: m.create_date }))),
    ),
  );
}
