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

/** The elements the editor keeps as they are (headings of levels 2 to 4, as its toolbar offers). */
const EDITABLE = new Set(['p', 'h2', 'h3', 'h4', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'span', 'a', 'ul', 'ol', 'li', 'blockquote', 'br', 'img']);
const FORMAT_NAMES: Record<string, string> = { table: '表格', h1: '一级标题', h5: '五级标题', h6: '六级标题', div: '分区', pre: '预排版文字', code: '代码', hr: '分隔线', font: '字体', sub: '下标', sup: '上标' };

/**
 * What of a stored body the editor cannot keep (it would be lost on saving): the names of the
 * formats, in the order found, each once. Text colour is kept; any other style is not.
 */
export function unsupportedMarkup(html: string): string[] {
  const found = new Set<string>();
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const element of body.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (!EDITABLE.has(tag)) {
      // A table's parts are reported as the table.
      if (!['tbody', 'thead', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup', 'col'].includes(tag)) found.add(FORMAT_NAMES[tag] ?? `<${tag}>`);
      continue;
    }
    const style = (element.getAttribute('style') ?? '').split(';').map((d) => d.split(':')[0].trim().toLowerCase()).filter(Boolean);
    if (style.some((name) => name !== 'color')) found.add(style.includes('text-align') ? '对齐方式' : '文字样式');
    const classes = (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
    if (classes.some((c) => c !== 'act')) found.add('样式类');
  }
  return [...found];
}
