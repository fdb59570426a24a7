/*
 * Pins the row-template helpers to exact results: timestamps become text, escaped rich text
 * becomes markup, and comma-separated paths become picture addresses or row descriptions. Settings
 * built from a single test address are installed before each test, because the picture helpers
 * read the image base from them when called. Timestamps are made from local wall-clock parts, so
 * the expected texts hold in whatever time zone the tests run. Most checks are tables of input and
 * expected output, run through one shared assertion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseSettings, useSettingsValue } from './settings';
import {
  DEFAULT_PICTURE,
  designRem,
  format,
  format2,
  forimg,
  forimglist,
  forimgstr,
  forlogo,
  forsrc,
  fortext,
  fortime,
  forval,
} from './rows';

/**
 * The image base the helpers are expected to put before a path once the settings below are
 * installed. Paths are appended as they are, so the trailing slash matters.
 */
const IMG = 'http://park.test/upload/';

beforeEach(() => useSettingsValue(parseSettings({ URLS: 'http://park.test/' })));

/** Seconds of a local wall-clock time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('format and format2', () => {
  // Month, day, hour, minute and second are all single digits, so a missing two-digit padding
  // would show.
  const t = at(2019, 3, 7, 8, 5, 9);

  it.each([
    ['format', () => format(t), '2019-03-07 08:05:09'],
    ['format date', () => format(t, 'date'), '2019-03-07'],
    ['format from text', () => format(String(t)), '2019-03-07 08:05:09'],
    ['format2', () => format2(t), '2019-03-07 08:05:09'],
    ['format2 time over date', () => format2(t, 'time-over-date'), '08:05:09\n2019-03-07'],
    ['format late in the year', () => format(at(2020, 12, 31, 23, 59, 58)), '2020-12-31 23:59:58'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // A blank text must be refused before conversion, since Number('') is 0 and would show a date
  // around 1970. '12abc' fails because the whole text has to be a number. 1e20 is finite but lies
  // beyond the range of Date; in fortime, with now at 0, it counts as a future time instead.
  it.each([undefined, null, '', '   ', 'abc', '12abc', NaN, Infinity, {}, 1e20])('gives nothing for %j', (bad) => {
    expect(format(bad)).toBe('');
    expect(format2(bad, 'time-over-date')).toBe('');
    expect(fortime(bad, 0)).toBe('');
  });
});

describe('fortime', () => {
  const t = at(2021, 6, 15, 12, 0, 0);
  // The clock reading, in milliseconds, at the given age of t; t itself is in seconds, hence the
  // factor 1000.
  const now = (ms: number) => t * 1000 + ms;
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  // Units are tried from month down to minute, and the first whose quotient lies between 1 and its
  // maximum wins. 20 days is 0.67 months, then 2.86 weeks, which rounds down to 2. The leading
  // space belongs to the result, except for '刚刚'.
  it.each([
    ['0 s', 0, '刚刚'],
    ['59 s', 59 * s, '刚刚'],
    ['exactly a minute', min, ' 1分钟前'],
    ['90 s', 90 * s, ' 1分钟前'],
    ['59 min', 59 * min, ' 59分钟前'],
    ['exactly an hour', h, ' 1小时前'],
    ['23 h', 23 * h, ' 23小时前'],
    ['1 day', d, ' 1天前'],
    ['6 days', 6 * d, ' 6天前'],
    ['7 days', 7 * d, ' 1周前'],
    ['20 days', 20 * d, ' 2周前'],
    ['21 days', 21 * d, ' 3周前'],
    ['30 days', 30 * d, ' 1月前'],
    ['45 days', 45 * d, ' 1月前'],
    ['90 days', 90 * d, ' 3月前'],
  ])('%s ago', (_name, age, expected) => {
    expect(fortime(t, now(age))).toBe(expected);
  });

  // The quotient is compared with the maximum before rounding down, which leaves gaps between
  // units. 6.5 days is under one week but over the 6-day maximum, and far over the hour and minute
  // limits, so no unit fits. The date shown is that of the timestamp, not of the current time.
  it.each([
    ['59.5 minutes', 59.5 * min],
    ['23.5 hours', 23.5 * h],
    ['6.5 days', 6.5 * d],
    ['3.5 weeks', 24.5 * d],
    ['100 days', 100 * d],
    ['more than 3 months', 90 * d + 1],
  ])('%s ago falls to the date', (_name, age) => {
    expect(fortime(t, now(age))).toBe('2021-06-15');
  });

  it('shows nothing for a time in the future', () => {
    // One millisecond ahead is enough: without the check for a negative age, -1 would pass as less
    // than a minute and give '刚刚'.
    expect(fortime(t, now(-1))).toBe('');
  });

  it('reads a timestamp given as text', () => {
    expect(fortime(String(t), now(2 * h))).toBe(' 2小时前');
  });
});

describe('forval', () => {
  it('restores the escaped characters in the fixed order', () => {
    expect(forval('&lt;p class=&quot;a&quot;&gt;it&apos;s&lt;/p&gt;')).toBe('<p class="a">it\'s</p>');
  });

  // If the replacements run one after another, these results fix their order: '&amp;' after '&lt;'
  // and '&gt;', or '&amp;lt;' would lose two levels; and '&tp=webp' after '&amp;', or its escaped
  // form would remain.
  it.each([
    ['one level only', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['an escaped ampersand in a paragraph', '&lt;p&gt;A &amp;amp; B&lt;/p&gt;', '<p>A &amp; B</p>'],
    ['&tp=webp as one space', 'x.jpg?a=1&tp=webp"', 'x.jpg?a=1 "'],
    ['&tp=webp that was escaped', 'x.jpg?a=1&amp;tp=webp', 'x.jpg?a=1 '],
    ['every occurrence', '&lt;&lt;&gt;&gt;', '<<>>'],
    ['absent', undefined, ''],
    ['a number', 5, '5'],
  ])('%s', (_name, input, expected) => {
    expect(forval(input)).toBe(expected);
  });
});

describe('forimg', () => {
  // The small variant cuts at the first '.jpg', so the doubled extension in 'abc.jpg.jpg'
  // disappears as well. For picture-record, a truncated JSON text fails to parse, while 'null'
  // parses but holds no record; both give the empty text. The const assertion keeps the variant
  // names as literals, as the parameter type requires.
  it.each([
    ['default-picture', 'a/b.jpg', IMG + 'a/b.jpg'],
    ['default-picture', '', DEFAULT_PICTURE],
    ['default-picture', undefined, DEFAULT_PICTURE],
    ['plain', 'a/b.jpg', IMG + 'a/b.jpg'],
    ['plain', '', ''],
    ['plain', null, ''],
    ['small', '20190307/abc.jpg,20190307/def.jpg', IMG + '20190307/abc_small.jpg'],
    ['small', '20190307/abc.jpg.jpg', IMG + '20190307/abc_small.jpg'],
    ['small', '', ''],
    ['picture-record', '{"thumbnail":"t/x.jpg","normal":"n/x.jpg"}', IMG + 't/x.jpg'],
    ['picture-record', '{"thumbnail":', ''],
    ['picture-record', '{"normal":"n/x.jpg"}', ''],
    ['picture-record', 'null', ''],
    ['picture-record', '', ''],
  ] as const)('%s of %j', (variant, value, expected) => {
    expect(forimg(value, variant)).toBe(expected);
  });
});

describe('forsrc', () => {
  const two = 'a/1.jpg,a/2.jpg';

  // An unexpected width or height fails toEqual, so rows without sizes also assert that none is
  // set. The default picture gets group null even where the variant previews in group 1.
  // 'default-single-2.2rem' limits the height of a lone picture only, and 'default-square-3.5em'
  // sizes only the default picture.
  it.each([
    ['plain', two, { urls: [IMG + 'a/1.jpg', IMG + 'a/2.jpg'], group: null, fallback: false }],
    ['plain', '', { urls: [], group: null, fallback: false }],
    ['preview', two, { urls: [IMG + 'a/1.jpg', IMG + 'a/2.jpg'], group: 1, fallback: false }],
    ['preview-group2', 'a/1.jpg', { urls: [IMG + 'a/1.jpg'], group: 2, fallback: false }],
    ['first-box', two, { urls: [IMG + 'a/1.jpg'], width: designRem(1.3), height: designRem(0.83), group: null, fallback: false }],
    ['first-box', '', { urls: [], group: null, fallback: false }],
    ['square-4em-preview', 'a/1.jpg', { urls: [IMG + 'a/1.jpg'], width: '4em', height: '4em', group: 1, fallback: false }],
    ['default-4em-preview', two, { urls: [IMG + 'a/1.jpg', IMG + 'a/2.jpg'], height: '4em', group: 1, fallback: false }],
    ['default-4em-preview', '', { urls: [DEFAULT_PICTURE], height: '4em', group: null, fallback: true }],
    ['default-6em', '', { urls: [DEFAULT_PICTURE], height: '6em', group: null, fallback: true }],
    ['default', undefined, { urls: [DEFAULT_PICTURE], group: null, fallback: true }],
    ['default-single-2.2rem', 'a/1.jpg', { urls: [IMG + 'a/1.jpg'], maxHeight: designRem(2.2), group: null, fallback: false }],
    ['default-single-2.2rem', two, { urls: [IMG + 'a/1.jpg', IMG + 'a/2.jpg'], group: null, fallback: false }],
    ['each-6em', 'a/1.jpg', { urls: [IMG + 'a/1.jpg'], height: '6em', group: 'each', fallback: false }],
    ['default-square-3.5em', '', { urls: [DEFAULT_PICTURE], width: '3.5em', height: '3.5em', group: null, fallback: true }],
    ['default-square-3.5em', 'a/1.jpg', { urls: [IMG + 'a/1.jpg'], group: null, fallback: false }],
  ] as const)('%s of %j', (variant, value, expected) => {
    expect(forsrc(value, variant)).toEqual(expected);
  });

  it('skips blanks between commas', () => {
    // The text splits into four pieces; trimming empties the second and the last, which are then
    // dropped.
    expect(forsrc(' a/1.jpg, ,a/2.jpg,').urls).toEqual([IMG + 'a/1.jpg', IMG + 'a/2.jpg']);
  });
});

describe('the other picture helpers', () => {
  it('forimglist gives 3em squares in group 1, nothing when absent', () => {
    expect(forimglist('a/1.jpg,a/2.jpg')).toEqual({
      urls: [IMG + 'a/1.jpg', IMG + 'a/2.jpg'],
      width: '3em',
      height: '3em',
      group: 1,
      fallback: false,
    });
    expect(forimglist('').urls).toEqual([]);
  });

  it('forlogo gives one 3.5em square', () => {
    expect(forlogo('l/x.png')).toMatchObject({ urls: [IMG + 'l/x.png'], width: '3.5em', height: '3.5em' });
    // Only the addresses are compared: unlike forimglist, forlogo keeps its 3.5em size even
    // without a picture.
    expect(forlogo(null).urls).toEqual([]);
  });

  it.each([
    ['fixed-6rem', { urls: [IMG + 'a/1.jpg', IMG + 'a/2.jpg'], height: designRem(6) }],
    ['natural', { urls: [IMG + 'a/1.jpg', IMG + 'a/2.jpg'] }],
  ] as const)('forimgstr %s', (variant, expected) => {
    expect(forimgstr('a/1.jpg,a/2.jpg', variant)).toEqual(expected);
  });

  it('fortext gives the value as text', () => {
    // Entities stay escaped here, unlike in forval. Zero must survive as '0', because only null
    // and undefined count as absent.
    expect([fortext('a &lt; b'), fortext(0), fortext(undefined)]).toEqual(['a &lt; b', '0', '']);
  });
});
