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

export const MOVEMENTS: Record<string, { text: string; sign: '+' | '-' }> = {
  '0': { text: '积分订单未确认并扣除积分', sign: '-' },
  '-1': { text: '订单确认扣除积分', sign: '-' },
  '-2': { text: '订单取消退还积分', sign: '+' },
  '1': { text: '发布随手拍获得积分', sign: '+' },
  '2': { text: '发布失物招领获得积分', sign: '+' },
  '3': { text: '发布意见获得积分', sign: '+' },
  '4': { text: '维修评论获得积分', sign: '+' },
  '5': { text: '邀请好友获得积分', sign: '+' },
  '6': { text: '抽奖获得积分', sign: '+' },
};

/** A movement's text and sign; an unknown code has no text and a "+". */
export function movement(action: unknown): { text: string; sign: '+' | '-' } {
  const key = action === null || action === undefined ? '' : String(action).trim();
  return Object.prototype.hasOwnProperty.call(MOVEMENTS, key) ? MOVEMENTS[key] : { text: '', sign: '+' };
}

export const BUY_CONFIRM = '您确定要兑换该商品吗？';
export const BUY_DONE = '兑换成功,请等待工作人员联系您!';
