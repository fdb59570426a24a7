import { allowedAddress, OUTSIDE_PICTURE, richTextSanitizer, textStyle, type Sanitizer } from '../../common/richText';
import { forval } from './rows';
import { settings } from './settings';

export { allowedAddress, OUTSIDE_PICTURE, textStyle };

// Rich text from the service (notice bodies, goods descriptions) arrives with its markup
// escaped. It is decoded one level with `forval`, then sanitised by the park's one rich-text
// policy (`common/richText.ts`, the same the stand-in applies when a notice is saved), and only
// then shown, by RichText.vue.

let sanitizer: Sanitizer | null = null;

/**
 * Markup reduced to what is safe to show inside the app. Pictures load only from the app's own
 * origin or from under `pictureBase` (the service's picture address).
 */
export function sanitizeHtml(html: string, pictureBase: string): string {
  sanitizer ??= richTextSanitizer(window);
  return sanitizer(html, { pictureBase, pageBase: document.baseURI });
}

/** A service rich-text field as markup ready to render: decoded, then sanitised. */
export function richText(value: unknown, pictureBase = settings().IMGURL): string {
  return sanitizeHtml(forval(value), pictureBase);
}
