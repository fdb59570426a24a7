// Station messages: what happened to the things a user published, newest first, ten a page.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import { listMessages } from '../db/messages';
import { ok } from '../envelope';
import { paging } from '../fields';

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/Getusermsg/getMsg',
    userEndpoint(({ form, db, user }) => {
      const { page } = paging(form);
      return ok(
        listMessages(db, user.id, page).map((m) => ({ id: m.id, cate: m.cate, status: m.status, createDate: m.create_date })),
      );
    }),
  );
}
