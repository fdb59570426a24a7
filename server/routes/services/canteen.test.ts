/*
 * Checks the canteen routes on one shared test app, and with them the places that lead to a
 * canteen: the notice list and the home banner. The dish tests follow a client's path, taking an
 * id from a search, notice or banner answer and passing it on as `articleId`. Full lists are
 * compared with the seed tables, while the searches by name or dish spell out the titles they
 * expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_A_CANTEEN } from '../../db/services/canteen';
import { CANTEENS, MEAL_TIMES } from '../../seed/canteen';
import { createTestApp, type TestApp } from '../../test/helpers';

interface Canteen {
  id: number;
  title: string;
  more: string;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const search = (keywords: string) => t.post<Canteen[]>('qc/Notice/foodsSearch', { keywords });

describe('canteens', () => {
  it('lists the meal times of the areas in order', async () => {
    const answer = await t.post('qc/Notice/mealTime');
    expect(answer.body).toEqual({ status: 0, data: MEAL_TIMES.map(([area, time]) => ({ area, time })) });
  });

  it('lists the canteens as notices of type 3 with their pictures', async () => {
    const answer = await t.post<Canteen[]>('qc/notice', { type: '3', page: '1' });
    expect(answer.body.data.map((c) => c.title)).toEqual(CANTEENS.map((c) => c.title));
    // `more` is JSON inside a string, so it is parsed a second time; the thumbnail in it is a path
    // below /upload/.
    const picture = JSON.parse(answer.body.data[0].more).thumbnail as string;
    const served = await t.app.inject({ method: 'GET', url: `/upload/${picture}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  // Titles are compared in order, and a canteen matches by its name or by a dish. `%` finds
  // nothing because it is searched for as a character; as a wildcard it would match every canteen.
  it.each([
    ['no keywords: every canteen', '', CANTEENS.map((c) => c.title)],
    ['by name', '咖啡', ['A区咖啡厅']],
    ['by dish', '生煎', ['D区早餐坊']],
    ['by a dish two canteens serve', '面', ['C区员工食堂', 'B区面食馆', 'A区咖啡厅']],
    ['nothing', '火锅', []],
    ['a LIKE wildcard is plain text', '%', []],
  ])('searches %s', async (_, keywords, titles) => {
    const answer = await search(keywords);
    expect(answer.body.status).toBe(0);
    expect(answer.body.data.map((c) => c.title)).toEqual(titles);
  });

  it('has the home banner of the canteen menu open a canteen with dishes', async () => {
    const banners = await t.post<{ sort_type: string; info: string }[]>('qc/slide/indextopbanner');
    const canteenBanner = banners.body.data.find((b) => b.sort_type === '3')!;
    // The banner's `info` carries the canteen's id, and it goes back as `articleId` unchanged.
    const dishes = await t.post<unknown[]>('qc/notice/foodsList', { articleId: canteenBanner.info });
    expect(dishes.body.status).toBe(0);
    expect(dishes.body.data.length).toBeGreaterThan(0);
  });

  it('answers a canteen\'s dishes with weekday and meal, and refuses what is not a canteen', async () => {
    const [noodles] = (await search('B区面食馆')).body.data;
    const dishes = await t.post<{ time: string; mealTime: string; name: string }[]>('qc/notice/foodsList', { articleId: noodles.id });
    expect(dishes.body.status).toBe(0);
    expect(new Set(dishes.body.data.map((d) => d.time))).toEqual(new Set(['星期一', '星期二', '星期三', '星期四', '星期五']));
    expect(new Set(dishes.body.data.map((d) => d.mealTime))).toEqual(new Set(['午餐', '晚餐']));
    // An existing notice of another type: being a notice is not enough, it has to be a canteen.
    const parkNotice = (await t.post<Canteen[]>('qc/notice', { type: '0', page: '1' })).body.data[0];
    expect((await t.post('qc/notice/foodsList', { articleId: parkNotice.id })).body).toEqual({ status: 1, data: NOT_A_CANTEEN });
    expect((await t.post('qc/notice/foodsList', {})).body).toEqual({ status: 1, data: '缺少参数: articleId' });
  });
});
