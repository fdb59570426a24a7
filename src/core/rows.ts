import { settings } from './settings';
import { decodeEscaped } from '../../common/escapedText';

// Row-template helpers: the small formatters list and detail screens pass record fields
// through. Times from the service are Unix times in whole seconds, shown in local time.
// Picture helpers return addresses or descriptions of pictures; the picture components
// (PicRow.vue, PicSlides.vue) render them. Each helper's look differs between screens only
// through its named variant, so a screen picks a variant name and nothing else.

/** The app's own picture for a record without one. */
export const DEFAULT_PICTURE = 'images/timg.jpg';

/**
 * Which pictures open together in the full-screen viewer: a group number, none, each alone, or
 * `own`: the pictures of one record together, those of other records apart.
 */
export type PreviewGroup = number | null | 'each' | 'own';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;

/** A timestamp in seconds from a number or a decimal text; anything else is no time. */
function seconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

function localDate(value: unknown): Date | null {
  const t = seconds(value);
  if (t === null) return null;
  const date = new Date(t * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** `format` variants: the date and the time (most screens), or the date alone. */
export type FormatVariant = 'datetime' | 'date';

/** "2019-03-07 08:05:09", or "2019-03-07" for the date-only variant; empty for no time. */
export function format(t: unknown, variant: FormatVariant = 'datetime'): string {
  const d = localDate(t);
  if (!d) return '';
  return variant === 'date' ? dayText(d) : `${dayText(d)} ${timeText(d)}`;
}

/** `format2` variants: the date and the time, or the time over the date (a line break between). */
export type Format2Variant = 'datetime' | 'time-over-date';

/**
 * "2019-03-07 08:05:09", or "08:05:09\n2019-03-07" for time over date (show it with
 * `white-space: pre-line`); empty for no time.
 */
export function format2(t: unknown, variant: Format2Variant = 'datetime'): string {
  const d = localDate(t);
  if (!d) return '';
  return variant === 'time-over-date' ? `${timeText(d)}\n${dayText(d)}` : `${dayText(d)} ${timeText(d)}`;
}

const AGES: [unit: number, max: number, suffix: string][] = [
  [MONTH, 3, '月前'],
  [WEEK, 3, '周前'],
  [DAY, 6, '天前'],
  [HOUR, 23, '小时前'],
  [MINUTE, 59, '分钟前'],
];

/**
 * The age of a timestamp: " 2周前", " 5小时前", "刚刚"… An age between the ranges (6.5 days,
 * 3.5 weeks, 23.5 hours) or beyond three months shows the date; a time in the future or no
 * time shows nothing.
 */
export function fortime(t: unknown, now: number = Date.now()): string {
  const s = seconds(t);
  if (s === null) return '';
  const age = now - s * 1000;
  if (!Number.isFinite(age) || age < 0) return '';
  for (const [unit, max, suffix] of AGES) {
    const q = age / unit;
    if (q >= 1 && q <= max) return ` ${Math.floor(q)}${suffix}`;
  }
  if (age < MINUTE) return '刚刚';
  return format(s, 'date');
}

/** A record field as text: absent (null or undefined) is the empty text. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const text = fieldText;

/** The comma-separated paths of a record field, without blanks. */
export function paths(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

const imgurl = (path: string) => settings().IMGURL + path;

/**
 * `forimg` variants:
 * - `default-picture`: absent or empty gives the default picture (forum and offer details,
 *   the suggestion lists, friend-making details);
 * - `plain`: absent or empty gives no picture (own-post lists, repair screens, canteen search);
 * - `small`: the `_small.jpg` variant of the first of several paths (snapshot board);
 * - `picture-record`: the value is the JSON text of a picture record whose `thumbnail` is
 *   shown (canteen shops, points shop).
 */
export type ForimgVariant = 'default-picture' | 'plain' | 'small' | 'picture-record';

/** The address of one picture, or "" for none. */
export function forimg(value: unknown, variant: ForimgVariant = 'default-picture'): string {
  const raw = typeof value === 'string' ? value.trim() : value;
  const empty = raw === null || raw === undefined || raw === '';
  switch (variant) {
    case 'default-picture':
      return empty ? DEFAULT_PICTURE : imgurl(text(raw));
    case 'plain':
      return empty ? '' : imgurl(text(raw));
    case 'small': {
      const first = paths(raw)[0];
      if (!first) return '';
      const cut = first.indexOf('.jpg');
      return imgurl((cut < 0 ? first : first.slice(0, cut)) + '_small.jpg');
    }
    case 'picture-record': {
      const thumbnail = pictureRecordThumbnail(raw);
      return thumbnail ? imgurl(thumbnail) : '';
    }
  }
}

function pictureRecordThumbnail(value: unknown): string {
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return '';
    }
  }
  if (!record || typeof record !== 'object') return '';
  const thumbnail = (record as { thumbnail?: unknown }).thumbnail;
  return typeof thumbnail === 'string' ? thumbnail.trim() : '';
}

/** A row of pictures as PicRow.vue shows it. */
export interface PictureRow {
  urls: string[];
  /** CSS lengths; absent means the picture's own size. */
  height?: string;
  width?: string;
  maxHeight?: string;
  group: PreviewGroup;
  /** True when `urls` holds the default picture standing in for an absent value. */
  fallback: boolean;
}

interface PictureRowRule {
  /** `all`, the `first` only, or `all-or-one`: a lone picture gets `singleMaxHeight`. */
  take: 'all' | 'first' | 'all-or-one';
  height?: string;
  width?: string;
  singleMaxHeight?: string;
  group: PreviewGroup;
  /** When set, the default picture (at this size) replaces an absent value. */
  fallback?: { height?: string; width?: string };
}

/**
 * Sizes given in "rem" belong to the screens' design, drawn for a phone 7.5 rem wide: they
 * are scaled by `--design-rem` (styles/tokens.css), not by the browser's root font size.
 */
export function designRem(n: number): string {
  return `calc(${n} * var(--design-rem))`;
}

/**
 * `forsrc` variants, by look. The screens that use each:
 * - `plain`: nothing when absent, all pictures at their own size (the default);
 * - `preview`: all, tap to enlarge in group 1 (repair request detail);
 * - `preview-group2`: all, group 2 (work-order detail);
 * - `first-box`: the first picture only in a 1.3rem × 0.83rem box (work-order list);
 * - `square-4em-preview`: all as 4em squares, group 1 (suggestion and praise lists);
 * - `default-4em-preview`: the default picture when absent, all 4em high, group 1 (own forum posts);
 * - `default-6em`: the default picture when absent, everything 6em high (own snapshots);
 * - `default`: the default picture when absent, all at their own size (pending snapshots);
 * - `default-single-2.2rem`: the default picture when absent; a lone picture at most 2.2rem
 *   high (own friend-making posts);
 * - `each-6em`: 6em high, each picture enlarges alone (online selection);
 * - `default-square-3.5em`: the default picture as a 3.5em square when absent (value-added service).
 */
export const PICTURE_ROWS = {
  plain: { take: 'all', group: null },
  preview: { take: 'all', group: 1 },
  'preview-group2': { take: 'all', group: 2 },
  'first-box': { take: 'first', width: designRem(1.3), height: designRem(0.83), group: null },
  'square-4em-preview': { take: 'all', width: '4em', height: '4em', group: 1 },
  'default-4em-preview': { take: 'all', height: '4em', group: 1, fallback: { height: '4em' } },
  'default-6em': { take: 'all', height: '6em', group: null, fallback: { height: '6em' } },
  default: { take: 'all', group: null, fallback: {} },
  'default-single-2.2rem': { take: 'all-or-one', singleMaxHeight: designRem(2.2), group: null, fallback: {} },
  'each-6em': { take: 'all', height: '6em', group: 'each' },
  'default-square-3.5em': { take: 'all', group: null, fallback: { width: '3.5em', height: '3.5em' } },
} satisfies Record<string, PictureRowRule>;

export type ForsrcVariant = keyof typeof PICTURE_ROWS;

/** A row of pictures from a comma-separated list of paths. */
export function forsrc(value: unknown, variant: ForsrcVariant = 'plain'): PictureRow {
  const rule: PictureRowRule = PICTURE_ROWS[variant];
  const list = paths(value);
  if (list.length === 0) {
    if (!rule.fallback) return { urls: [], group: null, fallback: false };
    return { urls: [DEFAULT_PICTURE], ...rule.fallback, group: null, fallback: true };
  }
  const shown = rule.take === 'first' ? list.slice(0, 1) : list;
  const row: PictureRow = { urls: shown.map(imgurl), group: rule.group, fallback: false };
  if (rule.height) row.height = rule.height;
  if (rule.width) row.width = rule.width;
  if (rule.take === 'all-or-one' && list.length === 1 && rule.singleMaxHeight) row.maxHeight = rule.singleMaxHeight;
  return row;
}

/** One 3em-square picture per path, tap to enlarge in group 1; nothing when absent. */
export function forimglist(value: unknown): PictureRow {
  const list = paths(value);
  if (list.length === 0) return { urls: [], group: null, fallback: false };
  return { urls: list.map(imgurl), width: '3em', height: '3em', group: 1, fallback: false };
}

/** The logo as a 3.5em square; nothing when absent. */
export function forlogo(value: unknown): PictureRow {
  const path = text(value).trim();
  return { urls: path ? [imgurl(path)] : [], width: '3.5em', height: '3.5em', group: null, fallback: false };
}

/** `forimgstr` variants: slides 6rem high (offer detail) or at natural size (offer list). */
export type ForimgstrVariant = 'fixed-6rem' | 'natural';

/** Carousel slides as PicSlides.vue shows them. */
export interface Slides {
  urls: string[];
  height?: string;
}

/** One carousel slide per path. */
export function forimgstr(value: unknown, variant: ForimgstrVariant = 'fixed-6rem'): Slides {
  const urls = paths(value).map(imgurl);
  return variant === 'fixed-6rem' ? { urls, height: designRem(6) } : { urls };
}

/** The value unchanged, as text. */
export function fortext(value: unknown): string {
  return text(value);
}


/**
 * Rich text that the service stores with its tag characters escaped, restored to markup.
 * One level only, in this order: "&amp;lt;" becomes "&lt;", which then shows as "<" text.
 * The result is markup: show it only through RichText.vue, which sanitises it.
 */
export function forval(value: unknown): string {
  return decodeEscaped(text(value));
}
