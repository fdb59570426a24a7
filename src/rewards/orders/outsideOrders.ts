// The outside membership service's orders: its tabs, how one of its answers reads, and a row.
// The service is not the park service: its answers carry a `code`, not the envelope.
import { fieldText as text } from '../../core/rows';


export interface OrderTab {
  title: '全部' | '已付款' | '未付款';
  status: '2' | '1' | '0';
}

export const ORDER_TABS: readonly OrderTab[] = [
  { title: '全部', status: '2' },
  { title: '已付款', status: '1' },
  { title: '未付款', status: '0' },
];

export const ORDER_PAGE_SIZE = 8;
export const ORDER_TIMEOUT_MS = 10000;
export const ORDER_PULL_DOWN_MS = 1500;
export const LOAD_FAILED = '获取数据失败！请检查网络！';
export const NO_ORDERS = '一个订单也没有...';
export const CANCEL_QUESTION = '是否取消订单？';
export const CANCELLED = '取消订单成功！';

export interface OutsideOrder {
  id: string;
  title: string;
  time: string;
  unpaid: boolean;
  state: '未支付' | '已支付';
  amount: string;
  cate: string;
  picture: string;
}

export type OrderPage =
  | { kind: 'orders'; orders: OutsideOrder[]; last: boolean }
  | { kind: 'end' }
  | { kind: 'none' }
  | { kind: 'broken' };


/** The answer's code as a number, or NaN when there is none. */
function codeOf(answer: unknown): number {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return NaN;
  const code = (answer as { code?: unknown }).code;
  if (typeof code === 'number') return code;
  return typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
}

const MEMBERSHIP_PICTURES: Record<string, string> = {
  '30': new URL('./images/month1.svg', import.meta.url).href,
  '90': new URL('./images/month3.svg', import.meta.url).href,
  '182': new URL('./images/month6.svg', import.meta.url).href,
  '365': new URL('./images/month12.svg', import.meta.url).href,
};
const OTHER_MEMBERSHIP = new URL('./images/membership.svg', import.meta.url).href;

/** The row picture for a membership length in days; a plain card for any other length. */
export function membershipPicture(cate: unknown): string {
  return MEMBERSHIP_PICTURES[text(cate).trim()] ?? OTHER_MEMBERSHIP;
}

export function outsideOrder(record: Record<string, unknown>): OutsideOrder {
  const unpaid = record.status !== '' && record.status != null && Number(record.status) === 0;
  return {
    id: text(record.id),
    title: text(record.title),
    time: text(record.time),
    unpaid,
    state: unpaid ? '未支付' : '已支付',
    amount: text(record.amount),
    cate: text(record.cate),
    picture: membershipPicture(record.cate),
  };
}

/**
 * One answer of `Vip/orderlist`: code 1 brings orders (fewer than a page: the last page),
 * -1 says there are no more, 0 that the user has none; anything else is a broken answer.
 */
export function readOrderPage(answer: unknown): OrderPage {
  switch (codeOf(answer)) {
    case 1: {
      const data = (answer as { data?: unknown }).data;
      if (!Array.isArray(data)) return { kind: 'broken' };
      const records = data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r));
      return { kind: 'orders', orders: records.map(outsideOrder), last: data.length < ORDER_PAGE_SIZE };
    }
    case -1:
      return { kind: 'end' };
    case 0:
      return { kind: 'none' };
    default:
      return { kind: 'broken' };
  }
}

/** `Vip/ordercancel` succeeded only on code 1. */
export const cancelled = (answer: unknown): boolean => codeOf(answer) === 1;

/** Said when a cancel came back refused without a message of the service's own, or not at all. */
export const CANCEL_FAILED = '取消订单失败，请稍后重试';

/** What a cancel that did not succeed says: the service's own message (`msg`) where it gives one. */
export function cancelRefusal(answer: unknown): string {
  const msg = answer && typeof answer === 'object' ? (answer as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg.trim() : CANCEL_FAILED;
}
