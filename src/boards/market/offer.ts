// The second-hand offer: how its price, condition and region read on the list and the detail,
// and the publish form's checks and request.
import type { Fields } from '../../core/service';
import { firstMissing } from '../protocol/publish';

/** True for `isFace` 0 (a fixed price); any other value is a price by negotiation. */
export function fixedPrice(isFace: unknown): boolean {
  return isFace === 0 || isFace === '0';
}

/** The price line: "￥" and the sale price, else "面议" on the list and "面谈" on the detail. */
export function priceText(offer: { isFace?: unknown; salePrice?: unknown }, where: 'list' | 'detail'): string {
  if (fixedPrice(offer.isFace)) return `￥${offer.salePrice ?? ''}`;
  return where === 'list' ? '面议' : '面谈';
}

/** The detail's struck-through original price, or "" when the price is negotiated. */
export function originalPriceText(offer: { isFace?: unknown; originalPrice?: unknown }): string {
  return fixedPrice(offer.isFace) ? `原价￥${offer.originalPrice ?? ''}` : '';
}

/** "0" (or 0) is a second-hand offer; any other value new goods. */
export function conditionBadge(isNew: unknown): '二手' | '全新' {
  return isNew === 0 || isNew === '0' ? '二手' : '全新';
}

/** The picker's province, city and district names as the offer keeps them. */
export function regionText(names: readonly (string | undefined)[]): string {
  return names.filter((name): name is string => !!name).join('-');
}

/** The region lists the picker shows: names by six-digit code (cities end in "00"). */
export interface RegionLists {
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * The picker's first choice in `city` ("苏州" or "苏州市"): the code of that city's first district,
 * or '' (the lists' first region) for a city the lists do not hold.
 */
export function regionStart(lists: RegionLists, city: string): string {
  const name = city.trim();
  if (name === '') return '';
  const cityCode = Object.keys(lists.city_list).find((code) => [name, `${name}市`].includes(lists.city_list[code]));
  if (!cityCode) return '';
  const prefix = cityCode.slice(0, 4);
  return Object.keys(lists.county_list).find((code) => code.startsWith(prefix)) ?? cityCode;
}

export const REGION_PLACEHOLDER = '选择区域';
export const CATEGORY_PLACEHOLDER = '必填，请选择';
export const CATEGORY_MISSING = '请选择类目';
export const TITLE_MAX = 40;
export const DESCRIPTION_COUNTED = 500;
export const TRADE_MODES = ['自提', '同城面交'] as const;
export type TradeMode = (typeof TRADE_MODES)[number];

export interface OfferForm {
  title: string;
  description: string;
  /** "二手物品" ("0") or "全新宝贝" ("1"). */
  isNew: '0' | '1';
  /** 0: "价格" with both prices; 1: "面议". */
  isFace: 0 | 1;
  salePrice: string;
  originalPrice: string;
  /** The chosen category's name, "" before a choice. */
  category: string;
  saleType: TradeMode;
  /** The region text, "" before a choice. */
  address: string;
  number: string;
}

export function newOfferForm(): OfferForm {
  return {
    title: '',
    description: '',
    isNew: '0',
    isFace: 0,
    salePrice: '',
    originalPrice: '',
    category: '',
    saleType: '自提',
    address: '',
    number: '1',
  };
}

/**
 * The checks before any upload, in the order of the form: the first failing one's message, or
 * null. The picture check follows (the photo strip's), and the category is checked only once
 * every picture is uploaded.
 */
export function offerProblem(form: OfferForm): string | null {
  const prices = form.isFace === 0;
  return firstMissing([
    { value: form.title, message: '请输入标题' },
    { value: form.description, message: '请描述一下你的宝贝' },
    ...(prices ? [{ value: form.salePrice, message: '请输入售价' }, { value: form.originalPrice, message: '请输入原价' }] : []),
    { value: form.address, message: '请选择区域' },
  ]);
}

/** The check once every picture is uploaded: a category must have been chosen. */
export function categoryProblem(form: OfferForm): string | null {
  return form.category === '' ? CATEGORY_MISSING : null;
}

export interface Seller {
  nickname: string;
  mobile: string;
}

/** The fields of `qc/resale/add` besides `pics`; prices go as typed, empty when not filled. */
export function offerRequest(form: OfferForm, seller: Seller): Fields {
  return {
    title: form.title,
    description: form.description,
    contacts: seller.nickname,
    phone: seller.mobile,
    salePrice: form.salePrice,
    originalPrice: form.originalPrice,
    category: form.category,
    saleType: form.saleType,
    address: form.address,
    number: form.number,
    isNew: form.isNew,
    isFace: form.isFace,
  };
}
