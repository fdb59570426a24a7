// @vitest-environment jsdom
// The phone and the stand-in keep the same markup of every notice: what an editor saves is
// reduced on the service by the park's policy over jsdom, and the phone, rendering the stored
// text through its own rich-text path over the browser's DOM, shows exactly that.
import { describe, expect, it } from 'vitest';
import { HOSTILE_MARKUP } from '../common/hostileMarkup';
import { sanitizeHtml } from '../src/core/richtext';
import { UPLOAD_BASE_TOKEN } from './db/channels/notices';
import { sanitizeForStore } from './richtext';

const PICTURE_BASE = 'http://park.test/upload/';
const withBase = (html: string) => html.split(UPLOAD_BASE_TOKEN).join(PICTURE_BASE);

const ORDINARY: [string, string][] = [
  ['a coloured heading and a picture', `<h2 style="color: #e03e2d">停水通知</h2><p>明日<strong>停水</strong>。</p><p><img src="${UPLOAD_BASE_TOKEN}20270103/a.jpg" alt="图"></p>`],
  ['lists and a link', '<ul><li><p>一</p></li></ul><ol><li>二</li></ol><p><a href="https://park.test/n">链接</a></p>'],
  ['an outside picture', '<p><img src="http://tracker.test/p.gif?u=1" alt="海报"></p>'],
  ['a relative and a protocol-relative picture', '<img src="upload/b.jpg"><img src="//evil.test/t.gif">'],
  ['layout styles dropped, text styles kept', '<p style="position:fixed;color:red;text-align:center">x</p>'],
];

describe('the phone and the stand-in keep the same markup', () => {
  it.each([...HOSTILE_MARKUP, ...ORDINARY])('%s', (_name, html) => {
    const stored = withBase(sanitizeForStore(html, UPLOAD_BASE_TOKEN));
    const phone = sanitizeHtml(withBase(html), PICTURE_BASE);
    expect(stored).toBe(phone);
    // The phone, rendering what was stored, changes nothing more.
    expect(sanitizeHtml(stored, PICTURE_BASE)).toBe(stored);
  });

  it('keeps the colour of a heading and the upload token of a picture', () => {
    expect(sanitizeForStore(ORDINARY[0][1], UPLOAD_BASE_TOKEN)).toBe(
      `<h2 style="color:#e03e2d">停水通知</h2><p>明日<strong>停水</strong>。</p><p><img src="${UPLOAD_BASE_TOKEN}20270103/a.jpg" alt="图"></p>`,
    );
  });
});
