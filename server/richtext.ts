// Notice markup on the service's side. The park has one rich-text policy (`common/richText.ts`,
// DOMPurify with the park's rules); here it runs over jsdom's DOM: on every notice an editor
// saves, so what is stored is what the phone will show, and once more on the shared pages
// people open outside the app, where pictures must be written in full and links open in a new
// tab. The shared pages also forbid scripts outright (Content-Security-Policy), so a gap here
// would still not run code.
import { JSDOM } from 'jsdom';
import { decodeEscaped } from '../common/escapedText';
import { richTextSanitizer, type Sanitizer } from '../common/richText';

/** Escaped markup restored one level, exactly as the client restores it. */
export { decodeEscaped };

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

let sanitizer: Sanitizer | null = null;

function sanitize(...args: Parameters<Sanitizer>): string {
  // One inert document for the process: jsdom runs no scripts and loads nothing by default.
  sanitizer ??= richTextSanitizer(new JSDOM('<!doctype html>').window as unknown as Parameters<typeof richTextSanitizer>[0]);
  return sanitizer(...args);
}

/**
 * Markup reduced to safe formatting, pictures and links for a shared page; pictures load only
 * from the origin of `pictureBase` (the service's picture address) and must be written in full.
 */
export function sanitizeMarkup(html: string, pictureBase: string): string {
  // A shared notice is opened again and again, and a long one takes milliseconds to rebuild:
  // the newest pages are kept, by their text and picture address.
  const key = `${pictureBase}\u0000${html}`;
  const known = sharedPages.get(key);
  if (known !== undefined) {
    sharedPages.delete(key);
    sharedPages.set(key, known);
    return known;
  }
  const kept = sanitize(html, {
    pictureBase,
    pageBase: pictureBase,
    fullPictureAddresses: true,
    linkAttributes: { rel: 'noopener noreferrer nofollow', target: '_blank' },
  });
  if (html.length > SHARED_PAGE_KEPT_CHARS) return kept;
  sharedPages.set(key, kept);
  if (sharedPages.size > SHARED_PAGES_KEPT) sharedPages.delete(sharedPages.keys().next().value!);
  return kept;
}

const SHARED_PAGES_KEPT = 200;
/** A longer text is rebuilt each time: the kept pages stay within a few megabytes. */
const SHARED_PAGE_KEPT_CHARS = 20_000;
const sharedPages = new Map<string, string>();

/** Stands for the stored upload base while a saved text is sanitised: an address of its own. */
const STORED_BASE = 'https://upload-base.invalid/';

/**
 * A notice body as an editor wrote it, reduced by the park's policy before it is stored, so the
 * stored markup is what every phone shows. Pictures name the upload base as `token`
 * ("{{IMGURL}}"); any other host's picture becomes a link, as the phone would show it.
 */
export function sanitizeForStore(html: string, token: string): string {
  const kept = sanitize(html.split(token).join(STORED_BASE), { pictureBase: STORED_BASE, pageBase: STORED_BASE });
  return kept.split(STORED_BASE).join(token);
}
