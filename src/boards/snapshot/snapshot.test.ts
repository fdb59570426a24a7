/*
 * Checks the snapshot board's category names, name masking and form messages on plain values,
 * without a screen.
 */
import { describe, expect, it } from 'vitest';
import { commenterName, kindName, reportProblem } from './snapshot';

describe('kindName', () => {
  it.each([
    [1, '不文明'],
    ['1', '不文明'],
    [2, '正能量'],
    ['0', '正能量'],
    [undefined, '正能量'],
  ])('category %j reads %s', (category, name) => expect(kindName(category)).toBe(name));
});

describe('commenterName', () => {
  // The number 2113 and the text match alike. The emoji row needs the first character taken by
  // code point, as indexing would cut it in half. A name of one character still gets both stars.
  it.each([
    [{ userId: '2113', user_nickname: '园区管理处' }, '园区管理处'],
    [{ userId: 2113, user_nickname: '园区管理处' }, '园区管理处'],
    [{ userId: '7', user_nickname: '张三丰' }, '张**'],
    [{ userId: '7', user_nickname: '李' }, '李**'],
    [{ userId: '8', user_nickname: '😀笑笑' }, '😀**'],
    [{ userId: '9', user_nickname: '' }, '**'],
    [{ userId: '9' }, '**'],
  ])('%o shows %j', (comment, name) => expect(commenterName(comment)).toBe(name));
});

describe('reportProblem', () => {
  it.each([
    ['', '', '请输入标题'],
    ['路灯坏了', '', '请描述您的问题'],
    ['路灯坏了', ' ', null],
  ])('title %j, text %j → %s', (name, description, message) => expect(reportProblem({ name, description })).toBe(message));
});
