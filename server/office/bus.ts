// Office commands of the shuttle buses and canteens: add a run with its stops, and publish a
// canteen's menu for the week.
import { insertRun, officeLines, officeProposals, removeLine, removeRun, replaceRun, saveLine, type NewRun } from '../db/services/bus';
import type { StopRecord } from '../../common/office';
import { CANTEEN_TYPE, isCanteen, listDishes, MEALS, publishMenu, WEEKDAYS, type DishRecord } from '../db/services/canteen';
import { officeNotices } from '../db/channels/notices';
import { isBlank } from '../fields';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';

/**
 * Hours need both digits: 07:05 passes, while 7:05 and 24:00 do not. The fixed width is what lets
 * runOf compare times as plain strings.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Refuses an empty text, a plus sign and exponents. Without it Number('') would turn a missing
 * coordinate into 0.
 */
const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;

/** One stop written as "名称|时间|纬度|经度". */
export function parseStop(arg: string): StopRecord {
  const parts = arg.split('|').map((p) => p.trim());
  // Exactly four parts, so a stop's name cannot contain "|" itself. Only the name is tested for
  // emptiness here; the other three fail their own patterns when empty.
  if (parts.length !== 4 || !parts[0]) throw new OfficeError(`站点应写作 名称|时间|纬度|经度: ${arg}`);
  const [name, busStarting, lat, lon] = parts;
  if (!CLOCK.test(busStarting)) throw new OfficeError(`到站时间应为 HH:MM: ${arg}`);
  const latitude = DECIMAL.test(lat) ? Number(lat) : NaN;
  const longitude = DECIMAL.test(lon) ? Number(lon) : NaN;
  // Written as "not within" on purpose: a malformed number is NaN, and NaN <= 90 is false, so it
  // is refused too. A test for > 90 would let NaN through.
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) throw new OfficeError(`纬度或经度不正确: ${arg}`);
  return { name, busStarting, latitude, longitude };
}

/**
 * Trims first, so the blank check and the stored name both see the trimmed text. The message
 * speaks of lines and runs because both kinds of name use this.
 */
const trimmed = (what: string) => arg.text(what).map((t) => t.trim()).check((t) => !isBlank(t), '线路和班次名称不能为空');

/**
 * Shared by bus-add-run and bus-run-save, so both take a run in the same form. The order of the
 * keys is the order on the command line; stops takes the remaining arguments and so stays behind
 * the other positional ones, while tel and remark are given as options, such as --tel=13900002222.
 */
const runArgs = {
    line: trimmed('线路'),
    name: trimmed('班次名称'),
    lineName: arg.text('线路说明').map((t) => t.trim()),
    stops: arg.rest('名称|时间|纬度|经度', (t) => parseStop(t.trim())),
    tel: arg
      .option('司机电话', (t) => t.trim())
      .check((t) => t === undefined || /^[0-9+\- ]{3,20}$/.test(t), (t) => `司机电话不正确: ${t}`),
    remark: arg.option('备注', (t) => t.trim()),
};

type RunValues = { line: string; name: string; lineName: string; stops: StopRecord[]; tel?: string; remark?: string };

/**
 * Checks what no single argument can: the order of the stops among themselves. Both commands that
 * write a run pass through here before touching the database.
 */
function runOf({ line, name, lineName, stops, tel, remark }: RunValues): NewRun {
  for (let i = 1; i < stops.length; i++) {
    // String comparison works because CLOCK made each time five characters long: "07:20" after
    // "07:05" passes. A time earlier than the one before it is refused, so 23:50 followed by 00:10
    // is too. A single stop never enters the loop.
    if (stops[i].busStarting < stops[i - 1].busStarting) throw new OfficeError(`站点时间应逐站递增: ${stops[i].name}`);
  }
  return { line, name, lineName, stops, contactTel: tel, remark };
}

const positive = (what: string) => wholeNumber((t) => `${what}应为正整数: ${t}`, 1);

export const addRun = officeCommand({
  name: 'bus-add-run',
  summary: '新增一个班次（线路不存在时一并新增），站点按行驶顺序写，首站时间即发车时间',
  roles: ['编辑'],
  args: runArgs,
  run({ db }, values) {
    const run = runOf(values);
    const id = insertRun(db, run);
    return { text: `已新增班次 ${run.line} ${run.name}（id ${id}，${run.stops.length} 站，${run.stops[0].busStarting} 发车）`, data: { id } };
  },
});

export const saveRun = officeCommand({
  name: 'bus-run-save',
  summary: '改写一个班次（线路、名称、站点全部替换）',
  roles: ['编辑'],
  args: { id: arg.of('班次id', positive('班次id')), ...runArgs },
  // The id is split off, so values has just the fields runOf expects. Nothing is filled in from
  // the stored run: a tel or remark left out reaches replaceRun as undefined.
  run({ db }, { id, ...values }) {
    const run = runOf(values);
    // A false result means no run has this id; a mistyped number is reported instead of creating a
    // run.
    if (!replaceRun(db, id, run)) throw new OfficeError(`没有这个班次: ${id}`);
    return { text: `已保存班次 ${run.line} ${run.name}（id ${id}，${run.stops.length} 站）`, data: { id } };
  },
});

export const deleteRun = officeCommand({
  name: 'bus-run-remove',
  summary: '删除一个班次',
  roles: ['编辑'],
  args: { id: arg.of('班次id', positive('班次id')) },
  run({ db }, { id }) {
    if (!removeRun(db, id)) throw new OfficeError(`没有这个班次: ${id}`);
    return { text: `已删除班次 ${id}`, data: { id } };
  },
});

export const listLines = officeCommand({
  name: 'bus-lines',
  summary: '列出线路、班次及其站点',
  roles: ['编辑'],
  reads: true,
  args: {},
  run({ db }) {
    const lines = officeLines(db);
    // One row for each line, followed by its runs indented beneath it. A line without runs still
    // gets its own row, so text is empty only when there are no lines.
    const text = lines.flatMap((l) => [`${l.id}\t${l.name}`, ...l.runs.map((r) => `  ${r.id}\t${r.name}\t${r.busStarting}\t${r.stops.map((s) => s.name).join(' → ')}`)]);
    return { text: text.length ? text.join('\n') : '还没有线路', data: lines };
  },
});

export const lineSave = officeCommand({
  name: 'bus-line-save',
  summary: '新增线路（new）或改名、调整排序',
  roles: ['编辑'],
  args: {
    id: arg.of('线路id|new', (t) => (t === 'new' ? null : positive('线路id')(t))),
    name: trimmed('线路'),
    sort: arg.optional('排序', 0, wholeNumber((t) => `排序应为数字: ${t}`)),
  },
  // The word new was parsed to null, which asks saveLine for a new line; a number names an
  // existing one. Either way saveLine returns the id that is reported. A sort left out is passed
  // as 0, on a rename as well.
  run({ db }, { id, name, sort }) {
    const saved = saveLine(db, id, name, sort);
    return { text: `已保存线路 ${name}（id ${saved}）`, data: { id: saved } };
  },
});

export const lineRemove = officeCommand({
  name: 'bus-line-remove',
  summary: '删除一条没有班次的线路',
  roles: ['编辑'],
  args: { id: arg.of('线路id', positive('线路id')) },
  run({ db }, { id }) {
    // Refuses by throwing while the line still has runs, so those must be removed first with
    // bus-run-remove.
    removeLine(db, id);
    return { text: `已删除线路 ${id}`, data: { id } };
  },
});

export const busRequests = officeCommand({
  name: 'bus-requests',
  summary: '列出员工的班车新增申请，以及支持、反对的人',
  roles: ['编辑'],
  reads: true,
  args: {},
  run({ db }) {
    const rows = officeProposals(db);
    const lines = rows.map((r) => `${r.id}\t${r.name}\t${r.busStarting}\t支持 ${r.agreeNum} 反对 ${r.degreeNum}\t${r.author}`);
    return { text: lines.length ? lines.join('\n') : '还没有班车新增申请', data: rows };
  },
});

export const canteens = officeCommand({
  name: 'canteens',
  summary: '列出餐厅（类型 3 的通知）及每家一周的菜数',
  roles: ['编辑'],
  reads: true,
  args: {},
  run({ db }) {
    // Looks up the dishes once per canteen. The count is of menu entries, so a dish served on two
    // days counts twice.
    const rows = officeNotices(db, CANTEEN_TYPE, null).map((r) => ({ ...r, dishes: listDishes(db, r.id).length }));
    return { text: rows.length ? rows.map((r) => `${r.id}\t${r.title}\t${r.dishes} 道菜`).join('\n') : '还没有餐厅', data: rows };
  },
});

export const canteenDishes = officeCommand({
  name: 'canteen-dishes',
  summary: '列出一家餐厅一周的菜单',
  roles: ['编辑'],
  reads: true,
  args: { canteen: arg.number('餐厅通知id') },
  run({ db }, { canteen }) {
    // Checked before listing, so that a wrong id is told apart from a canteen that has no menu
    // yet.
    if (!isCanteen(db, canteen)) throw new OfficeError(`没有这家餐厅: ${canteen}`);
    const dishes = listDishes(db, canteen);
    return { text: dishes.map((d) => `${d.time}\t${d.mealTime}\t${d.name}`).join('\n') || '这家餐厅还没有菜单', data: dishes };
  },
});


/** A week's menu: weekday → meal → dish names; the dishes in weekday, then meal order. */
export function parseMenu(json: string): DishRecord[] {
  // Kept as unknown so that each level has to be checked before it is used; the JSON is typed by
  // hand.
  let menu: unknown;
  try {
    menu = JSON.parse(json);
  } catch {
    throw new OfficeError('菜单不是有效的 JSON');
  }
  // null and arrays both have typeof 'object', so each needs its own test.
  if (!menu || typeof menu !== 'object' || Array.isArray(menu)) throw new OfficeError('菜单应为 {星期: {餐次: [菜名]}}');
  const days = menu as Record<string, unknown>;
  // The loop below looks up known weekdays only, so a misspelt key would be dropped without a
  // word. Refusing it here keeps part of a menu from getting lost; the meals get the same check.
  for (const day of Object.keys(days)) if (!(WEEKDAYS as readonly string[]).includes(day)) throw new OfficeError(`不认识的星期: ${day}`);
  const dishes: DishRecord[] = [];
  // Walking the constants instead of the JSON's keys gives the dishes a fixed order, however the
  // editor wrote them. For example {"星期二":{"午餐":["红烧肉","青菜"]}} gives two records, both 星期二 and 午餐,
  // in the order of the list.
  for (const day of WEEKDAYS) {
    const meals = days[day];
    // A day left out is allowed and has no dishes; a day given as null is refused by the next
    // check.
    if (meals === undefined) continue;
    if (!meals || typeof meals !== 'object' || Array.isArray(meals)) throw new OfficeError(`${day} 应为 {餐次: [菜名]}`);
    for (const meal of Object.keys(meals)) if (!(MEALS as readonly string[]).includes(meal)) throw new OfficeError(`不认识的餐次: ${meal}`);
    for (const meal of MEALS) {
      const names = (meals as Record<string, unknown>)[meal];
      if (names === undefined) continue;
      // An empty list passes, since every is true for no elements, and adds nothing. One blank or
      // non-string name refuses the whole menu.
      if (!Array.isArray(names) || !names.every((n) => typeof n === 'string' && !isBlank(n))) {
        throw new OfficeError(`${day}${meal} 应为菜名的列表`);
      }
      for (const name of names as string[]) dishes.push({ time: day, mealTime: meal, name: name.trim() });
    }
  }
  return dishes;
}

export const publishWeekMenu = officeCommand({
  name: 'canteen-menu',
  summary: '发布餐厅一周的菜单（替换原有菜单）；餐厅是类型 3 的通知，用 notice-publish 3 新增',
  roles: ['编辑'],
  args: {
    canteen: arg.number('餐厅通知id'),
    dishes: arg.of('菜单JSON，如 {"星期一":{"早餐":["豆浆"],"午餐":["红烧肉"],"晚餐":["面条"]}}', parseMenu),
  },
  run({ db }, { canteen, dishes }) {
    publishMenu(db, canteen, dishes);
    // Counts only days that have a dish: a day whose lists are all empty is not included, and "{}"
    // reports 0 days and 0 dishes.
    const days = new Set(dishes.map((d) => d.time)).size;
    return { text: `已发布菜单：${days} 天，${dishes.length} 道菜`, data: { dishes: dishes.length } };
  },
});

export default [addRun, saveRun, deleteRun, listLines, lineSave, lineRemove, busRequests, canteens, canteenDishes, publishWeekMenu];
