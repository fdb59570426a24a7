// Repair requests (the reporter's side), work orders (the repair worker's side) and the
// dictionaries of the repair form. The state machine lives in db/repair.ts; every transition
// is checked here against who is asking.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import {
  cancelOrder,
  checkAreaChoice,
  completeOrder,
  countReporterOrders,
  getCategory,
  insertOrder,
  listAreas,
  listCategories,
  listPhrases,
  listReplies,
  listReporterOrders,
  listWorkerOrders,
  rateOrder,
  replyToOrder,
  reporterOrder,
  STATE,
  takeOrder,
  toOrderRecord,
  WORKER_TABS,
  workerOrder,
} from '../db/repair';
import { FailError, ok } from '../envelope';
import { int, list, optInt, optText, paging, text, type Form } from '../fields';

/** Server picture paths as the upload gives them: plain segments ending in ".jpg". */
const PICTURE_PATH = /^[0-9A-Za-z_-]{1,64}(?:\/[0-9A-Za-z_-]{1,64}){0,3}\.jpg$/;
const MAX_PICTURES = 30;

/** A list of server picture paths from `name[]` pairs. */
function picturePaths(form: Form, name: string): string[] {
  const paths = list(form, name).map((p) => p.trim());
  if (paths.length > MAX_PICTURES) throw new FailError(`图片最多 ${MAX_PICTURES} 张`);
  if (!paths.every((p) => PICTURE_PATH.test(p))) throw new FailError('图片地址不正确，请重新上传');
  return paths;
}

/** An order id; where the client sends both `id` and `repairId` they must agree. */
function orderId(form: Form, ...names: string[]): number {
  const present = names.filter((n) => typeof form[n] === 'string' && (form[n] as string).trim() !== '');
  if (present.length === 0) throw new FailError(`缺少参数: ${names[0]}`);
  const ids = present.map((n) => int(form, n, { min: 1 }));
  if (ids.some((id) => id !== ids[0])) throw new FailError('工单编号不一致');
  return ids[0];
}

export default async function repairRoutes(app: FastifyInstance): Promise<void> {
  // ---- dictionaries -------------------------------------------------------------------------

  app.post(
    '/qc/dictionary/repairCategory',
    userEndpoint(({ db, form }) => {
      optInt(form, 'level', 1, { min: 1, max: 1 });
      return ok(listCategories(db));
    }),
  );

  app.post(
    '/qc/dictionary/area',
    userEndpoint(({ db, form }) => {
      optInt(form, 'level', 1, { min: 1, max: 1 });
      return ok(listAreas(db));
    }),
  );

  // Types 1 to 8 are the repair rating's phrases; type 0 the general stock phrases (praise, and
  // the rating of a category outside the four main ones).
  app.post(
    '/qc/dictionary/phrase',
    userEndpoint(({ db, form }) => ok(listPhrases(db, int(form, 'type', { min: 0, max: 8 })))),
  );

  // ---- the reporter -------------------------------------------------------------------------

  app.post(
    '/qc/repair/add',
    userEndpoint(({ db, form, user }) => {
      const address = text(form, 'address', { message: '请输入详细地址信息', max: 200 }).trim();
      const description = text(form, 'description', { message: '请描述你的内容', max: 2000 }).trim();
      const categoryId = optInt(form, 'categoryId', 0, { min: 0 });
      const category = categoryId ? getCategory(db, categoryId) : undefined;
      if (!category) throw new FailError('请选择业务类别');
      const areaId = optInt(form, 'areaId', 0, { min: 0 });
      if (!areaId) throw new FailError('请选择区域');
      const areaName = checkAreaChoice(db, areaId, optText(form, 'areaName', '', { max: 200 }));
      const pics = picturePaths(form, 'pics');
      const sortType = optInt(form, 'sort_type', 0, { min: -1000, max: 1000 });
      const id = insertOrder(db, {
        userId: user.id,
        // The dictionary's own text, whatever label the client showed.
        categoryId: category.id,
        categoryName: category.name,
        areaId,
        areaName,
        address,
        description,
        pics,
        sortType,
      });
      return ok({ id });
    }),
  );

  app.post(
    '/qc/repair/listUser',
    userEndpoint(({ db, form, user }) => {
      const { size, offset } = paging(form);
      return ok(listReporterOrders(db, user.id, size, offset), countReporterOrders(db, user.id));
    }),
  );

  app.post(
    '/qc/repair/detail',
    userEndpoint(({ db, form, user }) => ok(toOrderRecord(db, reporterOrder(db, user, orderId(form, 'id')), 'reporter'))),
  );

  app.post(
    '/qc/repair/listReply',
    userEndpoint(({ db, form, user }) => ok(listReplies(db, reporterOrder(db, user, orderId(form, 'repairId')).id))),
  );

  app.post(
    '/qc/repair/commentOrder',
    userEndpoint(({ db, form, user }) => {
      const order = reporterOrder(db, user, orderId(form, 'id'));
      const star = optInt(form, 'star', 0);
      if (star < 1 || star > 5) throw new FailError('请选择本次评价的星级');
      const comment = optText(form, 'comment', '', { max: 500 }).trim();
      const phrase = optText(form, 'phrase', '', { max: 500 })
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '')
        .join(',');
      rateOrder(db, order, { star, comment, phrase });
      return ok('评价成功');
    }),
  );

  // The reporter's "取消" of an order that is still waiting for its audit.
  app.post(
    '/qc/repair/cancel',
    userEndpoint(({ db, form, user }) => {
      cancelOrder(db, reporterOrder(db, user, orderId(form, 'id')), 'reporter');
      return ok('已取消');
    }),
  );

  // ---- the repair worker --------------------------------------------------------------------

  // Also the home screen's count of open orders: `total` with page 1 and orderStatus "1".
  app.post(
    '/qc/repairer/listUser',
    userEndpoint(({ db, form, user }) => {
      if (user.user_type >= 0) throw new FailError('只有维修人员可以查看工单');
      const { size, offset } = paging(form);
      const tab = optText(form, 'orderStatus', '1').trim();
      const states = Object.prototype.hasOwnProperty.call(WORKER_TABS, tab) ? WORKER_TABS[tab] : undefined;
      if (!states) throw new FailError('工单状态只能是 1（未处理）或 3（已处理）');
      const since = optInt(form, 'beginDate', 0, { min: 0 });
      const { rows, total } = listWorkerOrders(db, user.id, states, since, size, offset);
      return ok(rows, total);
    }),
  );

  app.post(
    '/qc/repairer/detail',
    userEndpoint(({ db, form, user }) => ok(toOrderRecord(db, workerOrder(db, user, orderId(form, 'id')), 'worker'))),
  );

  app.post(
    '/qc/repairer/listReply',
    userEndpoint(({ db, form, user }) => ok(listReplies(db, workerOrder(db, user, orderId(form, 'repairId', 'id')).id))),
  );

  app.post(
    '/qc/repairer/takeorder',
    userEndpoint(({ db, form, user }) => {
      takeOrder(db, workerOrder(db, user, orderId(form, 'id')));
      return ok('接单成功');
    }),
  );

  app.post(
    '/qc/repairer/reply',
    userEndpoint(({ db, form, user }) => {
      const order = workerOrder(db, user, orderId(form, 'id', 'repairId'));
      const content = optText(form, 'content', '', { max: 500 }).trim();
      // The state decides first: in state 1 the worker is told to take the order.
      if (order.order_status === STATE.taken && !content) throw new FailError('请输入回复内容');
      replyToOrder(db, order, user.id, content);
      return ok('回复成功');
    }),
  );

  app.post(
    '/qc/repairer/completeOrder',
    userEndpoint(({ db, form, user }) => {
      const order = workerOrder(db, user, orderId(form, 'id', 'repairId'));
      const desc = optText(form, 'desc', '', { max: 2000 }).trim();
      completeOrder(db, order, desc, picturePaths(form, 'img'));
      return ok('提交成功');
    }),
  );
}
