/*
 * Checks how prize records and use answers are turned into marks, rows and toasts, by calling the
 * functions directly without a screen or service.
 */
import { describe, expect, it } from 'vitest';
import { format } from '../../core/rows';
import { prizeMark, prizeRow, useOutcome } from './prizes';

describe('prize marks', () => {
  // Numbers and numeric strings must read alike. An unknown or missing `is_use` counts as used, so
  // a prize is never offered on doubtful data.
  it.each([
    [{ is_use: 0, can_use: 1 }, '可以使用', true],
    [{ is_use: '0', can_use: '0' }, '可以使用', true],
    [{ is_use: 0, can_use: 2 }, '已过期', false],
    [{ is_use: 0, can_use: '2' }, '已过期', false],
    [{ is_use: 1, can_use: 1 }, '已使用', false],
    [{ is_use: 1, can_use: 2 }, '已使用', false],
    [{ is_use: 3 }, '已使用', false],
    [{}, '已使用', false],
  ])('%j reads %s', (record, text, usable) => {
    expect(prizeMark(record)).toEqual({ text, usable });
  });

  it('shows the validity period as two dates', () => {
    // The times are in seconds, and the numeric id must come out as a string.
    const row = prizeRow({ id: 7, prize: '电影票', use_time_start: 1_700_000_000, use_time_end: 1_702_000_000, is_use: 0 });
    expect(row.period).toEqual([format(1_700_000_000, 'date'), format(1_702_000_000, 'date')]);
    expect(row).toMatchObject({ id: '7', prize: '电影票' });
  });
});

describe('prize use answers', () => {
  // Only a known code in an array's first item counts: a bare `{ id: '1003' }` gives null.
  it.each([
    [[{ id: '1002' }], { toast: '请勿重复使用', reload: false }],
    [[{ id: 1003 }], { toast: '使用成功', reload: true }],
    [[{ id: '1004' }], { toast: '当前奖品不存在', reload: false }],
    [[{ id: '1005' }], { toast: '使用奖品出错', reload: false }],
    [[{ id: '1009' }], null],
    [[], null],
    [{ id: '1003' }, null],
    [null, null],
  ])('%j', (data, outcome) => {
    expect(useOutcome(data)).toEqual(outcome);
  });
});
