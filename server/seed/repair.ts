// Repair dictionaries (park areas, categories, rating phrases) and a few orders of the demo
// employee in every state, dispatched to the demo repair worker.
import { now, stmt, type Db } from '../db';
import { insertOrder, insertReply } from '../db/services/repair';
import { findUserByAccount } from '../db/account/users';
import { DEMO_EMPLOYEE, DEMO_WORKER } from './account';
import type { Seeder } from './seeder';

/**
 * Each pair is a main area and its sub-areas, and array position becomes the sort value.
 * seedOrders looks main areas up by these exact names, so renaming one that an order uses has to
 * be done in both places.
 */
export const AREAS: readonly [string, readonly string[]][] = [
  ['A区研发楼', ['1层大厅', '2层', '3层', '5层', '地下车库']],
  ['B区实验楼', ['1层', '2层', '3层实验室', '4层']],
  ['C区综合楼', ['员工食堂', '健身中心', '报告厅']],
  ['园区公共区域', ['中心广场', '东门', '西门', '地面停车场', '绿化带']],
  ['人才公寓', ['1号楼', '2号楼', '3号楼']],
];

/** Each name is a main and a sub-category joined by ","; the detail screens split it there. */
export const CATEGORIES: readonly string[] = [
  '保洁清洁类,地面清洁',
  '保洁清洁类,卫生间保洁',
  '保洁清洁类,垃圾清运',
  '保洁清洁类,玻璃幕墙清洗',
  '工程设施类,照明灯具',
  '工程设施类,给排水管道',
  '工程设施类,空调暖通',
  '工程设施类,门窗五金',
  '工程设施类,电梯',
  '安保安全类,门禁道闸',
  '安保安全类,监控设备',
  '安保安全类,消防设施',
  '其他,其他事项',
];

/** Rating phrases by type: odd types for one or two stars, even types for three to five. */
export const PHRASES: Readonly<Record<number, readonly string[]>> = {
  1: ['打扫不干净', '响应太慢', '态度一般', '没按约定时间到'],
  2: ['打扫干净', '响应及时', '态度热情', '细致周到'],
  3: ['没有修好', '维修太慢', '现场没清理', '沟通不清楚'],
  4: ['修得很好', '上门及时', '技术专业', '现场整洁'],
  5: ['处理不及时', '态度不好', '问题仍然存在'],
  6: ['处理及时', '认真负责', '让人安心'],
  7: ['不满意', '速度慢', '没有解决问题'],
  8: ['很满意', '速度快', '服务周到'],
};

/**
 * Seconds, like the times taken from now() that the orders are dated with.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Has to run before seedOrders, which finds its category and area ids by name in the rows written
 * here.
 */
function seedDictionaries(db: Db): void {
  AREAS.forEach(([name, children], i) => {
    // The main area goes in first because its row id is the parent_id of the sub-areas. Number()
    // brings the id to a plain number, as the driver's type allows a bigint too.
    const parent = Number(
      stmt(db, 'INSERT INTO park_areas (parent_id, name, sort) VALUES (NULL, ?, ?)').run(name, i).lastInsertRowid,
    );
    // j starts again at 0 for each main area, so sort orders sub-areas only among those with the
    // same parent.
    children.forEach((child, j) => {
      stmt(db, 'INSERT INTO park_areas (parent_id, name, sort) VALUES (?, ?, ?)').run(parent, child, j);
    });
  });
  CATEGORIES.forEach((name, i) => stmt(db, 'INSERT INTO repair_categories (name, sort) VALUES (?, ?)').run(name, i));
  // Object.entries yields the keys as strings, hence the Number(type) in the insert.
  for (const [type, names] of Object.entries(PHRASES)) {
    names.forEach((name, i) => stmt(db, 'INSERT INTO rating_phrases (type, name, sort) VALUES (?, ?, ?)').run(Number(type), name, i));
  }
}

/**
 * Expects a row to exist: with no match, reading id of undefined throws, which stops the seeder
 * instead of storing an order without a valid category or area.
 */
const id = (db: Db, sql: string, ...args: unknown[]) => (stmt(db, sql).get(...args) as { id: number }).id;

/**
 * Each order is first inserted through insertOrder as a new report, then moved to its state by a
 * direct update of the columns that state needs. The order that is meant to stay new gets no
 * update.
 */
function seedOrders(db: Db): void {
  const employee = findUserByAccount(db, DEMO_EMPLOYEE.mobile);
  const worker = findUserByAccount(db, DEMO_WORKER.mobile);
  // With either account absent the orders are skipped quietly, yet the dictionaries stay and the
  // seeder finishes normally. The accounts therefore have to be seeded earlier.
  if (!employee || !worker) return;
  const t = now();
  const category = (name: string) => ({ categoryId: id(db, 'SELECT id FROM repair_categories WHERE name = ?', name), categoryName: name });
  // Only the main area is looked up, and its id is what the order stores; the sub-area survives
  // just as text, as in 'A区研发楼,3层'. It is not checked against park_areas, so a misspelt one would
  // go unnoticed. The parent_id condition keeps a sub-area of the same name from matching.
  const area = (main: string, sub: string) => ({
    areaId: id(db, 'SELECT id FROM park_areas WHERE name = ? AND parent_id IS NULL', main),
    areaName: `${main},${sub}`,
  });
  const order = (fields: Omit<Parameters<typeof insertOrder>[1], 'userId' | 'pics' | 'sortType'>, sortType: number) =>
    insertOrder(db, { userId: employee.id, pics: [], sortType, ...fields });
  // The SQL fragment is pasted into the statement, so it must be fixed text with a ? for each
  // value. The values follow in the order of the marks, and orderId is appended last for the WHERE
  // clause.
  const set = (orderId: number, sql: string, ...args: unknown[]) =>
    stmt(db, `UPDATE repair_orders SET ${sql} WHERE id = ?`).run(...args, orderId);

  // Rated: the whole story, with a progress note.
  const rated = order(
    {
      ...category('工程设施类,照明灯具'),
      ...area('A区研发楼', '3层'),
      address: '3层东侧走廊 305 会议室门口',
      description: '走廊顶灯一直闪烁，晚上看不清路',
      createDate: t - 9 * DAY,
    },
    -5,
  );
  // The times must rise in step: reported at t - 9 days, audited after 30 minutes, taken after one
  // hour, completed after three, rated a day after the report. The four stars go with phrases of
  // even type 4, joined by a comma.
  set(rated, 'order_status = 4, audit_date = ?, estimated_time = ?, repairer_id = ?, order_take_time = ?, complete_time = ?, complete_desc = ?, complete_img = ?, comment_date = ?, star = ?, comment = ?, phrase = ?',
    t - 9 * DAY + 1800, '4h', worker.id, t - 9 * DAY + HOUR, t - 9 * DAY + 3 * HOUR, '已更换两根 LED 灯管，试亮正常', '', t - 8 * DAY, 4, '师傅很专业', '修得很好,上门及时');
  // Dated two hours after the report, so the note falls between taking the order and completing
  // it.
  insertReply(db, rated, worker.id, '已到现场查看，需要更换灯管，去库房取件', t - 9 * DAY + 2 * HOUR);

  // Completed, waiting for the reporter's rating.
  const completed = order(
    {
      ...category('保洁清洁类,地面清洁'),
      ...area('C区综合楼', '员工食堂'),
      address: '食堂二楼取餐区靠窗一侧',
      description: '地面有大片油渍，很滑，容易摔倒',
      createDate: t - 3 * DAY,
    },
    -1,
  );
  // Stops short of the comment, star and phrase columns, which is what leaves the order open for a
  // rating. It was audited after 20 minutes, taken after two hours and completed after five.
  set(completed, 'order_status = 3, audit_date = ?, estimated_time = ?, repairer_id = ?, order_take_time = ?, complete_time = ?, complete_desc = ?, complete_img = ?',
    t - 3 * DAY + 1200, '1d', worker.id, t - 3 * DAY + 2 * HOUR, t - 3 * DAY + 5 * HOUR, '已用除油剂清洗并拖干，放置了防滑提示牌', '');

  // Taken, with a note.
  const taken = order(
    {
      ...category('工程设施类,给排水管道'),
      ...area('B区实验楼', '2层'),
      address: '2层男卫生间洗手台',
      description: '洗手台下水堵塞，水排不下去',
      createDate: t - DAY,
    },
    -6,
  );
  // Has a take time but no completion fields; the note that follows is dated one hour after the
  // order was taken.
  set(taken, 'order_status = 2, audit_date = ?, estimated_time = ?, repairer_id = ?, order_take_time = ?', t - DAY + 1800, '2d', worker.id, t - DAY + 3 * HOUR);
  insertReply(db, taken, worker.id, '预计当天', t - DAY + 4 * HOUR);

  // Dispatched, not taken yet.
  const dispatched = order(
    {
      ...category('工程设施类,空调暖通'),
      ...area('A区研发楼', '5层'),
      address: '5层 512 工位区',
      description: '空调出风口一直滴水，滴到了桌面上',
      createDate: t - 5 * HOUR,
    },
    -7,
  );
  // The repairer is already set here, so a repairer alone does not mean the order was taken:
  // order_take_time is left out and the status is 1.
  set(dispatched, 'order_status = 1, audit_date = ?, estimated_time = ?, repairer_id = ?', t - 4 * HOUR, '4h', worker.id);

  // New, waiting for the hotline department.
  order(
    {
      ...category('安保安全类,门禁道闸'),
      ...area('园区公共区域', '东门'),
      address: '东门车行道闸',
      description: '道闸识别不了车牌，要等保安手动抬杆',
      createDate: t - HOUR,
    },
    -10,
  );

  // Cancelled by the reporter.
  const cancelled = order(
    {
      ...category('其他,其他事项'),
      ...area('人才公寓', '2号楼'),
      address: '2号楼 1 单元门口',
      description: '快递柜屏幕不亮',
      createDate: t - 5 * DAY,
    },
    -13,
  );
  // Dated ten minutes after the report. No repairer or take time is written, since the order went
  // no further.
  set(cancelled, 'order_status = -1, audit_date = ?', t - 5 * DAY + 600);
}

const repair: Seeder = {
  name: 'repair',
  // Dictionaries first: the orders resolve their ids from them.
  run(db) {
    seedDictionaries(db);
    seedOrders(db);
  },
};

export default repair;
