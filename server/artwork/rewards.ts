// The pictures of the points, rewards and polls seed, drawn as SVG: the goods, the shop's and the
// survey's banners, the lucky draw's wheel, the selections' covers and the candidates'
// portraits. The rewards routes serve them under the upload address the seed's records name.

export const REWARDS_FOLDER = 'seed/rewards/';

/** The upload path of one of the pictures. */
export const rewardsPicture = (name: string) => `${REWARDS_FOLDER}${name}.svg`;
const picture = rewardsPicture;
/** The first (or `n`th) picture of one of the goods. */
export const goodsPicture = (name: GoodsName, n = 1) => picture(n === 1 ? `goods-${name}` : `goods-${name}-${n}`);
/** A selection candidate's portrait. */
export const candidatePicture = (qcode: string) => picture(`candidate-${qcode}`);

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/** A goods picture: the item drawn on a soft background. */
const goodsSvg = (background: string, item: string) => svg(400, 400, `<rect width="400" height="400" fill="${background}"/><circle cx="320" cy="80" r="110" fill="#fff" opacity="0.25"/>${item}`);

const ITEMS = {
  cup: '<rect x="120" y="130" width="150" height="170" rx="18" fill="#fff"/><path d="M270 170 q60 0 60 50 q0 50-60 50" stroke="#fff" stroke-width="18" fill="none"/><rect x="140" y="180" width="110" height="24" fill="#1d5fa8" opacity="0.7"/>',
  umbrella: '<path d="M80 210 q120-150 240 0 z" fill="#e2453c"/><path d="M200 210 v110 q0 25-25 25 q-22 0-22-22" stroke="#444" stroke-width="12" fill="none" stroke-linecap="round"/>',
  notebook: '<rect x="110" y="90" width="180" height="230" rx="12" fill="#2f6f4f"/><rect x="130" y="90" width="14" height="230" fill="#1e4d36"/><rect x="170" y="140" width="90" height="30" rx="6" fill="#fff" opacity="0.85"/>',
  earphones: '<path d="M120 230 q0-130 80-130 q80 0 80 130" stroke="#333" stroke-width="18" fill="none"/><rect x="95" y="215" width="50" height="90" rx="20" fill="#333"/><rect x="255" y="215" width="50" height="90" rx="20" fill="#333"/>',
  tea: '<rect x="130" y="110" width="140" height="200" rx="14" fill="#7a9c3e"/><rect x="150" y="90" width="100" height="30" rx="8" fill="#5b7a2a"/><path d="M200 170 q40 40 0 90 q-40-50 0-90z" fill="#fff" opacity="0.85"/>',
  power: '<rect x="130" y="80" width="140" height="240" rx="22" fill="#444"/><path d="M210 130 l-40 80 h35 l-15 70 l50-95 h-35 z" fill="#ffd34d"/>',
  plant: '<path d="M140 240 h120 l-15 90 h-90 z" fill="#c0703a"/><path d="M200 240 q-70-40-50-130 q50 40 50 130 q0-100 60-140 q20 90-60 140" fill="#3f9a4f"/>',
  bag: '<path d="M110 150 h180 l-15 180 h-150 z" fill="#e69a32"/><path d="M160 150 q0-60 40-60 q40 0 40 60" stroke="#8b5a2b" stroke-width="12" fill="none"/>',
} satisfies Record<string, string>;

/** The goods the shop's pictures show, by name. */
export type GoodsName = keyof typeof ITEMS;

/** The background each goods' first picture is drawn on (the second is on white). */
const GOODS_BACKGROUNDS: Record<GoodsName, string> = {
  cup: '#cfe3f7',
  umbrella: '#fde2dc',
  notebook: '#dcefe4',
  earphones: '#e6e6ef',
  tea: '#eef4dc',
  power: '#ececec',
  plant: '#e3f2e1',
  bag: '#fbeedd',
};

/**
 * The lucky draw's prizes as the wheel shows them (the seed's draw gives these): eight sectors
 * of 45 degrees clockwise from the top, so that turning the picture by a result's final angle
 * brings that result's sector under the pointer (result 2 in the first sector, 3 in the
 * second, … 8 in the seventh, 1 in the last).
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

/** The selection candidates' portraits by candidate code: background and shirt. */
const PORTRAITS: Record<string, [background: string, shirt: string]> = {
  '001': ['#fde2dc', '#e2453c'],
  '002': ['#dcefe4', '#2f6f4f'],
  '003': ['#cfe3f7', '#1d5fa8'],
  '004': ['#fbeedd', '#e69a32'],
  '005': ['#e6e6ef', '#6a3fb5'],
};

/** The pictures by upload path. */
export const REWARDS_ARTWORK: ReadonlyMap<string, string> = new Map([
  ...(Object.keys(ITEMS) as GoodsName[]).flatMap((name) => [
    [goodsPicture(name), goodsSvg(GOODS_BACKGROUNDS[name], ITEMS[name])] as const,
    [goodsPicture(name, 2), goodsSvg('#ffffff', ITEMS[name])] as const,
  ]),
  [picture('wheel'), wheelSvg()],
  [picture('shop-banner-1'), bannerSvg('积分好礼', '积分兑换园区精选好物', '#c2410c', '#f59e0b')],
  [picture('shop-banner-2'), bannerSvg('新品上架', '帆布袋、保温杯限量兑换', '#1d5fa8', '#4f8fe6')],
  [picture('survey-banner'), bannerSvg('园区服务满意度调查', '您的意见让园区更美好', '#1b7f3b', '#4fae6a')],
  [picture('selection-star'), coverSvg('#b71c1c', '#ef6b5b', '<path d="M250 60 l28 58 64 9 -46 45 11 63 -57-30 -57 30 11-63 -46-45 64-9z" fill="#ffd34d"/>')],
  [picture('selection-team'), coverSvg('#0f6c7a', '#35a2b0', '<g fill="#fff" opacity="0.9"><circle cx="190" cy="110" r="32"/><circle cx="310" cy="110" r="32"/><circle cx="250" cy="95" r="36"/><path d="M130 230 q0-70 60-70 q60 0 60 70z M250 230 q0-70 60-70 q60 0 60 70z M180 230 q0-85 70-85 q70 0 70 85z"/></g>')],
  [picture('survey-canteen'), goodsSvg('#ffe8c7', '<rect x="90" y="130" width="220" height="150" rx="20" fill="#e7a955"/><circle cx="170" cy="205" r="48" fill="#fff"/><circle cx="255" cy="205" r="30" fill="#fff"/>')],
  ...Object.entries(PORTRAITS).map(([qcode, [background, shirt]]) => [candidatePicture(qcode), portraitSvg(background, shirt)] as const),
]);
