// Draws the demo pictures of the notice, app-download, board and assistant seeds: simple flat
// artwork as SVG, rendered to JPEG/PNG with sharp. Run again after changing a drawing:
//   npx tsx server/artwork/pictures/draw.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import sharp from 'sharp';

/**
 * The folder comes from the module's own URL, so the drawings land beside this script whatever
 * directory the command is run from. The relative step out to the client's assets at the end of
 * main starts from here as well, so moving this script changes both targets.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The canvas of the notice and board scenes, in SVG units. Changing W or H does not rescale a
 * drawing: the sky and the full-width bands follow W, but nearly all other positions are literal
 * numbers chosen for 640 by 400. The ground bands, for example, end at y 400 by their own figures
 * (330 + 70 for the lawn of park-campus), and so would stop short of a taller canvas.
 */
const W = 640;
const H = 400;

/**
 * Wraps a drawing's shapes in a complete SVG document. The sky is painted first and over the whole
 * canvas, because SVG paints in document order and JPEG has no transparency to hold an uncovered
 * spot. The viewBox equals the width and height, so one unit in a drawing is one pixel of the
 * full-size picture. Both arguments go in as they are: the body must be well-formed markup, with
 * any & or < in its texts already escaped.
 */
const scene = (sky: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  `<rect width="${W}" height="${H}" fill="${sky}"/>${body}</svg>`;

/**
 * Placed by its centre. With the default radius the sun at (540, 80) covers x 502 to 578 and y 42
 * to 118. Drawings that need a larger or warmer one pass both radius and colour, as sports-run
 * does with 44.
 */
const sun = (x: number, y: number, r = 38, fill = '#ffd34d') => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
/**
 * The point is the centre of the widest ellipse, not of the whole cloud, which reaches further
 * right than left and further up than down: from x - 52 to x + 60 and from y - 36 to y + 20. At
 * (150, 90) that is x 98 to 210 and y 54 to 110. The opacity sits on the group, so the overlapping
 * ellipses blend with the sky as one shape and show no darker or lighter seams.
 */
const cloud = (x: number, y: number) =>
  `<g fill="#fff" opacity="0.9"><ellipse cx="${x}" cy="${y}" rx="46" ry="20"/><ellipse cx="${x + 30}" cy="${y - 14}" rx="30" ry="22"/><ellipse cx="${x - 28}" cy="${y - 8}" rx="24" ry="16"/></g>`;
/**
 * Placed by the foot of the trunk, so ground is the y of the surface the tree stands on. The
 * factor s multiplies each offset and size but not the position, so a scaled tree stays on its
 * spot. With x 70, ground 345 and s 1 the trunk runs from y 305 to 345 and the large crown circle,
 * centred at y 290 with radius 28, from 262 to 318. The crown comes after the trunk so that it
 * hides the trunk's upper end.
 */
const tree = (x: number, ground: number, s = 1) =>
  `<rect x="${x - 5 * s}" y="${ground - 40 * s}" width="${10 * s}" height="${40 * s}" fill="#7a5230"/>` +
  `<circle cx="${x}" cy="${ground - 55 * s}" r="${28 * s}" fill="#3f9a4f"/><circle cx="${x - 14 * s}" cy="${ground - 42 * s}" r="${18 * s}" fill="#4cae5c"/>`;
/**
 * Lays out a grid of equal rectangles from its top left corner; the calendar uses it for day
 * cells, not windows. The same gap applies across and down, so a grid is cols * (w + gap) - gap
 * wide. The first tower of park-campus gets 4 * 34 - 10 = 126 units from x 135, ending at 261,
 * inside the wall that ends at 270. Check this sum when changing a grid, because nothing clips
 * cells that run past their wall.
 */
const windows = (x: number, y: number, cols: number, rows: number, w: number, h: number, gap: number, fill = '#cfe6ff') => {
  // Stays empty when cols or rows is zero, which adds nothing to the scene it is joined into.
  let out = '';
  // Cell (r, c), counted from zero, starts at x + c * (w + gap) and y + r * (h + gap). In
  // week-calendar the step is 38 + 14 = 52, so row 1, column 2 starts at 195 + 104 = 299 and 160 +
  // 52 = 212. That is where the drawing places its red day by hand, so the two must be moved
  // together.
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) out += `<rect x="${x + c * (w + gap)}" y="${y + r * (h + gap)}" width="${w}" height="${h}" fill="${fill}"/>`;
  return out;
};

/**
 * Each key becomes the file name notice/<key>.jpg and so part of the upload path. Keep to
 * lowercase letters, digits and hyphens: the NAME pattern in server/artwork/index.ts refuses other
 * names, and the picture would be drawn but answered with 404. Within a scene later shapes cover
 * earlier ones, so the order of the pieces is part of the drawing. The strings are built when the
 * module loads; rendering waits for main.
 */
const PICTURES: Record<string, string> = {
  // The park: two office towers, a lawn and trees.
  'park-campus': scene(
    '#9fd0f5',
    sun(540, 80) + cloud(150, 90) + cloud(380, 60) +
      `<rect x="120" y="110" width="150" height="230" fill="#4a78a8"/>` + windows(135, 125, 4, 7, 24, 20, 10) +
      `<rect x="300" y="160" width="200" height="180" fill="#5d8fc4"/>` + windows(315, 175, 5, 5, 26, 20, 11) +
      `<rect y="330" width="${W}" height="70" fill="#6cbf5a"/>` + tree(70, 345) + tree(560, 350, 1.1) + tree(610, 345, 0.8),
  ),
  // The main gate with its barrier.
  'park-gate': scene(
    '#bfe3ff',
    cloud(500, 80) + `<rect y="300" width="${W}" height="100" fill="#8a8f98"/>` +
      `<rect x="80" y="140" width="60" height="160" fill="#2f5d8c"/><rect x="500" y="140" width="60" height="160" fill="#2f5d8c"/>` +
      `<rect x="60" y="110" width="520" height="40" rx="6" fill="#1d5fa8"/>` +
      `<rect x="150" y="250" width="300" height="14" rx="7" fill="#f2f2f2"/>` +
      `<g fill="#e2453c"><rect x="190" y="250" width="30" height="14"/><rect x="270" y="250" width="30" height="14"/><rect x="350" y="250" width="30" height="14"/></g>` +
      `<rect y="370" width="${W}" height="8" fill="#fff" opacity="0.7"/>`,
  ),
  // A canteen tray with a bowl and chopsticks.
  'canteen-meal': scene(
    '#ffe8c7',
    `<rect x="110" y="90" width="420" height="250" rx="26" fill="#e7a955"/>` +
      `<circle cx="250" cy="215" r="80" fill="#fff"/><circle cx="250" cy="215" r="62" fill="#f6f1e4"/>` +
      `<g fill="#fff"><circle cx="230" cy="200" r="8"/><circle cx="255" cy="225" r="8"/><circle cx="270" cy="195" r="8"/></g>` +
      `<circle cx="410" cy="170" r="46" fill="#fff"/><circle cx="410" cy="170" r="34" fill="#79b84a"/>` +
      `<circle cx="410" cy="270" r="40" fill="#fff"/><circle cx="410" cy="270" r="28" fill="#d6452f"/>` +
      `<rect x="150" y="110" width="10" height="210" rx="5" fill="#8b5a2b" transform="rotate(-8 155 215)"/>` +
      `<rect x="170" y="110" width="10" height="210" rx="5" fill="#8b5a2b" transform="rotate(-8 175 215)"/>`,
  ),
  // A bowl of noodles with steam (the noodle hall of the canteens).
  'canteen-noodles': scene(
    '#fff1d6',
    `<g fill="none" stroke="#c9b48f" stroke-width="8" stroke-linecap="round"><path d="M250 120 q-20-30 0-60"/><path d="M320 110 q-20-30 0-60"/><path d="M390 120 q-20-30 0-60"/></g>` +
      `<path d="M150 190 h340 q0 150-170 150 q-170 0-170-150 z" fill="#c8412f"/>` +
      `<rect x="140" y="176" width="360" height="22" rx="11" fill="#a8321f"/>` +
      `<g fill="none" stroke="#f7d774" stroke-width="7" stroke-linecap="round"><path d="M200 188 q40-30 80 0 t80 0 t80 0"/><path d="M210 176 q40-26 80 0 t80 0 t70 0"/></g>` +
      `<rect x="330" y="70" width="10" height="170" rx="5" fill="#8b5a2b" transform="rotate(24 335 155)"/>` +
      `<rect x="355" y="70" width="10" height="170" rx="5" fill="#8b5a2b" transform="rotate(24 360 155)"/>`,
  ),
  // A coffee cup and a croissant (the café).
  'canteen-cafe': scene(
    '#e9f3ec',
    `<ellipse cx="270" cy="320" rx="150" ry="22" fill="#cfdccf"/>` +
      `<path d="M170 170 h200 v90 q0 60-60 60 h-80 q-60 0-60-60 z" fill="#fff" stroke="#6d4c41" stroke-width="6"/>` +
      `<path d="M370 195 q55 0 55 40 q0 40-55 40" fill="none" stroke="#6d4c41" stroke-width="12"/>` +
      `<ellipse cx="270" cy="178" rx="92" ry="12" fill="#7b4a2d"/>` +
      `<g fill="#e0a24a"><path d="M430 300 q60-90 120 0 q-60 30-120 0 z"/></g>` +
      `<g fill="none" stroke="#b97a2a" stroke-width="5"><path d="M460 290 q30-40 60 0"/></g>`,
  ),
  // Steamed buns in a bamboo steamer (the breakfast hall).
  'canteen-buns': scene(
    '#fdeee4',
    `<ellipse cx="320" cy="300" rx="230" ry="50" fill="#c7904d"/>` +
      `<rect x="90" y="220" width="460" height="80" fill="#d9a460"/>` +
      `<ellipse cx="320" cy="220" rx="230" ry="50" fill="#e8bd7a"/>` +
      `<g fill="#fffaf0" stroke="#e9dccb" stroke-width="4"><circle cx="230" cy="200" r="52"/><circle cx="340" cy="185" r="56"/><circle cx="440" cy="205" r="48"/></g>` +
      `<g fill="none" stroke="#e2d2bd" stroke-width="4"><path d="M215 195 q15-20 30 0"/><path d="M325 178 q15-22 30 0"/><path d="M427 200 q13-18 26 0"/></g>`,
  ),
  // A shopping bag with a price tag.
  'mall-bag': scene(
    '#fde2ea',
    `<path d="M230 140 q0-70 90-70 q90 0 90 70" fill="none" stroke="#b23a5a" stroke-width="14"/>` +
      `<rect x="190" y="140" width="260" height="220" rx="18" fill="#e0577c"/>` +
      `<rect x="190" y="140" width="260" height="40" rx="10" fill="#c94468"/>` +
      `<g transform="rotate(18 470 250)"><rect x="420" y="220" width="110" height="60" rx="10" fill="#ffd34d"/><circle cx="435" cy="250" r="7" fill="#fde2ea"/></g>` +
      `<circle cx="320" cy="260" r="38" fill="#fff" opacity="0.85"/>`,
  ),
  // A discount coupon.
  'offer-coupon': scene(
    '#fff3d1',
    `<rect x="100" y="110" width="440" height="180" rx="20" fill="#f08a24"/>` +
      `<circle cx="100" cy="200" r="28" fill="#fff3d1"/><circle cx="540" cy="200" r="28" fill="#fff3d1"/>` +
      `<line x1="380" y1="130" x2="380" y2="270" stroke="#fff3d1" stroke-width="6" stroke-dasharray="12 10"/>` +
      `<text x="240" y="225" font-size="84" font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">8.8</text>` +
      `<text x="460" y="222" font-size="54" font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">%</text>`,
  ),
  // Health: a heart with a pulse line.
  'health-heart': scene(
    '#dff4ef',
    `<path d="M320 330 C120 210 150 80 250 90 C290 94 310 120 320 140 C330 120 350 94 390 90 C490 80 520 210 320 330 Z" fill="#e8505b"/>` +
      `<polyline points="140,210 250,210 280,160 315,260 350,185 372,210 500,210" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>`,
  ),
  // Fruit and a water glass.
  'health-fruit': scene(
    '#eaf7da',
    `<circle cx="230" cy="240" r="90" fill="#e9483b"/><path d="M230 150 q20-50 60-50" fill="none" stroke="#5b3a1e" stroke-width="10"/>` +
      `<ellipse cx="300" cy="110" rx="34" ry="16" fill="#4cae5c" transform="rotate(-25 300 110)"/>` +
      `<path d="M390 140 h110 l-15 200 h-80 z" fill="#bfe6ff" stroke="#7fb7e0" stroke-width="6"/>` +
      `<rect x="398" y="200" width="94" height="10" fill="#7fb7e0" opacity="0.6"/>`,
  ),
  // Ball games: a football and a basketball.
  'sports-balls': scene(
    '#d9f0ff',
    `<rect y="310" width="${W}" height="90" fill="#58b368"/>` +
      `<circle cx="220" cy="240" r="80" fill="#fff" stroke="#222" stroke-width="5"/>` +
      `<polygon points="220,205 250,227 238,262 202,262 190,227" fill="#222"/>` +
      `<circle cx="430" cy="250" r="70" fill="#f0892b"/>` +
      `<path d="M360 250 h140 M430 180 v140 M380 200 q50 50 0 100 M480 200 q-50 50 0 100" fill="none" stroke="#5b2d0c" stroke-width="5"/>`,
  ),
  // A runner on a track.
  'sports-run': scene(
    '#ffe9d6',
    sun(520, 90, 44, '#ffb347') + `<rect y="290" width="${W}" height="110" fill="#d65a3a"/>` +
      `<g stroke="#fff" stroke-width="5" stroke-dasharray="30 20"><line x1="0" y1="330" x2="${W}" y2="330"/><line x1="0" y1="370" x2="${W}" y2="370"/></g>` +
      `<g stroke="#1d3557" stroke-width="16" stroke-linecap="round" fill="none"><line x1="300" y1="150" x2="285" y2="225"/>` +
      `<polyline points="285,225 330,260 320,300"/><polyline points="285,225 245,255 210,250"/><polyline points="298,170 340,195 365,175"/><polyline points="298,170 260,190 240,215"/></g>` +
      `<circle cx="308" cy="122" r="22" fill="#1d3557"/>`,
  ),
  // Culture: books and a lamp.
  'culture-books': scene(
    '#efe6ff',
    `<rect y="320" width="${W}" height="80" fill="#8d6e63"/>` +
      `<rect x="150" y="170" width="50" height="150" fill="#5c6bc0"/><rect x="205" y="140" width="40" height="180" fill="#ef5350"/>` +
      `<rect x="250" y="190" width="55" height="130" fill="#26a69a"/><rect x="312" y="160" width="36" height="160" fill="#ffca28" transform="rotate(8 330 320)"/>` +
      `<rect x="450" y="150" width="12" height="170" fill="#555"/><path d="M400 160 h110 l-25 -60 h-60 z" fill="#ffd54f"/>`,
  ),
  // Activities: lanterns on a string.
  'event-lanterns': scene(
    '#fff0e0',
    `<path d="M0 80 Q320 170 ${W} 80" fill="none" stroke="#8b5a2b" stroke-width="4"/>` +
      [120, 250, 390, 520]
        .map(
          (x, i) =>
            `<line x1="${x}" y1="${100 + (i % 3) * 14}" x2="${x}" y2="${130 + (i % 3) * 14}" stroke="#8b5a2b" stroke-width="3"/>` +
            `<ellipse cx="${x}" cy="${185 + (i % 3) * 14}" rx="46" ry="56" fill="#e53935"/>` +
            `<rect x="${x - 22}" y="${122 + (i % 3) * 14}" width="44" height="12" fill="#ffb300"/><rect x="${x - 22}" y="${236 + (i % 3) * 14}" width="44" height="12" fill="#ffb300"/>`,
        )
        .join(''),
  ),
  // The shuttle bus.
  'shuttle-bus': scene(
    '#d6ecff',
    cloud(120, 80) + `<rect y="320" width="${W}" height="80" fill="#7d8590"/>` +
      `<rect x="110" y="160" width="420" height="150" rx="24" fill="#1d8f6e"/>` + windows(140, 185, 5, 1, 56, 50, 14, '#d8f3ff') +
      `<circle cx="200" cy="315" r="28" fill="#333"/><circle cx="450" cy="315" r="28" fill="#333"/><circle cx="200" cy="315" r="10" fill="#bbb"/><circle cx="450" cy="315" r="10" fill="#bbb"/>`,
  ),
  // A weekly calendar page.
  'week-calendar': scene(
    '#e8f1fb',
    `<rect x="170" y="80" width="300" height="260" rx="18" fill="#fff" stroke="#1d5fa8" stroke-width="6"/>` +
      `<rect x="170" y="80" width="300" height="60" rx="14" fill="#1d5fa8"/>` +
      `<rect x="220" y="60" width="14" height="44" rx="7" fill="#345"/><rect x="406" y="60" width="14" height="44" rx="7" fill="#345"/>` +
      windows(195, 160, 5, 3, 38, 38, 14, '#d6e4f5') + `<rect x="299" y="212" width="38" height="38" fill="#e8505b"/>`,
  ),
};

// The community boards' pictures (a small variant beside each, as uploads have).
const BOARD_PICTURES: Record<string, string> = {
  // A blue umbrella left on a bench.
  'lost-umbrella': scene(
    '#dfeefc',
    `<rect y="300" width="${W}" height="100" fill="#9aa3ad"/>` +
      `<rect x="170" y="250" width="300" height="18" rx="6" fill="#8b5a2b"/><rect x="190" y="268" width="14" height="50" fill="#6d4522"/><rect x="436" y="268" width="14" height="50" fill="#6d4522"/>` +
      `<path d="M220 200 Q320 90 420 200 Z" fill="#2f6fd0"/><path d="M220 200 Q245 185 270 200 Q295 185 320 200 Q345 185 370 200 Q395 185 420 200" fill="#2f6fd0"/>` +
      `<rect x="317" y="196" width="6" height="56" fill="#333"/><path d="M323 250 q0 14 -14 14" fill="none" stroke="#333" stroke-width="6"/>`,
  ),
  // A bunch of keys on a ring.
  'lost-keys': scene(
    '#fff4da',
    `<circle cx="300" cy="150" r="46" fill="none" stroke="#b0b4ba" stroke-width="12"/>` +
      `<g fill="#d9a400"><rect x="250" y="190" width="22" height="140" rx="6" transform="rotate(18 261 190)"/><rect x="330" y="190" width="22" height="150" rx="6" transform="rotate(-14 341 190)"/></g>` +
      `<g fill="#d9a400"><rect x="215" y="300" width="28" height="10" transform="rotate(18 229 305)"/><rect x="368" y="310" width="28" height="10" transform="rotate(-14 382 315)"/></g>` +
      `<rect x="400" y="120" width="90" height="60" rx="12" fill="#e8505b"/><text x="445" y="160" font-size="28" font-family="DejaVu Sans, sans-serif" fill="#fff" text-anchor="middle">A3</text>`,
  ),
  // A staff badge on a lanyard.
  'lost-badge': scene(
    '#e9f5ec',
    `<path d="M260 40 L320 170 L380 40" fill="none" stroke="#1d5fa8" stroke-width="14"/>` +
      `<rect x="230" y="160" width="180" height="220" rx="16" fill="#fff" stroke="#c9d1da" stroke-width="4"/>` +
      `<circle cx="320" cy="240" r="38" fill="#9fc3e8"/><rect x="262" y="300" width="116" height="14" rx="7" fill="#1d5fa8"/><rect x="282" y="326" width="76" height="10" rx="5" fill="#b0b8c4"/>`,
  ),
  // The lake path at dusk, for runners.
  'friend-lake': scene(
    '#f7c59f',
    sun(470, 150, 46, '#ffe08a') + `<rect y="220" width="${W}" height="90" fill="#5b8fc9"/>` +
      `<rect y="300" width="${W}" height="100" fill="#6cbf5a"/><path d="M0 360 Q320 300 640 360" fill="none" stroke="#e9d8b4" stroke-width="26"/>` + tree(90, 320) + tree(560, 320, 0.9),
  ),
  // A guitar and a music note.
  'friend-guitar': scene(
    '#efe6fb',
    `<circle cx="290" cy="270" r="80" fill="#c47a3a"/><circle cx="290" cy="190" r="60" fill="#c47a3a"/><circle cx="290" cy="250" r="22" fill="#3b2413"/>` +
      `<rect x="280" y="40" width="20" height="150" fill="#5a3a20"/><rect x="272" y="30" width="36" height="30" rx="6" fill="#3b2413"/>` +
      `<path d="M470 110 v110 a22 22 0 1 1 -12 -20 v-70 l60 -16 v70 a22 22 0 1 1 -12 -20 v-60 z" fill="#7b4fc9"/>`,
  ),
  // A cup of coffee on the office desk.
  'forum-coffee': scene(
    '#e4eef7',
    `<rect y="290" width="${W}" height="110" fill="#b98a5a"/>` +
      `<rect x="240" y="170" width="140" height="130" rx="18" fill="#fff"/><path d="M380 200 a34 34 0 0 1 0 68" fill="none" stroke="#fff" stroke-width="16"/>` +
      `<ellipse cx="310" cy="178" rx="62" ry="12" fill="#6b3f1d"/>` +
      `<g fill="none" stroke="#9aa6b2" stroke-width="6" stroke-linecap="round"><path d="M285 150 q-12 -20 0 -40"/><path d="M315 150 q-12 -20 0 -40"/><path d="M345 150 q-12 -20 0 -40"/></g>`,
  ),
  // A city bicycle.
  'market-bike': scene(
    '#e6f2ff',
    `<rect y="320" width="${W}" height="80" fill="#c9ced6"/>` +
      `<g fill="none" stroke="#2b2f36" stroke-width="12"><circle cx="200" cy="260" r="70"/><circle cx="440" cy="260" r="70"/></g>` +
      `<g fill="none" stroke="#1d8f6e" stroke-width="14" stroke-linejoin="round"><path d="M200 260 L290 170 L400 170 L440 260 M290 170 L330 260 L400 170 M330 260 L200 260"/></g>` +
      `<rect x="270" y="140" width="50" height="14" rx="7" fill="#2b2f36"/><path d="M400 170 l10 -40 h36" fill="none" stroke="#2b2f36" stroke-width="10" stroke-linecap="round"/>` +
      `<rect x="420" y="180" width="60" height="40" rx="6" fill="#8b5a2b"/>`,
  ),
  // A stack of books.
  'market-books': scene(
    '#fdf1e3',
    `<rect y="320" width="${W}" height="80" fill="#b98a5a"/>` +
      `<rect x="200" y="270" width="260" height="50" rx="6" fill="#1d5fa8"/><rect x="215" y="225" width="230" height="45" rx="6" fill="#e8505b"/>` +
      `<rect x="190" y="180" width="250" height="45" rx="6" fill="#2e9e6b"/><rect x="225" y="140" width="200" height="40" rx="6" fill="#f2b233"/>` +
      `<g fill="#fff" opacity="0.8"><rect x="230" y="290" width="120" height="8"/><rect x="240" y="244" width="100" height="8"/><rect x="215" y="198" width="110" height="8"/><rect x="250" y="156" width="90" height="8"/></g>`,
  ),
  // An electric kettle.
  'market-kettle': scene(
    '#eef6f0',
    `<rect y="320" width="${W}" height="80" fill="#d8dde3"/>` +
      `<path d="M230 310 L250 140 Q320 110 390 140 L410 310 Z" fill="#f4f6f8" stroke="#9aa6b2" stroke-width="6"/>` +
      `<path d="M390 170 Q460 180 440 280" fill="none" stroke="#9aa6b2" stroke-width="18" stroke-linecap="round"/>` +
      `<path d="M250 150 L205 125" stroke="#9aa6b2" stroke-width="16" stroke-linecap="round"/>` +
      `<rect x="215" y="305" width="210" height="22" rx="8" fill="#3b4651"/><circle cx="320" cy="230" r="14" fill="#2f80ed"/>`,
  ),
  // A desk lamp.
  'market-lamp': scene(
    '#f3eefc',
    `<rect y="320" width="${W}" height="80" fill="#a98467"/>` +
      `<ellipse cx="300" cy="318" rx="90" ry="16" fill="#333"/><path d="M300 310 L250 200 L360 120" fill="none" stroke="#333" stroke-width="14" stroke-linecap="round"/>` +
      `<path d="M330 100 L420 90 L440 160 L350 170 Z" fill="#7b4fc9"/><path d="M380 168 L330 300 L470 300 L440 160 Z" fill="#ffe08a" opacity="0.45"/>`,
  ),
  // Colleagues picking up litter by the lake.
  'snapshot-cleanup': scene(
    '#bfe3ff',
    sun(540, 70) + `<rect y="230" width="${W}" height="60" fill="#5b8fc9"/><rect y="290" width="${W}" height="110" fill="#6cbf5a"/>` +
      `<g fill="#1d5fa8"><circle cx="220" cy="230" r="22"/><rect x="200" y="252" width="40" height="80" rx="14"/></g>` +
      `<g fill="#e8505b"><circle cx="380" cy="226" r="22"/><rect x="360" y="248" width="40" height="84" rx="14"/></g>` +
      `<path d="M240 280 L290 320" stroke="#333" stroke-width="6"/><rect x="280" y="300" width="50" height="60" rx="6" fill="#2e9e6b"/>` +
      tree(80, 300) + tree(590, 300, 0.9),
  ),
  // A bicycle parked across the fire lane.
  'snapshot-fire-lane': scene(
    '#dfe6ee',
    `<rect y="260" width="${W}" height="140" fill="#8a8f98"/>` +
      `<g fill="#e2453c"><rect x="60" y="300" width="520" height="16"/><rect x="60" y="360" width="520" height="16"/></g>` +
      `<text x="320" y="350" font-size="30" font-family="DejaVu Sans, sans-serif" fill="#fff" text-anchor="middle">消防通道</text>` +
      `<g fill="none" stroke="#2b2f36" stroke-width="10"><circle cx="230" cy="300" r="45"/><circle cx="390" cy="300" r="45"/></g>` +
      `<path d="M230 300 L290 240 L360 240 L390 300 M290 240 L310 300 L360 240" fill="none" stroke="#f2b233" stroke-width="12"/>`,
  ),
  // A lost wallet handed in at the front desk.
  'snapshot-wallet': scene(
    '#fff4da',
    `<rect x="90" y="230" width="460" height="110" rx="10" fill="#b98a5a"/><rect x="90" y="220" width="460" height="20" rx="6" fill="#8b5a2b"/>` +
      `<rect x="250" y="170" width="140" height="80" rx="12" fill="#6b3f1d"/><rect x="330" y="190" width="60" height="40" rx="8" fill="#8b5a2b"/>` +
      `<circle cx="360" cy="210" r="8" fill="#f2b233"/>` +
      `<g fill="#1d5fa8"><circle cx="470" cy="130" r="24"/><rect x="448" y="154" width="44" height="66" rx="14"/></g>`,
  ),
  // Litter left on the lawn.
  'snapshot-litter': scene(
    '#cfe8ff',
    cloud(480, 70) + `<rect y="250" width="${W}" height="150" fill="#6cbf5a"/>` + tree(90, 260) +
      `<rect x="250" y="300" width="40" height="60" rx="6" fill="#e8505b" transform="rotate(-20 270 330)"/>` +
      `<ellipse cx="380" cy="340" rx="50" ry="18" fill="#f4f6f8"/><rect x="430" y="300" width="30" height="50" rx="8" fill="#2f80ed" transform="rotate(30 445 325)"/>` +
      `<path d="M180 350 q20 -20 40 0" fill="none" stroke="#fff" stroke-width="6"/>`,
  ),
};

/**
 * Unlike the scenes these are bare shapes on a 240 by 240 square, and main adds the svg element
 * around them. The rounded background leaves the four corners unpainted, which is why they are
 * saved as PNG: it keeps the corners transparent. The keys follow the same naming rule as the
 * scenes and end up as apps/<key>.png.
 */
const LOGOS: Record<string, string> = {
  'app-pass': `<rect width="240" height="240" rx="52" fill="#1d5fa8"/><circle cx="96" cy="120" r="40" fill="none" stroke="#fff" stroke-width="18"/><path d="M132 120 h70 v26 M176 120 v20" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round"/>`,
  'app-cloud': `<rect width="240" height="240" rx="52" fill="#2ba3d9"/><g fill="#fff"><ellipse cx="120" cy="140" rx="74" ry="38"/><circle cx="98" cy="114" r="34"/><circle cx="146" cy="108" r="40"/></g>`,
  'app-parking': `<rect width="240" height="240" rx="52" fill="#1d8f6e"/><path d="M88 190 V56 h46 a38 38 0 0 1 0 76 h-46" fill="none" stroke="#fff" stroke-width="24" stroke-linejoin="round"/>`,
  'app-mail': `<rect width="240" height="240" rx="52" fill="#f08a24"/><rect x="46" y="72" width="148" height="100" rx="10" fill="#fff"/><path d="M50 78 l70 54 l70 -54" fill="none" stroke="#f08a24" stroke-width="12" stroke-linejoin="round"/>`,
};

/** The app icon: a begonia flower over the letter e. */
const APP_ICON =
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" rx="56" fill="#1d5fa8"/>` +
  [0, 72, 144, 216, 288].map((a) => `<ellipse cx="128" cy="78" rx="26" ry="40" fill="#f7a1b5" transform="rotate(${a} 128 118)"/>`).join('') +
  `<circle cx="128" cy="118" r="22" fill="#ffd34d"/>` +
  `<text x="128" y="236" font-size="72" font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">e</text></svg>`;

/** The assistant's account card: the mascot beside an account code. */
async function assistantCard(): Promise<string> {
  // Level H lets a reader recover roughly 30 percent of damaged code words, which leaves room for
  // the badge drawn over the middle below. The badge is 66 units across with its outline, on a
  // code 300 units wide, so it hides about 4 percent of the area. Enlarging it or lowering the
  // level eats into that reserve. A margin of one module is narrow, but the white plate behind the
  // code adds 10 units on each side.
  const code = await QRCode.toString('朔棠小e微信号: shuotang_xiaoe', { type: 'svg', margin: 1, errorCorrectionLevel: 'H', color: { dark: '#1d3557', light: '#ffffff' } });
  // Swaps the library's opening svg tag, and whatever precedes it, for one with a position and
  // size, so the code can be nested in the card. The captured viewBox must be kept, since the
  // library draws in module units: with a box of "0 0 31 31" each module would be 300 / 31, about
  // 9.7 units wide. The library's own closing tag then closes the nested element. If the opening
  // tag had no viewBox, the text would come back unchanged and without an error.
  const inner = code.replace(/^[\s\S]*?<svg[^>]*viewBox="([^"]+)"[^>]*>/, (_m, box: string) => `<svg x="150" y="150" width="300" height="300" viewBox="${box}">`);
  // The order of the layers matters here. The white plate comes after the head and covers its
  // lowest 18 units (the head ends at y 158, the plate starts at 140), the code goes on the plate,
  // and the badge goes on the code. The badge's centre at 300 is the code's own: 150 + 300 / 2.
  // The card has its own 600 by 640 canvas and does not use W and H.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="640" viewBox="0 0 600 640">` +
    `<rect width="600" height="640" rx="28" fill="#ffffff"/><rect x="20" y="20" width="560" height="600" rx="22" fill="#eef5fc"/>` +
    // the mascot's head above the code
    `<circle cx="300" cy="96" r="62" fill="#1d5fa8"/><circle cx="278" cy="88" r="9" fill="#fff"/><circle cx="322" cy="88" r="9" fill="#fff"/>` +
    `<path d="M276 116 q24 20 48 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    `<ellipse cx="300" cy="34" rx="16" ry="24" fill="#f7a1b5"/>` +
    `<rect x="140" y="140" width="320" height="320" rx="16" fill="#fff"/>` +
    inner +
    `<circle cx="300" cy="300" r="30" fill="#1d5fa8" stroke="#fff" stroke-width="6"/>` +
    `<text x="300" y="314" font-size="40" font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">e</text>` +
    `<text x="300" y="540" font-size="34" font-family="DejaVu Sans, sans-serif" fill="#1d3557" text-anchor="middle">shuotang_xiaoe</text>` +
    `</svg>`
  );
}

/**
 * Renders one picture after another and overwrites what is there, so it can be run again at will.
 * A failure stops the run and leaves the files written so far. Files of removed or renamed
 * drawings stay on disk, and isSeedPicture goes on accepting them because it looks for the file. A
 * running server keeps the bytes it has already read, so restart it to see a changed drawing;
 * browsers may hold the old one for a day (max-age 86400).
 */
async function main(): Promise<void> {
  // Turns a name such as notice/park-gate.jpg into a full path beside this script and makes sure
  // its folder is there.
  const out = (name: string) => {
    const path = join(here, name);
    // sharp does not create missing folders, so this has to happen before toFile, and it does, as
    // the path is evaluated as its argument. With recursive set, an existing folder is no error.
    mkdirSync(dirname(path), { recursive: true });
    return path;
  };
  for (const [name, svg] of Object.entries(PICTURES)) {
    // sharp takes a string as a file path, so the SVG text has to be passed as a Buffer.
    // Buffer.from encodes it as UTF-8, which is what XML assumes when no encoding is declared.
    await sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toFile(out(`notice/${name}.jpg`));
  }
  for (const [name, svg] of Object.entries(BOARD_PICTURES)) {
    // One input serves both sizes. Each output below works on its own clone, so the resize and the
    // quality chosen for one do not carry over to the other.
    const picture = sharp(Buffer.from(svg));
    await picture.clone().jpeg({ quality: 82, mozjpeg: true }).toFile(out(`boards/${name}.jpg`));
    // Only the width is given, so the height follows the ratio: 300 * 400 / 640 = 187.5, rounded
    // to whole pixels. The suffix must stay _small, the one ending with an underscore that the
    // NAME pattern admits. The key lost-keys thus gives lost-keys.jpg and lost-keys_small.jpg, and
    // boardPicture names the first.
    await picture.clone().resize({ width: 300 }).jpeg({ quality: 80, mozjpeg: true }).toFile(out(`boards/${name}_small.jpg`));
  }
  for (const [name, body] of Object.entries(LOGOS)) {
    // The viewBox has to match the 240 units the logo shapes are drawn in; another size here would
    // crop them or leave an empty edge.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${body}</svg>`;
    // PNG compression is lossless, so level 9 costs encoding time and not picture quality.
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out(`apps/${name}.png`));
  }
  // Goes directly into the pictures folder and not into apps/, because serveAppIcon reads it from
  // there and isSeedPicture knows it by this exact name.
  await sharp(Buffer.from(APP_ICON)).png({ compressionLevel: 9 }).toFile(out('app.png'));
  // The inner await finishes the card's SVG, whose code is generated asynchronously, before sharp
  // gets it. The result stays in memory because its target lies outside the folder that out writes
  // to.
  const card = await sharp(Buffer.from(await assistantCard())).png({ compressionLevel: 9 }).toBuffer();
  // Three levels up from server/artwork/pictures is the project root, and from there the path
  // leads into the client's sources, so the routes in server/artwork/index.ts do not serve this
  // picture. It bypasses out, so no folder is created: the assets folder must already exist or the
  // write throws. It is also the last step, so by then the other pictures are done.
  writeFileSync(join(here, '../../../src/shell/outside/assets/shuotang_xiaoe.png'), card);
}

await main();
