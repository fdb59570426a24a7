// The friend-making board: profile posts with at least one picture, and comments with reply
// entries paged inside the detail answer. The public list shows published posts only; the
// author's own list shows every state.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import type { Db } from '../../db';
import {
  addComment,
  commentPage,
  countView,
  deleteOwnComment,
  deleteOwnItem,
  insertItem,
  ownPage,
  publicPage,
  visibleItem,
  type CommentRow,
  type ItemRow,
} from '../../db/boards/boards';
import { ok } from '../../envelope';
import { declareFields, field, pictures } from '../../fields';
import { body, canDel, commentText, postEndpoint, recordId, replyEntries, replyTarget, title } from './common';

const BOARD = 'matchmaking';

const listFields = declareFields({ page: field.page(), auditStatus: field.optInt(1, { min: 1, max: 1 }) });
const ownFields = declareFields({ page: field.page() });
const itemFields = declareFields({ id: recordId() });
// With `page` the detail carries one page of comments.
const detailFields = declareFields({ id: recordId(), page: field.from((form) => (form.page === undefined ? null : field.page().read(form, 'page')), true) });
const addFields = declareFields({
  name: title('请输入标题'),
  content: body('请描述你的个人信息'),
  pics: pictures.check((pics) => pics.length > 0, '请上传图片'),
});
const commentFields = declareFields({ id: recordId(), content: commentText('请输入评论'), replyId: replyTarget() });

/** A post as the friend-making screens read it: the form's text shows on the detail and on the rows. */
function post(row: ItemRow) {
  return {
    id: row.id,
    name: row.title,
    content: row.content,
    description: row.content,
    pics: row.pics,
    createDate: row.create_date,
    location: row.location,
    auditStatus: row.audit_status,
  };
}

/** A comment of a detail answer (the second-hand market's shape too). */
export function detailComment(db: Db, row: CommentRow, viewerId: number) {
  return {
    id: row.id,
    avatar: row.avatar,
    user_nickname: row.name,
    content: row.content,
    createDate: row.create_date,
    canDel: canDel(row, viewerId),
    reply: replyEntries(db, row, viewerId, 'user_nickname'),
  };
}

export default async function matchmakingRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/matchmaking/listAll',
    userEndpoint(listFields, ({ db, fields }) => ok(publicPage(db, BOARD, fields.page).map(post))),
  );

  app.post(
    '/qc/matchmaking/listUser',
    userEndpoint(ownFields, ({ db, fields, user }) => ok(ownPage(db, BOARD, user.id, null, fields.page).map(post))),
  );

  // Without `page` the post (a view); with it one page of comments too, newest first.
  app.post(
    '/qc/matchmaking/detail',
    userEndpoint(detailFields, ({ db, fields, user }) => {
      const item = visibleItem(db, BOARD, fields.id, user.id);
      if (fields.page === null) return ok(post(countView(db, item)));
      const comments = commentPage(db, item.id, fields.page, 'newest');
      return ok({ ...post(item), replyNum: item.reply_num, reply: comments.map((c) => detailComment(db, c, user.id)) });
    }),
  );

  app.post(
    '/qc/matchmaking/add',
    postEndpoint(addFields, ({ db, fields, user }) => ok({ id: insertItem(db, BOARD, user.id, { title: fields.name, content: fields.content, pics: fields.pics }) })),
  );

  app.post(
    '/qc/matchmaking/del',
    userEndpoint(itemFields, ({ db, fields, user }) => {
      deleteOwnItem(db, BOARD, fields.id, user.id);
      return ok('');
    }),
  );

  app.post(
    '/qc/Matchmaking/addComment',
    postEndpoint(commentFields, ({ db, fields, user }) => ok({ id: addComment(db, BOARD, fields.id, user.id, fields.content, fields.replyId) })),
  );

  app.post(
    '/qc/Matchmaking/delComm',
    userEndpoint(itemFields, ({ db, fields, user }) => {
      deleteOwnComment(db, BOARD, fields.id, user.id);
      return ok('');
    }),
  );
}
