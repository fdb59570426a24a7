/*
 * Checks the scrolling speed and the em spaces framing a title, including a numeric title and a
 * missing one, which leaves just the four spaces.
 */
import { describe, expect, it } from 'vitest';
import { MARQUEE_SPEED, marqueeText } from './marquee';

describe('the marquee', () => {
  it('moves 100 px in 3000 ms', () => {
    expect((100 / MARQUEE_SPEED) * 1000).toBeCloseTo(3000, 6);
  });

  it.each([
    ['园区停水通知', '\u2003\u2003园区停水通知\u2003\u2003'],
    [12, '\u2003\u200312\u2003\u2003'],
    [undefined, '\u2003\u2003\u2003\u2003'],
  ])('frames %j with two em spaces on each side', (title, shown) => {
    expect(marqueeText(title)).toBe(shown);
  });
});
