/*
 * Checks the small rules for repair orders one table at a time: estimated completion time, phrase
 * type, category split, state text and rating texts. Inputs are typed `unknown` because a record's
 * field may be absent or arrive as text, so each table mixes usable values with missing or
 * malformed ones. The functions under test are pure, and the tables depend on no order.
 */
import { describe, expect, it } from 'vitest';
import { categoryParts, phraseList, phraseType, slaTime, starCount, stateText } from './repairOrder';

/**
 * Whole Unix seconds, so the case that appends `.9` really tests that the fraction is cut.
 */
const t = 1_700_000_000;

// The product is truncated, not rounded: 0.3333 × 3600 = 1199.88 gives 1199. An unknown unit such
// as `5m` returns the audit time before its number is even read, while `h` or `soonh` has a known
// unit but no number and gives null.
describe('slaTime', () => {
  it.each<[string, unknown, unknown, number | null]>([
    ['hours', '4h', t, t + 4 * 3600],
    ['days', '2d', t, t + 2 * 86400],
    ['a fraction of hours, cut to whole seconds', '0.3333h', t, t + 1199],
    ['a fraction of days', '1.5d', t, t + 129600],
    ['the audit time as text', '4h', String(t), t + 14400],
    ['an audit time with a fraction, taken as an integer', '1h', `${t}.9`, t + 3600],
    ['any other unit: the audit time itself', '5m', t, t],
    ['no estimate', undefined, t, null],
    ['an empty estimate', '', t, null],
    ['an estimate without an audit time', '4h', undefined, null],
    ['a unit without a number', 'h', t, null],
    ['a unit after a word', 'soonh', t, null],
  ])('%s', (_, estimate, audit, expected) => {
    expect(slaTime(estimate, audit)).toBe(expected);
  });
});

// Two stars still take the lower type of a pair and three take the upper. The main category must
// match a key exactly, so `保洁清洁` without its last character gives 0 whatever the stars.
describe('phraseType', () => {
  it.each<[unknown, number, number]>([
    ['保洁清洁类,地面清洁', 1, 1],
    ['保洁清洁类,地面清洁', 2, 1],
    ['保洁清洁类,地面清洁', 3, 2],
    ['保洁清洁类,地面清洁', 5, 2],
    ['工程设施类,照明灯具', 2, 3],
    ['工程设施类,照明灯具', 3, 4],
    ['安保安全类,门禁道闸', 1, 5],
    ['安保安全类,门禁道闸', 4, 6],
    ['其他,其他事项', 2, 7],
    ['其他', 3, 8],
    ['绿化类,修剪', 1, 0],
    ['绿化类,修剪', 5, 0],
    ['保洁清洁', 3, 0],
    ['', 3, 0],
    [undefined, 1, 0],
  ])('%s with %i stars is type %i', (category, star, type) => {
    expect(phraseType(category, star)).toBe(type);
  });
});

describe('categoryParts', () => {
  it.each<[unknown, string, string]>([
    ['保洁清洁类,地面清洁', '保洁清洁类', '地面清洁'],
    ['其他', '其他', ''],
    ['工程设施类,门窗,五金', '工程设施类', '门窗,五金'],
    [undefined, '', ''],
  ])('splits %s at the first comma', (name, main, sub) => {
    expect(categoryParts(name)).toEqual({ main, sub });
  });
});

// Codes are compared after conversion to a number, so the text `'3'` reads like 3; `'abc'` becomes
// NaN, matches no state and falls back to the default.
describe('stateText', () => {
  it.each<[unknown, string]>([
    [-1, '已取消'],
    [0, '待处理'],
    [1, '已派发'],
    [2, '已接单'],
    ['3', '已完成'],
    [4, '已评论'],
    [7, '待处理'],
    [undefined, '待处理'],
    ['abc', '待处理'],
  ])('%s reads %s', (state, text) => {
    expect(stateText(state)).toBe(text);
  });
});

describe('rating texts', () => {
  it.each<[unknown, string[]]>([
    ['修得很好,上门及时', ['修得很好', '上门及时']],
    ['', []],
    [undefined, []],
    ['修得很好,,', ['修得很好']],
  ])('phrases of %s', (text, list) => {
    expect(phraseList(text)).toEqual(list);
  });

  // Counts are clamped, so 9 fills five stars, and text that is not a number fills none.
  it.each<[unknown, number]>([
    [3, 3],
    ['5', 5],
    [9, 5],
    [undefined, 0],
    ['x', 0],
  ])('star %s fills %i stars', (star, n) => {
    expect(starCount(star)).toBe(n);
  });
});
