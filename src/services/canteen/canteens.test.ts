/*
 * Checks how canteens are cut into rows and how a notice record becomes a canteen with its
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { useSettingsValue, parseSettings } from '../../core/settings';
import { canteenOf, rowsOf } from './canteens';

describe('rowsOf', () => {
  it.each([
    [0, []],
    [2, [[1, 2]]],
    [3, [[1, 2, 3]]],
    [4, [[1, 2, 3], [4]]],
    [8, [[1, 2, 3], [4, 5, 6], [7, 8]]],
  ])('puts %i canteens in rows of three', (count, rows) => {
    // The items are 1 to `count`; a count of 8 is cut at 0, 3 and 6, leaving two in the last row.
    expect(rowsOf(Array.from({ length: count }, (_, i) => i + 1))).toEqual(rows);
  });
});

describe('canteenOf', () => {
  it('shows the picture named by the thumbnail in `more`, or none', () => {
    // The expected address starts with `URLS`, so the settings must be in place before `canteenOf`
    // runs.
    useSettingsValue(parseSettings({ URLS: 'http://park.example/' }));
    expect(canteenOf({ id: 3, title: 'C区员工食堂', more: '{"thumbnail":"seed/notice/canteen-meal.jpg"}' })).toEqual({
      id: '3',
      title: 'C区员工食堂',
      picture: 'http://park.example/upload/seed/notice/canteen-meal.jpg',
    });
    expect(canteenOf({ id: 4, title: 'x', more: 'not json' }).picture).toBe('');
  });
});
