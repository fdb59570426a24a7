// Short service markup (a notice row's excerpt) as a small tree of allowed pieces: text, a few
// inline formatting elements, line breaks and pictures (another host's picture as a link to it,
// so a list fetches nothing from outside the service). The markup is parsed in an inert
// document (nothing in it runs or loads) and rebuilt from the allow-list, so the rows need
// neither `v-html` nor the rich-text sanitiser, which stays with the detail screens.
import { allowedAddress, outsidePictureLabel, pictureAddress } from './addresses';
import { forval } from './rows';
import { settings } from './settings';

export type InlinePiece =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'picture'; src: string; alt: string }
  | { kind: 'outsidePicture'; href: string; label: string }
  | { kind: 'element'; tag: InlineTag; children: InlinePiece[] };

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'span', 'p', 'font'] as const;
export type InlineTag = (typeof INLINE_TAGS)[number];
const isInline = (tag: string): tag is InlineTag => (INLINE_TAGS as readonly string[]).includes(tag);

/** Elements dropped with everything inside them: their content is not text a reader sees. */
const DROPPED = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'head', 'title', 'textarea', 'select']);

function piecesOf(node: Node, pictureBase: string): InlinePiece[] {
  const out: InlinePiece[] = [];
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      const text = child.textContent ?? '';
      if (text) out.push({ kind: 'text', text });
      return;
    }
    if (child.nodeType !== 1) return;
    const element = child as Element;
    const tag = element.tagName.toLowerCase();
    if (DROPPED.has(tag)) return;
    if (tag === 'br') out.push({ kind: 'break' });
    else if (tag === 'img') {
      const src = (element.getAttribute('src') ?? '').trim();
      const alt = element.getAttribute('alt') ?? '';
      if (!src || !allowedAddress('src', src)) return;
      const judged = pictureAddress(src, pictureBase, document.baseURI);
      if (judged.loads) out.push({ kind: 'picture', src, alt });
      else if (judged.link) out.push({ kind: 'outsidePicture', href: judged.link, label: outsidePictureLabel(alt) });
    } else if (isInline(tag)) out.push({ kind: 'element', tag, children: piecesOf(element, pictureBase) });
    // Any other element (links, lists, tables, forms...) gives its content as plain pieces.
    else out.push(...piecesOf(element, pictureBase));
  });
  return out;
}

/** A service field (markup escaped one level) as allowed pieces; `pictureBase`: the service's picture address. */
export function inlineMarkup(value: unknown, pictureBase = settings().IMGURL): InlinePiece[] {
  const markup = forval(value);
  if (!/[<&]/.test(markup)) return markup ? [{ kind: 'text', text: markup }] : [];
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${markup}`, 'text/html');
  return piecesOf(doc.body, pictureBase);
}
