/*
 * Takes dishes through the grid and back: gridOf fills the cells, menuOf writes them as JSON and
 * dishCount counts them.
 */
import { describe, expect, it } from 'vitest';
import { dishCount, emptyGrid, gridOf, menuOf } from './weekMenu';

describe('the weekly menu as a week grid', () => {
  // Four dishes go in and three are counted: "夜宵" is no breakfast or lunch and so lands in dinner,
  // while "周三" is not one of the WEEKDAYS names and is dropped.
  it('sorts the dishes into their cells as the phone does, and writes back only what holds dishes', () => {
    const grid = gridOf([
      { time: '星期二', mealTime: '午餐', name: '红烧肉' },
      { time: '星期二', mealTime: '午餐', name: '青菜' },
      { time: '星期二', mealTime: '夜宵', name: '馄饨' },
      { time: '周三', mealTime: '早餐', name: '豆浆' },
    ]);
    expect(grid['星期二']).toEqual({ 早餐: '', 午餐: '红烧肉\n青菜', 晚餐: '馄饨' });
    expect(dishCount(grid)).toBe(3);
    expect(JSON.parse(menuOf(grid))).toEqual({ 星期二: { 午餐: ['红烧肉', '青菜'], 晚餐: ['馄饨'] } });
  });

  it('drops blank lines and blanks around names', () => {
    const grid = emptyGrid();
    grid['星期日']['早餐'] = ' 粥 \n\n  包子\n';
    expect(JSON.parse(menuOf(grid))).toEqual({ 星期日: { 早餐: ['粥', '包子'] } });
    expect(menuOf(emptyGrid())).toBe('{}');
  });
});
