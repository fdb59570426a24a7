import type { StoreKey } from '../../core/store';
import { forimg } from '../../core/rows';

// The notice channels and their detail screens. Every channel lists the notices of one type
// through `qc/notice`, and every detail shows one notice through `qc/notice/detail`; they
// differ only in the values of these two tables, which the one channel component and the one
// detail component read.

export type HandoffKey = Exclude<StoreKey, 'login_pwd'>;

export type DetailId =
  | 'park_notice_detail'
  | 'favourable_activity_detail'
  | 'park_mall_detail'
  | 'ihealth_goods_detail'
  | 'ihealth_goods_week_detail'
  | 'ihealth_goods_shuotang_detail';

export type ChannelId = 'park_notice' | 'favourable_activity' | 'park_mall' | 'ihealth_goods' | 'ihealth_week';

export interface Channel {
  title: string;
  /** The notice type, sent as a one-digit text. */
  type: string;
  /** Written with the row's notice id before the detail opens. */
  key: HandoffKey;
  detail: DetailId;
}

export const CHANNELS: Readonly<Record<ChannelId, Channel>> = {
  park_notice: { title: '园区通知', type: '0', key: 'park_notice_detail_id', detail: 'park_notice_detail' },
  favourable_activity: { title: '优惠活动', type: '1', key: 'favourable_activity_detail_id', detail: 'favourable_activity_detail' },
  park_mall: { title: '园区商城', type: '2', key: 'park_mall_detail_id', detail: 'park_mall_detail' },
  ihealth_goods: { title: 'ihealth信息', type: '4', key: 'ihealth_goods_id', detail: 'ihealth_goods_detail' },
  ihealth_week: { title: '热点头条', type: '6', key: 'ihealth_week_detail_id', detail: 'ihealth_goods_week_detail' },
};

/** The association channel: the co-op news of type 5 in four groups, one tab each. */
export const ASSOCIATION_CHANNEL = {
  id: 'ihealth_goods_shuotang',
  title: '朔棠生协',
  type: '5',
  key: 'ihealth_goods_shuotang_detail_id',
  detail: 'ihealth_goods_shuotang_detail',
  groups: [
    { kindofAssociation: 1, name: '球类协会' },
    { kindofAssociation: 2, name: '运动类协会' },
    { kindofAssociation: 3, name: '文化类协会' },
    { kindofAssociation: 4, name: '活动类协会' },
  ],
} as const satisfies Channel & { id: string; groups: readonly { kindofAssociation: number; name: string }[] };

/** The shared notice pages, by file name without the ".html". */
export type SharedPage = 'park_notice_detail' | 'ihealth_goods_week_detail';

export interface Detail {
  reads: HandoffKey;
  /** The page a shared link leads to; null: the screen offers no share button. */
  share: SharedPage | null;
  /** Taps on `act` elements of the content open the outside-link screen. */
  actLinks: boolean;
  /** Share failures first show the service's error object in an alert. */
  alertShareError: boolean;
}

// The two detail screens that share like the park notice also open its `act` links like it.
export const DETAILS: Readonly<Record<DetailId, Detail>> = {
  park_notice_detail: { reads: 'park_notice_detail_id', share: 'park_notice_detail', actLinks: true, alertShareError: true },
  favourable_activity_detail: { reads: 'favourable_activity_detail_id', share: null, actLinks: false, alertShareError: false },
  park_mall_detail: { reads: 'park_mall_detail_id', share: null, actLinks: false, alertShareError: false },
  ihealth_goods_detail: { reads: 'ihealth_goods_id', share: null, actLinks: false, alertShareError: false },
  ihealth_goods_week_detail: { reads: 'ihealth_week_detail_id', share: 'ihealth_goods_week_detail', actLinks: true, alertShareError: false },
  ihealth_goods_shuotang_detail: {
    reads: 'ihealth_goods_shuotang_detail_id',
    share: 'ihealth_goods_week_detail',
    actLinks: true,
    alertShareError: false,
  },
};

export const DETAIL_TITLE = '详情';

/** One row of a channel list. */
export interface NoticeRow {
  /** The notice id as the service gave it (a number or a text). */
  id: string;
  title: string;
  /** Still escaped: shown through the rich-text component, which decodes and sanitises it. */
  excerpt: string;
  /** The row picture's address, or "" for a row without one. */
  picture: string;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A list record as a row; a record without `more` or a thumbnail in it has no picture. */
export function noticeRow(record: unknown): NoticeRow {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return { id: text(r.id), title: text(r.title), excerpt: text(r.excerpt), picture: forimg(r.more, 'picture-record') };
}

export function noticeRows(records: unknown[]): NoticeRow[] {
  return records.map(noticeRow);
}
