// Notice markup shown by the service itself (the shared pages people open outside the app).
// The stored text is decoded one level, exactly as the client decodes it, and then rebuilt from
// an allow-list: the output holds only the listed elements with checked attributes, and every
// piece of text is escaped again, so nothing the author wrote can become a script, a handler,
// a form, a frame or an address other than http(s). Pictures load only from the service itself;
// another host's picture becomes a link to it. The pages also forbid scripts outright
// (Content-Security-Policy), so a gap here would still not run code.

import { decodeEscaped } from '../common/escapedText';
import { outsidePictureLabel, pictureAddress } from '../common/pictureAddress';

/** Escaped markup restored one level, exactly as the client restores it. */
export { decodeEscaped };

const ALLOWED = new Set([
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul',
]);

const VOID = new Set(['br', 'hr', 'img', 'col', 'wbr']);

/** Elements whose content is dropped with them. The first group's content is not markup at all. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);
const DROPPED_SUBTREE = new Set(['svg', 'math', 'object', 'embed', 'applet', 'template', 'select', 'frameset', 'head', 'button', 'datalist']);

const NUMBER = /^\d{1,4}$/;
const CLASS_NAMES = /^[\w\- ]{0,100}$/;

// eslint-disable-next-line no-control-regex
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

function addressAllowed(value: string, link: boolean): boolean {
  const compact = value.replace(IGNORED_IN_ADDRESS, '').toLowerCase();
  if (compact.startsWith('http://') || compact.startsWith('https://')) return true;
  return link && (compact.startsWith('mailto:') || compact.startsWith('tel:'));
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** An attribute value as the browser would read it (the common entities only). */
function attributeText(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Character data: a well-formed entity stays, every other markup character is escaped. */
function escapeText(text: string): string {
  return text
    .replace(/&(?!(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

interface Tag {
  name: string;
  closing: boolean;
  attrs: [string, string][];
  /** Index just past the tag's ">". */
  end: number;
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';

/** Reads the tag starting at `at` ("<"); null when no tag starts there. */
function readTag(html: string, at: number): Tag | null | 'unterminated' {
  let i = at + 1;
  const closing = html[i] === '/';
  if (closing) i++;
  const nameMatch = /^[A-Za-z][A-Za-z0-9-]*/.exec(html.slice(i, i + 64));
  if (!nameMatch) return null;
  const name = nameMatch[0].toLowerCase();
  i += nameMatch[0].length;
  const attrs: [string, string][] = [];
  for (;;) {
    while (isSpace(html[i]) || html[i] === '/') i++;
    if (i >= html.length) return 'unterminated';
    if (html[i] === '>') return { name, closing, attrs, end: i + 1 };
    const nameStart = i;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && (html[i] !== '=' || i === nameStart)) i++;
    const attrName = html.slice(nameStart, i).toLowerCase();
    while (isSpace(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (isSpace(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return 'unterminated';
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const start = i;
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i++;
        value = html.slice(start, i);
      }
    }
    attrs.push([attrName, attributeText(value)]);
  }
}

function safeAttributes(name: string, attrs: [string, string][]): string | null {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const [attr, value] of attrs) {
    if (seen.has(attr)) continue;
    seen.add(attr);
    if (attr === 'class' && CLASS_NAMES.test(value)) out.push(`class="${escapeHtml(value)}"`);
    else if (attr === 'title' || (attr === 'alt' && name === 'img')) out.push(`${attr}="${escapeHtml(value)}"`);
    else if (name === 'a' && attr === 'href' && addressAllowed(value, true)) out.push(`href="${escapeHtml(value.trim())}"`);
    else if (name === 'img' && attr === 'src' && addressAllowed(value, false)) out.push(`src="${escapeHtml(value.trim())}"`);
    else if ((attr === 'width' || attr === 'height') && name === 'img' && NUMBER.test(value.trim())) out.push(`${attr}="${value.trim()}"`);
    else if ((attr === 'colspan' || attr === 'rowspan') && (name === 'td' || name === 'th') && NUMBER.test(value.trim())) out.push(`${attr}="${value.trim()}"`);
  }
  // A picture without a usable address is no picture.
  if (name === 'img' && !out.some((a) => a.startsWith('src='))) return null;
  if (name === 'a') out.push('rel="noopener noreferrer nofollow"', 'target="_blank"');
  return out.length ? ' ' + out.join(' ') : '';
}

const firstValue = (attrs: [string, string][], name: string) => attrs.find(([attr]) => attr === name)?.[1];

/** Another host's picture as a link to it; null when the picture loads from the service. */
function outsidePictureLink(attrs: [string, string][], pictureBase: string): string | null {
  const src = firstValue(attrs, 'src');
  if (src === undefined || !addressAllowed(src, false)) return null;
  const judged = pictureAddress(src.trim(), pictureBase, pictureBase);
  if (judged.loads || !judged.link) return null;
  const label = escapeHtml(outsidePictureLabel(firstValue(attrs, 'alt')));
  return `<a class="outside-picture" href="${escapeHtml(judged.link)}" rel="noopener noreferrer nofollow" target="_blank">${label}</a>`;
}

/**
 * Markup reduced to safe, well-nested formatting, pictures and links; pictures load only from
 * the origin of `pictureBase` (the service's picture address), written in full.
 */
export function sanitizeMarkup(html: string, pictureBase: string): string {
  const out: string[] = [];
  const open: string[] = [];
  let dropping: { name: string; depth: number } | null = null;
  let lower: string | undefined;
  let i = 0;
  const text = (t: string) => {
    if (!dropping && t) out.push(escapeText(t));
  };

  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text(html.slice(i));
      break;
    }
    text(html.slice(i, lt));
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (tag === 'unterminated') break;
    if (tag === null) {
      text('<');
      i = lt + 1;
      continue;
    }
    i = tag.end;
    const { name } = tag;

    if (dropping) {
      if (name === dropping.name) dropping.depth += tag.closing ? -1 : 1;
      if (dropping.depth === 0) dropping = null;
      continue;
    }
    if (tag.closing) {
      const at = open.lastIndexOf(name);
      if (at >= 0) while (open.length > at) out.push(`</${open.pop()}>`);
      continue;
    }
    if (RAW_TEXT.has(name)) {
      // ASCII only: a full lower-casing may lengthen the text ("İ" becomes two characters),
      // and its positions would no longer be the markup's.
      lower ??= html.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
      const close = lower.indexOf(`</${name}`, i);
      if (close < 0) break;
      const end = html.indexOf('>', close);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    if (DROPPED_SUBTREE.has(name)) {
      if (!VOID.has(name) && name !== 'embed') dropping = { name, depth: 1 };
      continue;
    }
    if (!ALLOWED.has(name)) continue;
    if (name === 'img') {
      const link = outsidePictureLink(tag.attrs, pictureBase);
      if (link) {
        out.push(link);
        continue;
      }
    }
    const attrs = safeAttributes(name, tag.attrs);
    if (attrs === null) continue;
    out.push(`<${name}${attrs}>`);
    if (!VOID.has(name)) open.push(name);
  }
  while (open.length) out.push(`</${open.pop()}>`);
  return out.join('');
}
