// Points, rewards and polls: the points shop and its orders, the points history, the lucky
// draw and the prizes won, the questionnaire and the online selections. The rules live in
// db/shop.ts, db/draw.ts and db/polls.ts; here each request is read and handed over.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import { activeDraws, drawDetail, listPrizes, PRIZE_SEARCHES, startDraw, usePrize } from '../db/draw';
import { listMovements } from '../db/ledger';
import { listSelections, selectionDetail, submitSurvey, SURVEY_PLACE, surveyForClient, vote } from '../db/polls';
import { buyGoods, goodsDetail, listGoods, listOrders, SHOP_PLACE } from '../db/shop';
import { endpoint, FailError, ok } from '../envelope';
import { int, list, optText, paging, text } from '../fields';
import { serveSvgArtwork } from '../seed/artwork';
import { REWARDS_ARTWORK, REWARDS_FOLDER } from '../seed/rewards';
import { slidesOf } from './home';

export default async function rewardsRoutes(app: FastifyInstance): Promise<void> {
  serveSvgArtwork(app, REWARDS_FOLDER, REWARDS_ARTWORK);

  // ---- points shop --------------------------------------------------------------------------

  // The goods and the banner are public: the points tab loads them before any login.
  app.post('/qc/shop', endpoint(({ db, form }) => {
    const { size, offset } = paging(form);
    return ok(listGoods(db, size, offset));
  }));

  app.post('/qc/slide/shoptopbanner', endpoint(({ db }) => ok(slidesOf(db, SHOP_PLACE))));

  app.post('/qc/shop/detail', endpoint(({ db, form }) => ok(goodsDetail(db, int(form, 'id', { min: 1 })))));

  app.post('/qc/shop/buy', userEndpoint(({ db, form, user }) => {
    const { score } = buyGoods(db, user.id, int(form, 'goodId', { min: 1 }));
    return ok({ score });
  }));

  app.post('/qc/shop/orderList', userEndpoint(({ db, form, user }) => {
    const { size, offset } = paging(form);
    return ok(listOrders(db, user.id, size, offset));
  }));

  app.post('/qc/scorerecordlist', userEndpoint(({ db, form, user }) => {
    const { size, offset } = paging(form);
    return ok(listMovements(db, user.id, size, offset));
  }));

  // ---- lucky draw ---------------------------------------------------------------------------

  app.post('/qc/Reword/index', userEndpoint(({ db }) => ok(activeDraws(db))));

  app.post('/qc/Reword/detail', userEndpoint(({ db, form, user }) => ok(drawDetail(db, int(form, 'rewordid', { min: 1 }), user.id))));

  app.post('/qc/Reword/start', userEndpoint(({ db, form, user }) => ok(startDraw(db, int(form, 'rewordid', { min: 1 }), user.id))));

  app.post('/qc/Reword/myPrize', userEndpoint(({ db, form, user }) => {
    const { size, offset } = paging(form);
    const search = text(form, 'search');
    if (!PRIZE_SEARCHES.includes(search)) throw new FailError('参数格式不正确: search');
    return ok(listPrizes(db, user.id, search, size, offset));
  }));

  app.post('/qc/Reword/usePrize', userEndpoint(({ db, form, user }) => ok([{ id: usePrize(db, user.id, int(form, 'id', { min: 1 })) }])));

  // ---- questionnaire ------------------------------------------------------------------------

  app.post('/qc/Survey/index', userEndpoint(({ db }) => ok(surveyForClient(db))));

  app.post('/qc/Slide/surveytopbanner', userEndpoint(({ db }) => ok(slidesOf(db, SURVEY_PLACE))));

  app.post('/qc/Survey/submit', userEndpoint(({ db, form, user }) => {
    const surveyId = int(form, 'id', { min: 1 });
    return ok(submitSurvey(db, user.id, surveyId, list(form, 'result')));
  }));

  // ---- online selection ---------------------------------------------------------------------

  app.post('/qc/Selection/index', userEndpoint(({ db, form }) => {
    const { size, offset } = paging(form);
    return ok(listSelections(db, size, offset));
  }));

  app.post('/qc/Selection/detail', userEndpoint(({ db, form, user }) =>
    ok(selectionDetail(db, int(form, 'id', { min: 1 }), user.id, optText(form, 'keyword', '', { max: 50 }))),
  ));

  app.post('/qc/Selection/submit', userEndpoint(({ db, form, user }) => {
    vote(db, int(form, 'id', { min: 1 }), int(form, 'result', { min: 1 }), user.id);
    return ok('投票成功');
  }));
}
