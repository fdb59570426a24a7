// The heart-sound forum: threads with numbered floors, reply entries inside the floors, likes.
// The public list shows the viewer's own pending threads among the published ones, pinned first.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import type { Db } from '../../db';
import {
  addComment,
  AUDIT,
  commentPage,
  countView,
  deleteOwnComment,
  deleteOwnItem,
  insertItem,
  lastCommenter,
  likedBy,
  ownPage,
  publicPage,
  setLike,
  visibleItem,
  type CommentRow,
  type ItemRow,
} from '../../db/boards';
import { ok } from '../../envelope';
import { int, paging, picturePaths } from '../../fields';
import { auditField, bodyText, canDel, commentText, idField, replyEntries, replyTarget, TITLE_MAX } from './common';

const FORUM = 'forum';

/** A thread as the forum screens read it; `status` 1 published, 0 waiting (a refused thread is never sent). */
function thread(row: ItemRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    pics: row.pics,
    create_time: row.create_date,
    author: row.author,
    au_img: row.author_avatar,
    reply_num: row.reply_num,
    see_num: row.see_num,
    zhiding: row.zhiding,
    status: row.audit_status === AUDIT.published ? 1 : 0,
  };
}

function floor(db: Db, row: CommentRow, viewerId: number) {
  return {
    id: row.id,
    img: row.avatar,
    replies_name: row.name,
    create_time: row.create_date,
    step: row.step,
    content: row.content,
    canDel: canDel(row, viewerId),
    status: likedBy(db, row.id, viewerId) ? 1 : 0,
    reply: replyEntries(db, row, viewerId, 'replies_name'),
  };
}

export default async function forumRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/Forum/listAll',
    userEndpoint(({ db, form, user }) =>
      ok(publicPage(db, FORUM, paging(form), { withOwnPending: user.id }).map((row) => ({ ...thread(row), name: lastCommenter(db, row.id) ?? row.author }))),
    ),
  );

  // The own list shows each thread's pictures in the place of the author's picture.
  app.post(
    '/qc/Forum/listUser',
    userEndpoint(({ db, form, user }) =>
      ok(ownPage(db, FORUM, user.id, auditField(form), paging(form)).map((row) => ({ ...thread(row), au_img: row.pics, location: row.location }))),
    ),
  );

  app.post(
    '/qc/Forum/detail',
    userEndpoint(({ db, form, user }) => ok(thread(countView(db, visibleItem(db, FORUM, idField(form), user.id))))),
  );

  app.post(
    '/qc/Forum/add',
    userEndpoint(({ db, form, user }) => {
      const title = bodyText(form, 'title', '请输入标题', TITLE_MAX);
      const content = bodyText(form, 'content', '请输入内容');
      const pics = picturePaths(form, 'pics');
      return ok({ id: insertItem(db, FORUM, user.id, { title, content, pics }) });
    }),
  );

  app.post(
    '/qc/Forum/del',
    userEndpoint(({ db, form, user }) => {
      deleteOwnItem(db, FORUM, idField(form), user.id);
      return ok('');
    }),
  );

  // A thread still waiting has no floors yet.
  app.post(
    '/qc/Forum/listComment',
    userEndpoint(({ db, form, user }) => {
      const page = paging(form);
      const item = visibleItem(db, FORUM, idField(form, 'pid'), user.id);
      if (item.audit_status !== AUDIT.published) return ok([]);
      return ok(commentPage(db, item.id, page, 'oldest').map((row) => floor(db, row, user.id)));
    }),
  );

  app.post(
    '/qc/Forum/addComment',
    userEndpoint(({ db, form, user }) => {
      const pid = idField(form, 'pid');
      const content = commentText(form, '请输入要回复的内容');
      return ok({ id: addComment(db, FORUM, pid, user.id, content, replyTarget(form, 'r_id')) });
    }),
  );

  app.post(
    '/qc/Forum/delComm',
    userEndpoint(({ db, form, user }) => {
      deleteOwnComment(db, FORUM, idField(form), user.id);
      return ok('');
    }),
  );

  app.post(
    '/qc/Forum/fabulous',
    userEndpoint(({ db, form, user }) => {
      const comment = idField(form, 'info_id');
      const liked = int(form, 'status', { min: 1, max: 2 }) === 1;
      setLike(db, FORUM, comment, user.id, liked);
      return ok('');
    }),
  );
}
