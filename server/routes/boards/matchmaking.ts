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
} from '../../db/boards';
import { FailError, ok } from '../../envelope';
import { optInt, paging, picturePaths } from '../../fields';
import { bodyText, canDel, commentText, idField, replyEntries, replyTarget, TITLE_MAX } from './common';

const BOARD = 'matchmaking';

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
    userEndpoint(({ db, form }) => {
      const page = paging(form);
      optInt(form, 'auditStatus', 1, { min: 1, max: 1 });
      return ok(publicPage(db, BOARD, page).map(post));
    }),
  );

  app.post(
    '/qc/matchmaking/listUser',
    userEndpoint(({ db, form, user }) => ok(ownPage(db, BOARD, user.id, null, paging(form)).map(post))),
  );

  // Without `page` the post (a view); with it one page of comments too, newest first.
  app.post(
    '/qc/matchmaking/detail',
    userEndpoint(({ db, form, user }) => {
      const item = visibleItem(db, BOARD, idField(form), user.id);
      if (form.page === undefined) return ok(post(countView(db, item)));
      const comments = commentPage(db, item.id, paging(form), 'newest');
      return ok({ ...post(item), replyNum: item.reply_num, reply: comments.map((c) => detailComment(db, c, user.id)) });
    }),
  );

  app.post(
    '/qc/matchmaking/add',
    userEndpoint(({ db, form, user }) => {
      const title = bodyText(form, 'name', '请输入标题', TITLE_MAX);
      const content = bodyText(form, 'content', '请描述你的个人信息');
      const pics = picturePaths(form, 'pics');
      if (pics.length === 0) throw new FailError('请上传图片');
      return ok({ id: insertItem(db, BOARD, user.id, { title, content, pics }) });
    }),
  );

  app.post(
    '/qc/matchmaking/del',
    userEndpoint(({ db, form, user }) => {
      deleteOwnItem(db, BOARD, idField(form), user.id);
      return ok('');
    }),
  );

  app.post(
    '/qc/Matchmaking/addComment',
    userEndpoint(({ db, form, user }) => {
      const item = idField(form);
      const content = commentText(form);
      return ok({ id: addComment(db, BOARD, item, user.id, content, replyTarget(form, 'replyId')) });
    }),
  );

  app.post(
    '/qc/Matchmaking/delComm',
    userEndpoint(({ db, form, user }) => {
      deleteOwnComment(db, BOARD, idField(form), user.id);
      return ok('');
    }),
  );
}
