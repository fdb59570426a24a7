// The park calendar's day records, the switches of the poll entries, and the article
// proposals of the three "发布" forms.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import { insertProposal } from '../../db/channels/articles';
import { listDays, listSwitches } from '../../db/channels/calendar';
import { endpoint, FailError, ok } from '../../envelope';
import { declareFields, field, pictures } from '../../fields';

/** `type` 1 is the park's own calendar, the only one there is. */
const PARK_CALENDAR = 1;

const calendarFields = declareFields({ type: field.int({ min: 1 }) });

const articleFields = declareFields({
  name: field.text({ message: '请输入标题', max: 100, trim: true }),
  content: field.text({ message: '请输入内容', max: 5000, trim: true }),
  pics: pictures.check((paths) => paths.length > 0, '请上传图片'),
  category: field.int({ min: 1, max: 3 }),
  /** The association group, for category 3 only. */
  kind: field.optInt(0, { min: 1, max: 4 }),
});

export default async function calendarRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/calendar',
    endpoint(calendarFields, ({ db, fields }) => ok(fields.type === PARK_CALENDAR ? listDays(db) : [])),
  );

  app.post(
    '/qc/Dictionary/active',
    endpoint(({ db }) => ok(listSwitches(db))),
  );

  app.post(
    '/qc/article/add',
    userEndpoint(articleFields, ({ db, fields, user }) => {
      const { name, content, pics, category } = fields;
      if (category === 3 && !fields.kind) throw new FailError('请选择类别');
      const kind = category === 3 ? fields.kind : null;
      return ok({ id: insertProposal(db, { userId: user.id, category, kind, name, content, pics }) });
    }),
  );
}
