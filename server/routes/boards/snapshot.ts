// The snapshot board: photo reports of two kinds (1 "不文明", 2 "正能量"), a title and a text of
// at most 140 characters, with plain comments. The public grid pages by 9 and shows the
// viewer's own pending reports among the published ones; an approved report earns its author
// points (db/boards/boards.ts).
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import { addComment, commentPage, deleteOwnItem, insertItem, ownPage, publicPage, visibleItem, type ItemRow } from '../../db/boards/boards';
import { ok } from '../../envelope';
import { declareFields, field, pictures } from '../../fields';
import { auditState, commentText, postEndpoint, recordId, title } from './common';

const BOARD = 'snapshot';
export const SNAPSHOT_PAGE = 9;
export const SNAPSHOT_TEXT_MAX = 140;

const kind = () => field.int({ min: 1, max: 2 });
// `auditUser` names whose pending reports show: the session decides that, so it is not read.
const listFields = declareFields({ page: field.page(SNAPSHOT_PAGE), category: kind() });
const ownFields = declareFields({ page: field.page(), auditStatus: auditState() });
const itemFields = declareFields({ id: recordId() });
const addFields = declareFields({
  category: kind(),
  name: title('请输入标题'),
  description: field.text({ message: '请描述您的问题', max: SNAPSHOT_TEXT_MAX }),
  pics: pictures.check((pics) => pics.length > 0, '请上传图片'),
  location: field.optText('', { max: 100, trim: true }),
});
const commentsFields = declareFields({ page: field.page(), snapshotId: recordId() });
const commentFields = declareFields({ snapshotId: recordId(), content: commentText('请输入要评论的内容') });

function report(row: ItemRow) {
  return {
    id: row.id,
    name: row.title,
    description: row.description,
    pics: row.pics,
    category: row.category,
    createDate: row.create_date,
    auditStatus: row.audit_status,
    location: row.location,
  };
}

export default async function snapshotRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/snapshot/listAll',
    userEndpoint(listFields, ({ db, fields, user }) =>
      ok(publicPage(db, BOARD, fields.page, { category: fields.category, withOwnPending: user.id }).map(report)),
    ),
  );

  app.post(
    '/qc/snapshot/listUser',
    userEndpoint(ownFields, ({ db, fields, user }) => ok(ownPage(db, BOARD, user.id, fields.auditStatus, fields.page).map(report))),
  );

  app.post(
    '/qc/snapshot/detail',
    userEndpoint(itemFields, ({ db, fields, user }) => ok(report(visibleItem(db, BOARD, fields.id, user.id)))),
  );

  app.post(
    '/qc/Snapshot/add',
    postEndpoint(addFields, ({ db, fields, user }) => {
      const { category, name, description, pics, location } = fields;
      return ok({ id: insertItem(db, BOARD, user.id, { title: name, description, pics, category, location }) });
    }),
  );

  app.post(
    '/qc/snapshot/del',
    userEndpoint(itemFields, ({ db, fields, user }) => {
      deleteOwnItem(db, BOARD, fields.id, user.id);
      return ok('');
    }),
  );

  // The comments of a report the viewer may see (a pending one has none), newest first;
  // `userId` is the commenter's account.
  app.post(
    '/qc/snapshot/listComment',
    userEndpoint(commentsFields, ({ db, fields, user }) => {
      const item = visibleItem(db, BOARD, fields.snapshotId, user.id);
      const rows = commentPage(db, item.id, fields.page, 'newest');
      return ok(rows.map((c) => ({ id: c.id, userId: c.user_id, user_nickname: c.name, content: c.content })));
    }),
  );

  app.post(
    '/qc/snapshot/addComment',
    postEndpoint(commentFields, ({ db, fields, user }) => ok({ id: addComment(db, BOARD, fields.snapshotId, user.id, fields.content, null) })),
  );
}
