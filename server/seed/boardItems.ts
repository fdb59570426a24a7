// Demo items of the second-hand market, the snapshot board and suggestions and praise: more than
// two pages of each, with the seed's drawn pictures, comments on offers, some of the demo
// employee's own items still waiting for review (or refused), and staff answers on part of the
// suggestions and praise.
import type { Db } from '../db';
import { AUDIT, insertItem, type AuditStatus, type NewItem } from '../db/boards/boards';
import { answerSuggestion, PRAISE, SUGGESTION } from '../db/boards/suggestions';
import { DEMO_EMPLOYEE } from './account';
import { boardPicture as pic } from '../artwork';

const HOUR = 3600;

/** Who writes a seed item or comment: the demo employee, the worker, or a neighbour by index (`NEIGHBOURS` in boards.ts). */
export type Author = 'employee' | 'worker' | 0 | 1 | 2 | 3;

/**
 * `to` counts from zero within the same `replies` list, so an entry can only point at one that
 * stands before it.
 */
interface Comment {
  by: Author;
  text: string;
  /** Reply entries inside the comment: who answers and what; `to` answers an earlier entry. */
  replies?: { by: Author; text: string; to?: number }[];
}

/**
 * What a board insert needs, plus who wrote the item and when. Times are ages in hours rather than
 * dates, so the demo data looks recent whenever it is seeded. The lists below set `state` only on
 * the employee's items that are not published.
 */
export interface SeedItem extends NewItem {
  by: Author;
  hoursAgo: number;
  state?: AuditStatus;
  seeNum?: number;
  comments?: Comment[];
}

/**
 * Prices are text, as a form would send them, and may be empty.
 */
type Offer = [title: string, text: string, category: string, sale: string, original: string, region: string, mode: '自提' | '同城面交', isNew: 0 | 1, picture: string];

/**
 * The position of a row matters: `offerItem` derives author, contact, age, second picture and
 * comments from it. A row put in at the top shifts all of these for the rows after it.
 */
const OFFERS: Offer[] = [
  ['九成新通勤自行车', '骑了一年，刹车和链条上月刚换，适合园区通勤。', '自行车', '260', '899', '江苏省-苏州市-苏州工业园区', '自提', 0, 'market-bike'],
  ['考研教材一套', '数学、英语、政治全套，有少量笔记。', '图书文具', '60', '320', '江苏省-苏州市-姑苏区', '同城面交', 0, 'market-books'],
  ['全新电热水壶', '年会抽中的，全新未拆封。', '家用电器', '79', '159', '江苏省-苏州市-苏州工业园区', '自提', 1, 'market-kettle'],
  ['护眼台灯', '三档调光，宿舍搬家出，价格可以聊。', '家具家居', '', '', '江苏省-苏州市-吴中区', '同城面交', 0, 'market-lamp'],
  ['儿童自行车', '孩子长高了骑不下，带辅助轮。', '母婴用品', '120', '399', '江苏省-苏州市-相城区', '自提', 0, 'market-bike'],
  ['小说十本打包', '东野圭吾、刘慈欣等，打包出。', '图书文具', '50', '300', '江苏省-苏州市-苏州工业园区', '自提', 0, 'market-books'],
  ['办公室小冰箱', '容量四十升，声音很小。', '家用电器', '180', '599', '江苏省-苏州市-苏州工业园区', '自提', 0, 'market-kettle'],
  ['落地灯', '北欧风，灯泡可换。', '家具家居', '', '', '江苏省-苏州市-高新区', '同城面交', 0, 'market-lamp'],
  ['羽毛球拍一对', '用过几次，送一筒球。', '运动户外', '90', '260', '江苏省-苏州市-苏州工业园区', '自提', 0, 'market-bike'],
  ['机械键盘', '青轴，键帽有一点磨损。', '数码产品', '150', '459', '江苏省-苏州市-姑苏区', '同城面交', 0, 'market-books'],
  ['瑜伽垫', '加厚款，只拆开试过一次。', '运动户外', '35', '89', '江苏省-苏州市-苏州工业园区', '自提', 1, 'market-lamp'],
  ['显示器支架', '单臂，承重十公斤。', '数码产品', '70', '199', '江苏省-苏州市-吴江区', '自提', 0, 'market-kettle'],
];

/**
 * Runs parallel to the contact names in `offerItem`: both are picked with `i % 3`, the same index
 * that picks the author, so the three must keep one order.
 */
const NEIGHBOUR_MOBILES = ['13800000011', '13800000012', '13800000013'];

/**
 * Row 4, the child's bicycle, is written by neighbour 1, is 3 + 4 × 14 = 59 hours old, and takes
 * `market-lamp` as its second picture because 4 is even. `isFace` is 1 exactly when the sale price
 * is empty, so here it is 0.
 */
function offerItem([title, description, category, sale, original, region, mode, isNew, picture]: Offer, i: number): SeedItem {
  const by = (i % 3) as Author;
  return {
    by,
    hoursAgo: 3 + i * 14,
    title,
    description,
    pics: [pic(picture), pic(i % 2 ? 'market-books' : 'market-lamp')],
    location: region,
    phone: NEIGHBOUR_MOBILES[i % 3],
    extra: {
      contacts: ['林晓雨', '陈一鸣', '周若溪'][i % 3],
      salePrice: sale,
      originalPrice: original,
      category,
      saleType: mode,
      number: '1',
      isNew: String(isNew),
      isFace: sale === '' ? 1 : 0,
    },
    comments:
      i === 0
        ? [
            { by: 1, text: '车还在吗？周五下班能看看吗？', replies: [{ by: 0, text: '在的，三号门见。' }, { by: 1, text: '好的，谢谢！', to: 0 }] },
            { by: 'employee', text: '能便宜一点吗？' },
          ]
        : i === 2
          ? [{ by: 2, text: '什么品牌的？' }]
          : undefined,
  };
}

/**
 * The employee's own offer comes on top of the generated ones. At two hours old it is newer than
 * the newest of them, at three, and being pending it is left out of `SEEDED_ITEMS`.
 */
export const OFFER_ITEMS: SeedItem[] = [
  ...OFFERS.map(offerItem),
  {
    by: 'employee',
    hoursAgo: 2,
    state: AUDIT.pending,
    title: '闲置投影仪',
    description: '家用小投影，带幕布。',
    pics: [pic('market-lamp')],
    location: '江苏省-苏州市-苏州工业园区',
    phone: DEMO_EMPLOYEE.mobile,
    extra: { contacts: '棠小朔', salePrice: '300', originalPrice: '1299', category: '数码产品', saleType: '自提', number: '1', isNew: '0', isFace: 0 },
  },
];

const GOOD_DEEDS: [string, string, string][] = [
  ['湖边捡垃圾的同事', '午休时看到两位同事沿着湖边捡垃圾，点赞！', 'snapshot-cleanup'],
  ['前台收到的钱包', '保安师傅把捡到的钱包交到前台，失主已领回。', 'snapshot-wallet'],
  ['雨天借伞', '一号楼前台免费借伞，下雨天很贴心。', 'snapshot-cleanup'],
  ['帮忙搬箱子', '行政部同事帮新同事把物品搬进工位。', 'snapshot-wallet'],
  ['主动让座', '班车上年轻同事给孕妇让座。', 'snapshot-cleanup'],
  ['清理积水', '保洁阿姨一早把门口的积水扫干净了。', 'snapshot-cleanup'],
  ['送还工牌', '食堂师傅捡到工牌，一路问到了失主。', 'snapshot-wallet'],
  ['垃圾分类志愿者', '周五的垃圾分类宣传站，志愿者讲得很细。', 'snapshot-cleanup'],
  ['热心指路', '保安师傅带访客一直走到会议室门口。', 'snapshot-wallet'],
  ['共享充电宝归还', '借的充电宝都按时还回了服务台。', 'snapshot-wallet'],
  ['植树活动', '春季植树，大家一起种下了二十棵樱花。', 'snapshot-cleanup'],
];

const UNCIVIL: [string, string, string][] = [
  ['消防通道被占', '三号楼东侧消防通道停了自行车，请尽快挪走。', 'snapshot-fire-lane'],
  ['草坪上的垃圾', '中心草坪野餐后留下不少垃圾。', 'snapshot-litter'],
  ['电梯口抽烟', '五号楼电梯口有人抽烟，烟味很重。', 'snapshot-litter'],
  ['共享单车乱停', '北门人行道上堆满了共享单车。', 'snapshot-fire-lane'],
  ['会议室没关灯', '周末经过 305 会议室，灯和空调都开着。', 'snapshot-litter'],
  ['食堂餐盘未回收', '二楼靠窗的桌子上留了好几个餐盘。', 'snapshot-litter'],
  ['占用无障碍车位', '地下车库 B1 的无障碍车位停了普通车辆。', 'snapshot-fire-lane'],
  ['乱扔烟头', '花坛里有很多烟头。', 'snapshot-litter'],
  ['电动车楼道充电', '七号楼楼道里有电动车在充电，很危险。', 'snapshot-fire-lane'],
  ['宠物粪便', '湖边步道上有宠物粪便没有清理。', 'snapshot-litter'],
  ['外卖堵门', '中午外卖车堵住了二号门。', 'snapshot-fire-lane'],
];

/**
 * Takes the category first and returns the callback for `map`. Adding the category to the age
 * keeps the two lists apart: good deeds are 6, 17, 28… hours old and uncivil behaviour 5, 16, 27…,
 * so no two of these items share a time.
 */
const snapshot = (category: 1 | 2) => ([title, description, picture]: [string, string, string], i: number): SeedItem => ({
  by: (i % 3) as Author,
  hoursAgo: 4 + i * 11 + category,
  title,
  description,
  pics: [pic(picture)],
  category,
  comments: i === 0 ? [{ by: 1, text: '必须点赞！' }, { by: 'employee', text: '园区有你们真好。' }] : undefined,
});

/**
 * Category 2 holds the good deeds and 1 the uncivil behaviour. The employee's two extra items show
 * the other review states, one pending and one rejected.
 */
export const SNAPSHOT_ITEMS: SeedItem[] = [
  ...GOOD_DEEDS.map(snapshot(2)),
  ...UNCIVIL.map(snapshot(1)),
  { by: 'employee', hoursAgo: 1, state: AUDIT.pending, title: '路灯不亮', description: '湖边第三盏路灯晚上不亮。', pics: [pic('snapshot-litter')], category: 1 },
  { by: 'employee', hoursAgo: 40, state: AUDIT.rejected, title: '拍到一只猫', description: '草坪上晒太阳的橘猫。', pics: [pic('snapshot-cleanup')], category: 2 },
];

/**
 * A row without a second entry stays unanswered, which leaves six of the twelve open.
 */
const SUGGESTIONS: [text: string, answer?: string][] = [
  ['班车早上七点五十那班能否加一辆车？', '已与班车公司沟通，下周一起增加一辆。'],
  ['食堂能否增加清淡一些的窗口？', '二楼下月开设轻食窗口。'],
  ['地下车库 B2 出口指示牌不清楚。', '已安排更换指示牌。'],
  ['健身房的跑步机坏了一台。'],
  ['建议园区增加自行车棚。'],
  ['会议室预约能不能提前一周？', '系统已支持提前七天预约。'],
  ['希望湖边多放几张长椅。'],
  ['饮水机的滤芯该换了。', '已更换。'],
  ['建议开设周末亲子活动。'],
  ['快递柜不够用，经常满。'],
  ['园区无线网在四号楼信号很弱。', '已加装两台无线接入点。'],
  ['能否延长图书角开放时间？'],
];

/**
 * `phrase` joins several stock phrases with an ASCII comma. They are spelled exactly as in
 * `PRAISE_PHRASES`, but nothing ties the two lists together, so a renamed phrase has to be changed
 * in both.
 */
const PRAISES: [text: string, star: number, phrase: string, answer?: string][] = [
  ['保安李师傅帮我找回了丢失的电脑包。', 5, '热心助人,拾金不昧', '已转达李师傅，谢谢您的表扬。'],
  ['保洁阿姨每天把卫生间打扫得很干净。', 5, '认真负责'],
  ['维修师傅半小时就修好了空调。', 4, '服务周到', '感谢认可。'],
  ['食堂师傅记得我不吃香菜。', 5, '服务周到,文明礼貌'],
  ['班车司机每天都很准时。', 4, '认真负责'],
  ['前台同事帮访客联系了三个部门。', 5, '热心助人'],
  ['物业帮忙搬运了活动物资。', 4, '乐于奉献'],
  ['绿化师傅把花坛修剪得很漂亮。', 3, ''],
  ['图书角管理员帮我找到了绝版书。', 5, '热心助人'],
  ['停车场管理员雨天帮忙指挥交通。', 4, '乐于奉献,认真负责'],
  ['网管半夜处理了机房故障。', 5, '认真负责'],
  ['快递站的师傅帮我暂存了包裹。', 4, '服务周到'],
];

/** Suggestions and praise by the neighbours (and two by the employee), some answered; the seed earns nobody points. */
export function seedSuggestions(db: Db, authors: (by: Author) => number, t: number): void {
  // `authors` turns a seed author into a user id, so those accounts must exist before this runs.
  // Row 3 goes to the employee instead of neighbour 0, whose turn it would be.
  SUGGESTIONS.forEach(([description, answer], i) => {
    // `t` is in seconds. The first suggestion is 6 hours old and the last 6 + 11 × 17 = 193.
    const at = t - (6 + i * 17) * HOUR;
    const id = insertItem(db, 'suggest', authors(i === 3 ? 'employee' : ((i % 3) as Author)), { category: SUGGESTION, description, auditStatus: AUDIT.published, createDate: at });
    // The delay of five hours must stay below the smallest age of six, or the first answer would
    // lie in the future.
    if (answer) answerSuggestion(db, id, answer, at + 5 * HOUR);
  });
  PRAISES.forEach(([description, star, phrase, answer], i) => {
    const at = t - (8 + i * 19) * HOUR;
    const extra = { star, type: 1, phrase };
    // Praise goes to the same `suggest` board as suggestions, told apart by its category, and is
    // inserted as published so that it skips the review.
    const id = insertItem(db, 'suggest', authors(i === 1 ? 'employee' : ((i % 3) as Author)), { category: PRAISE, description, extra, auditStatus: AUDIT.published, createDate: at });
    // The same rule as above with other numbers: the newest praise is 8 hours old and answered
    // after 3, so 5 hours before `t`.
    if (answer) answerSuggestion(db, id, answer, at + 3 * HOUR);
  });
}

/** Published items per board: more than two pages of each. */
export const SEEDED_ITEMS = { resale: OFFERS.length, goodDeeds: GOOD_DEEDS.length, uncivil: UNCIVIL.length, suggestions: SUGGESTIONS.length, praises: PRAISES.length } as const;
