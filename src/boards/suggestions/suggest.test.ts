/*
 * Runs the praise and suggestion rules as plain functions, without mounting a screen. Tables pair
 * inputs with results for the ratings, type lines, form checks and staff answers. The request
 * cases go one step further: the field object passes through encodeFields and is decoded again, so
 * they compare what is really sent, including field order.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from '../../core/service';
import { litStars, phraseText, praiseProblem, praiseRequest, staffAnswer, suggestionRequest, typeLine } from './suggest';

describe('litStars', () => {
  // Out-of-range and fractional values give 0 instead of being clamped or rounded: 6 does not
  // become 5, nor 2.5 become 2.
  it.each([
    [1, 1],
    ['4', 4],
    [5, 5],
    [0, 0],
    [6, 0],
    [2.5, 0],
    ['', 0],
    [null, 0],
  ])('star %j lights %i', (star, lit) => expect(litStars(star)).toBe(lit));
});

describe('typeLine', () => {
  it.each([
    [1, '热心助人,拾金不昧', { chips: ['好的事情', '热心助人', '拾金不昧'] }],
    ['1', undefined, { chips: ['好的事情'] }],
    [2, '热心助人', { text: '坏的的事情' }],
    [3, '', { text: '其他' }],
    [4, '热心助人', null],
    [undefined, undefined, null],
  ])('type %j with phrase %j', (type, phrase, line) => expect(typeLine(type, phrase)).toEqual(line));
});

const phrases = [
  { id: 1, name: '热心助人' },
  { id: 2, name: '拾金不昧' },
  { id: 3, name: '服务周到' },
];

describe('phraseText', () => {
  it('names the chosen phrases in list order, whatever the order of the taps', () => {
    // The set iterates as 3, 1, yet id 1 comes first because phraseText filters the list rather
    // than walking the set.
    expect(phraseText(phrases, new Set([3, 1]))).toBe('热心助人,服务周到');
    expect(phraseText(phrases, new Set())).toBe('');
  });
});

describe('praiseProblem', () => {
  // The first row breaks three rules at once and still gets the description message, which fixes
  // the order of the checks.
  it.each([
    [{ description: '', type: 0 as const, star: 0 }, '请描述你的内容'],
    [{ description: '谢谢保安', type: 0 as const, star: 5 }, '请选择表扬的类型'],
    [{ description: '谢谢保安', type: 1 as const, star: 0 }, '请选择星级'],
    [{ description: '谢谢保安', type: 1 as const, star: 3 }, null],
  ])('%o → %s', (form, message) => expect(praiseProblem({ ...form, phrase: '' })).toBe(message));
});

describe('the requests', () => {
  // Decoding turns values into text, so a star of 3 is expected as '3'.
  const pairs = (fields: Parameters<typeof encodeFields>[0]) => [...new URLSearchParams(encodeFields(fields))];

  it('praise carries the stars, type 1 and the phrase text', () => {
    expect(pairs(praiseRequest({ description: '谢谢', type: 1, star: 3, phrase: '热心助人,拾金不昧' }))).toEqual([
      ['description', '谢谢'],
      ['star', '3'],
      ['category', '2'],
      ['phrase', '热心助人,拾金不昧'],
      ['type', '1'],
    ]);
  });

  it('a suggestion carries its kind and text', () => {
    expect(pairs(suggestionRequest('食堂排队太长'))).toEqual([
      ['category', '1'],
      ['description', '食堂排队太长'],
    ]);
  });
});

describe('the staff answer on the public lists', () => {
  it.each([
    [{ hfContent: '已转交食堂' }, '已转交食堂'],
    [{ hfContent: '' }, null],
    [{ hfContent: undefined }, null],
    [{ hfContent: 7 }, null],
  ])('%o shows %j', (item, answer) => expect(staffAnswer(item)).toBe(answer));
});
