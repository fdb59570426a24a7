// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { firstPicture, phoneMarkup, toEditable, toStored } from './noticeMarkup';

describe('the notice body between the editor and the service', () => {
  const editor = '<h2><span style="color: #e03e2d">停水</span></h2><p><img src="/upload/20270103/a.jpg"><img src="http://office.test/upload/20270103/b.jpg"><img src="http://other.test/upload/c.jpg"></p>';

  it('names the console’s own pictures by the token, relative or in full, and leaves other hosts alone', () => {
    const stored = toStored(editor, '/upload/', 'http://office.test');
    expect(stored).toBe('<h2><span style="color: #e03e2d">停水</span></h2><p><img src="{{IMGURL}}20270103/a.jpg"><img src="{{IMGURL}}20270103/b.jpg"><img src="http://other.test/upload/c.jpg"></p>');
    expect(toEditable(stored, '/upload/')).toBe(editor.replace('http://office.test/upload/', '/upload/'));
    expect(firstPicture(stored)).toBe('20270103/a.jpg');
  });

  it('previews as the phone keeps it: colour kept, scripts and layout dropped, outside pictures as links', () => {
    const kept = phoneMarkup('<h2 style="color:red;position:fixed">标题</h2><img src="x" onerror="alert(1)"><script>x()</script><img src="http://tracker.test/p.gif">', 'http://localhost:3000/upload/');
    expect(kept).toBe('<h2 style="color:red">标题</h2><img src="x"><a class="rich-text__outside-picture" href="http://tracker.test/p.gif">查看图片</a>');
  });
});
