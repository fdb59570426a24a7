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
  likedBy,
  ownPage,
  publicPage,
  setLike,
  visibleItem,
  type CommentRow,
  type ItemRow,
} from '../../db/boards/boards';
import { ok } from '../../envelope';
import { declareFields, field, pictures } from '../../fields';
import { auditState, body, canDel, commentText, postEndpoint, recordId, replyEntries, replyTarget, title } from './common';

/**
 * Names this board in the store calls that take a board; comment pages, likes and the last
 * commenter are looked up by record id alone.
 */
const FORUM = 'forum';

const listFields = declareFields({ page: field.page() });
/**
 * An absent or blank `auditStatus` reads as null and lists every state, while "0" asks for pending
 * threads only.
 */
const ownFields = declareFields({ page: field.page(), auditStatus: auditState() });
const itemFields = declareFields({ id: recordId() });
const addFields = declareFields({ title: title('请输入标题'), content: body('请输入内容'), pics: pictures });
const floorFields = declareFields({ page: field.page(), pid: recordId() });
/**
 * `r_id` absent or "0" reads as null and adds a new floor; "7" adds a reply entry to comment 7.
 */
const commentFields = declareFields({ pid: recordId(), content: commentText('请输入要回复的内容'), r_id: replyTarget() });
/**
 * 1 sets the like and 2 takes it back; the range refuses other values before the handler runs.
 */
const likeFields = declareFields({ info_id: recordId(), status: field.int({ min: 1, max: 2 }) });

/**
 * A thread as the forum screens read it; `status` 1 published, 0 waiting (a refused thread is
 * never sent). The lists add their own fields with Object.assign: spreading the record into a
 * new one costs more than the rest of a row.
 */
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

/**
 * Builds one floor for one viewer: `canDel` and `status` depend on `viewerId`, so the result must
 * not be reused for another user. The like and the reply entries are looked up again for each
 * floor.
 */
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
    userEndpoint(listFields, ({ db, fields, user }) =>
      ok(publicPage(db, FORUM, fields.page, { withOwnPending: user.id }).map((row) => Object.assign(thread(row), { name: row.last_commenter ?? row.author }))),
    ),
  );

  // The own list shows each thread's pictures in the place of the author's picture.
  app.post(
    '/qc/Forum/listUser',
    userEndpoint(ownFields, ({ db, fields, user }) =>
      ok(ownPage(db, FORUM, user.id, fields.auditStatus, fields.page).map((row) => Object.assign(thread(row), { au_img: row.pics, location: row.location }))),
    ),
  );

  app.post(
    '/qc/Forum/detail',
    userEndpoint(itemFields, ({ db, fields, user }) => ok(thread(countView(db, visibleItem(db, FORUM, fields.id, user.id))))),
  );

  app.post(
    '/qc/Forum/add',
    postEndpoint(addFields, ({ db, fields, user }) => ok({ id: insertItem(db, FORUM, user.id, fields) })),
  );

  app.post(
    '/qc/Forum/del',
    userEndpoint(itemFields, ({ db, fields, user }) => {
      deleteOwnItem(db, FORUM, fields.id, user.id);
      return ok('');
    }),
  );

  // A thread still waiting has no floors yet.
  app.post(
    '/qc/Forum/listComment',
    userEndpoint(floorFields, ({ db, fields, user }) => {
      const item = visibleItem(db, FORUM, fields.pid, user.id);
      if (item.audit_status !== AUDIT.published) return ok([]);
      return ok(commentPage(db, item.id, fields.page, 'oldest').map((row) => floor(db, row, user.id)));
    }),
  );

  app.post(
    '/qc/Forum/addComment',
    postEndpoint(commentFields, ({ db, fields, user }) => ok({ id: addComment(db, FORUM, fields.pid, user.id, fields.content, fields.r_id) })),
  );

  app.post(
    '/qc/Forum/delComm',
    userEndpoint(itemFields, ({ db, fields, user }) => {
      deleteOwnComment(db, FORUM, fields.id, user.id);
      return ok('');
    }),
  );

  app.post(
    '/qc/Forum/fabulous',
    userEndpoint(likeFields, ({ db, fields, user }) => {
      setLike(db, FORUM, fields.info_id, user.id, fields.status === 1);
      return ok('');
    }),
  );
}
