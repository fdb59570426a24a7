// The notice body between the editor, the service and the phone. The service stores pictures of
// its upload area as "{{IMGURL}}path" (the phone is given its own upload address); the editor
// shows them from the console's picture address. The preview renders as the phone does: the
// park's one rich-text policy (`common/richText.ts`) over the browser's DOM.
import { richTextSanitizer, type Sanitizer } from '../../common/richText';

export const UPLOAD_BASE_TOKEN = '{{IMGURL}}';

/** The notice types an editor writes, as the phone's channels list them. */
export const CHANNELS = [
  { type: 0, title: '园区通知' },
  { type: 1, title: '优惠信息' },
  { type: 2, title: '商城信息' },
  { type: 4, title: 'ihealth信息' },
  { type: 5, title: '朔棠生协' },
  { type: 6, title: '一周事件（热点头条）' },
] as const;

export const ASSOCIATION_TYPE = 5;
export const ASSOCIATIONS = [
  { group: 1, title: '球类协会' },
  { group: 2, title: '运动类协会' },
  { group: 3, title: '文化类协会' },
  { group: 4, title: '活动类协会' },
] as const;

export const channelTitle = (type: number, group?: number | null): string => {
  const channel = CHANNELS.find((c) => c.type === type)?.title ?? (type === 3 ? '餐厅' : `类型 ${type}`);
  const association = type === ASSOCIATION_TYPE ? ASSOCIATIONS.find((a) => a.group === (group ?? 1))?.title : undefined;
  return association ? `${channel}·${association}` : channel;
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The editor's markup as the service stores it: every picture under the console's picture
 * address (`picturesPath`, e.g. "/upload/", or the same written in full on `origin`) named by
 * the token instead.
 */
export function toStored(html: string, picturesPath: string, origin: string): string {
  const prefixes = [`${origin}${picturesPath}`, picturesPath].map(escapeRegExp).join('|');
  return html.replace(new RegExp(`(<img\\b[^>]*?\\ssrc=")(?:${prefixes})`, 'g'), `$1${UPLOAD_BASE_TOKEN}`);
}

/** The stored markup as the editor shows it: the token becomes the console's picture address. */
export function toEditable(stored: string, picturesPath: string): string {
  return stored.split(UPLOAD_BASE_TOKEN).join(picturesPath);
}

let sanitizer: Sanitizer | null = null;

/** The body as the phone will render it: sanitised by the park's policy, pictures from `pictureBase`. */
export function phoneMarkup(html: string, pictureBase: string): string {
  sanitizer ??= richTextSanitizer(window);
  return sanitizer(html, { pictureBase, pageBase: document.baseURI });
}

/** The first picture of a body, as a stored path (for the list row's picture), or ''. */
export function firstPicture(stored: string): string {
  const found = new RegExp(`<img\\b[^>]*?\\ssrc="${escapeRegExp(UPLOAD_BASE_TOKEN)}([^"]+)"`).exec(stored);
  return found ? found[1] : '';
}
