// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeMarkup } from './db/channels/notices';
import { HOSTILE_MARKUP } from '../common/hostileMarkup';
import { decodeEscaped, sanitizeMarkup } from './richtext';

/** Markup parsed the way a browser parses a page. */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/**
 * Only pictures whose address begins with this base may load; the picture cases below show what
 * becomes of the others.
 */
const PICTURE_BASE = 'http://park.test/upload/';

/** The stored text as the shared page renders it. */
const rendered = (html: string) => sanitizeMarkup(decodeEscaped(escapeMarkup(html)), PICTURE_BASE);

/** Parses markup the way a browser does and lists everything that could act. */
function problems(markup: string): string[] {
  const document = parse(`<!doctype html><body><div id="root">${markup}</div></body>`);
  const root = document.getElementById('root')!;
  const found: string[] = [];
  // A stray closing div in the markup would end the root early, and whatever follows would land
  // beside it in the body. The body would then have more than one child element.
  if (document.body.children.length !== 1) found.push('markup escaped its container');
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    // These elements are reported for merely being present, whatever their attributes say.
    if (['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'svg', 'math', 'link', 'meta', 'base', 'template'].includes(tag)) {
      found.push(tag);
    }
    // Values are compared without whitespace, control characters or capitals, because browsers
    // ignore tabs and line breaks inside an address and a style could be spread over several
    // lines.
    for (const attr of el.attributes) {
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      if (attr.name === 'style' && /expression|url\(|position|display/.test(value)) found.push(`${tag}[style]`);
      // This is a list of what is allowed, so relative and protocol-relative addresses are
      // reported along with script and data ones.
      if (['href', 'src', 'action', 'formaction', 'xlink:href', 'data'].includes(attr.name) && !/^(https?:|mailto:|tel:)/.test(value)) {
        found.push(`${tag}[${attr.name}=${attr.value}]`);
      }
    }
  }
  return found;
}

describe('decoding the stored text', () => {
  it.each([
    ['tags', '&lt;p&gt;园区&lt;/p&gt;', '<p>园区</p>'],
    ['quotes and apostrophes', '&lt;a title=&quot;x&apos;y&quot;&gt;', `<a title="x'y">`],
    ['an ampersand', 'A &amp; B', 'A & B'],
    ['text escaped twice stays one level escaped', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['the webp marker becomes a space', 'a.jpg&amp;tp=webp', 'a.jpg '],
    ['a bare webp marker too', 'a.jpg&tp=webp', 'a.jpg '],
  ])('%s', (_name, stored, expected) => {
    // Exactly one level of escaping comes off. Decoding the ampersand first and the angle brackets
    // afterwards would turn text escaped twice into live tags.
    expect(decodeEscaped(stored)).toBe(expected);
  });
});

const HOSTILE = HOSTILE_MARKUP;

describe('the shared page sanitiser', () => {
  it.each(HOSTILE)('%s: nothing that acts, as stored once and escaped twice', (_name, html) => {
    expect(problems(rendered(html))).toEqual([]);
    // The extra escaping survives the single decoding, so here the sanitiser meets entities
    // instead of tags and must not bring them back to life.
    expect(problems(rendered(escapeMarkup(html)))).toEqual([]);
  });

  it('shows markup escaped twice as its text', () => {
    // The input is already escaped once and rendered adds a second level. One level is removed
    // again, and the browser's parser reads the other as plain characters.
    const document = parse(`<div>${rendered('&lt;script&gt;alert(1)&lt;/script&gt;')}</div>`);
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('div')!.textContent).toBe('<script>alert(1)</script>');
  });

  it('keeps formatting, tables, pictures and links, nested as written', () => {
    const html =
      '<h3>通知</h3><p>A <strong>b</strong> <em>c</em><br><span class="act">https://x.test/</span></p>' +
      '<ul><li>1</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<p><img src="http://park.test/upload/a.jpg&tp=webp" alt="图" width="300"></p><a href="https://park.test/n">链接</a>';
    // The webp marker after the picture's address is decoded to a space and is gone from the
    // result, while the link gains its rel and target attributes. Everything else comes back as
    // written.
    expect(rendered(html)).toBe(
      '<h3>通知</h3><p>A <strong>b</strong> <em>c</em><br><span class="act">https://x.test/</span></p>' +
        '<ul><li>1</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
        '<p><img src="http://park.test/upload/a.jpg" alt="图" width="300"></p>' +
        '<a href="https://park.test/n" rel="noopener noreferrer nofollow" target="_blank">链接</a>',
    );
  });

  it('keeps the text after a dropped script, whatever letters come before it', () => {
    // Lowercasing İ yields two code units, so positions found in a lowercased copy run ahead of
    // the original by one for every such letter. Cutting the script out by those positions would
    // eat into the paragraph after it.
    expect(sanitizeMarkup('<p>İzmir İİİİİİİİ</p><SCRIPT>x</SCRIPT><p>园区通知正文</p>', PICTURE_BASE)).toBe('<p>İzmir İİİİİİİİ</p><p>园区通知正文</p>');
  });

  it('closes what the author left open and drops stray closing tags, as a browser reads them', () => {
    // The closing div also ends the paragraph, but the bold is still open, so the parser reopens
    // it around the y. The closing i matches nothing and disappears.
    expect(sanitizeMarkup('<div><p><b>x</div></i>y', PICTURE_BASE)).toBe('<div><p><b>x</b></p></div><b>y</b>');
  });

  it('keeps entities of the text and escapes lone markup characters', () => {
    // The bare ampersands and the lone closing bracket come back as entities, because the result
    // is written out anew from what was parsed.
    expect(sanitizeMarkup('<p>1 &lt; 2 &amp;&amp; 3 > 2 & R&D &nbsp;</p>', PICTURE_BASE)).toBe('<p>1 &lt; 2 &amp;&amp; 3 &gt; 2 &amp; R&amp;D &nbsp;</p>');
  });
});

describe('pictures on the shared page', () => {
  // Address and label are inserted as given, so the cases pass them already escaped, as in the
  // query with two parameters.
  const link = (href: string, label: string) =>
    `<a class="rich-text__outside-picture" href="${href}" rel="noopener noreferrer nofollow" target="_blank">${label}</a>`;

  it.each([
    ['the service picture address loads', '<img src="http://park.test/upload/a.jpg" alt="门">', '<img src="http://park.test/upload/a.jpg" alt="门">'],
    ['another host is a link by its alt text', '<img src="http://tracker.test/p.gif?u=1&amp;n=2" alt="海报">', link('http://tracker.test/p.gif?u=1&amp;n=2', '海报')],
    ['protocol-relative //evil is dropped, like every address not written in full', '<img src="//evil.test/t.gif">', ''],
    ['a look-alike host is a link', '<img src="http://park.test.evil.test/upload/a.jpg">', link('http://park.test.evil.test/upload/a.jpg', '查看图片')],
    ['a data: picture is dropped', '<img src="data:image/gif;base64,R0lGOD">', ''],
    ['a label that is markup stays text', '<img src="http://evil.test/a.gif" alt="&lt;b&gt;x&lt;/b&gt;">', link('http://evil.test/a.gif', '&lt;b&gt;x&lt;/b&gt;')],
  ])('%s', (_name, html, expected) => {
    // The look-alike host shares its first letters with the base but not the whole prefix, so it
    // becomes a link. Having no alt text, it gets the default label.
    expect(sanitizeMarkup(html, PICTURE_BASE)).toBe(expected);
  });
});
