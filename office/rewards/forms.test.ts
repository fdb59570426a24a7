/*
 * Checks how the reward and poll forms become command arguments. Goods give a list of whole calls,
 * since one edit may need two commands, while prizes, surveys and selections give the arguments of
 * one. The expected arrays fix the order of arguments as well as their text, and numbers are sent
 * as strings.
 */
import { describe, expect, it } from 'vitest';
import { chance, prizeArgs } from './draws';
import type { DrawPrize as Prize } from '../../common/office';
import { goodsArgs, type GoodsForm } from './goods';
import { newQuestion, selectionArgs, surveyArgs, surveyProblem } from './polls';

const goods: GoodsForm = { title: '保温杯', price: 300, stock: 20, excerpt: '316 不锈钢', pictures: ['a.jpg', 'b.jpg'], description: '第一段\n第二段' };

describe('the goods form', () => {
  it('adds new goods with every field', () => {
    expect(goodsArgs(null, { ...goods, title: ' 保温杯 ' }, goods)).toEqual([
      ['goods-add', '保温杯', '300', '20', '316 不锈钢', '--pictures=a.jpg,b.jpg', '--description=第一段\n第二段'],
    ]);
  });

  it.each([
    ['nothing changed', goods, []],
    ['the price', { ...goods, price: 280 }, [['goods-edit', '7', '--price=280']]],
    ['the pictures’ order', { ...goods, pictures: ['b.jpg', 'a.jpg'] }, [['goods-edit', '7', '--pictures=b.jpg,a.jpg']]],
    ['the stock alone', { ...goods, stock: 0 }, [['goods-stock', '7', '0']]],
    ['the title and the stock', { ...goods, title: '新杯', stock: 1 }, [['goods-edit', '7', '--title=新杯'], ['goods-stock', '7', '1']]],
  ])('edits only what changed: %s', (_what, values, calls) => {
    // Stock travels in its own goods-stock call, after the goods-edit call when both are needed.
    // An unchanged form gives no call at all.
    expect(goodsArgs(7, values, goods)).toEqual(calls);
  });
});

describe('the draw’s prizes', () => {
  const prize = (weight: number): Prize => ({ position: 1, name: 'x', kind: 'none', weight, points: 0, valid_days: 30 });

  it.each([
    [[1, 1, 2], 2, '50%'],
    [[1, 7], 1, '12.5%'],
    [[1, 199], 1, '0.5%'],
    [[0, 3], 0, '0%'],
    [[0, 0], 0, '—'],
  ])('weights %j: %i is %s', (weights, weight, text) => {
    // One weight of 1 in a total of 8 gives 12.5%. A total of 0 gives the dash, which avoids
    // dividing by zero.
    expect(chance(weights.map(prize), weight)).toBe(text);
  });

  it('sends the points of a points prize and the days of a coupon, nothing else', () => {
    expect(prizeArgs(4, { ...prize(5), kind: 'points', points: 20 })).toEqual(['4', '1', 'x', 'points', '5', '--points=20']);
    expect(prizeArgs(4, { ...prize(5), kind: 'coupon', valid_days: 7 })).toEqual(['4', '1', 'x', 'coupon', '5', '--days=7']);
    // The sample prize carries 30 valid days, yet kind none sends neither option.
    expect(prizeArgs(4, prize(0))).toEqual(['4', '1', 'x', 'none', '0']);
  });
});

describe('the poll forms', () => {
  it.each([
    [{ title: '', questions: [newQuestion()] }, '请填写问卷标题'],
    [{ title: '问卷', questions: [] }, '请至少添加一道题'],
    [{ title: '问卷', questions: [{ qtitle: '口味', qtype: 2 as const, opt: ['好', ' '] }] }, '请填写第1题的第2个选项'],
    [{ title: '问卷', questions: [{ qtitle: '口味', qtype: 2 as const, opt: ['好', '好 '] }] }, '第1题有重复的选项'],
    [{ title: '问卷', questions: [{ qtitle: '口味', qtype: 1 as const, opt: [''] }, { qtitle: '', qtype: 1 as const, opt: [] }] }, '请填写第2题的题目'],
  ])('tells what a survey lacks: %j', (form, problem) => {
    // Options are compared trimmed, so a lone space counts as empty and a trailing space still
    // makes a duplicate. In the last form the blank option of question 1 is no problem because
    // that question is a fill-in, and the message names question 2.
    expect(surveyProblem(form)).toBe(problem);
  });

  it('sends a fill-in question without the options it had as a choice', () => {
    // The questions travel as one JSON string, so key order matters to this comparison.
    expect(surveyArgs({ title: ' 问卷 ', questions: [{ qtitle: '建议', qtype: 1, opt: ['a', 'b'] }, { qtitle: '口味', qtype: 2, opt: [' 好', '差'] }] })).toEqual([
      '问卷',
      '[{"qtitle":"建议","qtype":1},{"qtitle":"口味","qtype":2,"opt":["好","差"]}]',
    ]);
  });

  it('sends a selection’s days, candidates with their first picture, and its cover as an option', () => {
    // The candidate's picture list shrinks to a single qimg string inside the JSON, while the
    // cover follows as a trailing option.
    const args = selectionArgs({ catename: '评选', title: '标题', max: 2, days: ['2027-03-01', '2027-03-31'], cover: ['c.jpg'], candidates: [{ qcode: '01', qtitle: '张三', qdesc: '', pictures: ['z.jpg'] }] });
    expect(args).toEqual(['评选', '标题', '2', '2027-03-01', '2027-03-31', '[{"qcode":"01","qtitle":"张三","qdesc":"","qimg":"z.jpg"}]', '--img=c.jpg']);
  });
});
