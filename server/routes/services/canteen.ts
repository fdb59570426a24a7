// Canteens: the meal times of the areas, the canteen search by name or dish, and a canteen's
// weekly dishes. The canteens themselves are notices of type 3 (listed by `qc/notice`). Public,
// as the notices are.
import type { FastifyInstance } from 'fastify';
import { isCanteen, listDishes, listMealTimes, NOT_A_CANTEEN, searchCanteens } from '../../db/services/canteen';
import { endpoint, fail, ok } from '../../envelope';
import { declareFields, field } from '../../fields';

const searchFields = declareFields({ keywords: field.optText('', { max: 50, trim: true }) });
const dishFields = declareFields({ articleId: field.int({ min: 1 }) });

export default async function canteenRoutes(app: FastifyInstance): Promise<void> {
  app.post('/qc/Notice/mealTime', endpoint(({ db }) => ok(listMealTimes(db))));

  app.post(
    '/qc/Notice/foodsSearch',
    endpoint(searchFields, ({ db, fields }) => ok(searchCanteens(db, fields.keywords))),
  );

  app.post(
    '/qc/notice/foodsList',
    endpoint(dishFields, ({ db, fields: { articleId: id } }) => {
      return isCanteen(db, id) ? ok(listDishes(db, id)) : fail(NOT_A_CANTEEN);
    }),
  );
}
