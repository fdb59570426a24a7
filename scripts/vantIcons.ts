import type { Plugin } from 'vite';
import lucide from '@iconify-json/lucide/icons.json' with { type: 'json' };

// Vant draws its icons (`<Icon name="arrow">`, a cell's arrow, a field's clear button, a
// checkbox's tick) from an icon font written into its icon stylesheet: 27 KiB gzip with some
// 250 glyph rules, loaded by every screen using a button, field or popup. The client draws
// them from the same per-icon Lucide pictures its own icons use instead: Vant's icon sheet is
// replaced at build by one that holds only the glyphs named below, each a small SVG mask
// painted in the text colour, so `name`, `size` and `color` work as before.

interface Glyph {
  /** The Lucide icon drawn. */
  lucide: string;
  /** Drawn filled (Vant's solid glyphs: a given star, a given like); otherwise outlined. */
  filled?: boolean;
}

/** Every Vant icon name the client or Vant's own components draw, and its picture. */
export const VANT_GLYPHS: Readonly<Record<string, Glyph>> = {
  // Vant's own components.
  arrow: { lucide: 'chevron-right' },
  'arrow-left': { lucide: 'chevron-left' },
  'arrow-up': { lucide: 'chevron-up' },
  'arrow-down': { lucide: 'chevron-down' },
  success: { lucide: 'check' },
  cross: { lucide: 'x' },
  close: { lucide: 'x' },
  clear: { lucide: 'circle-x' },
  fail: { lucide: 'x' },
  delete: { lucide: 'trash' },
  search: { lucide: 'search' },
  checked: { lucide: 'circle-check' },
  passed: { lucide: 'circle-check' },
  photograph: { lucide: 'camera' },
  photo: { lucide: 'image' },
  'photo-fail': { lucide: 'image-off' },
  star: { lucide: 'star', filled: true },
  'star-o': { lucide: 'star' },
  'back-top': { lucide: 'arrow-up-to-line' },
  // The client's screens.
  aim: { lucide: 'crosshair' },
  'apps-o': { lucide: 'layout-grid' },
  'bag-o': { lucide: 'shopping-bag' },
  'chat-o': { lucide: 'message-circle' },
  'comment-o': { lucide: 'message-square' },
  exchange: { lucide: 'arrow-left-right' },
  fire: { lucide: 'flame', filled: true },
  'flag-o': { lucide: 'flag' },
  'gem-o': { lucide: 'gem' },
  'gift-o': { lucide: 'gift' },
  'gold-coin': { lucide: 'coins' },
  'good-job': { lucide: 'thumbs-up', filled: true },
  'good-job-o': { lucide: 'thumbs-up' },
  'like-o': { lucide: 'heart' },
  'location-o': { lucide: 'map-pin' },
  lock: { lucide: 'lock' },
  logistics: { lucide: 'truck' },
  'medal-o': { lucide: 'medal' },
  'orders-o': { lucide: 'clipboard-list' },
  'phone-o': { lucide: 'phone' },
  plus: { lucide: 'plus' },
  'records-o': { lucide: 'file-text' },
  'shop-o': { lucide: 'store' },
  'user-o': { lucide: 'user-round' },
  'volume-o': { lucide: 'volume-2' },
};

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

/** The SVG of one glyph as a CSS `url()`; a filled glyph has its outline filled too. */
function maskUrl(set: IconSet, glyph: Glyph): string {
  const icon = set.icons[glyph.lucide];
  if (!icon) throw new Error(`Lucide has no icon "${glyph.lucide}"`);
  const width = icon.width ?? set.width ?? 24;
  const height = icon.height ?? set.height ?? 24;
  const body = glyph.filled ? icon.body.replaceAll('fill="none"', 'fill="#000"') : icon.body;
  // A mask reads only the picture's opacity: the stroke colour is any opaque one.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body.replaceAll('currentColor', '#000')}</svg>`;
  const escaped = svg.replace(/"/g, "'").replace(/[<>#%\n]/g, (c) => encodeURIComponent(c));
  return `url("data:image/svg+xml,${escaped}")`;
}

/** The stylesheet standing in for Vant's icon sheet: the icon box, then one rule a glyph. */
export function glyphSheet(glyphs: Readonly<Record<string, Glyph>> = VANT_GLYPHS, set: IconSet = lucide as IconSet): string {
  const box =
    // The size and line height come from where the icon stands (a cell's icon rules, the text
    // around it), whichever sheet loads first. A name without a glyph (or a picture address)
    // paints nothing rather than a square.
    '.van-icon{position:relative;display:inline-block;--van-icon-glyph:linear-gradient(transparent,transparent)}' +
    '.van-icon:before{content:"";display:inline-block;width:1em;height:1em;vertical-align:-0.125em;background:currentColor;' +
    '-webkit-mask:var(--van-icon-glyph) center/contain no-repeat;mask:var(--van-icon-glyph) center/contain no-repeat}' +
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}' +
    '.van-icon:has(.van-icon__image):before{display:none}';
  const rules = Object.entries(glyphs).map(([name, glyph]) => `.van-icon-${name}{--van-icon-glyph:${maskUrl(set, glyph)}}`);
  return [box, ...rules].join('\n');
}

const VANT_ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

/** The Vite plugin: Vant's icon sheet (font and all) is read as `glyphSheet()`. */
export function vantIconGlyphs(): Plugin {
  return {
    name: 'vant-icon-glyphs',
    enforce: 'pre',
    load(id) {
      return VANT_ICON_SHEET.test(id.split('?')[0]) ? glyphSheet() : null;
    },
  };
}
