import type { Target } from '../../core/target';

// The home banner: a slide with an outside address opens it in the outside-link screen;
// otherwise its kind `sort_type` names the screen, and for kinds "0" to "6" the record `info`.

export interface BannerItem {
  image?: string;
  url?: string;
  sort_type?: string | number;
  info?: string | number;
}

type HandoffKey = NonNullable<Target['handoff']>['key'];

/** Kind → the screen opened, with the key that receives `info` for the detail screens. */
export const BANNER_KINDS: Readonly<Record<string, string | { screen: string; key: HandoffKey }>> = {
  '0': { screen: 'park_notice_detail', key: 'park_notice_detail_id' },
  '1': { screen: 'favourable_activity_detail', key: 'favourable_activity_detail_id' },
  '2': { screen: 'park_mall_detail', key: 'park_mall_detail_id' },
  '3': { screen: 'serve_food_search', key: 'serve_food_id' },
  '4': { screen: 'ihealth_goods_detail', key: 'ihealth_goods_id' },
  '5': { screen: 'ihealth_goods_shuotang_detail', key: 'ihealth_goods_shuotang_detail_id' },
  '6': { screen: 'ihealth_goods_week_detail', key: 'ihealth_week_detail_id' },
  '7': 'online_survey',
  '8': 'online_research',
  '9': 'luck_draw',
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The target of a tapped slide, or null for a kind the client does not know. */
export function bannerTarget(item: BannerItem): Target | null {
  const url = text(item.url);
  if (url !== '') return { screen: 'wailian', handoff: { key: 'wai_urls', value: url } };
  const sortType = text(item.sort_type);
  if (!Object.hasOwn(BANNER_KINDS, sortType)) return null;
  const kind = BANNER_KINDS[sortType];
  if (typeof kind === 'string') return { screen: kind };
  return { screen: kind.screen, handoff: { key: kind.key, value: text(item.info) } };
}
