// The home notice marquee: one line of notice titles scrolling right to left at 100 px every
// 3000 ms. Vant's notice bar does the passes the home page wants: the first from where the line
// stands until its end has left the box, then each from just beyond the right edge, for ever.

/** Scrolling speed in px per second, as the notice bar takes it. */
export const MARQUEE_SPEED = 100 / 3;

const EM_SPACE = '\u2003';

/** A title as the marquee shows it: two em spaces before and after. */
export function marqueeText(title: unknown): string {
  const text = title === undefined || title === null ? '' : String(title);
  return EM_SPACE + EM_SPACE + text + EM_SPACE + EM_SPACE;
}
