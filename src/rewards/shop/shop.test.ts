/*
 * Checks the shop's lookups: order states in two wordings, points movements with their sign, and
 * picture addresses read from the JSON text in `more`. Unknown or unreadable input must give a
 * fallback value and never an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSettingsValue, parseSettings } from '../../core/settings';
import { goodsPhotos, goodsThumbnail, movement, orderStateWord } from './shop';

// Picture addresses are built from the current settings, so these are set anew before each test.
beforeEach(() => useSettingsValue(parseSettings({ URLS: 'http://park.test/' })));

describe('order states', () => {
  // Empty text and null would both convert to 0 and read as pending, so they must reach the
  // fallback wording instead.
  it.each([
    [0, '待审核', '兑换中'],
    ['1', '已完成', '兑换成功'],
    [2, '已审核', '兑换失败'],
    [3, '关闭', '兑换失败'],
    [-1, '关闭', '兑换失败'],
    ['', '关闭', '兑换失败'],
    [null, '关闭', '兑换失败'],
    [undefined, '关闭', '兑换失败'],
  ])('%j reads %s in the exchange record and %s in my orders', (code, record, mine) => {
    expect(orderStateWord(code, 'record')).toBe(record);
    expect(orderStateWord(code, 'mine')).toBe(mine);
  });
});

describe('points movements', () => {
  // 'toString' exists on every plain object; it must count as unknown, which a bare lookup would
  // miss.
  it.each([
    [0, '积分订单未确认并扣除积分', '-'],
    [-1, '订单确认扣除积分', '-'],
    ['-1', '订单确认扣除积分', '-'],
    [-2, '订单取消退还积分', '+'],
    [1, '发布随手拍获得积分', '+'],
    [2, '发布失物招领获得积分', '+'],
    [3, '发布意见获得积分', '+'],
    [4, '维修评论获得积分', '+'],
    [5, '邀请好友获得积分', '+'],
    [6, '抽奖获得积分', '+'],
    [7, '', '+'],
    ['toString', '', '+'],
    [null, '', '+'],
  ])('action %j: %s with %s', (action, text, sign) => {
    expect(movement(action)).toEqual({ text, sign });
  });
});

describe('goods pictures', () => {
  // Two of the four photos have no usable `url`, so the carousel keeps two.
  const more = JSON.stringify({ thumbnail: 'goods/cup.jpg', photos: [{ url: 'goods/a.jpg' }, { url: '' }, {}, { url: 'goods/b.jpg' }] });

  it('takes the grid picture from the thumbnail and the carousel from the photos in order', () => {
    expect(goodsThumbnail(more)).toBe('http://park.test/upload/goods/cup.jpg');
    expect(goodsPhotos(more)).toEqual(['http://park.test/upload/goods/a.jpg', 'http://park.test/upload/goods/b.jpg']);
  });

  it.each([undefined, '', 'not json', '[]', '{"photos":"x"}'])('shows no picture for more = %j', (value) => {
    expect(goodsThumbnail(value)).toBe('');
    expect(goodsPhotos(value)).toEqual([]);
  });
});
