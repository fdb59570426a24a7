/*
 * Checks the rules of a second-hand offer without mounting a screen: how price, condition and
 * region read, what stops the publish form, and what it sends. `filled` gives a form that passes
 * `offerProblem`, and a row overrides just the fields it is about. Region cases run on the real
 * area data of Vant, so they depend on its names and six-digit codes.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from '../../core/service';
import { categoryProblem, conditionBadge, newOfferForm, offerProblem, offerRequest, originalPriceText, priceText, regionStart, regionText, type OfferForm } from './offer';
import { areaList } from '@vant/area-data';

describe('the price line', () => {
  // Fixed price is 0 as a number or a string; a missing `isFace` falls on the negotiated side,
  // even with prices present.
  it.each([
    [{ isFace: 0, salePrice: '35.5', originalPrice: '99' }, '￥35.5', '￥35.5', '原价￥99'],
    [{ isFace: '0', salePrice: '10', originalPrice: '20' }, '￥10', '￥10', '原价￥20'],
    [{ isFace: 1, salePrice: '35.5', originalPrice: '99' }, '面议', '面谈', ''],
    [{ isFace: '2', salePrice: '', originalPrice: '' }, '面议', '面谈', ''],
    [{ isFace: undefined, salePrice: '5', originalPrice: '9' }, '面议', '面谈', ''],
  ])('%o: list %s, detail %s %s', (offer, list, detail, original) => {
    expect([priceText(offer, 'list'), priceText(offer, 'detail'), originalPriceText(offer)]).toEqual([list, detail, original]);
  });

  // As with the price, 0 and "0" are equal, but a missing value reads as new goods.
  it.each([
    ['0', '二手'],
    [0, '二手'],
    ['1', '全新'],
    [undefined, '全新'],
  ])('isNew %j shows %s', (isNew, badge) => expect(conditionBadge(isNew)).toBe(badge));
});

describe('regionStart', () => {
  it.each([
    ['苏州', '苏州市'],
    ['苏州市', '苏州市'],
    [' 杭州 ', '杭州市'],
    ['北京', '北京市'],
  ])('starts the picker in %j, at a district of %s', (city, shown) => {
    const code = regionStart(areaList, city);
    // Needed beside the next check: `regionStart` falls back to the city's own code when no
    // district matches, and that code would pass the city check.
    expect(areaList.county_list[code]).toBeDefined();
    // A district shares its first four digits with its city, so a code 3205xx leads to 320500,
    // which is 苏州市.
    expect(areaList.city_list[`${code.slice(0, 4)}00`]).toBe(shown);
  });

  // Blank input returns early; an unknown city matches neither as given nor with "市" added.
  it.each(['', '不存在市'])('leaves the picker at its first region for %j', (city) => {
    expect(regionStart(areaList, city)).toBe('');
  });
});

describe('regionText', () => {
  it('joins the three names by "-"', () => {
    expect(regionText(['江苏省', '苏州市', '工业园区'])).toBe('江苏省-苏州市-工业园区');
    // A missing district is dropped before joining, so no "-" is left at the end.
    expect(regionText(['北京市', '北京市', undefined])).toBe('北京市-北京市');
  });
});

/**
 * Category stays empty, because `offerProblem` does not look at it; `change` is spread last and so
 * wins.
 */
function filled(change: Partial<OfferForm>): OfferForm {
  return {
    ...newOfferForm(),
    title: '九成新自行车',
    description: '通勤用，刹车新换',
    salePrice: '200',
    originalPrice: '899',
    address: '江苏省-苏州市-工业园区',
    ...change,
  };
}

describe('offerProblem: the checks in the order of the form', () => {
  // Rows with several gaps pin the order: with both title and description empty, the title is
  // named. A single space counts as filled. Negotiated offers skip both prices but still need a
  // region.
  it.each([
    [{ title: '', description: '' }, '请输入标题'],
    [{ title: ' ' }, null],
    [{ description: '', salePrice: '' }, '请描述一下你的宝贝'],
    [{ salePrice: '', originalPrice: '', address: '' }, '请输入售价'],
    [{ originalPrice: '' }, '请输入原价'],
    [{ isFace: 1 as const, salePrice: '', originalPrice: '' }, null],
    [{ isFace: 1 as const, address: '' }, '请选择区域'],
    [{ saleType: '同城面交' as const, salePrice: '' }, '请输入售价'],
    [{}, null],
  ])('%o → %s', (change, message) => expect(offerProblem(filled(change))).toBe(message));
});

describe('offerRequest', () => {
  it('sends every field, the seller from the login and the defaults untouched', () => {
    const form = filled({ isFace: 1, salePrice: '', originalPrice: '', category: '自行车' });
    // Encodes and parses the request, so the comparison is on what is transmitted: `isFace` 1
    // arrives as "1", and empty prices stay as pairs instead of vanishing.
    const pairs = [...new URLSearchParams(encodeFields(offerRequest(form, { nickname: '张三', mobile: '13800000001' })))];
    expect(pairs).toEqual([
      ['title', '九成新自行车'],
      ['description', '通勤用，刹车新换'],
      ['contacts', '张三'],
      ['phone', '13800000001'],
      ['salePrice', ''],
      ['originalPrice', ''],
      ['category', '自行车'],
      ['saleType', '自提'],
      ['address', '江苏省-苏州市-工业园区'],
      ['number', '1'],
      ['isNew', '0'],
      ['isFace', '1'],
    ]);
  });
});

describe('categoryProblem', () => {
  it('asks for a category only while none is chosen', () => {
    // The same form passes `offerProblem`; the missing category is a separate, later check.
    expect(categoryProblem(filled({}))).toBe('请选择类目');
    expect(categoryProblem(filled({ category: '自行车' }))).toBeNull();
  });
});
