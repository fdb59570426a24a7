// Office commands of the shuttle buses and canteens: add a run with its stops, and publish a
// canteen's menu for the week.
import { insertRun, type StopRecord } from '../db/services/bus';
import { MEALS, publishMenu, WEEKDAYS, type DishRecord } from '../db/services/canteen';
import { arg, officeCommand, OfficeError } from './registry';

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;

/** One stop written as "名称|时间|纬度|经度". */
export function parseStop(arg: string): StopRecord {
  const parts = arg.split('|').map((p) => p.trim());
  if (parts.length !== 4 || !parts[0]) throw new OfficeError(`站点应写作 名称|时间|纬度|经度: ${arg}`);
  const [name, busStarting, lat, lon] = parts;
  if (!CLOCK.test(busStarting)) throw new OfficeError(`到站时间应为 HH:MM: ${arg}`);
  const latitude = DECIMAL.test(lat) ? Number(lat) : NaN;
  const longitude = DECIMAL.test(lon) ? Number(lon) : NaN;
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) throw new OfficeError(`纬度或经度不正确: ${arg}`);
  return { name, busStarting, latitude, longitude };
}

const trimmed = (what: string) => arg.text(what).map((t) => t.trim()).check((t) => t !== '', '线路和班次名称不能为空');

export const addRun = officeCommand({
  name: 'bus-add-run',
  summary: '新增一个班次（线路不存在时一并新增），站点按行驶顺序写，首站时间即发车时间',
  roles: ['编辑'],
  args: {
    line: trimmed('线路'),
    name: trimmed('班次名称'),
    lineName: arg.text('线路说明').map((t) => t.trim()),
    stops: arg.rest('名称|时间|纬度|经度', (t) => parseStop(t.trim())),
    tel: arg
      .option('司机电话', (t) => t.trim())
      .check((t) => t === undefined || /^[0-9+\- ]{3,20}$/.test(t), (t) => `司机电话不正确: ${t}`),
    remark: arg.option('备注', (t) => t.trim()),
  },
  run({ db }, { line, name, lineName, stops, tel, remark }) {
    for (let i = 1; i < stops.length; i++) {
      if (stops[i].busStarting < stops[i - 1].busStarting) throw new OfficeError(`站点时间应逐站递增: ${stops[i].name}`);
    }
    const id = insertRun(db, { line, name, lineName, stops, contactTel: tel, remark });
    return { text: `已新增班次 ${line} ${name}（id ${id}，${stops.length} 站，${stops[0].busStarting} 发车）`, data: { id } };
  },
});


/** A week's menu: weekday → meal → dish names; the dishes in weekday, then meal order. */
export function parseMenu(json: string): DishRecord[] {
  let menu: unknown;
  try {
    menu = JSON.parse(json);
  } catch {
    throw new OfficeError('菜单不是有效的 JSON');
  }
  if (!menu || typeof menu !== 'object' || Array.isArray(menu)) throw new OfficeError('菜单应为 {星期: {餐次: [菜名]}}');
  const days = menu as Record<string, unknown>;
  for (const day of Object.keys(days)) if (!(WEEKDAYS as readonly string[]).includes(day)) throw new OfficeError(`不认识的星期: ${day}`);
  const dishes: DishRecord[] = [];
  for (const day of WEEKDAYS) {
    const meals = days[day];
    if (meals === undefined) continue;
    if (!meals || typeof meals !== 'object' || Array.isArray(meals)) throw new OfficeError(`${day} 应为 {餐次: [菜名]}`);
    for (const meal of Object.keys(meals)) if (!(MEALS as readonly string[]).includes(meal)) throw new OfficeError(`不认识的餐次: ${meal}`);
    for (const meal of MEALS) {
      const names = (meals as Record<string, unknown>)[meal];
      if (names === undefined) continue;
      if (!Array.isArray(names) || !names.every((n) => typeof n === 'string' && n.trim() !== '')) {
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
    const days = new Set(dishes.map((d) => d.time)).size;
    return { text: `已发布菜单：${days} 天，${dishes.length} 道菜`, data: { dishes: dishes.length } };
  },
});

export default [addRun, publishWeekMenu];
