// Demo data of points, rewards and polls: goods with stock and pictures, the shop's banner, a
// lucky draw with its wheel, a few prizes and orders of the demo employee, the questionnaire,
// two online selections, and the demo employee's orders at the outside membership service.
// The pictures are drawn here as SVG and served under the upload address their records name.
import { now, stmt } from '../db';
import { insertDraw } from '../db/rewards/draw';
import { escapeMarkup } from '../db/channels/notices';
import { insertSelection, insertSurvey, QTYPE, SURVEY_PLACE } from '../db/rewards/polls';
import { insertGoods, SHOP_PLACE } from '../db/rewards/shop';
import { findUserByAccount } from '../db/account/users';
import { insertVipOrder } from '../outside';
import { DEMO_EMPLOYEE } from './account';
import type { Seeder } from './seeder';

export const REWARDS_FOLDER = 'seed/rewards/';
const picture = (name: string) => `${REWARDS_FOLDER}${name}.svg`;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/** A goods picture: the item drawn on a soft background. */
const goodsSvg = (background: string, item: string) => svg(400, 400, `<rect width="400" height="400" fill="${background}"/><circle cx="320" cy="80" r="110" fill="#fff" opacity="0.25"/>${item}`);

const ITEMS: Record<string, string> = {
  cup: '<rect x="120" y="130" width="150" height="170" rx="18" fill="#fff"/><path d="M270 170 q60 0 60 50 q0 50-60 50" stroke="#fff" stroke-width="18" fill="none"/><rect x="140" y="180" width="110" height="24" fill="#1d5fa8" opacity="0.7"/>',
  umbrella: '<path d="M80 210 q120-150 240 0 z" fill="#e2453c"/><path d="M200 210 v110 q0 25-25 25 q-22 0-22-22" stroke="#444" stroke-width="12" fill="none" stroke-linecap="round"/>',
  notebook: '<rect x="110" y="90" width="180" height="230" rx="12" fill="#2f6f4f"/><rect x="130" y="90" width="14" height="230" fill="#1e4d36"/><rect x="170" y="140" width="90" height="30" rx="6" fill="#fff" opacity="0.85"/>',
  earphones: '<path d="M120 230 q0-130 80-130 q80 0 80 130" stroke="#333" stroke-width="18" fill="none"/><rect x="95" y="215" width="50" height="90" rx="20" fill="#333"/><rect x="255" y="215" width="50" height="90" rx="20" fill="#333"/>',
  tea: '<rect x="130" y="110" width="140" height="200" rx="14" fill="#7a9c3e"/><rect x="150" y="90" width="100" height="30" rx="8" fill="#5b7a2a"/><path d="M200 170 q40 40 0 90 q-40-50 0-90z" fill="#fff" opacity="0.85"/>',
  power: '<rect x="130" y="80" width="140" height="240" rx="22" fill="#444"/><path d="M210 130 l-40 80 h35 l-15 70 l50-95 h-35 z" fill="#ffd34d"/>',
  plant: '<path d="M140 240 h120 l-15 90 h-90 z" fill="#c0703a"/><path d="M200 240 q-70-40-50-130 q50 40 50 130 q0-100 60-140 q20 90-60 140" fill="#3f9a4f"/>',
  bag: '<path d="M110 150 h180 l-15 180 h-150 z" fill="#e69a32"/><path d="M160 150 q0-60 40-60 q40 0 40 60" stroke="#8b5a2b" stroke-width="12" fill="none"/>',
};

const GOODS: { name: string; item: string; background: string; title: string; excerpt: string; price: number; stock: number; about: string }[] = [
  { name: 'cup', item: 'cup', background: '#cfe3f7', title: '朔棠保温杯', excerpt: '316不锈钢，保温12小时', price: 300, stock: 20, about: '园区定制保温杯，容量 450 ml，杯身印有朔棠标志。' },
  { name: 'umbrella', item: 'umbrella', background: '#fde2dc', title: '晴雨两用伞', excerpt: '防晒防雨，轻巧便携', price: 260, stock: 15, about: '八骨加固伞面，黑胶涂层防晒。' },
  { name: 'notebook', item: 'notebook', background: '#dcefe4', title: '园区纪念笔记本', excerpt: 'A5 尺寸，160 页', price: 120, stock: 50, about: '内页为点阵纸，适合会议记录与手账。' },
  { name: 'earphones', item: 'earphones', background: '#e6e6ef', title: '头戴式耳机', excerpt: '降噪，续航30小时', price: 1800, stock: 3, about: '主动降噪，支持蓝牙 5.3 与有线双模式。' },
  { name: 'tea', item: 'tea', background: '#eef4dc', title: '碧螺春茶礼盒', excerpt: '洞庭山明前新茶', price: 600, stock: 10, about: '产自太湖洞庭山，礼盒装 250 g。' },
  { name: 'power', item: 'power', background: '#ececec', title: '移动电源', excerpt: '10000毫安，双向快充', price: 500, stock: 8, about: '支持 22.5 W 快充，可带上飞机。' },
  { name: 'plant', item: 'plant', background: '#e3f2e1', title: '桌面绿植', excerpt: '好养易活的绿萝', price: 80, stock: 30, about: '陶土盆栽，适合办公桌摆放。' },
  { name: 'bag', item: 'bag', background: '#fbeedd', title: '帆布购物袋', excerpt: '加厚帆布，可折叠', price: 150, stock: 1, about: '园区文创系列，承重 15 kg。' },
];

/**
 * The wheel: eight sectors of 45 degrees clockwise from the top, so that turning the picture
 * by a result's final angle brings that result's sector under the pointer (result 2 in the
 * first sector, 3 in the second, … 8 in the seventh, 1 in the last).
 */
export const WHEEL_PRIZES: { position: number; name: string; kind: 'coupon' | 'points' | 'none'; weight: number; points?: number }[] = [
  { position: 1, name: '蓝牙音箱', kind: 'coupon', weight: 3 },
  { position: 2, name: '谢谢参与', kind: 'none', weight: 22 },
  { position: 3, name: '50积分', kind: 'points', weight: 15, points: 50 },
  { position: 4, name: '电影票', kind: 'coupon', weight: 10 },
  { position: 5, name: '谢谢参与', kind: 'none', weight: 20 },
  { position: 6, name: '咖啡券', kind: 'coupon', weight: 12 },
  { position: 7, name: '20积分', kind: 'points', weight: 13, points: 20 },
  { position: 8, name: '文创礼包', kind: 'coupon', weight: 5 },
];

function wheelSvg(): string {
  const r = 290;
  const c = 300;
  const point = (deg: number, radius = r) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${(c + radius * Math.cos(a)).toFixed(1)} ${(c + radius * Math.sin(a)).toFixed(1)}`;
  };
  const bySector = [2, 3, 4, 5, 6, 7, 8, 1];
  let body = `<circle cx="${c}" cy="${c}" r="${r + 8}" fill="#b71c1c"/>`;
  bySector.forEach((position, i) => {
    const prize = WHEEL_PRIZES.find((p) => p.position === position)!;
    const from = i * 45;
    const fill = i % 2 ? '#fff3d6' : '#ffd27a';
    body += `<path d="M${c} ${c} L${point(from)} A${r} ${r} 0 0 1 ${point(from + 45)} Z" fill="${fill}" stroke="#e0a03a" stroke-width="2"/>`;
    body += `<text transform="rotate(${from + 22.5} ${c} ${c})" x="${c}" y="${c - r + 62}" font-family="sans-serif" font-size="30" font-weight="bold" fill="#b71c1c" text-anchor="middle">${esc(prize.name)}</text>`;
  });
  for (let i = 0; i < 16; i++) body += `<circle cx="${point(i * 22.5, r + 1).split(' ')[0]}" cy="${point(i * 22.5, r + 1).split(' ')[1]}" r="5" fill="#ffe9a8"/>`;
  return svg(600, 600, body);
}

function bannerSvg(title: string, subtitle: string, from: string, to: string): string {
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="70" r="130" fill="#fff" opacity="0.1"/>` +
      `<text x="48" y="140" font-family="sans-serif" font-size="52" font-weight="bold" fill="#fff">${esc(title)}</text>` +
      `<text x="50" y="196" font-family="sans-serif" font-size="28" fill="#fff" opacity="0.92">${esc(subtitle)}</text>`,
  );
}

/** A selection's cover, 5:3, its name shown over it by the client. */
function coverSvg(from: string, to: string, motif: string): string {
  return svg(
    500,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="500" height="300" fill="url(#g)"/><circle cx="430" cy="40" r="90" fill="#fff" opacity="0.1"/>${motif}`,
  );
}

function portraitSvg(background: string, shirt: string): string {
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${background}"/><circle cx="150" cy="120" r="58" fill="#f3c9a5"/>` +
      `<path d="M92 110 q58-80 116 0 q-10-50-58-50 q-48 0-58 50z" fill="#333"/><path d="M50 300 q0-100 100-100 q100 0 100 100z" fill="${shirt}"/>`,
  );
}

const CANDIDATES = [
  { qcode: '001', qtitle: '李晓梅', qdesc: '行政服务中心，十年如一日服务园区企业。', bg: '#fde2dc', shirt: '#e2453c' },
  { qcode: '002', qtitle: '陈志强', qdesc: '物业维修班长，全年完成报修六百余单。', bg: '#dcefe4', shirt: '#2f6f4f' },
  { qcode: '003', qtitle: '王芳', qdesc: '食堂营养师，推出四季养生菜单。', bg: '#cfe3f7', shirt: '#1d5fa8' },
  { qcode: '004', qtitle: '赵磊', qdesc: '班车调度员，保障每日三千人次通勤。', bg: '#fbeedd', shirt: '#e69a32' },
  { qcode: '005', qtitle: '孙丽', qdesc: '园区志愿者队长，组织公益活动四十场。', bg: '#e6e6ef', shirt: '#6a3fb5' },
];

/** The seed's pictures by upload path. */
export const REWARDS_ARTWORK: ReadonlyMap<string, string> = new Map([
  ...GOODS.flatMap((g) => [
    [picture(`goods-${g.name}`), goodsSvg(g.background, ITEMS[g.item])] as const,
    [picture(`goods-${g.name}-2`), goodsSvg('#ffffff', ITEMS[g.item])] as const,
  ]),
  [picture('wheel'), wheelSvg()],
  [picture('shop-banner-1'), bannerSvg('积分好礼', '积分兑换园区精选好物', '#c2410c', '#f59e0b')],
  [picture('shop-banner-2'), bannerSvg('新品上架', '帆布袋、保温杯限量兑换', '#1d5fa8', '#4f8fe6')],
  [picture('survey-banner'), bannerSvg('园区服务满意度调查', '您的意见让园区更美好', '#1b7f3b', '#4fae6a')],
  [picture('selection-star'), coverSvg('#b71c1c', '#ef6b5b', '<path d="M250 60 l28 58 64 9 -46 45 11 63 -57-30 -57 30 11-63 -46-45 64-9z" fill="#ffd34d"/>')],
  [picture('selection-team'), coverSvg('#0f6c7a', '#35a2b0', '<g fill="#fff" opacity="0.9"><circle cx="190" cy="110" r="32"/><circle cx="310" cy="110" r="32"/><circle cx="250" cy="95" r="36"/><path d="M130 230 q0-70 60-70 q60 0 60 70z M250 230 q0-70 60-70 q60 0 60 70z M180 230 q0-85 70-85 q70 0 70 85z"/></g>')],
  [picture('survey-canteen'), goodsSvg('#ffe8c7', '<rect x="90" y="130" width="220" height="150" rx="20" fill="#e7a955"/><circle cx="170" cy="205" r="48" fill="#fff"/><circle cx="255" cy="205" r="30" fill="#fff"/>')],
  ...CANDIDATES.map((c) => [picture(`candidate-${c.qcode}`), portraitSvg(c.bg, c.shirt)] as const),
]);

const DAY = 86400;

const rewards: Seeder = {
  name: 'rewards',
  run(db) {
    const t = now();
    GOODS.forEach((g, i) =>
      insertGoods(
        db,
        {
          title: g.title,
          excerpt: g.excerpt,
          price: g.price,
          stock: g.stock,
          more: JSON.stringify({ thumbnail: picture(`goods-${g.name}`), photos: [{ url: picture(`goods-${g.name}`) }, { url: picture(`goods-${g.name}-2`) }] }),
          content: escapeMarkup(`<p>${esc(g.about)}</p><p><strong>兑换须知：</strong>兑换后工作人员将在三个工作日内联系您领取。</p>`),
          sort: i,
        },
        t - (GOODS.length - i) * DAY,
      ),
    );

    const slide = stmt(db, 'INSERT INTO slides (place, image, url, sort_type, info, sort) VALUES (?, ?, \'\', \'\', \'\', ?)');
    slide.run(SHOP_PLACE, picture('shop-banner-1'), 1);
    slide.run(SHOP_PLACE, picture('shop-banner-2'), 2);
    slide.run(SURVEY_PLACE, picture('survey-banner'), 1);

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

    insertSurvey(db, '园区服务满意度调查', [
      { qtitle: '您对园区食堂的整体满意度', qtype: QTYPE.choice, qimg: picture('survey-canteen'), opt: ['非常满意', '满意', '一般', '不满意'] },
      { qtitle: '您最常使用的园区服务', qtype: QTYPE.choice, opt: ['班车', '食堂', '报修', '积分商城', '失物招领', '随手拍', '朔棠心声', '其他'] },
      { qtitle: '您对园区服务还有哪些建议', qtype: QTYPE.fill },
    ], t);

    const candidates = CANDIDATES.map(({ qcode, qtitle, qdesc }) => ({ qcode, qtitle, qdesc, qimg: picture(`candidate-${qcode}`) }));
    insertSelection(db, { catename: '最美园区人', title: '2026 最美园区人评选', img: picture('selection-star'), max_votes: 3, start_time: t - 7 * DAY, end_time: t + 30 * DAY, candidates });
    insertSelection(db, { catename: '优秀服务团队', title: '优秀服务团队评选', img: picture('selection-team'), max_votes: 1, start_time: t - 2 * DAY, end_time: t + 20 * DAY, candidates: candidates.slice(0, 3) });

    const employee = findUserByAccount(db, DEMO_EMPLOYEE.mobile);
    if (!employee) return;
    // Prizes of an earlier draw: one to use, one used, one expired.
    const prize = stmt(db, 'INSERT INTO prizes (user_id, prize, use_time_start, use_time_end, is_use, used_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    prize.run(employee.id, '咖啡券', t - 3 * DAY, t + 27 * DAY, 0, null, t - 3 * DAY);
    prize.run(employee.id, '电影票', t - 20 * DAY, t + 10 * DAY, 1, t - 5 * DAY, t - 20 * DAY);
    prize.run(employee.id, '文创礼包', t - 60 * DAY, t - 30 * DAY, 0, null, t - 60 * DAY);

    const idd = employee.outside_id;
    insertVipOrder(db, idd, 365, true, '198.00', t - 40 * DAY);
    insertVipOrder(db, idd, 30, true, '25.00', t - 20 * DAY);
    insertVipOrder(db, idd, 90, false, '68.00', t - 2 * DAY);
    insertVipOrder(db, idd, 182, false, '128.00', t - 3600);
  },
};

export default rewards;
