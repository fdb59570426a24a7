// Demo data of points, rewards and polls: goods with stock and pictures, the shop's banner, a
// lucky draw with its wheel, a few prizes and orders of the demo employee, the questionnaire,
// two online selections, and the demo employee's orders at the outside membership service.
// The pictures are drawn in artwork/rewards.ts; the records name their upload addresses.
import { candidatePicture, goodsPicture, rewardsPicture as picture, WHEEL_PRIZES, type GoodsName } from '../artwork/rewards';
import { now, stmt } from '../db';
import { insertDraw } from '../db/rewards/draw';
import { escapeMarkup } from '../db/channels/notices';
import { insertSelection, insertSurvey, QTYPE, SURVEY_PLACE } from '../db/rewards/polls';
import { insertGoods, SHOP_PLACE } from '../db/rewards/shop';
import { findUserByAccount } from '../db/account/users';
import { insertVipOrder } from '../outside';
import { escapeHtml } from '../richtext';
import { DEMO_EMPLOYEE } from './account';
import type { Seeder } from './seeder';

/**
 * Array position sets both the sort value and the date each item is given, so moving an item
 * changes both. about is plain text and is escaped when the content is built.
 */
const GOODS: { name: GoodsName; title: string; excerpt: string; price: number; stock: number; about: string }[] = [
  { name: 'cup', title: '朔棠保温杯', excerpt: '316不锈钢，保温12小时', price: 300, stock: 20, about: '园区定制保温杯，容量 450 ml，杯身印有朔棠标志。' },
  { name: 'umbrella', title: '晴雨两用伞', excerpt: '防晒防雨，轻巧便携', price: 260, stock: 15, about: '八骨加固伞面，黑胶涂层防晒。' },
  { name: 'notebook', title: '园区纪念笔记本', excerpt: 'A5 尺寸，160 页', price: 120, stock: 50, about: '内页为点阵纸，适合会议记录与手账。' },
  { name: 'earphones', title: '头戴式耳机', excerpt: '降噪，续航30小时', price: 1800, stock: 3, about: '主动降噪，支持蓝牙 5.3 与有线双模式。' },
  { name: 'tea', title: '碧螺春茶礼盒', excerpt: '洞庭山明前新茶', price: 600, stock: 10, about: '产自太湖洞庭山，礼盒装 250 g。' },
  { name: 'power', title: '移动电源', excerpt: '10000毫安，双向快充', price: 500, stock: 8, about: '支持 22.5 W 快充，可带上飞机。' },
  { name: 'plant', title: '桌面绿植', excerpt: '好养易活的绿萝', price: 80, stock: 30, about: '陶土盆栽，适合办公桌摆放。' },
  { name: 'bag', title: '帆布购物袋', excerpt: '加厚帆布，可折叠', price: 150, stock: 1, about: '园区文创系列，承重 15 kg。' },
];

/**
 * The first three also stand in the second selection, so the order matters. qcode doubles as the
 * key of the candidate's picture and is a string, which keeps its leading zeros.
 */
const CANDIDATES = [
  { qcode: '001', qtitle: '李晓梅', qdesc: '行政服务中心，十年如一日服务园区企业。' },
  { qcode: '002', qtitle: '陈志强', qdesc: '物业维修班长，全年完成报修六百余单。' },
  { qcode: '003', qtitle: '王芳', qdesc: '食堂营养师，推出四季养生菜单。' },
  { qcode: '004', qtitle: '赵磊', qdesc: '班车调度员，保障每日三千人次通勤。' },
  { qcode: '005', qtitle: '孙丽', qdesc: '园区志愿者队长，组织公益活动四十场。' },
];

/**
 * Seconds, matching the times derived from now().
 */
const DAY = 86400;

const rewards: Seeder = {
  name: 'rewards',
  run(db) {
    const t = now();
    // With eight goods the first is dated eight days back and the last one day back. The about
    // text passes escapeHtml before it is set between tags, then the finished markup passes
    // escapeMarkup as a whole; the fixed tags must not go through the first step or they would
    // show as text. The thumbnail is repeated as the first of the two photos.
    GOODS.forEach((g, i) =>
      insertGoods(
        db,
        {
          title: g.title,
          excerpt: g.excerpt,
          price: g.price,
          stock: g.stock,
          more: JSON.stringify({ thumbnail: goodsPicture(g.name), photos: [{ url: goodsPicture(g.name) }, { url: goodsPicture(g.name, 2) }] }),
          content: escapeMarkup(`<p>${escapeHtml(g.about)}</p><p><strong>兑换须知：</strong>兑换后工作人员将在三个工作日内联系您领取。</p>`),
          sort: i,
        },
        t - (GOODS.length - i) * DAY,
      ),
    );

    // Prepared once and run for each banner; only place, image and sort are bound. sort counts
    // within a place, so the survey banner starts again at 1.
    const slide = stmt(db, 'INSERT INTO slides (place, image, url, sort_type, info, sort) VALUES (?, ?, \'\', \'\', \'\', ?)');
    slide.run(SHOP_PLACE, picture('shop-banner-1'), 1);
    slide.run(SHOP_PLACE, picture('shop-banner-2'), 2);
    slide.run(SURVEY_PLACE, picture('survey-banner'), 1);

    // The limit stands twice, as draws_per_user and in the wording of the first rule, so a change
    // to one needs the other changed by hand.
    insertDraw(
      db,
      {
        title: '新年积分大抽奖',
        img: picture('wheel'),
        draws_per_user: 3,
        content: escapeMarkup(
          '<p>1. 活动期间每位用户可抽奖 <strong>3</strong> 次。</p><p>2. 积分奖品即时到账，实物奖品请在“我的奖品”中查看并于有效期内使用。</p><p>3. 奖品使用时请向工作人员出示。</p>',
        ),
        prizes: WHEEL_PRIZES,
      },
      t,
    );

    // Choice questions carry their options in opt, while the fill-in question has none. qimg is
    // optional and set on the first question only.
    insertSurvey(db, '园区服务满意度调查', [
      { qtitle: '您对园区食堂的整体满意度', qtype: QTYPE.choice, qimg: picture('survey-canteen'), opt: ['非常满意', '满意', '一般', '不满意'] },
      { qtitle: '您最常使用的园区服务', qtype: QTYPE.choice, opt: ['班车', '食堂', '报修', '积分商城', '失物招领', '随手拍', '朔棠心声', '其他'] },
      { qtitle: '您对园区服务还有哪些建议', qtype: QTYPE.fill },
    ], t);

    // Built once for both selections, adding the picture address that belongs to each qcode.
    const candidates = CANDIDATES.map(({ qcode, qtitle, qdesc }) => ({ qcode, qtitle, qdesc, qimg: candidatePicture(qcode) }));
    // Both selections began before t and end after it, so they are within their voting period as
    // soon as they are seeded. This one allows three votes among five candidates, the next a
    // single vote among three.
    insertSelection(db, { catename: '最美园区人', title: '2026 最美园区人评选', img: picture('selection-star'), max_votes: 3, start_time: t - 7 * DAY, end_time: t + 30 * DAY, candidates });
    insertSelection(db, { catename: '优秀服务团队', title: '优秀服务团队评选', img: picture('selection-team'), max_votes: 1, start_time: t - 2 * DAY, end_time: t + 20 * DAY, candidates: candidates.slice(0, 3) });

    const employee = findUserByAccount(db, DEMO_EMPLOYEE.mobile);
    // Goods, banners, the draw and the polls need no user and are kept; without the demo employee
    // only the prizes and membership orders below are left out.
    if (!employee) return;
    // Prizes of an earlier draw: one to use, one used, one expired.
    const prize = stmt(db, 'INSERT INTO prizes (user_id, prize, use_time_start, use_time_end, is_use, used_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // Each prize has a window of 30 days. This one runs from three days back to 27 days ahead and
    // is unused, so it can still be used.
    prize.run(employee.id, '咖啡券', t - 3 * DAY, t + 27 * DAY, 0, null, t - 3 * DAY);
    prize.run(employee.id, '电影票', t - 20 * DAY, t + 10 * DAY, 1, t - 5 * DAY, t - 20 * DAY);
    // Expired by its window alone: it closed 30 days ago while is_use is still 0. There is no
    // separate mark for expiry in the row.
    prize.run(employee.id, '文创礼包', t - 60 * DAY, t - 30 * DAY, 0, null, t - 60 * DAY);

    // The membership orders are keyed by the employee's outside_id, not by the id used for the
    // prizes.
    const idd = employee.outside_id;
    // The four orders go in from oldest to newest, from 40 days back to one hour back. Amounts are
    // passed as strings with two decimals.
    insertVipOrder(db, idd, 365, true, '198.00', t - 40 * DAY);
    insertVipOrder(db, idd, 30, true, '25.00', t - 20 * DAY);
    insertVipOrder(db, idd, 90, false, '68.00', t - 2 * DAY);
    insertVipOrder(db, idd, 182, false, '128.00', t - 3600);
  },
};

export default rewards;
