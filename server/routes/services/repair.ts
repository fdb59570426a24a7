// Repair requests (the reporter's side), work orders (the repair worker's side) and the
// dictionaries of the repair form. The state machine lives in db/services/repair.ts; every transition
// is checked here against who is asking.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import {
  cancelOrder,
  checkAreaChoice,
  completeOrder,
  countReporterOrders,
  getCategory,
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
  submitOrder,
  takeOrder,
  toOrderRecord,
  WORKER_TABS,
  workerOrder,
} from '../../db/services/repair';
import { FailError, ok } from '../../envelope';
import { declareFields, field, int, pictures, type Form } from '../../fields';

/** An order id under its declared name, or under `aliases`; where several are sent they must agree. */
const orderId = (...aliases: string[]) =>
  field.from((form: Form, name: string) => {
    // The declared name comes first, then the aliases. Blank values are passed over: `id` 7 with
    // an empty `repairId` gives 7, while 7 and 8 together are refused.
    const names = [name, ...aliases];
    const present = names.filter((n) => typeof form[n] === 'string' && (form[n] as string).trim() !== '');
    if (present.length === 0) throw new FailError(`缺少参数: ${name}`);
    // Each value is parsed before the comparison, so "7" and "07" would be judged as numbers and
    // not as text.
    const ids = present.map((n) => int(form, n, { min: 1 }));
    if (ids.some((id) => id !== ids[0])) throw new FailError('工单编号不一致');
    return ids[0];
  });

/**
 * The handlers answer the whole dictionary without looking at the level; it may be left out, but
 * any other value than 1 is refused.
 */
const dictionaryFields = declareFields({ level: field.optInt(1, { min: 1, max: 1 }) });

// Types 1 to 8 are the repair rating's phrases; type 0 the general stock phrases (praise, and
// the rating of a category outside the four main ones).
const phraseFields = declareFields({ type: field.int({ min: 0, max: 8 }) });

/**
 * The two ids fall back to 0 instead of being required, so a form with nothing chosen reaches the
 * handler and is told what to choose, not that a parameter is missing. The client's `categoryName`
 * is not declared here and so plays no part.
 */
const addFields = declareFields({
  address: field.text({ message: '请输入详细地址信息', max: 200, trim: true }),
  description: field.text({ message: '请描述你的内容', max: 2000, trim: true }),
  categoryId: field.optInt(0, { min: 0 }),
  areaId: field.optInt(0, { min: 0 }),
  areaName: field.optText('', { max: 200 }),
  pics: pictures,
  sort_type: field.optInt(0, { min: -1000, max: 1000 }),
});

const pageFields = declareFields({ page: field.page() });
const orderFields = declareFields({ id: orderId() });
const replyListFields = declareFields({ repairId: orderId() });

/**
 * A missing `star` becomes 0 and fails the same check as 6, with the same message. The phrases are
 * tidied, not checked against the dictionary: " a, ,b," becomes "a,b".
 */
const ratingFields = declareFields({
  id: orderId(),
  star: field.optInt(0).check((star) => star >= 1 && star <= 5, '请选择本次评价的星级'),
  comment: field.optText('', { max: 500, trim: true }),
  phrase: field.optText('', { max: 500 }).map((text) =>
    text
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
      .join(','),
  ),
});

// Also the home screen's count of open orders: `total` with page 1 and orderStatus "1".
const workerListFields = declareFields({
  page: field.page(),
  orderStatus: field
    .optText('1', { trim: true })
    .check((tab) => Object.prototype.hasOwnProperty.call(WORKER_TABS, tab), '工单状态只能是 1（未处理）或 3（已处理）')
    .map((tab) => WORKER_TABS[tab]),
  beginDate: field.optInt(0, { min: 0 }),
});

/**
 * The worker's forms may send the order under both names. Which one is declared decides the key
 * the handler reads, `repairId` here and `id` in the two below.
 */
const workerReplyListFields = declareFields({ repairId: orderId('id') });
const workerReplyFields = declareFields({ id: orderId('repairId'), content: field.optText('', { max: 500, trim: true }) });
const completeFields = declareFields({
  id: orderId('repairId'),
  desc: field.optText('', { max: 2000, trim: true }),
  img: pictures,
});

/**
 * A handler given an order id first turns it into a row with reporterOrder or workerOrder, which
 * throw when the user may not have that order. Only that row goes on to the functions that show or
 * change it, so a new route must begin the same way.
 */
export default async function repairRoutes(app: FastifyInstance): Promise<void> {
  // ---- dictionaries -------------------------------------------------------------------------

  app.post(
    '/qc/dictionary/repairCategory',
    userEndpoint(dictionaryFields, ({ db }) => ok(listCategories(db))),
  );

  app.post(
    '/qc/dictionary/area',
    userEndpoint(dictionaryFields, ({ db }) => ok(listAreas(db))),
  );

  app.post(
    '/qc/dictionary/phrase',
    userEndpoint(phraseFields, ({ db, fields }) => ok(listPhrases(db, fields.type))),
  );

  // ---- the reporter -------------------------------------------------------------------------

  app.post(
    '/qc/repair/add',
    userEndpoint(addFields, ({ db, fields, user }) => {
      const { address, description, categoryId, areaId, pics, sort_type: sortType } = fields;
      // 0 means nothing was chosen and skips the lookup. An unknown id finds no row, and both
      // cases end in the same message.
      const category = categoryId ? getCategory(db, categoryId) : undefined;
      if (!category) throw new FailError('请选择业务类别');
      if (!areaId) throw new FailError('请选择区域');
      // Refuses a main area sent without its sub-area, or with a name that does not fit the id.
      // What it returns is stored, not the text of the form.
      const areaName = checkAreaChoice(db, areaId, fields.areaName);
      const id = submitOrder(db, {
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

  // The second argument is the total over all pages: with 11 orders, page 2 answers one row and
  // the total 11.
  app.post(
    '/qc/repair/listUser',
    userEndpoint(pageFields, ({ db, fields: { page }, user }) =>
      ok(listReporterOrders(db, user.id, page.size, page.offset), countReporterOrders(db, user.id)),
    ),
  );

  app.post(
    '/qc/repair/detail',
    userEndpoint(orderFields, ({ db, fields, user }) => ok(toOrderRecord(db, reporterOrder(db, user, fields.id), 'reporter'))),
  );

  // listReplies is given nothing but an order id, so the lookup around it is what keeps other
  // people's replies from being shown.
  app.post(
    '/qc/repair/listReply',
    userEndpoint(replyListFields, ({ db, fields, user }) => ok(listReplies(db, reporterOrder(db, user, fields.repairId).id))),
  );

  app.post(
    '/qc/repair/commentOrder',
    userEndpoint(ratingFields, ({ db, fields: { id, star, comment, phrase }, user }) => {
      // The lookup runs first as an argument, so a stranger is refused for the ownership before
      // the order's state is considered.
      rateOrder(db, reporterOrder(db, user, id), { star, comment, phrase });
      return ok('评价成功');
    }),
  );

  // The reporter's "取消" of an order that is still waiting for its audit.
  app.post(
    '/qc/repair/cancel',
    userEndpoint(orderFields, ({ db, fields, user }) => {
      // The last argument picks the rule: a reporter can cancel only in state 0, while the office
      // can also cancel a taken order.
      cancelOrder(db, reporterOrder(db, user, fields.id), 'reporter');
      return ok('已取消');
    }),
  );

  // ---- the repair worker --------------------------------------------------------------------

  app.post(
    '/qc/repairer/listUser',
    userEndpoint(workerListFields, ({ db, fields: { page, orderStatus, beginDate }, user }) => {
      // The role is checked here because no single order is looked up; on the other worker routes
      // workerOrder does it.
      if (user.user_type >= 0) throw new FailError('只有维修人员可以查看工单');
      // The total counts what matches the tab and the date, not just this page.
      const { rows, total } = listWorkerOrders(db, user.id, orderStatus, beginDate, page.size, page.offset);
      return ok(rows, total);
    }),
  );

  app.post(
    '/qc/repairer/detail',
    userEndpoint(orderFields, ({ db, fields, user }) => ok(toOrderRecord(db, workerOrder(db, user, fields.id), 'worker'))),
  );

  app.post(
    '/qc/repairer/listReply',
    userEndpoint(workerReplyListFields, ({ db, fields, user }) => ok(listReplies(db, workerOrder(db, user, fields.repairId).id))),
  );

  app.post(
    '/qc/repairer/takeorder',
    userEndpoint(orderFields, ({ db, fields, user }) => {
      takeOrder(db, workerOrder(db, user, fields.id));
      return ok('接单成功');
    }),
  );

  app.post(
    '/qc/repairer/reply',
    userEndpoint(workerReplyFields, ({ db, fields: { id, content }, user }) => {
      const order = workerOrder(db, user, id);
      // The state decides first: in state 1 the worker is told to take the order.
      if (order.order_status === STATE.taken && !content) throw new FailError('请输入回复内容');
      // Empty text gets this far in the other states and relies on this call to refuse it for the
      // state.
      replyToOrder(db, order, user.id, content);
      return ok('回复成功');
    }),
  );

  app.post(
    '/qc/repairer/completeOrder',
    userEndpoint(completeFields, ({ db, fields: { id, desc, img }, user }) => {
      // An empty description and no pictures are accepted, so a worker can complete an order
      // without writing anything.
      completeOrder(db, workerOrder(db, user, id), desc, img);
      return ok('提交成功');
    }),
  );
}
