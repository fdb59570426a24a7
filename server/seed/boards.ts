// Demo data of the community boards: a few neighbours of the demo employee, and on the forum,
// the friend-making board and lost and found more than two pages of published items with the
// seed's drawn pictures, comments with reply entries, and some of the employee's own items
// still waiting for review (or refused); the second-hand market, the snapshot board and
// suggestions and praise from boardItems.ts. The hot forum thread is the one with most floors.
import { lockedPassword } from '../auth';
import { now, stmt, type Db } from '../db';
import { addComment, AUDIT, insertItem, type BoardName } from '../db/boards/boards';
import { findUserByAccount, insertUser } from '../db/account/users';
import { boardPicture } from '../artwork';
import { DEMO_EMPLOYEE, DEMO_WORKER } from './account';
import type { Seeder } from './seeder';
import { OFFER_ITEMS, seedSuggestions, SNAPSHOT_ITEMS, type Author, type SeedItem } from './boardItems';

/**
 * Turns the `hoursAgo` of the seed items into seconds, the unit of the board timestamps: the
 * pinned forum notice at 30 * 24 hours lies 2,592,000 seconds back.
 */
const HOUR = 3600;

const pic = boardPicture;

/** Neighbours who write on the boards; nobody logs in to their accounts. */
export const NEIGHBOURS = [
  { user_login: 'linxy', mobile: '13800000011', user_nickname: '林晓雨' },
  { user_login: 'chenym', mobile: '13800000012', user_nickname: '陈一鸣' },
  { user_login: 'zhourx', mobile: '13800000013', user_nickname: '周若溪' },
  { user_login: 'service', mobile: '13800000014', user_nickname: '园区服务中心' },
] as const;

/**
 * Order matters: `FORUM` gives the replies to floors by index, 0 (the spicy fish) and 7 (the
 * question about supper), and index 8 answers 7. A line inserted further up would move those
 * replies under the wrong floor. The length is also exported as `HOT_THREAD.floors`.
 */
const FORUM_FLOORS = [
  '川味窗口的水煮鱼真的不错，就是有点辣。',
  '十一点二十到就不用排队，亲测。',
  '二楼的凉菜也换了，推荐拍黄瓜。',
  '周三有酸菜鱼，别错过。',
  '价格和一楼差不多，分量更足。',
  '能不能加个清淡一点的窗口？',
  '餐盘回收处有点挤，希望能改进。',
  '晚饭也开吗？',
  '开的，五点半到七点。',
  '昨天去吃了，味道很正宗。',
  '希望每周换一次菜单。',
  '米饭可以自己盛，很方便。',
];

/**
 * Two things outside depend on this list. `HOT_THREAD` reads the entry at index 1, so the canteen
 * thread has to stay second, and `SEEDED_COUNTS` subtracts exactly one unpublished item, the
 * pending one at the end. Of the 14 entries 13 are therefore published; another pending or refused
 * entry needs that count changed too.
 */
const FORUM: SeedItem[] = [
  { by: 3, hoursAgo: 30 * 24, zhiding: 1, seeNum: 512, title: '朔棠心声发帖须知', content: '欢迎在朔棠心声交流园区生活。发帖请文明用语，新帖经审核后公开，涉及报修请走“一键报单”。' },
  {
    by: 'employee',
    hoursAgo: 3 * 24,
    seeNum: 236,
    title: '食堂二楼的新窗口大家吃过了吗？',
    content: '周一开的川味窗口，水煮鱼分量很足，推荐中午十一点半前去，不用排队。',
    pics: [pic('forum-coffee')],
    comments: FORUM_FLOORS.map((text, i) => ({
      by: ((i % 3) as Author),
      text,
      replies: i === 0 ? [{ by: 'employee', text: '可以跟师傅说少放辣。' }, { by: 0, text: '好的，下次试试。', to: 0 }] : i === 7 ? [{ by: 'worker', text: '晚上也有，菜少一些。' }] : undefined,
    })),
  },
  {
    by: 'worker',
    hoursAgo: 5 * 24,
    seeNum: 158,
    title: '园区夜跑路线分享',
    content: '从三号门出发沿湖边一圈大约三公里，路灯都很亮，周三周五晚上七点有同事一起跑。',
    pics: [pic('friend-lake')],
    comments: [
      { by: 0, text: '湖边那段有点暗，注意安全。', replies: [{ by: 'worker', text: '上个月加了路灯，现在好多了。' }] },
      { by: 1, text: '周五算我一个！' },
      { by: 2, text: '有没有更短一点的路线？', replies: [{ by: 'worker', text: '绕南广场一圈大约一公里半。' }, { by: 2, text: '谢谢师傅！', to: 0 }] },
      { by: 'employee', text: '跑完可以去健身房冲个澡。' },
      { by: 0, text: '下雨天在哪里跑？' },
      { by: 1, text: '体育馆二楼有跑道。' },
      { by: 2, text: '收藏了。' },
    ],
  },
  { by: 0, hoursAgo: 6 * 24, seeNum: 88, title: '三号楼的打印机又卡纸了', content: '已经报修了，大家先用二楼的吧。', comments: [{ by: 1, text: '二楼的也排长队……' }] },
  { by: 1, hoursAgo: 7 * 24, seeNum: 64, title: '周末的读书会还有名额吗', content: '听说这次读《人类简史》，想去听听。', comments: [{ by: 2, text: '还有，找工会报名。' }] },
  { by: 2, hoursAgo: 8 * 24, seeNum: 57, title: '推荐园区附近的咖啡店', content: '东门对面新开的那家手冲不错，安静适合聊事情。', pics: [pic('forum-coffee')] },
  { by: 0, hoursAgo: 9 * 24, seeNum: 43, title: '班车早上能不能加一班', content: '七点五十那班总是满，希望八点再加一班。' },
  { by: 1, hoursAgo: 10 * 24, seeNum: 39, title: '篮球场周四晚上约球', content: '缺两个人，水平随意，开心就好。' },
  { by: 2, hoursAgo: 11 * 24, seeNum: 35, title: '地下车库的指示牌不清楚', content: 'B2 的出口方向经常找不到，建议加几块指示牌。' },
  { by: 3, hoursAgo: 12 * 24, seeNum: 120, title: '春季消防演练的时间安排', content: '各楼栋的演练时间已在园区通知中发布，请大家留意。' },
  { by: 0, hoursAgo: 13 * 24, seeNum: 28, title: '办公室绿植怎么养', content: '绿萝叶子发黄了，有懂的同事吗？' },
  { by: 1, hoursAgo: 14 * 24, seeNum: 22, title: '失物招领处在哪里', content: '在一号楼大厅服务台，也可以在失物招领里发帖。' },
  { by: 2, hoursAgo: 15 * 24, seeNum: 18, title: '园区的樱花开了', content: '湖边那一排开得正好，午休可以去走走。', pics: [pic('friend-lake')] },
  { by: 'employee', hoursAgo: 1, state: AUDIT.pending, title: '求推荐园区附近的停车位', content: '最近园区停车场总是满，大家都停在哪里？' },
];

/**
 * As in `FORUM`, exactly one entry is not published, which `SEEDED_COUNTS` relies on: 13 entries,
 * 12 published. None sets `seeNum`, so they all start with zero views.
 */
const MATCHMAKING: SeedItem[] = [
  {
    by: 0,
    hoursAgo: 20,
    title: '爱跑步的设计师',
    content: '九零后，喜欢夜跑和摄影，周末常去湖边。希望认识同样喜欢运动的朋友。',
    location: '研发中心',
    pics: [pic('friend-lake'), pic('forum-coffee')],
    comments: [
      { by: 1, text: '周三夜跑一起呀！', replies: [{ by: 0, text: '好呀，三号门见。' }, { by: 1, text: '不见不散。', to: 0 }] },
      { by: 2, text: '照片拍得真好看。' },
    ],
  },
  { by: 1, hoursAgo: 2 * 24, title: '会弹吉他的程序员', content: '在园区工作三年，业余弹吉他，想找一起组乐队的同事。', location: '软件园B座', pics: [pic('friend-guitar')], comments: [{ by: 0, text: '我会打鼓！' }] },
  { by: 2, hoursAgo: 3 * 24, title: '喜欢读书的行政小姐姐', content: '每月读两本书，也爱做甜点，希望找到聊得来的朋友。', location: '行政楼', pics: [pic('forum-coffee')] },
  { by: 0, hoursAgo: 4 * 24, title: '周末徒步爱好者', content: '每个周末都去爬山，欢迎一起。', location: '研发中心', pics: [pic('friend-lake')] },
  { by: 1, hoursAgo: 5 * 24, title: '想学做饭的理工男', content: '厨艺零基础，求带。', pics: [pic('forum-coffee')] },
  { by: 2, hoursAgo: 6 * 24, title: '猫奴一枚', content: '家里两只橘猫，欢迎云吸猫。', location: '行政楼', pics: [pic('friend-guitar')] },
  { by: 0, hoursAgo: 7 * 24, title: '羽毛球搭子招募', content: '每周二晚上体育馆，水平中等。', pics: [pic('friend-lake')] },
  { by: 1, hoursAgo: 8 * 24, title: '摄影爱好者', content: '喜欢拍园区的四季，一起扫街吗？', location: '软件园B座', pics: [pic('friend-lake'), pic('friend-guitar')] },
  { by: 2, hoursAgo: 9 * 24, title: '电影爱好者', content: '周五下班一起看电影？', pics: [pic('friend-guitar')] },
  { by: 0, hoursAgo: 10 * 24, title: '桌游局组织者', content: '狼人杀、阿瓦隆都可以，人多热闹。', pics: [pic('forum-coffee')] },
  { by: 1, hoursAgo: 11 * 24, title: '咖啡控', content: '每天三杯，求推荐好豆子。', pics: [pic('forum-coffee')] },
  { by: 2, hoursAgo: 12 * 24, title: '骑行爱好者', content: '每天骑车上下班，周末环湖骑行。', location: '行政楼', pics: [pic('friend-lake')] },
  { by: 'employee', hoursAgo: 2, state: AUDIT.pending, title: '想认识爱爬山的朋友', content: '周末常去爬山，求同行。', pics: [pic('friend-lake')] },
];

/**
 * Holds only published finds; the employee's own pending and refused items are added in `run`, so
 * the plain length serves as the published count. An entry without a fourth element gets an empty
 * picture list.
 */
const LOST: [goods: string, place: string, text: string, picture?: string][] = [
  ['蓝色雨伞', '一号楼大厅长椅', '捡到一把蓝色折叠伞，已交服务台。', 'lost-umbrella'],
  ['钥匙一串', '三号门岗亭', '挂着红色 A3 钥匙牌，失主请联系。', 'lost-keys'],
  ['工牌', '食堂二楼', '研发中心同事的工牌，名字姓陈。', 'lost-badge'],
  ['黑色耳机', '班车上', '七点五十那班车最后一排。'],
  ['保温杯', '健身房', '白色保温杯，杯盖有划痕。'],
  ['笔记本', '会议室 305', '黑色皮面笔记本。'],
  ['眼镜', '图书角', '金属框近视眼镜。'],
  ['充电宝', '行政楼前台', '白色充电宝，一万毫安。'],
  ['U 盘', '打印室', '银色 32G U 盘。'],
  ['围巾', '湖边长椅', '灰色羊毛围巾。'],
  ['手表', '篮球场', '黑色运动手表。'],
  ['钱包', '地下车库 B2', '棕色钱包，内有证件，请失主尽快联系。', 'lost-badge'],
];

/**
 * Contact number put on every item built from `LOST`; the employee's own two items carry the
 * employee's mobile instead.
 */
export const SEED_PHONE = '13900001111';

/**
 * Writes one board: each item, then its floors, then the replies of each floor, and last the
 * item's final state and view count. Whatever is not picked out in the loop head stays in `fields`
 * and goes to `insertItem` unchanged, so a property meant only for seeding has to be picked out
 * there.
 */
function seedBoard(db: Db, board: BoardName, items: SeedItem[], authors: (by: Author) => number, t: number): void {
  for (const { by, hoursAgo, state, seeNum, comments, ...fields } of items) {
    const at = t - hoursAgo * HOUR;
    // Every item goes in as published, even one that ends up pending or refused; the update at the
    // end of the loop sets the real state.
    const id = insertItem(db, board, authors(by), { ...fields, auditStatus: AUDIT.published, createDate: at });
    comments?.forEach((comment, i) => {
      // Floors are ten minutes apart, counted from the item's own time: the twelfth floor of the
      // hot thread comes two hours after it. An item needs an `hoursAgo` large enough for its
      // floors, or its last comments would lie in the future.
      const when = at + (i + 1) * 600;
      const floor = addComment(db, board, id, authors(comment.by), comment.text, null, when);
      // Ids of the replies already written under this floor, in order. It starts empty for each
      // floor, so `to` can only point to an earlier reply of the same floor.
      const entries: number[] = [];
      comment.replies?.forEach((reply, j) => {
        // Compared with `undefined` because 0 is a valid `to`: it means the floor's first reply,
        // while a missing `to` answers the floor itself.
        const target = reply.to === undefined ? floor : entries[reply.to];
        // Replies follow their floor at one-minute steps; a tenth would share its time with the
        // next floor.
        entries.push(addComment(db, board, id, authors(reply.by), reply.text, target, when + (j + 1) * 60));
      });
    });
    const final = state ?? AUDIT.published;
    // Sets what the insert left open: the final audit state, published unless the item names
    // another, and the view count, 0 when none is given.
    stmt(db, 'UPDATE board_items SET audit_status = ?, see_num = ? WHERE id = ?').run(final, seeNum ?? 0, id);
  }
}

const boards: Seeder = {
  name: 'boards',
  // Resolves the accounts first, then fills the boards with one shared `t`, so that ages are
  // comparable across all of them.
  run(db) {
    const employee = findUserByAccount(db, DEMO_EMPLOYEE.mobile);
    const worker = findUserByAccount(db, DEMO_WORKER.mobile);
    // Without both demo accounts nothing is written, not even the neighbours. `seed` still records
    // this seeder as done, so it is not tried again on that database; the account seeder has to
    // come earlier in the list.
    if (!employee || !worker) return;
    // An account that already has the mobile is reused instead of inserted twice. The ids keep the
    // order of `NEIGHBOURS`, which is what the numeric authors index: 0 is linxy, 3 the service
    // account.
    const neighbours = NEIGHBOURS.map((n) => findUserByAccount(db, n.mobile)?.id ?? insertUser(db, { ...n, user_pass: lockedPassword() }));
    const authors = (by: Author) => (by === 'employee' ? employee.id : by === 'worker' ? worker.id : neighbours[by]);
    const t = now();
    seedBoard(db, 'forum', FORUM, authors, t);
    seedBoard(db, 'matchmaking', MATCHMAKING, authors, t);
    // Spreads the finds 20 hours apart, from 5 hours ago for the first to 225 for the twelfth, and
    // rotates them among the first three neighbours.
    const lost: SeedItem[] = LOST.map(([title, location, description, picture], i) => ({
      by: (i % 3) as Author,
      hoursAgo: 5 + i * 20,
      title,
      location,
      description,
      phone: SEED_PHONE,
      pics: picture ? [pic(picture)] : [],
    }));
    lost.push(
      { by: 'employee', hoursAgo: 3, state: AUDIT.pending, title: '白色运动鞋', location: '健身房更衣室', description: '一双白色运动鞋，42 码。', phone: DEMO_EMPLOYEE.mobile },
      { by: 'employee', hoursAgo: 50, state: AUDIT.rejected, title: '捡到一只猫', location: '湖边', description: '橘猫，很亲人。', phone: DEMO_EMPLOYEE.mobile },
    );
    seedBoard(db, 'lostfound', lost, authors, t);
    seedBoard(db, 'resale', OFFER_ITEMS, authors, t);
    seedBoard(db, 'snapshot', SNAPSHOT_ITEMS, authors, t);
    seedSuggestions(db, authors, t);
  },
};

export default boards;

/** The boards seeded by this file, for tests that walk them. */
export const SEEDED_BOARDS: readonly BoardName[] = ['forum', 'matchmaking', 'lostfound'];
/** Published items per seeded board: more than two pages. */
export const SEEDED_COUNTS = { forum: FORUM.length - 1, matchmaking: MATCHMAKING.length - 1, lostfound: LOST.length } as const;
/**
 * Taken from the seed by position, so the expected title, floors and views follow any edit of the
 * thread itself.
 */
export const HOT_THREAD = { title: FORUM[1].title, floors: FORUM_FLOORS.length, seeNum: FORUM[1].seeNum } as const;
