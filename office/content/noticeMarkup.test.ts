// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { firstPicture, phoneMarkup, toEditable, toStored, unsupportedMarkup } from './noticeMarkup';

describe('the notice body between the editor and the service', () => {
  const editor = '<h2><span style="color: #e03e2d">停水</span></h2><p><img src="/upload/20270103/a.jpg"><img src="http://office.test/upload/20270103/b.jpg"><img src="http://other.test/upload/c.jpg"></p>';

  it('names the console’s own pictures by the token, relative or in full, and leaves other hosts alone', () => {
    // The prefix has to stand at the very start of the src value, so c.jpg, whose path also holds
    // /upload/ but on another host, is left as it is.
    const stored = toStored(editor, '/upload/', 'http://office.test');
    expect(stored).toBe('<h2><span style="color: #e03e2d">停水</span></h2><p><img src="{{IMGURL}}20270103/a.jpg"><img src="{{IMGURL}}20270103/b.jpg"><img src="http://other.test/upload/c.jpg"></p>');
    // The round trip is not exact: the token doesn't record whether an address was relative or
    // full, so b.jpg comes back relative.
    expect(toEditable(stored, '/upload/')).toBe(editor.replace('http://office.test/upload/', '/upload/'));
    // The path comes back without the token, ready to be joined to any base.
    expect(firstPicture(stored)).toBe('20270103/a.jpg');
  });

  it('previews as the phone keeps it: colour kept, scripts and layout dropped, outside pictures as links', () => {
    // phoneMarkup builds its sanitizer from the global window on first use, so this case needs the
    // jsdom environment.
    const kept = phoneMarkup('<h2 style="color:red;position:fixed">标题</h2><img src="x" onerror="alert(1)"><script>x()</script><img src="http://tracker.test/p.gif">', 'http://localhost:3000/upload/');
    expect(kept).toBe('<h2 style="color:red">标题</h2><img src="x"><a class="rich-text__outside-picture" href="http://tracker.test/p.gif">查看图片</a>');
  });
});

describe('what the editor would lose of a stored body', () => {
  it.each([
    ['nothing of what it writes', '<h2><span style="color:#c0392b">标题</span></h2><p><strong>a</strong><a href="https://x.test/">b</a><span class="act">https://x.test/</span><img src="{{IMGURL}}a.jpg"></p><ul><li>c</li></ul>', []],
    ['a table, once for all its cells', '<table><tbody><tr><td>1</td><td>2</td></tr></tbody></table>', ['表格']],
    ['alignment and other text styles', '<p style="text-align:center">x</p><p style="color:red;font-size:20px">y</p>', ['对齐方式', '文字样式']],
    ['a first-level heading and a division', '<h1>x</h1><div>y</div>', ['一级标题', '分区']],
  ])('names %s', (_name, html, lost) => {
    // Names gather in a Set in document order. The cells add nothing beyond their table, and in
    // the second paragraph font-size alone causes the entry, since color is accepted.
    expect(unsupportedMarkup(html)).toEqual(lost);
  });
});
