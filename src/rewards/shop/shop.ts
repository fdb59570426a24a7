// The points shop's rules: the goods record's pictures, the two wordings of an order's
// state, and the points movements.
import { forimg } from '../../core/rows';
import { settings } from '../../core/settings';

/** The object held as JSON text in a goods item's or an order's `more`; {} when unreadable. */
function moreOf(value: unknown): Record<string, unknown> {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
}

/** The grid and order picture: `IMGURL` + the `thumbnail` of `more`, or "" for none. */
export const goodsThumbnail = (more: unknown): string => forimg(more, 'picture-record');

/** The detail carousel: `IMGURL` + each `photos[].url` of `more`, in order, blanks left out. */
export function goodsPhotos(more: unknown): string[] {
  const photos = moreOf(more).photos;
  if (!Array.isArray(photos)) return [];
  return photos
    .map((p) => (p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined))
    .filter((url): url is string => typeof url === 'string' && url.trim() !== '')
    .map((url) => settings().IMGURL + url.trim());
}

export type OrderWording = 'record' | 'mine';

// The exchange record speaks as the office sees an order; "我的订单" as the user does.
const STATE_WORDS: Record<OrderWording, [pending: string, done: string, reviewed: string, other: string]> = {
  record: ['待审核', '已完成', '已审核', '关闭'],
  mine: ['兑换中', '兑换成功', '兑换失败', '兑换失败'],
};

export function orderStateWord(auditStatus: unknown, wording: OrderWording): string {
  const words = STATE_WORDS[wording];
  const code = auditStatus === '' || auditStatus === null ? NaN : Number(auditStatus);
  return code === 0 || code === 1 || code === 2 ? words[code] : words[3];
}

export interface OrderCard {
  id: string;
  time: string;
  picture: string;
  goodName: string;
  score: string;
  state: string;
}

// The points history's movement texts are shared with the office console.
export { MOVEMENTS, movement } from '../../../common/movements';

export const BUY_CONFIRM = '您确定要兑换该商品吗？';
export const BUY_DONE = '兑换成功,请等待工作人员联系您!';
