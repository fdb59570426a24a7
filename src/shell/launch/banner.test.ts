/*
 * Checks how a tapped banner slide becomes a target: an outside address first, then the kind, and
 * null for an unknown kind.
 */
import { describe, expect, it } from 'vitest';
import { screenKey } from '../../core/screenTable';
import { bannerTarget } from './banner';

describe('bannerTarget', () => {
  it.each([
    ['0', 'park_notice_detail', 'park_notice_detail_id'],
    ['1', 'favourable_activity_detail', 'favourable_activity_detail_id'],
    ['2', 'park_mall_detail', 'park_mall_detail_id'],
    ['3', 'serve_food_search', 'serve_food_id'],
    ['4', 'ihealth_goods_detail', 'ihealth_goods_id'],
    ['5', 'ihealth_goods_shuotang_detail', 'ihealth_goods_shuotang_detail_id'],
    ['6', 'ihealth_goods_week_detail', 'ihealth_week_detail_id'],
  ])('kind %s opens %s with info under %s', (sort_type, screen, key) => {
    // The empty `url` counts as no address, and the number 42 comes out as text.
    expect(bannerTarget({ sort_type, info: 42, url: '' })).toEqual({ screen, value: '42' });
    // Ties the banner's kinds to the screen table, since the value helps only under the key that
    // screen reads.
    expect(screenKey(screen)).toBe(key);
  });

  it.each([
    ['7', 'online_survey'],
    ['8', 'online_research'],
    ['9', 'luck_draw'],
  ])('kind %s opens %s without writing any key', (sort_type, screen) => {
    // `info` is given here too, but must not reach the target.
    expect(bannerTarget({ sort_type, info: 42 })).toEqual({ screen });
  });

  it.each(['0', '7', '9', 'x', undefined])('an outside address wins over kind %j', (sort_type) => {
    // Without the address, 'x' and undefined would give null.
    expect(bannerTarget({ url: 'https://example.org/a', sort_type, info: 3 })).toEqual({ screen: 'wailian', value: 'https://example.org/a' });
    expect(screenKey('wailian')).toBe('wai_urls');
  });

  it('takes a numeric kind as its decimal text', () => {
    expect(bannerTarget({ sort_type: 0, info: '7' })).toEqual({ screen: 'park_notice_detail', value: '7' });
  });

  // 'toString' exists on every plain object's prototype, so a lookup without the own-property
  // check would find it; ' 1' shows that kinds are not trimmed.
  it.each([['10'], ['-1'], [''], [' 1'], ['toString'], [undefined]])('kind %j does nothing', (sort_type) => {
    expect(bannerTarget({ sort_type, info: 1 })).toBeNull();
  });
});
