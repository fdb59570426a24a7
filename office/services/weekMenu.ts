// A canteen's weekly menu as the console edits it: seven weekdays by three meals, 21 lists of
// dish names, each cell written one dish a line; and back to the menu `canteen-menu` takes.

export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
export const MEALS = ['早餐', '午餐', '晚餐'] as const;

export interface Dish {
  time: string;
  mealTime: string;
  name: string;
}

/** Cell texts by weekday and meal, one dish a line. */
export type WeekGrid = Record<string, Record<string, string>>;

export function emptyGrid(): WeekGrid {
  return Object.fromEntries(WEEKDAYS.map((day) => [day, Object.fromEntries(MEALS.map((meal) => [meal, '']))]));
}

/** The dishes the service lists, sorted into the 21 cells as the phone sorts them. */
export function gridOf(dishes: readonly Dish[]): WeekGrid {
  const lists: Record<string, Record<string, string[]>> = Object.fromEntries(WEEKDAYS.map((day) => [day, Object.fromEntries(MEALS.map((meal) => [meal, [] as string[]]))]));
  for (const dish of dishes) {
    if (!(WEEKDAYS as readonly string[]).includes(dish.time)) continue;
    // As on the phone: anything but breakfast and lunch is dinner.
    const meal = dish.mealTime === '早餐' || dish.mealTime === '午餐' ? dish.mealTime : '晚餐';
    lists[dish.time][meal].push(dish.name);
  }
  return Object.fromEntries(WEEKDAYS.map((day) => [day, Object.fromEntries(MEALS.map((meal) => [meal, lists[day][meal].join('\n')]))]));
}

/** The names of one cell: one a line, blank lines dropped. */
export const namesOf = (cell: string): string[] => cell.split('\n').map((n) => n.trim()).filter(Boolean);

/** The menu JSON of `canteen-menu`: only the days and meals that hold dishes. */
export function menuOf(grid: WeekGrid): string {
  const menu: Record<string, Record<string, string[]>> = {};
  for (const day of WEEKDAYS) {
    for (const meal of MEALS) {
      const names = namesOf(grid[day]?.[meal] ?? '');
      if (names.length) (menu[day] ??= {})[meal] = names;
    }
  }
  return JSON.stringify(menu);
}

/** How many dishes the grid holds. */
export const dishCount = (grid: WeekGrid): number => WEEKDAYS.reduce((sum, day) => sum + MEALS.reduce((s, meal) => s + namesOf(grid[day]?.[meal] ?? '').length, 0), 0);
