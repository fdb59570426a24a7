// Canteens: each is a notice of type 3 (its picture in `more`), with a weekly menu of dishes by
// weekday and meal; and the meal times of the park's areas.
import { FailError } from '../../answer';
import { stmt, type Db } from '../index';
import { getNotice, type NoticeRow } from '../channels/notices';

export const CANTEEN_TYPE = 3;
export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
export const MEALS = ['早餐', '午餐', '晚餐'] as const;

/** More canteens than a park has: the search answers at most this many. */
const CANTEEN_LIMIT = 60;

export function listMealTimes(db: Db): { area: string; time: string }[] {
  return stmt<[], { area: string; time: string }>(db, 'SELECT area, time FROM meal_times ORDER BY sort, id').all();
}

type CanteenRow = Pick<NoticeRow, 'id' | 'title' | 'excerpt' | 'more' | 'create_time'>;

/** Canteens whose name or one of whose dishes holds the keywords; every canteen for none. */
export function searchCanteens(db: Db, keywords: string): CanteenRow[] {
  return stmt<object, CanteenRow>(
    db,
    `SELECT n.id, n.title, n.excerpt, n.more, n.create_time FROM notices n
     WHERE n.type = :type AND n.state = 1 AND (:q = '' OR instr(n.title, :q) > 0 OR EXISTS (
       SELECT 1 FROM canteen_dishes d WHERE d.notice_id = n.id AND instr(d.name, :q) > 0))
     ORDER BY n.create_time DESC, n.id DESC LIMIT :limit`,
  ).all({ type: CANTEEN_TYPE, q: keywords, limit: CANTEEN_LIMIT });
}

export interface DishRecord {
  time: string;
  mealTime: string;
  name: string;
}

export function listDishes(db: Db, noticeId: number): DishRecord[] {
  return stmt<[number], DishRecord>(
    db,
    'SELECT weekday AS time, meal_time AS mealTime, name FROM canteen_dishes WHERE notice_id = ? ORDER BY sort, id',
  ).all(noticeId);
}

export function isCanteen(db: Db, noticeId: number): boolean {
  return getNotice(db, noticeId)?.type === CANTEEN_TYPE;
}

export const NOT_A_CANTEEN = '餐厅不存在或已删除';

/** Replaces a canteen's weekly menu with these dishes, in their order. */
export function publishMenu(db: Db, noticeId: number, dishes: readonly DishRecord[]): void {
  if (!isCanteen(db, noticeId)) throw new FailError(NOT_A_CANTEEN);
  db.transaction(() => {
    stmt(db, 'DELETE FROM canteen_dishes WHERE notice_id = ?').run(noticeId);
    const add = stmt(db, 'INSERT INTO canteen_dishes (notice_id, weekday, meal_time, name, sort) VALUES (?, ?, ?, ?, ?)');
    dishes.forEach((dish, sort) => add.run(noticeId, dish.time, dish.mealTime, dish.name, sort));
  })();
}

export function insertMealTime(db: Db, area: string, time: string, sort: number): void {
  stmt(db, 'INSERT INTO meal_times (area, time, sort) VALUES (?, ?, ?)').run(area, time, sort);
}
