import createDOMPurify, { type DOMPurify } from 'dompurify';
import { allowedAddress, outsidePictureLabel, pictureAddress } from './addresses';
import { forval } from './rows';
import { settings } from './settings';

export { allowedAddress };

// Rich text from the service (notice bodies, goods descriptions) arrives with its markup
// escaped. It is decoded one level with `forval`, then sanitised here, and only then shown,
// by RichText.vue. What survives: ordinary formatting, lists, tables, pictures and links;
// pictures of other hosts become links (`OUTSIDE_PICTURE`), so reading a notice fetches nothing
// from outside the service.
// What never does: scripts, event handlers, script-like or data addresses, forms and their
// controls, frames, plug-ins, style sheets, SVG and MathML.

const FORBID_TAGS = [
  'style', 'link', 'meta', 'base', 'script', 'noscript', 'template',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'dialog', 'slot', 'shadow', 'content', 'element', 'decorator',
];

const FORBID_ATTR = ['srcset', 'action', 'formaction', 'ping', 'background', 'dynsrc', 'lowsrc'];

/** Attributes whose value is an address. */
const ADDRESS_ATTRS = new Set(['href', 'src', 'poster', 'cite', 'longdesc', 'usemap', 'xlink:href']);

const DANGEROUS_STYLE = /expression\s*\(|javascript:|vbscript:|url\s*\(|behavior\s*:|-moz-binding|@import|\\/i;

/**
 * The style properties a text may keep: its type and colours, its alignment and spacing. No
 * position, size, layering or display: a block pinned over the whole screen (its back button
 * included) is not a text style.
 */
const TEXT_STYLES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-indent', 'text-transform',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'vertical-align',
]);

/** A style attribute reduced to its text and colour declarations ('' when none is left). */
export function textStyle(style: string): string {
  if (DANGEROUS_STYLE.test(style)) return '';
  return style
    .split(';')
    .map((declaration) => declaration.split(':'))
    .filter((parts) => parts.length === 2 && TEXT_STYLES.has(parts[0].trim().toLowerCase()) && !/!important/i.test(parts[1]))
    .map(([name, value]) => `${name.trim().toLowerCase()}:${value.trim()}`)
    .join(';');
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on')) data.keepAttr = false;
    else if (ADDRESS_ATTRS.has(name) && !allowedAddress(name, data.attrValue)) data.keepAttr = false;
    else if (name === 'style') {
      data.attrValue = textStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  purifier = p;
  return p;
}

/** The class of the link that stands in for another host's picture. */
export const OUTSIDE_PICTURE = 'rich-text__outside-picture';

/** Each picture that would load from another host, replaced by a link to it. */
function linkOutsidePictures(root: Element, pictureBase: string): void {
  for (const picture of root.querySelectorAll('img')) {
    const src = picture.getAttribute('src');
    if (src === null) continue;
    const judged = pictureAddress(src, pictureBase, document.baseURI);
    if (judged.loads) continue;
    if (!judged.link) {
      picture.remove();
      continue;
    }
    const link = root.ownerDocument.createElement('a');
    link.className = OUTSIDE_PICTURE;
    link.setAttribute('href', judged.link);
    link.textContent = outsidePictureLabel(picture.getAttribute('alt'));
    picture.replaceWith(link);
  }
}

/**
 * Markup reduced to what is safe to show inside the app. Pictures load only from the app's own
 * origin or from under `pictureBase` (the service's picture address).
 */
export function sanitizeHtml(html: string, pictureBase: string): string {
  const body = instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: true,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM: true,
  });
  if (!body) return '';
  linkOutsidePictures(body, pictureBase);
  return body.innerHTML;
}

/** A service rich-text field as markup ready to render: decoded, then sanitised. */
export function richText(value: unknown, pictureBase = settings().IMGURL): string {
  return sanitizeHtml(forval(value), pictureBase);
}
