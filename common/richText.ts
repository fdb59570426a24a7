// The one rich-text policy of the park: what notice bodies and goods descriptions may keep.
// The phone renders with it (over the browser's DOM), the office console previews with it, and
// the stand-in applies it again when an editor saves (over jsdom), so the three agree on every
// notice. DOMPurify does the parsing and the allow-list; the hooks below add the park's rules.
// What survives: ordinary formatting, lists, tables, pictures and links, text colours and
// alignment; pictures of other hosts become links (`OUTSIDE_PICTURE`), so reading a notice
// fetches nothing from outside the service.
// What never does: scripts, event handlers, script-like or data addresses, forms and their
// controls, frames, plug-ins, style sheets, SVG and MathML, layout styles.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';
import { outsidePictureLabel, pictureAddress } from './pictureAddress';

const FORBID_TAGS = [
  'style', 'link', 'meta', 'base', 'script', 'noscript', 'template',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'dialog', 'slot', 'shadow', 'content', 'element', 'decorator',
];

const FORBID_ATTR = ['srcset', 'action', 'formaction', 'ping', 'background', 'dynsrc', 'lowsrc'];

/** Attributes whose value is an address. */
const ADDRESS_ATTRS = new Set(['href', 'src', 'poster', 'cite', 'longdesc', 'usemap', 'xlink:href']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const PICTURE_SCHEMES = new Set(['http', 'https']);

/** Control characters and white space a browser ignores inside an address. */
// eslint-disable-next-line no-control-regex
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

/** Whether an address may stay: relative, or http(s) (links also mailto: and tel:). */
export function allowedAddress(attribute: string, value: string): boolean {
  const compact = value.replace(IGNORED_IN_ADDRESS, '');
  const scheme = SCHEME.exec(compact)?.[1]?.toLowerCase();
  if (!scheme) return true;
  return (attribute === 'href' ? LINK_SCHEMES : PICTURE_SCHEMES).has(scheme);
}

const DANGEROUS_STYLE = /expression\s*\(|javascript:|vbscript:|url\s*\(|behavior\s*:|-moz-binding|@import|\\/i;

/**
 * The style properties a text may keep: its type and colours, its alignment and spacing. No
 * position, size, layering or display: a block pinned over the whole screen (its back button
 * included) is not a text style.
 */
export const TEXT_STYLES: ReadonlySet<string> = new Set([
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

/** The class of the link that stands in for another host's picture. */
export const OUTSIDE_PICTURE = 'rich-text__outside-picture';

export interface SanitizeOptions {
  /** The service's picture address: pictures under it load. */
  pictureBase: string;
  /** The page the markup is shown on: pictures of its own origin load, relative ones too. */
  pageBase: string;
  /**
   * Only pictures whose address is written in full (http or https) are kept: a page served
   * outside the app, where a relative address would be read against that page.
   */
  fullPictureAddresses?: boolean;
  /** Attributes every link gets (a page outside the app opens links in a new tab). */
  linkAttributes?: Readonly<Record<string, string>>;
}

const WRITTEN_IN_FULL = /^https?:\/\//i;

/** Each picture that would load from another host, replaced by a link to it. */
function linkOutsidePictures(root: Element, options: SanitizeOptions): void {
  for (const picture of root.querySelectorAll('img')) {
    const src = picture.getAttribute('src');
    if (src === null || (options.fullPictureAddresses && !WRITTEN_IN_FULL.test(src.replace(IGNORED_IN_ADDRESS, '')))) {
      picture.remove();
      continue;
    }
    const judged = pictureAddress(src, options.pictureBase, options.pageBase);
    if (judged.loads) continue;
    if (!judged.link) {
      picture.remove();
      continue;
    }
    const link = root.ownerDocument.createElement('a');
    link.className = OUTSIDE_PICTURE;
    // A protocol-relative address links over https whatever page it is read on, so the
    // service and the phone write the same link.
    const protocolRelative = src.replace(IGNORED_IN_ADDRESS, '').startsWith('//');
    link.setAttribute('href', protocolRelative ? judged.link.replace(/^http:/, 'https:') : judged.link);
    link.textContent = outsidePictureLabel(picture.getAttribute('alt'));
    picture.replaceWith(link);
  }
}

export type Sanitizer = (html: string, options: SanitizeOptions) => string;

/** The park's sanitiser over a DOM: the browser's `window` on the phone and the console, jsdom's on the stand-in. */
export function richTextSanitizer(window: WindowLike): Sanitizer {
  const purifier: DOMPurify = createDOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on')) data.keepAttr = false;
    else if (ADDRESS_ATTRS.has(name) && !allowedAddress(name, data.attrValue)) data.keepAttr = false;
    else if (name === 'style') {
      data.attrValue = textStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  return (html, options) => {
    const body = purifier.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR,
      ALLOW_DATA_ATTR: true,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      RETURN_DOM: true,
    });
    if (!body) return '';
    linkOutsidePictures(body, options);
    if (options.linkAttributes) {
      for (const link of body.querySelectorAll('a')) {
        for (const [name, value] of Object.entries(options.linkAttributes)) link.setAttribute(name, value);
      }
    }
    return body.innerHTML;
  };
}
