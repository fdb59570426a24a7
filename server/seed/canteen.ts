// The park's canteens, published as notices of type 3 with their pictures, each with a weekly
// menu; and the lunch times of the park's areas, staggered so the halls are not all full at once.
import { now, stmt, type Db } from '../db';
import { insertMealTime, publishMenu, WEEKDAYS, type DishRecord } from '../db/services/canteen';
import { insertNotice } from '../db/channels/notices';
import { SEED_FOLDERS } from '../artwork';
import type { Seeder } from './seeder';

export const MEAL_TIMES: readonly [area: string, time: string][] = [
  ['A区', '11:30'],
  ['B区', '11:45'],
  ['C区', '12:00'],
  ['D区', '12:15'],
];

interface SeedCanteen {
  title: string;
  picture: string;
  about: string;
  /** Dishes by meal; each weekday takes its own turn through the list. */
  menu: Partial<Record<'早餐' | '午餐' | '晚餐', string[]>>;
  /** Indexes into WEEKDAYS the canteen is open on. */
  days: number[];
}

export const CANTEENS: readonly SeedCanteen[] = [
  {
    title: 'C区员工食堂',
    picture: 'canteen-meal',
    about: 'C区一楼、二楼，可容纳600人同时就餐，提供早、中、晚三餐。',
    days: [0, 1, 2, 3, 4, 5],
    menu: {
      早餐: ['小笼包', '白粥', '豆浆', '茶叶蛋', '葱油饼', '玉米', '南瓜粥', '菜包', '油条'],
      午餐: ['红烧肉', '清蒸鲈鱼', '宫保鸡丁', '番茄炒蛋', '蒜蓉西兰花', '麻婆豆腐', '糖醋里脊', '青椒土豆丝', '鱼香肉丝', '干锅花菜', '可乐鸡翅', '手撕包菜'],
      晚餐: ['扬州炒饭', '酸菜鱼', '西红柿鸡蛋面', '地三鲜', '回锅肉', '清炒时蔬', '香菇青菜'],
    },
  },
  {
    title: 'B区面食馆',
    picture: 'canteen-noodles',
    about: 'B区办公楼负一层，现做拉面、刀削面和各式浇头。',
    days: [0, 1, 2, 3, 4],
    menu: {
      午餐: ['苏式焖肉面', '红汤牛肉面', '雪菜肉丝面', '番茄鸡蛋刀削面', '葱油拌面', '大排面'],
      晚餐: ['鳝丝面', '炸酱面', '三鲜馄饨', '虾仁拌面'],
    },
  },
  {
    title: 'A区咖啡厅',
    picture: 'canteen-cafe',
    about: 'A区研发楼一楼大堂，咖啡、轻食与烘焙。',
    days: [0, 1, 2, 3, 4],
    menu: {
      早餐: ['美式咖啡', '拿铁', '牛角包', '鸡蛋三明治', '酸奶杯'],
      午餐: ['鸡胸肉沙拉', '牛肉卷饼', '意面', '杂粮饭轻食碗'],
    },
  },
  {
    title: 'D区早餐坊',
    picture: 'canteen-buns',
    about: 'D区实验楼东侧，每天6:30开门，周末照常营业。',
    days: [0, 1, 2, 3, 4, 5, 6],
    menu: { 早餐: ['生煎包', '鲜肉大馄饨', '粢饭团', '豆腐脑', '烧卖', '韭菜盒子', '黑米粥'] },
  },
];

/** The dishes of a canteen's week: each open day takes the next few dishes of each meal. */
export function weekOf(canteen: SeedCanteen): DishRecord[] {
  const dishes: DishRecord[] = [];
  for (const day of canteen.days) {
    for (const [mealTime, names] of Object.entries(canteen.menu)) {
      const count = Math.min(names.length, mealTime === '午餐' ? 4 : 3);
      for (let i = 0; i < count; i++) dishes.push({ time: WEEKDAYS[day], mealTime, name: names[(day * 2 + i) % names.length] });
    }
  }
  return dishes;
}

const canteen: Seeder = {
  name: 'canteen',
  run(db: Db) {
    MEAL_TIMES.forEach(([area, time], sort) => insertMealTime(db, area, time, sort));
    const t = now();
    const ids = CANTEENS.map((c, i) => {
      // Listed in this order: the first canteen is the newest notice.
      const id = insertNotice(db, {
        type: 3,
        title: c.title,
        content: `<p>${c.about}</p>`,
        thumbnail: `${SEED_FOLDERS.notice}${c.picture}.jpg`,
        create_time: t - i * 60,
      });
      publishMenu(db, id, weekOf(c));
      return id;
    });
    // The home banner of the canteen menu (seeded before the canteens were) opens the main hall.
    stmt(db, "UPDATE slides SET info = ? WHERE sort_type = '3' AND url = ''").run(String(ids[0]));
  },
};

export default canteen;
