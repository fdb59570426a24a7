// The home page's seed pictures, drawn as SVG: the banner slides (also those of the boards'
// banners) and the start-up popup. The home seed names them in its records.
/** Picture paths of the seed, relative to the upload folder. */
export const SEED_PICTURES = {
  notice: 'seed/home/banner-notice.svg',
  canteen: 'seed/home/banner-canteen.svg',
  headline: 'seed/home/banner-headline.svg',
  survey: 'seed/home/banner-survey.svg',
  draw: 'seed/home/banner-draw.svg',
  link: 'seed/home/banner-link.svg',
  popup: 'seed/home/popup-spring.svg',
  resaleSwap: 'seed/home/banner-resale-swap.svg',
  resaleBooks: 'seed/home/banner-resale-books.svg',
  snapshotGood: 'seed/home/banner-snapshot-good.svg',
  snapshotCivil: 'seed/home/banner-snapshot-civil.svg',
} as const;

/**
 * The ampersand is replaced first; done last, it would turn a fresh `&lt;` into `&amp;lt;`. `A&B
 * <1` becomes `A&amp;B &lt;1`. Quotes are left as they are, so the result suits text between tags
 * and not an attribute value.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Fills one template with the parts in which banners differ. Only the title and subtitle are
 * escaped; the two colours go straight into attributes and the motif is inserted as markup, so
 * those must be well-formed constants. Text does not wrap in SVG: at 52 units a character, a title
 * starting at x 48 has room for nine full-width characters before the leftmost motif at x 540, and
 * a subtitle at 28 units has room for seventeen.
 */
function bannerSvg(title: string, subtitle: string, from: string, to: string, motif: string): string {
  // Later elements paint over earlier ones, so the background comes first and the words last. The
  // gradient's id `g` is the same in every picture, which works while each is a document of its
  // own; placed inline in one page, they would all take the first one's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#fff" opacity="0.08"/><circle cx="700" cy="260" r="90" fill="#fff" opacity="0.08"/>
${motif}
<text x="48" y="140" font-family="sans-serif" font-size="52" font-weight="bold" fill="#fff">${esc(title)}</text>
<text x="50" y="196" font-family="sans-serif" font-size="28" fill="#fff" opacity="0.92">${esc(subtitle)}</text>
</svg>
`;
}

/**
 * Each motif is drawn in the banner's own 750 by 300 coordinates, between about x 540 and 705, so
 * it cannot be used at another size without a transform. The tick of `check`, for instance, runs
 * from (585,170) to (610,195) and up to (660,135), inside its sheet. Most motifs serve two banners
 * with different backgrounds, so a change to one shows in both.
 */
const MOTIFS = {
  bell: '<path d="M560 200 q0-90 60-90 q60 0 60 90 l15 20 h-150 z" fill="#fff" opacity="0.85"/><circle cx="620" cy="232" r="12" fill="#fff" opacity="0.85"/>',
  bowl: '<path d="M540 170 h160 q0 70-80 70 q-80 0-80-70 z" fill="#fff" opacity="0.85"/><path d="M590 150 q10-30 0-50 M620 150 q10-30 0-50 M650 150 q10-30 0-50" stroke="#fff" stroke-width="6" fill="none" opacity="0.8"/>',
  paper: '<rect x="560" y="90" width="130" height="160" rx="10" fill="#fff" opacity="0.85"/><path d="M580 130 h90 M580 160 h90 M580 190 h60" stroke="#1d5fbf" stroke-width="8" opacity="0.6"/>',
  check: '<rect x="560" y="90" width="130" height="160" rx="10" fill="#fff" opacity="0.85"/><path d="M585 170 l25 25 l50-60" stroke="#1b7f3b" stroke-width="12" fill="none"/>',
  wheel: '<circle cx="625" cy="165" r="80" fill="#fff" opacity="0.85"/><path d="M625 85 v160 M545 165 h160 M568 108 l114 114 M682 108 l-114 114" stroke="#c62828" stroke-width="6" opacity="0.6"/>',
  globe: '<circle cx="625" cy="165" r="75" fill="none" stroke="#fff" stroke-width="8" opacity="0.85"/><ellipse cx="625" cy="165" rx="32" ry="75" fill="none" stroke="#fff" stroke-width="6" opacity="0.85"/><path d="M550 165 h150" stroke="#fff" stroke-width="6" opacity="0.85"/>',
};

/**
 * Takes no arguments and holds no words, so nothing needs escaping. It is taller than wide, and
 * its gradient runs straight down because only `y` changes between the two ends. The small turned
 * squares rotate about their own centres: the one at (120,450), 14 wide, turns about (127,457).
 * Moving a square means moving its centre in the transform too, or it swings away from its place.
 */
function popupSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="700" viewBox="0 0 560 700">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb35c"/><stop offset="1" stop-color="#e0483d"/></linearGradient></defs>
<rect width="560" height="700" fill="url(#g)"/>
<circle cx="280" cy="230" r="150" fill="#fff" opacity="0.16"/>
<path d="M170 200 h50 l120-70 v200 l-120-70 h-50 z" fill="#fff" opacity="0.92"/>
<rect x="185" y="260" width="30" height="70" rx="8" fill="#fff" opacity="0.92"/>
<path d="M370 170 q30 60 0 120 M395 145 q50 85 0 170" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.85"/>
<g fill="#fff" opacity="0.7"><circle cx="90" cy="90" r="8"/><circle cx="470" cy="70" r="6"/><circle cx="480" cy="400" r="9"/><circle cx="70" cy="380" r="6"/><rect x="120" y="450" width="14" height="14" transform="rotate(30 127 457)"/><rect x="420" y="470" width="12" height="12" transform="rotate(45 426 476)"/></g>
</svg>
`;
}

/**
 * The pictures by path. They are part of the stand-in, not of its data: the home routes serve
 * them under the upload address, so the upload folder holds only what users uploaded.
 */
export const SEED_ARTWORK: ReadonlyMap<string, string> = new Map([
  [SEED_PICTURES.notice, bannerSvg('园区通知', '春季消防演练安排已发布', '#1d5fbf', '#4f8fe6', MOTIFS.bell)],
  [SEED_PICTURES.canteen, bannerSvg('本周食堂菜单', '一号食堂新增川味窗口', '#b34700', '#e08a2e', MOTIFS.bowl)],
  [SEED_PICTURES.headline, bannerSvg('热点头条', '园区二期工程顺利封顶', '#6a3fb5', '#9b6ee0', MOTIFS.paper)],
  [SEED_PICTURES.survey, bannerSvg('满意度问卷', '说说你对园区服务的看法', '#1b7f3b', '#4fae6a', MOTIFS.check)],
  [SEED_PICTURES.draw, bannerSvg('积分抽奖', '好礼等你来拿', '#c62828', '#ef6b5b', MOTIFS.wheel)],
  [SEED_PICTURES.link, bannerSvg('园区开放日', '点击了解活动详情', '#0f6c7a', '#35a2b0', MOTIFS.globe)],
  [SEED_PICTURES.popup, popupSvg()],
  [SEED_PICTURES.resaleSwap, bannerSvg('闲置换新', '园区二手好物，同事间放心交易', '#0f6c7a', '#35a2b0', MOTIFS.check)],
  [SEED_PICTURES.resaleBooks, bannerSvg('图书漂流季', '读过的好书，让它继续旅行', '#6a3fb5', '#9b6ee0', MOTIFS.paper)],
  [SEED_PICTURES.snapshotGood, bannerSvg('随手拍正能量', '记录园区里的温暖瞬间', '#1b7f3b', '#4fae6a', MOTIFS.bell)],
  [SEED_PICTURES.snapshotCivil, bannerSvg('文明园区', '发现不文明行为，随手拍一拍', '#b34700', '#e08a2e', MOTIFS.globe)],
]);
