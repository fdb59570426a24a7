// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { inlineMarkup, type InlinePiece } from './inlineMarkup';
import { parseSettings, useSettingsValue } from './settings';

// The tests call `inlineMarkup` without a picture base, so it takes the one from these settings,
// read at each call. With it, park.test pictures stay pictures and other hosts' become links.
beforeEach(() => useSettingsValue(parseSettings({ URLS: 'http://park.test/' })));

/** The pieces written back as plain markup, to compare whole trees at a glance. */
function show(pieces: InlinePiece[]): string {
  return pieces
    .map((p) => {
      // Text is written back unescaped, so a text piece can look like a tag: the trailing `<i>`
      // expected in the second case is text, decoded from `&amp;lt;i&amp;gt;`.
      if (p.kind === 'text') return p.text;
      if (p.kind === 'break') return '<br>';
      if (p.kind === 'picture') return `<img ${p.src}>`;
      if (p.kind === 'outsidePicture') return `<a ${p.href}>${p.label}</a>`;
      return `<${p.tag}>${show(p.children)}</${p.tag}>`;
    })
    .join('');
}

describe('excerpt markup', () => {
  // Elements outside the inline list, such as `a`, `div` and `li`, are replaced by their children,
  // while scripts and styles lose their content too. A picture with a refused address leaves no
  // piece at all, not even a link.
  it.each([
    ['plain text stays as it is', '园区通知 1', '园区通知 1'],
    ['escaped markup is decoded one level', '&lt;b&gt;加粗&lt;/b&gt; &amp;lt;i&amp;gt;', '<b>加粗</b> <i>'],
    ['inline formatting is kept, attributes are not', '<b class="x" onclick="alert(1)">粗<i style="position:fixed">斜</i></b>', '<b>粗<i>斜</i></b>'],
    ['scripts and styles go with their content', 'a<script>alert(1)</script><style>*{display:none}</style>b', 'ab'],
    ['a link shows its text and leads nowhere', '<a href="javascript:alert(1)">点此</a>', '点此'],
    ['blocks give their text', '<div><ul><li>一</li><li>二</li></ul></div>', '一二'],
    ['pictures keep an allowed address only', '<img src="http://park.test/upload/a.jpg" onerror="x()"><img src="javascript:x"><img src="data:image/png;base64,AA">', '<img http://park.test/upload/a.jpg>'],
    [
      "other hosts' pictures become links, labelled by their alt text",
      '<img src="upload/b.jpg"><img src="http://tracker.test/p.gif" alt="海报"><img src="//evil.test/t.gif"><img src="http://park.test.evil.test/upload/a.jpg">',
      '<img upload/b.jpg><a http://tracker.test/p.gif>海报</a><a http://evil.test/t.gif>查看图片</a><a http://park.test.evil.test/upload/a.jpg>查看图片</a>',
    ],
    ['line breaks are kept', '一<br>二', '一<br>二'],
    ['nothing gives nothing', '', ''],
  ])('%s', (_name, value, expected) => {
    expect(show(inlineMarkup(value))).toBe(expected);
  });

  it('builds nothing that could run: no element outside the allow-list survives', () => {
    // The svg and the iframe are dropped whole. The form is merely unwrapped, and its input has no
    // child nodes to give, so the value `v` appears nowhere.
    const pieces = inlineMarkup('<svg><script>x()</script></svg><iframe src="http://evil"></iframe><form><input value="v"></form>文字');
    expect(show(pieces)).toBe('文字');
  });
});
