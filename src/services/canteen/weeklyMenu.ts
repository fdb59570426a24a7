// The weekly menu of one canteen: its dishes sorted into the seven weekdays and three meals.
// The menu is not tied to today's date: the first weekday that holds a dish is shown first.

export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export const MEALS = ['早餐', '午餐', '晚餐'] as const;

export interface DayMenu {
  weekday: Weekday;
  /** Dish names of breakfast, lunch and dinner, in answer order. */
  meals: [string[], string[], string[]];
}

export interface WeeklyMenu {
  /** The weekdays that hold a dish, Monday to Sunday: the rows of the pop-over. */
  days: DayMenu[];
  /** The weekday shown first, or null when no day holds a dish. */
  selected: Weekday | null;
}

export interface DishRecord {
  time?: unknown;
  mealTime?: unknown;
  name?: unknown;
}

/** "早餐" is breakfast, "午餐" lunch, anything else dinner. */
function mealIndex(mealTime: unknown): 0 | 1 | 2 {
  if (mealTime === '早餐') return 0;
  if (mealTime === '午餐') return 1;
  return 2;
}

/** Sorts the dishes into 21 lists; a dish whose `time` is no weekday text is dropped. */
export function buildWeeklyMenu(dishes: readonly DishRecord[]): WeeklyMenu {
  const week = WEEKDAYS.map((weekday): DayMenu => ({ weekday, meals: [[], [], []] }));
  for (const dish of dishes) {
    const day = WEEKDAYS.indexOf(dish?.time as Weekday);
    if (day < 0) continue;
    const name = dish.name === undefined || dish.name === null ? '' : String(dish.name);
    week[day].meals[mealIndex(dish.mealTime)].push(name);
  }
  const days = week.filter((day) => day.meals.some((meal) => meal.length > 0));
  return { days, selected: days[0]?.weekday ?? null };
}

export const NO_DAY_CHOSEN = '请选择日期';

/** The day button: "请选择日期" until a day is shown, then "星期一(点击选择日期)". */
export function dayButtonText(selected: Weekday | null): string {
  return selected ? `${selected}(点击选择日期)` : NO_DAY_CHOSEN;
}
