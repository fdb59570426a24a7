// The park calendar's day records, the switches of the poll entries, and the article
// proposals of the three "发布" forms.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import { insertProposal } from '../db/articles';
import { listDays, listSwitches } from '../db/calendar';
import { endpoint, FailError, ok } from '../envelope';
import { int, picturePaths, text } from '../fields';

/** `type` 1 is the park's own calendar, the only one there is. */
const PARK_CALENDAR = 1;

export default async function calendarRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/calendar',
    endpoint(({ db, form }) => ok(int(form, 'type', { min: 1 }) === PARK_CALENDAR ? listDays(db) : [])),
  );

  app.post(
    '/qc/Dictionary/active',
    endpoint(({ db }) => ok(listSwitches(db))),
  );

  app.post(
    '/qc/article/add',
    userEndpoint(({ db, form, user }) => {
      const name = text(form, 'name', { message: '请输入标题', max: 100 }).trim();
      const content = text(form, 'content', { message: '请输入内容', max: 5000 }).trim();
      const pics = picturePaths(form, 'pics');
      if (pics.length === 0) throw new FailError('请上传图片');
      const category = int(form, 'category', { min: 1, max: 3 });
      const kind = category === 3 ? int(form, 'kind', { min: 1, max: 4 }) : null;
      return ok({ id: insertProposal(db, { userId: user.id, category, kind, name, content, pics }) });
    }),
  );
}
