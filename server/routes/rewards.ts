// Points, rewards and polls: the points shop and its orders, the points history, the lucky
// draw and the prizes won, the questionnaire and the online selections. The rules live in
// db/rewards/shop.ts, db/rewards/draw.ts and db/rewards/polls.ts; here each request is read and handed over.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import { activeDraws, drawDetail, listPrizes, PRIZE_SEARCHES, startDraw, usePrize } from '../db/rewards/draw';
import { listMovements } from '../db/ledger';
import { listSelections, selectionDetail, submitSurvey, SURVEY_PLACE, surveyForClient, vote } from '../db/rewards/polls';
import { buyGoods, goodsDetail, listGoods, listOrders, SHOP_PLACE } from '../db/rewards/shop';
import { endpoint, ok } from '../envelope';
import { declareFields, field } from '../fields';
import { serveSvgArtwork } from '../artwork';
import { REWARDS_ARTWORK, REWARDS_FOLDER } from '../artwork/rewards';
import { slidesOf } from './home';

/**
 * Ids start at 1, so 0 or a negative number is refused while the request is read, before a db
 * function runs. The same reader serves `id`, `goodId`, `rewordid` and a vote's `result`.
 */
const id = field.int({ min: 1 });
const pageFields = declareFields({ page: field.page() });
const idFields = declareFields({ id });
const buyFields = declareFields({ goodId: id });
/**
 * The key doubles as the name looked up in the request, so `rewordid` has to match what the client
 * sends.
 */
const drawFields = declareFields({ rewordid: id });
/**
 * A search outside PRIZE_SEARCHES is refused with the format message, so listPrizes can rely on
 * getting one of the listed values.
 */
const prizeFields = declareFields({
  page: field.page(),
  search: field.text().check((search) => PRIZE_SEARCHES.includes(search), '参数格式不正确: search'),
});
const surveyFields = declareFields({ id, result: field.list() });
/**
 * `keyword` may be left out and then reads as the empty string; `id` may not.
 */
const selectionFields = declareFields({ id, keyword: field.optText('', { max: 50 }) });
/**
 * `result` is a single id here, where the questionnaire takes a list under the same name.
 */
const voteFields = declareFields({ id, result: id });

export default async function rewardsRoutes(app: FastifyInstance): Promise<void> {
  serveSvgArtwork(app, REWARDS_FOLDER, REWARDS_ARTWORK);

  // ---- points shop --------------------------------------------------------------------------

  // The goods and the banner are public: the points tab loads them before any login.
  app.post('/qc/shop', endpoint(pageFields, ({ db, fields: { page } }) => ok(listGoods(db, page.size, page.offset))));

  app.post('/qc/slide/shoptopbanner', endpoint(({ db }) => ok(slidesOf(db, SHOP_PLACE))));

  app.post('/qc/shop/detail', endpoint(idFields, ({ db, fields }) => ok(goodsDetail(db, fields.id))));

  // The buyer comes from the login and not from the form, so a request cannot name another user's
  // account to pay with.
  app.post('/qc/shop/buy', userEndpoint(buyFields, ({ db, fields, user }) => {
    const { score } = buyGoods(db, user.id, fields.goodId);
    return ok({ score });
  }));

  app.post('/qc/shop/orderList', userEndpoint(pageFields, ({ db, fields: { page }, user }) => ok(listOrders(db, user.id, page.size, page.offset))));

  app.post('/qc/scorerecordlist', userEndpoint(pageFields, ({ db, fields: { page }, user }) => ok(listMovements(db, user.id, page.size, page.offset))));

  // ---- lucky draw ---------------------------------------------------------------------------

  app.post('/qc/Reword/index', userEndpoint(({ db }) => ok(activeDraws(db))));

  // The draw's id goes before the user's here and in startDraw, whereas usePrize and buyGoods take
  // the user first. Both are plain numbers, so a swap would compile.
  app.post('/qc/Reword/detail', userEndpoint(drawFields, ({ db, fields, user }) => ok(drawDetail(db, fields.rewordid, user.id))));

  app.post('/qc/Reword/start', userEndpoint(drawFields, ({ db, fields, user }) => ok(startDraw(db, fields.rewordid, user.id))));

  app.post('/qc/Reword/myPrize', userEndpoint(prizeFields, ({ db, fields: { page, search }, user }) =>
    ok(listPrizes(db, user.id, search, page.size, page.offset)),
  ));

  // The id that usePrize returns goes out as a list holding one object, not as a bare object like
  // the answer to a purchase.
  app.post('/qc/Reword/usePrize', userEndpoint(idFields, ({ db, fields, user }) => ok([{ id: usePrize(db, user.id, fields.id) }])));

  // ---- questionnaire ------------------------------------------------------------------------

  app.post('/qc/Survey/index', userEndpoint(({ db }) => ok(surveyForClient(db))));

  // Unlike the shop's banner this one needs a login; both go through slidesOf and differ in the
  // place passed.
  app.post('/qc/Slide/surveytopbanner', userEndpoint(({ db }) => ok(slidesOf(db, SURVEY_PLACE))));

  app.post('/qc/Survey/submit', userEndpoint(surveyFields, ({ db, fields, user }) => ok(submitSurvey(db, user.id, fields.id, fields.result))));

  // ---- online selection ---------------------------------------------------------------------

  app.post('/qc/Selection/index', userEndpoint(pageFields, ({ db, fields: { page } }) => ok(listSelections(db, page.size, page.offset))));

  app.post('/qc/Selection/detail', userEndpoint(selectionFields, ({ db, fields, user }) => ok(selectionDetail(db, fields.id, user.id, fields.keyword))));

  app.post('/qc/Selection/submit', userEndpoint(voteFields, ({ db, fields, user }) => {
    // A refusal has to come as a throw: the return value is dropped, and the success text goes out
    // whenever `vote` returns.
    vote(db, fields.id, fields.result, user.id);
    return ok('投票成功');
  }));
}
