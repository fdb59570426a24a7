// Station messages: what happened to the things a user published, newest first, ten a page.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import { listMessages } from '../../db/services/messages';
import { ok } from '../../envelope';
import { declareFields, field } from '../../fields';

const listFields = declareFields({ page: field.page() });

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/Getusermsg/getMsg',
    userEndpoint(listFields, ({ fields, db, user }) =>
      ok(listMessages(db, user.id, fields.page.page).map((m) => ({ id: m.id, cate: m.cate, status: m.status, createDate: m.create_date }))),
    ),
  );
}
