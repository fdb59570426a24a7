/*
 * Checks the popup's rules without mounting its window. The writes derived from a popup record are
 * applied to a fake store and read back as a whole, while the display rule and the button's
 * destination are compared case by case from tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../core/store';
import { useFakePlatform } from '../../test/fakePlatform';
import { popupShowsText, popupWrites, shouTarget, type PopupRecord } from './popup';

/**
 * Applies the writes one after another to the real `store` module, so what an earlier popup left
 * behind stays visible to the next call.
 */
const apply = (popup: PopupRecord) => popupWrites(popup).forEach(([key, value]) => store.set(key, value));
const stored = () =>
  Object.fromEntries(
    (['tanping_alertid', 'tanping_id', 'tanping_img', 'tanping_title', 'tanping_more', 'tanping_onlyImg'] as const).map((k) => [k, store.get(k)]),
  );

describe('popupWrites', () => {
  beforeEach(() => {
    useFakePlatform();
  });

  it('stores every field of a popup with a button', () => {
    apply({ alertid: 1, id: 17, img: 'a/b.jpg', title: '消防演练', more: '查看详情', onlyImg: 0 });
    expect(stored()).toEqual({
      tanping_alertid: '1',
      tanping_id: '17',
      tanping_img: 'a/b.jpg',
      tanping_title: '消防演练',
      tanping_more: '查看详情',
      tanping_onlyImg: '0',
    });
  });

  it.each([0, '0'])('a kind-%j popup after a kind-"1" one leaves the earlier title and button text', (alertid) => {
    apply({ alertid: '1', id: 17, img: 'a.jpg', title: '消防演练', more: '查看详情', onlyImg: 0 });
    // Number 0 and text "0" must both end as "0". The title and button text given here differ from
    // the stored ones, so writing them by mistake would show.
    apply({ alertid, id: '', img: 'b.jpg', title: '不该写入', more: '不该写入', onlyImg: 1 });
    expect(stored()).toEqual({
      tanping_alertid: '0',
      tanping_id: '',
      tanping_img: 'b.jpg',
      tanping_title: '消防演练',
      tanping_more: '查看详情',
      tanping_onlyImg: '1',
    });
  });

  it('stores absent fields as empty texts', () => {
    // Missing fields must overwrite with empty text, never with the word "undefined".
    apply({ alertid: 2 });
    expect(stored()).toMatchObject({ tanping_alertid: '2', tanping_id: '', tanping_title: '', tanping_onlyImg: '' });
  });
});

describe('popupShowsText', () => {
  it.each([
    ['1', '0', true],
    ['2', '', true],
    ['2', null, true],
    ['0', '0', false],
    ['1', '1', false],
    ['3', 'true', false],
  ])('kind %j, picture-only flag %j: title and button shown %j', (alertid, onlyImg, shown) => {
    expect(popupShowsText(alertid, onlyImg)).toBe(shown);
  });
});

describe('shouTarget', () => {
  it.each([
    ['1', { screen: 'park_notice_detail', value: '17' }],
    ['2', { screen: 'luck_draw' }],
    ['3', { screen: 'online_survey' }],
    ['4', { screen: 'online_research' }],
    ['0', null],
    ['5', null],
    [null, null],
  ])('kind %j leads to %j', (alertid, target) => {
    // The id is passed for every kind, yet just kind "1" may carry it on as the target's value.
    expect(shouTarget(alertid, '17')).toEqual(target);
  });
});
