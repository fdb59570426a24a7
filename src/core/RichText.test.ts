// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { HOSTILE_MARKUP } from '../../common/hostileMarkup';
import RichText from './RichText.vue';
import { allowedAddress, OUTSIDE_PICTURE, textStyle } from './richtext';
import { parseSettings, useSettingsValue } from './settings';

let fake: FakePlatform;
// A new fake for each test means `fake.shown` starts empty. The settings make `park.test` the
// service's own host, which decides which pictures below may load.
beforeEach(() => {
  fake = useFakePlatform();
  useSettingsValue(parseSettings({ URLS: 'http://park.test/' }));
});

/** How the service stores markup: tag characters escaped. */
const escaped = (html: string) =>
  html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');

/**
 * The tree stays in `document.body` until it is unmounted, so the tests search from the wrapper's
 * own element and not from the document.
 */
function render(value: string) {
  return mount(RichText, { props: { value }, attachTo: document.body });
}

/**
 * Checks the descendants of `root`, not `root` itself, and returns a label for each finding, such
 * as `img[onerror]`. Comparing the list with an empty one makes a failing case print what got
 * through.
 */
function problems(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'style', 'form', 'input', 'button', 'textarea', 'iframe', 'frame', 'object', 'embed', 'svg', 'math', 'link', 'meta', 'base'].includes(tag)) {
      found.push(tag);
    }
    for (const attr of el.attributes) {
      // URL parsers skip tabs and line breaks inside a scheme, so blanks are taken out before
      // matching: `java\nscript:x` is tested as `javascript:x`.
      const value = attr.value.replace(/\s/g, '').toLowerCase();
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      // Applied to every attribute and not just `href` and `src`, so a `title` beginning with
      // `data:` would be reported as well.
      if (/^(javascript|vbscript|data):/.test(value)) found.push(`${tag}[${attr.name}=${attr.value}]`);
      if (attr.name === 'style' && /expression|url\(/.test(value)) found.push(`${tag}[style]`);
    }
  }
  return found;
}

const HOSTILE = HOSTILE_MARKUP;

describe('RichText sanitising', () => {
  it.each(HOSTILE)('%s as markup and as the escaped service text', (_name, html) => {
    // The component takes markup both plain and escaped one level, and the two paths must give the
    // same empty list of findings.
    for (const value of [html, escaped(html)]) {
      const wrapper = render(value);
      expect(problems(wrapper.element)).toEqual([]);
      wrapper.unmount();
    }
  });

  it('shows text escaped twice as text, never as markup', () => {
    // Undoing one level turns `&amp;lt;` into `&lt;`, which the HTML parser reads as the character
    // `<` in a text. Undoing a second level before parsing would create real `script` and `img`
    // elements.
    const wrapper = render('&amp;lt;script&amp;gt;alert(1)&amp;lt;/script&amp;gt;&amp;lt;img src=x onerror=alert(1)&amp;gt;');
    expect(wrapper.element.querySelector('script, img')).toBeNull();
    expect(wrapper.text()).toBe('<script>alert(1)</script><img src=x onerror=alert(1)>');
  });

  it('keeps ordinary formatting, tables, pictures and links', () => {
    const html =
      '<h3>通知</h3><p style="text-align:center">A <strong>b</strong> <em>c</em><br><span class="act" data-href="http://x.test/">d</span></p>' +
      '<ul><li>1</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>' +
      '<img src="http://park.test/upload/a.jpg"><img src="upload/b.jpg"><a href="https://park.test/n">link</a>';
    const root = render(escaped(html)).element;
    expect(root.querySelector('h3')?.textContent).toBe('通知');
    expect(root.querySelector('p')?.getAttribute('style')).toBe('text-align:center');
    expect(root.querySelector('strong')?.textContent).toBe('b');
    expect(root.querySelector('em')).not.toBeNull();
    expect(root.querySelector('td')?.textContent).toBe('格');
    expect(root.querySelector('.act')?.getAttribute('data-href')).toBe('http://x.test/');
    // Read with `getAttribute` because the `src` property would resolve `upload/b.jpg` against the
    // page's address and hide whether the value was kept as written.
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://park.test/upload/a.jpg',
      'upload/b.jpg',
    ]);
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://park.test/n');
  });

  it('turns an escaped paragraph holding an escaped ampersand into a paragraph with a plain ampersand', () => {
    // The first value unescapes to a bare `&` inside the paragraph, the second to `&amp;`. The
    // HTML parser reads both as a plain ampersand, so the text is the same.
    for (const value of ['&lt;p&gt;A &amp; B&lt;/p&gt;', '&lt;p&gt;A &amp;amp; B&lt;/p&gt;']) {
      const p = render(value).element.querySelector('p');
      expect(p?.textContent).toBe('A & B');
    }
  });

  // The answer depends on the attribute as well as the address: `tel:10086` is allowed for `href`
  // and refused for `src`. `%j` prints the line break in `java\nscript:x` as an escape, which
  // keeps the test name on one line.
  it.each([
    ['href', 'https://a.test/', true],
    ['href', '/n/1', true],
    ['href', 'mailto:a@b.test', true],
    ['href', 'tel:10086', true],
    ['href', '#top', true],
    ['href', 'java\nscript:x', false],
    ['href', 'data:text/html,x', false],
    ['src', 'upload/a.jpg', true],
    ['src', '//cdn.test/a.jpg', true],
    ['src', 'tel:10086', false],
    ['src', 'blob:http://x/1', false],
  ])('address %s=%j allowed: %s', (attribute, value, expected) => {
    expect(allowedAddress(attribute, value)).toBe(expected);
  });
});

describe('RichText taps', () => {
  // The pictures sit in separate paragraphs and the link's text in a nested `b`, so the viewer
  // list has to cover the whole text and a tap has to find the link around its target.
  const body =
    '<p><img src="http://park.test/upload/1.jpg"><span class="act" data-href="http://out.test/">查看原文</span></p>' +
    '<p><a href="http://out.test/page"><b>外链</b></a><img src="http://park.test/upload/2.jpg"></p>';

  it('opens every picture of the text in one viewer, at the tapped one', async () => {
    const wrapper = render(body);
    await wrapper.findAll('img')[1].trigger('click');
    // The number after `preview:` is the zero-based position of the tapped picture, so the second
    // one gives 1.
    expect(fake.shown).toEqual(['preview:1:http://park.test/upload/1.jpg,http://park.test/upload/2.jpg']);
  });

  it('hands a link to the screen instead of following it', async () => {
    const wrapper = render(body);
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable for
    // `preventDefault` to count, and it must bubble to get from the `b` to a listener further out.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('b').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(wrapper.emitted('link')).toEqual([['http://out.test/page']]);
  });

  // The address comes from the element's text with the outer blanks trimmed. In the second case
  // the text ends in `/a` on `out.test` and wins over the `href` on `other.test`.
  it.each([
    ['its text', '<span class="act"> http://out.test/t </span>', 'http://out.test/t'],
    ['its text, not an href it carries', '<a class="act" href="http://other.test/a">http://out.test/a</a>', 'http://out.test/a'],
    ['the text of its inner markup', '<span class="act"><b>http://out.test/b</b></span>', 'http://out.test/b'],
  ])('reports a tap on an act element by %s', async (_name, html, expected) => {
    const wrapper = render(html);
    await wrapper.find('.act').trigger('click');
    expect(wrapper.emitted('act')).toEqual([[expected]]);
    // An act element may itself be an `a`, and its tap must still be reported once, as `act` and
    // not also as `link`.
    expect(wrapper.emitted('link')).toBeUndefined();
  });
});

// Of the six pictures in `notice`, the first two belong to the service. `park.test.evil.test`
// begins with the service's host name, so a check of the beginning alone would accept it; the
// whole host has to match.
describe('pictures of other hosts', () => {
  // jsdom's page is http://localhost:3000/: relative paths are the page's own.
  const notice =
    '<p><img src="http://park.test/upload/gate.jpg" alt="大门"><img src="upload/run.jpg"></p>' +
    '<p><img src="http://tracker.test/pixel.gif?u=1" alt="活动海报"><img src="//evil.test/t.gif">' +
    '<img src="http://park.test.evil.test/upload/a.jpg"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></p>';

  it('loads the service pictures and shows the others as links, labelled by their alt text', () => {
    const root = render(escaped(notice)).element;
    // The filter skips an `img` left without an address, since the check is about what would be
    // fetched.
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src')).filter(Boolean)).toEqual([
      'http://park.test/upload/gate.jpg',
      'upload/run.jpg',
    ]);
    // The address without a scheme is completed to https even though the test page is http, and a
    // picture without alt text gets the general label. The `data:` picture gives no link, hence
    // three entries.
    expect([...root.querySelectorAll(`a.${OUTSIDE_PICTURE}`)].map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['http://tracker.test/pixel.gif?u=1', '活动海报'],
      ['https://evil.test/t.gif', '查看图片'],
      ['http://park.test.evil.test/upload/a.jpg', '查看图片'],
    ]);
    expect(root.innerHTML).not.toContain('data:');
  });

  it('hands an outside picture to the screen as a link, and keeps it out of the viewer', async () => {
    const wrapper = render(escaped(notice));
    await wrapper.findAll(`a.${OUTSIDE_PICTURE}`)[1].trigger('click');
    expect(wrapper.emitted('link')).toEqual([['https://evil.test/t.gif']]);
    // The viewer's position and list count the service's pictures alone: `upload/run.jpg` is
    // second, so the index is 1, and its address is passed on as written.
    await wrapper.findAll('img')[1].trigger('click');
    expect(fake.shown).toEqual(['preview:1:http://park.test/upload/gate.jpg,upload/run.jpg']);
  });

  it('follows the picture address of the settings', () => {
    // Overrides the settings from `beforeEach` for this test. With the service moved to
    // `tracker.test`, `gate.jpg` becomes an outside picture and turns into a link labelled with
    // its alt text.
    useSettingsValue(parseSettings({ URLS: 'https://tracker.test/park/' }));
    const root = render(escaped(notice)).element;
    expect(root.querySelector('img[src="http://park.test/upload/gate.jpg"]')).toBeNull();
    expect(root.querySelector(`a.${OUTSIDE_PICTURE}[href="http://park.test/upload/gate.jpg"]`)?.textContent).toBe('大门');
  });
});

describe('style attributes', () => {
  // In the second case two of four declarations survive, rejoined without the blank after the
  // semicolon. A declaration with `!important` is dropped whole, not kept without the word.
  it.each([
    ['a block pinned over the screen', 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff', ''],
    ['text and colour kept, layout dropped', 'color:#c00; font-weight:bold; display:none; margin:-999px', 'color:#c00;font-weight:bold'],
    ['alignment', 'text-align:center', 'text-align:center'],
    ['an important override', 'color:red !important', ''],
    ['a script-like value', 'color:expression(alert(1))', ''],
  ])('%s', (_, style, kept) => {
    expect(textStyle(style)).toBe(kept);
  });

  it('leaves no overlay in a rendered notice', () => {
    const root = render(escaped('<div style="position:fixed;inset:0;z-index:99999">广告</div><p style="color:blue">正文</p>')).element;
    // When no declaration survives, the attribute itself must go, not stay behind empty.
    expect(root.querySelector('div')?.hasAttribute('style')).toBe(false);
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color:blue');
  });
});

describe('a tap it handles stops there', () => {
  it.each([
    ['a picture (the viewer opens)', '<p><img src="http://park.test/upload/a.jpg"></p>', 'img'],
    ['an act element', '<p><span class="act">https://www.shuotang-park.example/run</span></p>', '.act'],
    ['a link', '<p><a href="https://www.shuotang-park.example/">园区</a></p>', 'a'],
    ['plain text (it reaches the row)', '<p>园区通知</p>', 'p'],
  ])('%s', async (what, html, selector) => {
    let rowTaps = 0;
    // Stands in for a tappable list row around the text: a click that RichText doesn't stop
    // bubbles up to it and is counted.
    const row = document.createElement('article');
    row.addEventListener('click', () => rowTaps++);
    document.body.appendChild(row);
    const wrapper = mount(RichText, { props: { value: escaped(html) }, attachTo: row });
    await wrapper.get(selector).trigger('click');
    // The expected count is taken from the case's name, so the plain text case must keep a name
    // that starts with `plain`.
    expect(rowTaps).toBe(what.startsWith('plain') ? 1 : 0);
    wrapper.unmount();
    row.remove();
  });
});
