/*
 * Runs the bus and canteen commands against a test app and reads the outcome back through the
 * app's HTTP routes, so a pass means that clients see what the staff entered. One app and its
 * database serve the whole file, and what one test stores is still there for the next. Refusals
 * are matched by a part of their message, and the canteen cases also compare the menu before and
 * after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/helpers';
import { runCommand } from './index';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const run = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);

describe('bus-add-run', () => {
  it('adds a run on a new line that the client then finds with its stops and phone', async () => {
    const result = await run('bus-add-run', '5号线', '加班车', '朔棠科技园—东沙湖', '朔棠科技园东门|21:00|31.305|120.745', '东沙湖地铁站|21:20|31.32|120.76', '--tel=13900001111');
    const { id } = result.data as { id: number };
    expect((await t.post('qc/dictionary/busline')).body.data).toContain('5号线');
    const found = await t.post<{ id: number; busStarting: string }[]>('qc/dictionary/bus', { page: 1, search: '东沙湖', line: '5号线' });
    expect(found.body.data).toEqual([expect.objectContaining({ id, busStarting: '21:00' })]);
    const detail = await t.post('qc/dictionary/bus', { detail: '1', parendId: id });
    // No --remark was given, and the route answers '' for it, not null.
    expect(detail.body.total).toEqual({ remark: '', contactTel: '13900001111' });
  });

  // toThrow with a string looks for it inside the message. The cases are, in turn: stops and
  // description left out, an hour without its leading zero, a latitude above 90, three parts
  // instead of four, and 07:50 after 08:00.
  it.each([
    [['1号线', '班次'], '用法'],
    [['1号线', '班次', '说明', '东门|7:00|31.3|120.7'], '到站时间应为 HH:MM'],
    [['1号线', '班次', '说明', '东门|07:00|91|120.7'], '纬度或经度不正确'],
    [['1号线', '班次', '说明', '东门|07:00'], '名称|时间|纬度|经度'],
    [['1号线', '班次', '说明', '东门|08:00|31.3|120.7', '西门|07:50|31.3|120.7'], '逐站递增'],
  ])('refuses %j', async (args, message) => {
    await expect(run('bus-add-run', ...args)).rejects.toThrow(message);
  });
});

describe('canteen-menu', () => {
  // The id is looked up through the client's search, so the tests do not depend on how the seed
  // numbers its notices.
  const canteenId = async () => (await t.post<{ id: number }[]>('qc/Notice/foodsSearch', { keywords: '咖啡' })).body.data[0].id;

  it('replaces a canteen\'s week with the dishes given, in weekday and meal order', async () => {
    const id = await canteenId();
    // Wednesday stands before Monday and dinner before breakfast, yet the result below follows the
    // calendar: key order in the JSON has no effect. The reply counts 2 days and 1 + 2 + 1 = 4
    // dishes.
    const menu = { 星期三: { 晚餐: ['面条'], 早餐: ['豆浆', '油条'] }, 星期一: { 午餐: ['红烧肉'] } };
    expect((await run('canteen-menu', String(id), JSON.stringify(menu))).text).toBe('已发布菜单：2 天，4 道菜');
    expect((await t.post('qc/notice/foodsList', { articleId: id })).body.data).toEqual([
      { time: '星期一', mealTime: '午餐', name: '红烧肉' },
      { time: '星期三', mealTime: '早餐', name: '豆浆' },
      { time: '星期三', mealTime: '早餐', name: '油条' },
      { time: '星期三', mealTime: '晚餐', name: '面条' },
    ]);
  });

  it.each([
    ['not JSON', '{', '不是有效的 JSON'],
    ['an unknown weekday', '{"周一":{"早餐":["粥"]}}', '不认识的星期'],
    ['an unknown meal', '{"星期一":{"夜宵":["粥"]}}', '不认识的餐次'],
    ['a blank dish', '{"星期一":{"早餐":[" "]}}', '应为菜名的列表'],
  ])('refuses %s and keeps the menu', async (_, json, message) => {
    const id = await canteenId();
    const before = (await t.post('qc/notice/foodsList', { articleId: id })).body.data;
    // Parsing fails before run is reached, so the stored menu has not been touched.
    await expect(run('canteen-menu', String(id), json)).rejects.toThrow(message);
    expect((await t.post('qc/notice/foodsList', { articleId: id })).body.data).toEqual(before);
  });

  it('refuses a notice that is no canteen', async () => {
    const notice = (await t.post<{ id: number }[]>('qc/notice', { type: '0', page: 1 })).body.data[0];
    // '{}' parses to an empty list, so the refusal comes from publishing to this id, not from the
    // menu text.
    await expect(run('canteen-menu', String(notice.id), '{}')).rejects.toThrow('餐厅不存在');
  });
});
