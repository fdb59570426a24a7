import type { KeyedScreenId, ScreenId } from '../../core/screenTable';
import type { Target } from '../../core/target';

// The home banner: a slide with an outside address opens it in the outside-link screen;
// otherwise its kind `sort_type` names the screen, and for kinds "0" to "6" the record `info`.

export interface BannerItem {
  image?: string;
  url?: string;
  sort_type?: string | number;
  info?: string | number;
}

/** Kind → the screen opened; a detail screen gets `info` under its hand-off key. */
export const BANNER_KINDS: Readonly<Record<string, ScreenId | { detail: KeyedScreenId }>> = {
  '0': { detail: 'park_notice_detail' },
  '1': { detail: 'favourable_activity_detail' },
  '2': { detail: 'park_mall_detail' },
  '3': { detail: 'serve_food_search' },
  '4': { detail: 'ihealth_goods_detail' },
  '5': { detail: 'ihealth_goods_shuotang_detail' },
  '6': { detail: 'ihealth_goods_week_detail' },
  '7': 'online_survey',
  '8': 'online_research',
  '9': 'luck_draw',
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The target of a tapped slide, or null for a kind the client does not know. */
export function bannerTarget(item: BannerItem): Target | null {
  const url = text(item.url);
  if (url !== '') return { screen: 'wailian', value: url };
  const sortType = text(item.sort_type);
  if (!Object.hasOwn(BANNER_KINDS, sortType)) return null;
  const kind = BANNER_KINDS[sortType];
  if (typeof kind === 'string') return { screen: kind };
  return { screen: kind.detail, value: text(item.info) };
}
