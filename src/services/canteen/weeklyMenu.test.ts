/*
 * Checks how a flat list of dishes becomes a weekly menu and how the day button words the selected
 * day.
 */
import { describe, expect, it } from 'vitest';
import { buildWeeklyMenu, dayButtonText } from './weeklyMenu';

const dish = (time: string, mealTime: string, name: string) => ({ time, mealTime, name });

describe('buildWeeklyMenu', () => {
  it('lists only the days with dishes, Monday to Sunday, and selects the first of them', () => {
    const menu = buildWeeklyMenu([
      dish('星期四', '午餐', '红烧肉'),
      dish('星期二', '早餐', '豆浆'),
      dish('星期二', '早餐', '油条'),
      dish('星期二', '晚餐', '面条'),
    ]);
    expect(menu.days.map((d) => d.weekday)).toEqual(['星期二', '星期四']);
    expect(menu.selected).toBe('星期二');
    // `days` leaves out empty weekdays, so index 0 is Tuesday, not Monday. The inner lists keep
    // their places: the empty second one is lunch.
    expect(menu.days[0].meals).toEqual([['豆浆', '油条'], [], ['面条']]);
    expect(menu.days[1].meals).toEqual([[], ['红烧肉'], []]);
  });

  it('selects a Monday that has lunch only', () => {
    const menu = buildWeeklyMenu([dish('星期三', '早餐', '包子'), dish('星期一', '午餐', '米饭')]);
    expect(menu.selected).toBe('星期一');
    expect(menu.days[0].meals).toEqual([[], ['米饭'], []]);
  });

  it.each([['夜宵'], [''], [undefined as unknown as string], ['晚餐']])('puts the meal %j under dinner', (mealTime) => {
    // Whatever is neither "早餐" nor "午餐" gets index 2, so even an empty or absent meal keeps its
    // dish.
    expect(buildWeeklyMenu([dish('星期五', mealTime, '粥')]).days[0].meals).toEqual([[], [], ['粥']]);
  });

  it.each([['周一'], ['星期八'], ['Monday'], ['']])('drops a dish on the day %j', (time) => {
    // The null entry has no `time`, so its weekday lookup gives -1 and it is skipped before its
    // name is read.
    expect(buildWeeklyMenu([dish(time, '早餐', '粥'), null as never])).toEqual({ days: [], selected: null });
  });

  it('selects nothing for an empty menu', () => {
    const menu = buildWeeklyMenu([]);
    expect(menu).toEqual({ days: [], selected: null });
    expect(dayButtonText(menu.selected)).toBe('请选择日期');
  });
});

describe('dayButtonText', () => {
  it('names the shown day', () => {
    expect(dayButtonText('星期一')).toBe('星期一(点击选择日期)');
  });
});
